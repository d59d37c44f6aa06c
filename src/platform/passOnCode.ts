/** The pass-on module: this file is its API and the default (Node: no share sheet, no clipboard). */

/** How the tracking code leaves the app: the share sheet, or the clipboard where there is none. */
export type PassOnWay = 'share' | 'copy';
/** `dismissed`: the citizen closed the sheet; nothing to tell them. */
export type PassOnResult = 'shared' | 'copied' | 'dismissed' | 'failed';

export type PassOnCodeApi = {
  passOnWay: () => PassOnWay;
  passOnCode: (code: string) => Promise<PassOnResult>;
};

export function passOnWay(): PassOnWay {
  return 'copy';
}

export async function passOnCode(_code: string): Promise<PassOnResult> {
  return 'failed';
}

({ passOnWay, passOnCode }) satisfies PassOnCodeApi;
