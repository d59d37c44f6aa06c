// Lighthouse's mobile audit of home, over the end-to-end export served as the app is served
// (security headers, precompressed files). Lighthouse is fetched by npx at its pinned version: it
// is too big to install with every `npm ci`. Run `npm run build:e2e` first.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { chromiumPath, median } from './chromium';
import { serveExport } from './exportServer';

// Lighthouse 13 needs Node 22.
const LIGHTHOUSE = 'lighthouse@12.2.3';
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const exportDir = join(__dirname, '..', 'dist-e2e');
// Each run's whole report, for a closer look (`.tmp` is not part of the project).
const reportDir = join(__dirname, '..', '.tmp', 'lighthouse');

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'interactive',
] as const;

type Audit = {
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
  numericValue?: number;
  errorMessage?: string;
};
type Report = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
};

/** An audit that takes points off its category, or one with savings to show. */
function isFinding(audit: Audit): boolean {
  if (audit.scoreDisplayMode === 'error') return true;
  if (audit.score === null || audit.score >= 1) return false;
  return ['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode);
}

async function audit(url: string, outFile: string): Promise<Report> {
  await promisify(execFile)(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      url,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      '--output=json',
      `--output-path=${outFile}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(readFileSync(outFile, 'utf8')) as Report;
}

async function main() {
  if (!existsSync(join(exportDir, 'sw.js'))) throw new Error('no web export: run `npm run build:e2e` first');
  mkdirSync(reportDir, { recursive: true });
  const server = await serveExport(exportDir);
  const reports: Report[] = [];
  try {
    // One run at a time: Lighthouse's CPU figures count whatever else the machine is doing.
    for (let run = 0; run < RUNS; run++) reports.push(await audit(`${server.url}/`, join(reportDir, `run${run}.json`)));
  } finally {
    await server.close();
  }

  console.log(`${LIGHTHOUSE}, mobile, ${RUNS} runs: median (lowest–highest)`);
  const spread = (values: number[], digits = 0) =>
    `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
  for (const category of Object.keys(reports[0]!.categories)) {
    console.log(`  ${category}: ${spread(reports.map((report) => (report.categories[category]?.score ?? 0) * 100))}`);
  }
  for (const metric of METRICS) {
    const values = reports.map((report) => report.audits[metric]?.numericValue ?? NaN);
    console.log(`  ${metric}: ${spread(values, metric === 'cumulative-layout-shift' ? 3 : 0)}`);
  }
  console.log('findings (runs with it / runs):');
  const findings = new Map<string, Audit[]>();
  for (const report of reports) {
    for (const [id, found] of Object.entries(report.audits)) {
      if (isFinding(found)) findings.set(id, [...(findings.get(id) ?? []), found]);
    }
  }
  for (const [id, found] of findings) {
    const details = [...new Set(found.map((each) => each.errorMessage ?? each.displayValue ?? ''))].filter(Boolean);
    console.log(
      `  ${id} ${found.length}/${RUNS}: ${found[0]!.title}${details.length ? ` — ${details.join(' | ')}` : ''}`,
    );
  }
  console.log(`reports: ${reportDir}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
