import { SIGN_IN_FAILURES, type SignInFailureKind } from '../signInFailures';
import type { SignInOutcome } from '../signInOutcome';

/**
 * Runs a sign-in that must fail: the citizen gets the kind's own text, and what is logged names
 * the kind and holds none of the given foreign words (the server's texts, the code, the token).
 */
export async function expectFailureInOwnWords(
  run: () => Promise<SignInOutcome>,
  kind: SignInFailureKind,
  foreignTexts: readonly string[],
): Promise<void> {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    expect(await run()).toEqual({ ok: false, kind, message: SIGN_IN_FAILURES[kind] });
    const logged = warn.mock.calls.flat().join(' ');
    expect(logged).toContain(kind);
    for (const text of foreignTexts) expect(logged).not.toContain(text);
  } finally {
    warn.mockRestore();
  }
}
