import { type Exchange, retryAfterOf } from './exchange';

/**
 * One exchange over XMLHttpRequest, which reports upload progress (in the browser, and from
 * OkHttp's progress listener on Android): a slow link that keeps moving is waited for, a
 * stalled one is given up after the stall time, and the cap ends it in any case.
 */
export const exchange: Exchange = (method, url, body, limits) =>
  new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    let stall: ReturnType<typeof setTimeout> | undefined;
    const finish = (reply: Awaited<ReturnType<Exchange>>) => {
      if (settled) return;
      settled = true;
      clearTimeout(stall);
      clearTimeout(cap);
      resolve(reply);
    };
    const giveUp = (ms: number) => {
      finish({ error: 'timeout', ms });
      xhr.abort();
    };
    const moved = () => {
      // The abort after a give-up fires a state change too: no new stall wait for an ended exchange.
      if (settled) return;
      clearTimeout(stall);
      stall = setTimeout(() => giveUp(limits.stallMs), limits.stallMs);
    };
    const cap = setTimeout(() => giveUp(limits.capMs), limits.capMs);

    xhr.open(method, url);
    if (body !== undefined) xhr.setRequestHeader('Content-Type', 'application/json; charset=utf-8');
    xhr.upload.onprogress = moved;
    xhr.onprogress = moved;
    xhr.onreadystatechange = moved;
    xhr.onload = () =>
      finish({
        status: xhr.status,
        contentType: xhr.getResponseHeader('content-type') ?? '',
        body: typeof xhr.responseText === 'string' ? xhr.responseText : '',
        // Read across origins only where the server exposes it; same-origin always.
        ...retryAfterOf(xhr.getResponseHeader('retry-after')),
      });
    xhr.onerror = () => finish({ error: 'network', name: 'TypeError' });
    xhr.onabort = () => finish({ error: 'network', name: 'AbortError' });
    xhr.ontimeout = () => giveUp(limits.capMs);
    moved();
    xhr.send(body ?? null);
  });
