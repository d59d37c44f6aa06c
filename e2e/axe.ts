import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { PART_FIXED_TARGETS, partFixedPair } from './partFixed';

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string };

export type Finding = { rule: string; impact: string; target: string; summary: string };

const FAILING = new Set(['serious', 'critical']);

/** Serious and critical axe findings on what the page shows now, apart from the listed contrasts. */
export async function seriousFindings(page: Page): Promise<{ findings: Finding[]; excused: number }> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  let excused = 0;
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact ?? '';
      if (!FAILING.has(impact)) continue;
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as ContrastData | undefined;
        const fixed =
          data?.fgColor && data.bgColor ? partFixedPair(data.fgColor, data.bgColor, data.fontSize ?? '') : undefined;
        if (fixed) {
          // The listed ratio is what axe measures, so the list cannot drift from the page.
          expect.soft(Math.abs((data?.contrastRatio ?? 0) - fixed.ratio), fixed.where).toBeLessThan(0.02);
          excused++;
          continue;
        }
      }
      findings.push({
        rule: violation.id,
        impact,
        target: node.target.join(' '),
        summary: (node.failureSummary ?? '').split('\n').slice(0, 3).join(' / '),
      });
    }
  }
  return { findings, excused };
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
    .filter(({ name, size }) => !PART_FIXED_TARGETS.some((fixed) => fixed.name === name && fixed.size === size))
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
      `${axe.excused} listed contrasts, ${targets.length} targets under 44`,
  );
  expect.soft(axe.findings, `serious or critical axe findings on ${screen}`).toEqual([]);
  expect.soft(targets, `touch targets under 44 × 44 on ${screen}`).toEqual([]);
}
