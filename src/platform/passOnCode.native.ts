/*
 * Passes the code on as a plain text message and turns a thrown error into a result, so callers
 * need no catch.
 */
import { Share } from 'react-native';

import { logger } from '../logger/logger';
import type { PassOnCodeApi, PassOnResult, PassOnWay } from './passOnCode';

export function passOnWay(): PassOnWay {
  return 'share';
}

/** The phone's own share sheet (React Native's Share). */
export async function passOnCode(code: string): Promise<PassOnResult> {
  try {
    const { action } = await Share.share({ message: code });
    // Android reports a share even when the sheet is closed, so `dismissed` comes only from iOS.
    return action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    logger.warn('share', 'the share sheet failed', error);
    return 'failed';
  }
}

({ passOnWay, passOnCode }) satisfies PassOnCodeApi;
