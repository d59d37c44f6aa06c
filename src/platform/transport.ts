import { type Exchange, retryAfterOf, type TransportApi } from './exchange';

export type { Exchange, Limits, RawReply, TransportApi } from './exchange';

/**
 * The transport module: the default, over fetch, for Node (tests, tools, and the component
 * tests' React Native preset, whose XMLHttpRequest never answers); Android and the web use
 * XMLHttpRequest (`.android`, `.web`), which reports upload progress. Only the cap applies here,
 * and it already grows with the body.
 */
export const exchange: Exchange = async (method, url, body, limits) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limits.capMs);
  try {
    const response = await fetch(url, {
      method,
      signal: controller.signal,
      ...(body === undefined ? {} : { body, headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
    });
    const text = await response.text();
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      body: text,
      ...retryAfterOf(response.headers.get('retry-after')),
    };
  } catch (error) {
    if (timedOut) return { error: 'timeout', ms: limits.capMs };
    return { error: 'network', name: error instanceof Error ? error.name : 'error' };
  } finally {
    clearTimeout(timer);
  }
};

({ exchange }) satisfies TransportApi;
