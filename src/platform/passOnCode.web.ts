import { logger } from '../logger/logger';
import type { PassOnCodeApi, PassOnResult, PassOnWay } from './passOnCode';

function canShare(): boolean {
  return typeof globalThis.navigator?.share === 'function';
}

export function passOnWay(): PassOnWay {
  return canShare() ? 'share' : 'copy';
}

// Pages without the Clipboard API (an older browser, a frame without the permission).
function copiedBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function copy(code: string): Promise<PassOnResult> {
  try {
    await navigator.clipboard.writeText(code);
    return 'copied';
  } catch {
    if (copiedBySelection(code)) return 'copied';
    logger.warn('share', 'copying the code failed');
    return 'failed';
  }
}

/** The browser's share sheet when it has one, else the clipboard. */
export async function passOnCode(code: string): Promise<PassOnResult> {
  if (!canShare()) return copy(code);
  try {
    await navigator.share({ text: code });
    return 'shared';
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    // Refused (no user gesture left, a blocked frame): the copy still passes the code on.
    return copy(code);
  }
}

({ passOnWay, passOnCode }) satisfies PassOnCodeApi;
