import { Share } from 'react-native';

/** How the tracking code leaves the app: the share sheet, or the clipboard where there is none. */
export type PassOnWay = 'share' | 'copy';
/** `dismissed`: the citizen closed the sheet; nothing to tell them. */
export type PassOnResult = 'shared' | 'copied' | 'dismissed' | 'failed';

export function passOnWay(): PassOnWay {
  return 'share';
}

/** The phone's own share sheet (React Native's Share). */
export async function passOnCode(code: string): Promise<PassOnResult> {
  try {
    const { action } = await Share.share({ message: code });
    return action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    console.warn('[share] the share sheet failed', error instanceof Error ? error.name : 'unknown');
    return 'failed';
  }
}
