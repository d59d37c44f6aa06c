/** The answer-notice module: this file is its API and the default (Node: no notices to show). */

/** A notice on the phone that the municipality has answered one of the citizen's requests. */
export type AnswerNotice = { title: string; body: string; url: string };

/** `undetermined`: never asked, the phone can still show its permission dialog. */
export type NoticePermission = 'granted' | 'undetermined' | 'denied';

export type AnswerNoticesApi = {
  /** Why the citizen is asked for notices, as far as this platform can deliver them. */
  NOTICE_OFFER: string;
  /** Whether notices can be shown, without asking. */
  noticePermission: () => Promise<NoticePermission>;
  /** Puts the platform's permission question once; true when notices may be shown. */
  askNoticePermission: () => Promise<boolean>;
  postNotice: (notice: AnswerNotice) => Promise<void>;
  /** The link of the notice whose tap started the app, if one did. */
  noticeLinkAtStart: () => string | null;
  /** Calls back with the link of every notice tapped while the app runs. */
  onNoticeLink: (listener: (url: string) => void) => () => void;
};

export const NOTICE_OFFER = '';

export async function noticePermission(): Promise<NoticePermission> {
  return 'denied';
}

export async function askNoticePermission(): Promise<boolean> {
  return false;
}

export function postNotice(_notice: AnswerNotice): Promise<void> {
  return Promise.reject(new Error('No notices on this platform'));
}

export function noticeLinkAtStart(): string | null {
  return null;
}

export function onNoticeLink(_listener: (url: string) => void): () => void {
  return () => {};
}

({
  NOTICE_OFFER,
  noticePermission,
  askNoticePermission,
  postNotice,
  noticeLinkAtStart,
  onNoticeLink,
}) satisfies AnswerNoticesApi;
