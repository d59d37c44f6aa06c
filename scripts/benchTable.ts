/** One line of the table npm run bench prints: a measure, its baseline from the same run, the ratio. */
export type BenchRow = {
  measure: string;
  now: string;
  baseline: string;
  /** now ÷ baseline, or null where the goal is an absolute figure. */
  ratio: number | null;
  goal: string;
  /** null where the figure comes from another benchmark's own report. */
  met: boolean | null;
};

export function ratioRow(
  measure: string,
  now: number,
  baseline: number,
  format: (n: number) => string,
  baselineLabel: string,
  goalRatio: number,
): BenchRow {
  const ratio = now / baseline;
  return {
    measure,
    now: format(now),
    baseline: `${baselineLabel}: ${format(baseline)}`,
    ratio,
    goal: `≤ ${goalRatio}×`,
    met: ratio <= goalRatio,
  };
}

export const ms = (n: number) => `${n.toFixed(n < 10 ? 1 : 0)} ms`;
export const kb = (n: number) => `${(n / 1e3).toFixed(0)} KB`;
export const mb = (n: number) => `${(n / 1e6).toFixed(0)} MB`;

export function printTable(rows: readonly BenchRow[], title?: string): void {
  if (title) console.log(`\n${title}`);
  const header = ['measure', 'now', 'baseline', 'ratio', 'goal', 'met'];
  const cells = rows.map((r) => [
    r.measure,
    r.now,
    r.baseline,
    r.ratio === null ? '' : `${r.ratio.toFixed(2)}×`,
    r.goal,
    r.met === null ? '—' : r.met ? 'yes' : 'NO',
  ]);
  console.log('\n| ' + header.join(' | ') + ' |');
  console.log('|' + header.map(() => '---').join('|') + '|');
  for (const row of cells) console.log('| ' + row.join(' | ') + ' |');
  const judged = rows.filter((r) => r.met !== null);
  const missed = judged.filter((r) => !r.met).length;
  console.log(
    `\n${judged.length - missed} of ${judged.length} goals met here` +
      (judged.length < rows.length ? `; ${rows.length - judged.length} reported by their own benchmark` : ''),
  );
}

/** Prints a bench's rows when its file is run on its own; a failure ends the run with 1. */
export function printRowsOf(rows: () => Promise<readonly BenchRow[]>): void {
  rows()
    .then(printTable)
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
