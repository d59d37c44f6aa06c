/** Tests: the app's log lines (both levels) go to `into` instead of the console; returns the undo. */
export function collectLog(into: (line: string) => void): () => void {
  const warn = jest.spyOn(console, 'warn').mockImplementation((line: unknown) => into(String(line)));
  const error = jest.spyOn(console, 'error').mockImplementation((line: unknown) => into(String(line)));
  return () => {
    warn.mockRestore();
    error.mockRestore();
  };
}
