import { MessageServerUrl } from '../../../config/settings';

/**
 * The React Native test preset swaps fetch for a stub that never reaches the network; Expo
 * keeps Node's own one as `originalfetch` (plain Node's fetch is that one already). Calls to the built-in server address go to the
 * test's server instead, path and query unchanged. Returns the undo.
 */
export function routeFetchTo(serverUrl: string): () => void {
  const before = globalThis.fetch;
  const node = (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? before;
  globalThis.fetch = (input, init) => {
    const url = String(input);
    return node(url.startsWith(MessageServerUrl) ? serverUrl + url.slice(MessageServerUrl.length) : url, init);
  };
  return () => {
    globalThis.fetch = before;
  };
}
