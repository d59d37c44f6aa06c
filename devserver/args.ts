/** `--name value` pairs and the remaining plain arguments. */
export function parseArgs(argv: readonly string[]): { flags: Record<string, string>; rest: string[] } {
  const flags: Record<string, string> = {};
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // A flag takes the next argument whatever it looks like, so `--a --b` sets a to `--b`; a flag
    // in last place has no value and goes to rest.
    if (arg.startsWith('--') && i + 1 < argv.length) flags[arg.slice(2)] = argv[++i]!;
    else rest.push(arg);
  }
  return { flags, rest };
}

export const DEFAULT_DATA_FILE = 'devserver/data/dev.db';
