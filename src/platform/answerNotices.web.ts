import type { AnswerNoticesApi, NoticePermission } from './answerNotices';

// The browser's notices, shown through the service worker, whose click opens the app on the
// request (public/notice-click.js).
const MESSAGE = 'open-notice';

// A browser runs nothing for a closed tab (backgroundTask.web.ts): the phone's "even when the app
// is closed" would promise too much.
export const NOTICE_OFFER =
  'وقتی شهرداری به درخواست شما پاسخ بدهد، برنامه می‌تواند با یک اعلان شما را باخبر کند، حتی وقتی در زبانه دیگری هستید؛ کافی است این صفحه باز بماند. برای این کار اجازه نمایش اعلان لازم است.';

const canNotify = () => typeof Notification !== 'undefined' && 'serviceWorker' in navigator;

export const noticePermission: AnswerNoticesApi['noticePermission'] = async () => {
  if (!canNotify()) return 'denied';
  const byBrowser: Record<NotificationPermission, NoticePermission> = {
    granted: 'granted',
    default: 'undetermined',
    denied: 'denied',
  };
  return byBrowser[Notification.permission];
};

export const askNoticePermission: AnswerNoticesApi['askNoticePermission'] = async () =>
  canNotify() && (await Notification.requestPermission()) === 'granted';

/** The app's own address of the link: the phone's scheme gives way to the page's origin. */
const pathOf = (url: string) => url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '/');

export const postNotice: AnswerNoticesApi['postNotice'] = async ({ title, body, url }) => {
  if (!canNotify() || Notification.permission !== 'granted') return;
  const registration = await navigator.serviceWorker.ready;
  const path = pathOf(url);
  // One notice per request: a newer answer replaces the one not yet read.
  await registration.showNotification(title, { body, tag: path, data: { path }, lang: 'fa', dir: 'rtl' });
};

// The service worker opens a new tab at the address itself; an open one is told.
export const noticeLinkAtStart: AnswerNoticesApi['noticeLinkAtStart'] = () => null;

export const onNoticeLink: AnswerNoticesApi['onNoticeLink'] = (listener) => {
  if (!canNotify()) return () => {};
  const onMessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { type, path } = data as { type?: unknown; path?: unknown };
    if (type === MESSAGE && typeof path === 'string') listener(path);
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
};

({
  NOTICE_OFFER,
  noticePermission,
  askNoticePermission,
  postNotice,
  noticeLinkAtStart,
  onNoticeLink,
}) satisfies AnswerNoticesApi;
