/** What one HTTP exchange gives back, before the protocol looks at it. */
export type RawReply =
  | { status: number; contentType: string; body: string; retryAfter?: string }
  | { error: 'network'; name: string }
  | { error: 'timeout'; ms: number };

export type Limits = {
  /** Given up when nothing moves, up or down, for this long. */
  stallMs: number;
  /** Given up after this long whatever moves, so no in-flight mark outlives it. */
  capMs: number;
};

export type Exchange = (
  method: 'GET' | 'POST',
  url: string,
  body: string | undefined,
  limits: Limits,
) => Promise<RawReply>;

/** The transport module, one variant per platform (transport.ts, .android.ts, .web.ts). */
export type TransportApi = { exchange: Exchange };

/** The reply's Retry-After, as a member only when the server sent one. */
export function retryAfterOf(header: string | null): { retryAfter?: string } {
  return header === null ? {} : { retryAfter: header };
}
