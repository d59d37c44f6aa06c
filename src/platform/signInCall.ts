import { RequestTimeoutMs } from '../config/settings';

/** One call to the sign-in server, whole or not at all; its failure holds none of the server's words. */
export type SignInCallReply =
  { ok: true; status: number; text: string; date: string | null } | { ok: false; why: string };

export async function callSignInServer(
  url: string,
  init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string },
  what: string,
  timeoutMs = RequestTimeoutMs,
): Promise<SignInCallReply> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    const text = await response.text();
    // Readable on the web only where the server exposes it to the app's origin.
    return { ok: true, status: response.status, text, date: response.headers.get('date') };
  } catch {
    return { ok: false, why: abort.signal.aborted ? `${what} timed out` : `${what} failed` };
  } finally {
    clearTimeout(timer);
  }
}

/** A JSON object's members, or null when the text is not one. */
export function jsonObject(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}
