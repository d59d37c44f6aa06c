import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { partFixedPair } from './partFixedContrast';

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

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
        const fixed = data?.fgColor && data.bgColor ? partFixedPair(data.fgColor, data.bgColor) : undefined;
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

/** Fails the test (softly, so every later screen is still checked) on any serious or critical finding. */
export async function expectAccessible(page: Page, screen: string) {
  // Fades and the list's first layout settle before the page is read.
  await page.waitForTimeout(400);
  const { findings, excused } = await seriousFindings(page);
  const rules = [...new Set(findings.map((f) => f.rule))];
  console.log(`axe ${screen}: ${findings.length} serious/critical [${rules.join(', ')}], ${excused} listed contrasts`);
  expect.soft(findings, `serious or critical axe findings on ${screen}`).toEqual([]);
}
