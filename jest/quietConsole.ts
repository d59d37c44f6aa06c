/**
 * A test fails when it writes to console.warn or console.error unless it says it expects to:
 * with `collectLog` (logger/testing.ts) or its own `jest.spyOn(console, …)`, which take the
 * line before it reaches this. What a test does not expect is a fault it would otherwise hide.
 * `beforeCheck` runs first, so what a test's screens write as they close counts for that test.
 */
export function failOnUnexpectedConsole(beforeCheck: () => void | Promise<void> = () => {}): void {
  const unexpected: string[] = [];
  for (const level of ['warn', 'error'] as const) {
    const write = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      unexpected.push(`console.${level}: ${args.map(String).join(' ')}`);
      write(...args);
    };
  }
  afterEach(async () => {
    await beforeCheck();
    if (unexpected.length === 0) return;
    const lines = unexpected.splice(0);
    throw new Error(`The test wrote to the console without expecting it:\n${lines.join('\n')}`);
  });
}
