// Small and free of the sign-in libraries: the web's return page reads it at start.

/** A return address's query (and fragment) parameters. */
export function returnParams(url: string): Record<string, string> {
  const params: Record<string, string> = {};
  const start = url.indexOf('?');
  if (start < 0) return params;
  for (const pair of url.slice(start + 1).split(/[&#]/)) {
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    try {
      if (name) params[decodeURIComponent(name)] = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // A malformed escape: that parameter is left out.
    }
  }
  return params;
}

/** A sign-in's answer carries a code or a refusal; the return from a sign-out carries neither. */
export function isSignInAnswer(url: string): boolean {
  const params = returnParams(url);
  return params.code !== undefined || params.error !== undefined;
}
