import type { AnswerNoticesApi } from './answerNotices.types';

// The phone's notices; the browser's are the service worker's, asked for on their own.
export const noticePermission: AnswerNoticesApi['noticePermission'] = async () => 'denied';
export const askNoticePermission: AnswerNoticesApi['askNoticePermission'] = async () => false;
export const postNotice: AnswerNoticesApi['postNotice'] = async () => {};
export const noticeLinkAtStart: AnswerNoticesApi['noticeLinkAtStart'] = () => null;
export const onNoticeLink: AnswerNoticesApi['onNoticeLink'] = () => () => {};

({ noticePermission, askNoticePermission, postNotice, noticeLinkAtStart, onNoticeLink }) satisfies AnswerNoticesApi;
