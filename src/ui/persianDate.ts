import { persianNumber } from './latinDigits';

// The Persian (Solar Hijri) calendar, by the arithmetic of its 2,820-year cycle's leap breaks: the
// same result on every engine, where Intl's Persian calendar is not on every phone.
const BREAKS = [
  -61, 9, 38, 199, 426, 686, 756, 818, 1111, 1181, 1210, 1635, 2060, 2097, 2192, 2262, 2324, 2394, 2456, 3178,
];

const div = (a: number, b: number) => Math.trunc(a / b);
const mod = (a: number, b: number) => a - div(a, b) * b;

/** The Gregorian day of Nowruz (in March) of the Persian year, and whether the year is leap. */
function persianYear(jy: number): { gy: number; march: number; leap: number } {
  const gy = jy + 621;
  let leapJ = -14;
  let jp = BREAKS[0]!;
  let jump = 0;
  for (let i = 1; i < BREAKS.length; i++) {
    const jm = BREAKS[i]!;
    jump = jm - jp;
    if (jy < jm) break;
    leapJ += div(jump, 33) * 8 + div(mod(jump, 33), 4);
    jp = jm;
  }
  let n = jy - jp;
  leapJ += div(n, 33) * 8 + div(mod(n, 33) + 3, 4);
  if (mod(jump, 33) === 4 && jump - n === 4) leapJ += 1;
  const leapG = div(gy, 4) - div((div(gy, 100) + 1) * 3, 4) - 150;
  if (jump - n < 6) n = n - jump + div(jump + 4, 33) * 33;
  let leap = mod(mod(n + 1, 33) - 1, 4);
  if (leap === -1) leap = 4;
  return { gy, march: 20 + leapJ - leapG, leap };
}

/** Julian day number of a Gregorian date. */
function dayNumber(gy: number, gm: number, gd: number): number {
  const d = div((gy + div(gm - 8, 6) + 100100) * 1461, 4) + div(153 * mod(gm + 9, 12) + 2, 5) + gd - 34840408;
  return d - div(div(gy + 100100 + div(gm - 8, 6), 100) * 3, 4) + 752;
}

/** The Persian year, month (1–12) and day of a Gregorian date. */
export function persianDateOf(gy: number, gm: number, gd: number): { year: number; month: number; day: number } {
  const jdn = dayNumber(gy, gm, gd);
  let year = gy - 621;
  const start = persianYear(year);
  let k = jdn - dayNumber(gy, 3, start.march);
  if (k >= 0) {
    if (k <= 185) return { year, month: 1 + div(k, 31), day: mod(k, 31) + 1 };
    k -= 186;
  } else {
    year -= 1;
    k += 179;
    if (start.leap === 1) k += 1;
  }
  return { year, month: 7 + div(k, 30), day: mod(k, 30) + 1 };
}

const two = (n: number) => persianNumber(n).padStart(2, '۰');

/**
 * When a moment was, as the citizen reads it on this phone's clock: "امروز، ساعت ۱۴:۰۵" for
 * today, else the Persian date and time, "۱۴۰۵/۱۰/۱۴، ساعت ۰۹:۳۰", in Persian digits.
 */
export function persianMoment(at: number, now: number): string {
  const when = new Date(at);
  const today = new Date(now);
  const time = `ساعت ${two(when.getHours())}:${two(when.getMinutes())}`;
  const sameDay =
    when.getFullYear() === today.getFullYear() &&
    when.getMonth() === today.getMonth() &&
    when.getDate() === today.getDate();
  if (sameDay) return `امروز، ${time}`;
  const { year, month, day } = persianDateOf(when.getFullYear(), when.getMonth() + 1, when.getDate());
  return `${persianNumber(year)}/${two(month)}/${two(day)}، ${time}`;
}
