/*
 * Checks the conversion from Gregorian dates on both sides of a Persian new year, in a leap year
 * (1403 has a day 12/30) and at the start of month 7, where months shorten from 31 to 30 days,
 * then the wording of a moment.
 */
import { persianDateOf, persianMoment } from './persianDate';

describe('Persian dates', () => {
  it.each([
    [
      [2026, 3, 21],
      [1405, 1, 1],
    ],
    [
      [2026, 3, 20],
      [1404, 12, 29],
    ],
    [
      [2027, 1, 4],
      [1405, 10, 14],
    ],
    [
      [2025, 3, 20],
      [1403, 12, 30],
    ],
    [
      [2025, 3, 21],
      [1404, 1, 1],
    ],
    [
      [2024, 9, 22],
      [1403, 7, 1],
    ],
    [
      [2000, 2, 29],
      [1378, 12, 10],
    ],
  ])('%j is %j', ([gy, gm, gd], expected) => {
    const { year, month, day } = persianDateOf(gy!, gm!, gd!);
    expect([year, month, day]).toEqual(expected);
  });

  it('a moment of today says so; another day gives its date, both in Persian digits', () => {
    // Date counts months from 0, so this is 4 January 2027, in local time as persianMoment reads
    // it.
    const now = new Date(2027, 0, 4, 18, 0).getTime();
    expect(persianMoment(new Date(2027, 0, 4, 9, 5).getTime(), now)).toBe('امروز، ساعت ۰۹:۰۵');
    expect(persianMoment(new Date(2027, 0, 3, 23, 59).getTime(), now)).toBe('۱۴۰۵/۱۰/۱۳، ساعت ۲۳:۵۹');
  });
});
