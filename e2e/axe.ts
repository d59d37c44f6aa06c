import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { contrastRatio, PUBLISHED_TARGETS, publishedGlyph, publishedPair } from './publishedColours';

export type Finding = { rule: string; impact: string; target: string; summary: string };

const FAILING = new Set(['serious', 'critical']);

/** A text's colours as drawn, or why they cannot be measured. */
type DrawnText =
  | { kind: 'measured'; fg: string; bg: string; px: number; large: boolean; glyph: boolean; text: string; at: string }
  | { kind: 'over a picture' }
  | { kind: 'covered' };

/**
 * Every text the page shows, with its colour over what is drawn beneath the text's middle: the
 * layers of the stack at that point, blended from the first opaque one up. Text over a picture
 * has no one background and is reported as such.
 */
function drawnTexts(): DrawnText[] {
  const parse = (css: string): number[] => {
    const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
  };
  const over = (top: number[], below: number[]) =>
    [0, 1, 2].map((c) => top[c]! * top[3]! + below[c]! * (1 - top[3]!)).concat(1);
  const hex = (c: number[]) =>
    '#' +
    c
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('');
  const path = (element: Element) => {
    const names: string[] = [];
    for (let at: Element | null = element; at && names.length < 3; at = at.parentElement) {
      names.unshift(at.getAttribute('aria-label') ?? at.tagName.toLowerCase());
    }
    return names.join(' > ');
  };
  const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
    (element) =>
      Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.getBoundingClientRect().width > 1 &&
      parse(getComputedStyle(element).color)[3]! > 0,
  );
  const scrolled = new Map<Element, number>();
  for (const text of texts) {
    for (let at = text.parentElement; at; at = at.parentElement) if (!scrolled.has(at)) scrolled.set(at, at.scrollTop);
  }
  const pageScroll = window.scrollY;
  try {
    return texts.map((element): DrawnText => {
      element.scrollIntoView({ block: 'center', inline: 'center' });
      const box = element.getBoundingClientRect();
      const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // The stack from the text (or, when it takes no pointer, the element that holds it) down.
      const from = stack.findIndex((under) => element.contains(under) || under.contains(element));
      const covering = stack.slice(0, Math.max(from, 0));
      if (covering.some((above) => parse(getComputedStyle(above).backgroundColor)[3]! > 0)) return { kind: 'covered' };
      // Ancestors that take no pointer are missing from the stack, yet drawn beneath the text.
      const beneath: Element[] = [];
      for (let at: Element | null = element; at && at !== stack[from]; at = at.parentElement) beneath.push(at);
      const layers: number[][] = [];
      for (const under of [...beneath, ...stack.slice(Math.max(from, 0))]) {
        const style = getComputedStyle(under);
        if (under.tagName === 'IMG' || style.backgroundImage !== 'none') return { kind: 'over a picture' };
        const colour = parse(style.backgroundColor);
        if (colour[3] === 0) continue;
        layers.push(colour);
        if (colour[3] === 1) break;
      }
      let bg = [255, 255, 255, 1];
      for (const layer of layers.reverse()) bg = over(layer, bg);
      const style = getComputedStyle(element);
      const px = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || style.fontWeight === 'bold';
      const text = element.textContent ?? '';
      return {
        kind: 'measured',
        fg: hex(over(parse(style.color), bg)),
        bg: hex(bg),
        px,
        large: px >= 24 || (bold && px >= 18.66),
        // An icon font's character is a picture: it needs the 3 : 1 of a graphic.
        glyph: /^[\p{Co}\s]+$/u.test(text),
        text: text.slice(0, 40),
        at: path(element),
      };
    });
  } finally {
    for (const [at, top] of scrolled) at.scrollTop = top;
    window.scrollTo(window.scrollX, pageScroll);
  }
}

type Findings = { findings: Finding[]; excused: number; measured: number; overPictures: number };

/**
 * Serious and critical axe findings on what the page shows now, and every text below WCAG's
 * contrast (4.5 : 1, 3 : 1 for large text and glyphs) apart from the listed pairs. Contrast is
 * measured here for every text: axe leaves many undecided, and takes some backgrounds for white.
 */
export async function seriousFindings(page: Page): Promise<Findings> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact ?? '';
      if (!FAILING.has(impact)) continue;
      findings.push({
        rule: violation.id,
        impact,
        target: node.target.join(' '),
        summary: (node.failureSummary ?? '').split('\n').slice(0, 3).join(' / '),
      });
    }
  }
  let excused = 0;
  let measured = 0;
  let overPictures = 0;
  for (const text of await page.evaluate(drawnTexts)) {
    // Text under a dialog's shade is not what the citizen reads then.
    if (text.kind === 'covered') continue;
    if (text.kind === 'over a picture') {
      overPictures++;
      continue;
    }
    measured++;
    const ratio = Math.round(contrastRatio(text.fg, text.bg) * 100) / 100;
    if (ratio >= (text.large || text.glyph ? 3 : 4.5)) continue;
    if (text.glyph ? publishedGlyph(text.fg, text.bg) : publishedPair(text.fg, text.bg, `(${text.px}px)`)) {
      excused++;
      continue;
    }
    findings.push({
      rule: 'color-contrast',
      impact: 'serious',
      target: text.at,
      summary: `"${text.text}": ${text.fg} on ${text.bg}, ${text.px}px: ${ratio} : 1`,
    });
  }
  return { findings, excused, measured, overPictures };
}

const TARGET = 44;

/** Controls in view whose touch area is smaller than 44 by 44. */
export async function smallTargets(page: Page): Promise<Finding[]> {
  const small = await page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], a[href], input, textarea, select, [role="link"]',
    );
    return Array.from(controls)
      .filter((control) => control.getClientRects().length > 0 && control.closest('[aria-hidden="true"]') === null)
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > 0 && box.top < window.innerHeight)
      .filter(({ box }) => Math.round(box.width) < least || Math.round(box.height) < least)
      .map(({ control, box }) => ({
        name: control.getAttribute('aria-label') ?? control.textContent ?? control.tagName,
        size: `${Math.round(box.width)} × ${Math.round(box.height)}`,
      }));
  }, TARGET);
  return small
    .filter(({ name, size }) => !PUBLISHED_TARGETS.some((fixed) => fixed.name === name && fixed.size === size))
    .map(({ name, size }) => ({ rule: 'target-44', impact: 'serious', target: name, summary: size }));
}

/** Fails the test (softly, so every later screen is still checked) on any serious or critical finding. */
export async function expectAccessible(page: Page, screen: string) {
  // Fades and the list's first layout settle before the page is read.
  await page.waitForTimeout(400);
  const axe = await seriousFindings(page);
  const targets = await smallTargets(page);
  const rules = [...new Set(axe.findings.map((f) => f.rule))];
  console.log(
    `axe ${screen}: ${axe.findings.length} serious/critical [${rules.join(', ')}], ` +
      `${axe.measured} texts measured, ${axe.excused} listed contrasts, ${axe.overPictures} over pictures, ` +
      `${targets.length} targets under 44`,
  );
  expect.soft(axe.findings, `serious or critical axe findings on ${screen}`).toEqual([]);
  expect.soft(targets, `touch targets under 44 × 44 on ${screen}`).toEqual([]);
}
