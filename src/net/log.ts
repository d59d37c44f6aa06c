/** Delivery log lines: which endpoint, what happened, which local record. Never bodies or names. */
export type LogEntry = { endpoint: string; status: number | string; did?: number; photoId?: number };

type Sink = (line: string) => void;
let sink: Sink = (line) => console.warn(line);

/** Tests and tools may collect the lines instead of printing them. */
export function setLogSink(next: Sink): void {
  sink = next;
}

export function logDelivery(entry: LogEntry): void {
  const parts = [`[delivery] ${entry.endpoint}`, `status=${entry.status}`];
  if (entry.did !== undefined) parts.push(`did=${entry.did}`);
  if (entry.photoId !== undefined) parts.push(`photo=${entry.photoId}`);
  sink(parts.join(' '));
}

/** The path of an endpoint: the full address of a tracking call holds the code. */
export function endpointPath(url: string): string {
  return url.replace(/^[a-z]+:\/\/[^/]+/i, '');
}
