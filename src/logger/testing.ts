/** Tests: the app's log lines (both levels) go to `into` instead of the console; returns the undo. */
export function collectLog(into: (line: string) => void): () => void {
  const warn = jest.spyOn(console, 'warn').mockImplementation((line: unknown) => into(String(line)));
  const error = jest.spyOn(console, 'error').mockImplementation((line: unknown) => into(String(line)));
  return () => {
    warn.mockRestore();
    error.mockRestore();
  };
}

/**
 * For a block whose tests expect the app to log: each test's lines are collected instead of
 * shown, and given by the function returned.
 */
export function logOfEachTest(): () => string[] {
  let lines: string[] = [];
  let undo = () => {};
  beforeEach(() => {
    lines = [];
    undo = collectLog((line) => lines.push(line));
  });
  afterEach(() => undo());
  return () => lines;
}

/** A test that expects the app to log (a failing server, a refused post): its lines are collected, not shown. */
export function expectingLog(test: (lines: string[]) => Promise<void> | void): () => Promise<void> {
  return async () => {
    const lines: string[] = [];
    const undo = collectLog((line) => lines.push(line));
    try {
      await test(lines);
    } finally {
      undo();
    }
  };
}
