/**
 * The app's one log. A line names the area, what happened in our own words, the failure's kind
 * (the error's name) and, where there is one, the endpoint, the status and the local ids. Never an
 * error's message or the error itself: those may carry a body, a name, a phone, a code or a token.
 */
export type LogArea =
  | 'background'
  | 'delivery'
  | 'drafts'
  | 'home'
  | 'map'
  | 'notices'
  | 'offline'
  | 'pictures'
  | 'policy'
  | 'request'
  | 'screen'
  | 'settings'
  | 'share'
  | 'sign-in'
  | 'start'
  | 'store';

export type LogDetails = {
  /** An endpoint's path (an address is cut to its path: a tracking address holds the code). */
  endpoint?: string;
  status?: number | string;
  did?: number;
  photoId?: number;
  /** What a content policy refused: cut to its origin, or the browser's word (inline, eval). */
  blocked?: string;
};

type Level = 'warn' | 'error';
export type LogSink = (line: string, level: Level) => void;

const toConsole: LogSink = (line, level) => (level === 'error' ? console.error(line) : console.warn(line));

/** The path of an endpoint, without a query: the full address of a tracking call holds the code. */
function endpointPath(url: string): string {
  return url.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/[?#].*$/, '');
}

/** An address's origin alone, or the browser's own word for what is not an address; its path and query may hold a code or a name. */
export function blockedOrigin(blocked: string): string {
  if (/^[a-z-]+$/i.test(blocked)) return blocked;
  const origin = /^([a-z][a-z0-9+.-]*:\/\/[^/?#@]+)(?:[/?#]|$)/i.exec(blocked);
  if (origin) return origin[1]!;
  const scheme = /^(data|blob|filesystem):/i.exec(blocked);
  return scheme ? scheme[1]! : 'other';
}

/** What kind of failure it was: an error's name, never its message (a DOMException is not an Error everywhere). */
function failureName(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string')
    return error.name || 'Error';
  return error === null ? 'null' : typeof error;
}

function lineOf(area: LogArea, what: string, error: unknown, details: LogDetails | undefined): string {
  const parts = [`[${area}] ${what}`];
  if (error !== undefined) parts.push(`error=${failureName(error)}`);
  if (details?.endpoint !== undefined) parts.push(`endpoint=${endpointPath(details.endpoint)}`);
  if (details?.status !== undefined) parts.push(`status=${details.status}`);
  if (details?.did !== undefined) parts.push(`did=${details.did}`);
  if (details?.photoId !== undefined) parts.push(`photo=${details.photoId}`);
  if (details?.blocked !== undefined) parts.push(`blocked=${blockedOrigin(details.blocked)}`);
  return parts.join(' ');
}

/** A log writing its lines to `sink`; the app's is the one below, tests may make their own. */
export function createLogger(sink: LogSink) {
  return {
    /** Something failed and the app carries on; `what` is a fixed text of ours. */
    warn(area: LogArea, what: string, error?: unknown, details?: LogDetails): void {
      sink(lineOf(area, what, error, details), 'warn');
    },
    /** Something failed that leaves a part of the app without what it needs. */
    error(area: LogArea, what: string, error?: unknown, details?: LogDetails): void {
      sink(lineOf(area, what, error, details), 'error');
    },
  };
}

/** The app's one log, on the console. */
export const logger = createLogger(toConsole);
