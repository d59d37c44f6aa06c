import { logger } from '../logger/logger';
import type { AnswerNotice, AnswerNoticesApi, NoticePermission } from './answerNotices';
import type * as NotificationsModule from './noticesLibrary';

export const NOTICE_OFFER =
  'وقتی شهرداری به درخواست شما پاسخ بدهد، برنامه می‌تواند با یک اعلان شما را باخبر کند، حتی وقتی برنامه بسته است. برای این کار اجازه نمایش اعلان لازم است.';

const CHANNEL = 'answers';
let channelReady: Promise<unknown> | null = null;
let loaded: typeof NotificationsModule | null = null;

/**
 * The library on first use, not at start; its native modules are looked up as it loads, and the
 * app's links must still open if they are missing.
 */
function notifications(): typeof NotificationsModule {
  if (loaded) return loaded;
  const library: typeof NotificationsModule = require('./noticesLibrary');
  // A notice that arrives while the app is open still shows, in the list and as a banner.
  library.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  loaded = library;
  return library;
}

function logFailure(what: string, error: unknown): void {
  logger.warn('notices', what, error);
}

// Android 13 shows the permission dialog only once the app has a channel, so it comes first.
function ensureChannel(): Promise<unknown> {
  const Notifications = notifications();
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'پاسخ درخواست‌ها',
    description: 'وقتی شهرداری به یکی از درخواست‌های شما پاسخ تازه‌ای می‌دهد',
    importance: Notifications.AndroidImportance.DEFAULT,
    // The release asks for no vibrator; the phone's own notification sound is enough.
    enableVibrate: false,
  }).catch((error: unknown) => {
    channelReady = null;
    throw error;
  });
  return channelReady;
}

function permissionOf(response: NotificationsModule.NotificationPermissionsStatus): NoticePermission {
  if (response.granted) return 'granted';
  return response.canAskAgain && response.status === 'undetermined' ? 'undetermined' : 'denied';
}

export async function noticePermission(): Promise<NoticePermission> {
  return permissionOf(await notifications().getPermissionsAsync());
}

export async function askNoticePermission(): Promise<boolean> {
  await ensureChannel();
  return (await notifications().requestPermissionsAsync()).granted;
}

export async function postNotice({ title, body, url }: AnswerNotice): Promise<void> {
  await ensureChannel();
  await notifications().scheduleNotificationAsync({
    content: { title, body, data: { url } },
    trigger: { channelId: CHANNEL },
  });
}

function linkOf(response: NotificationsModule.NotificationResponse | null): string | null {
  const url = response?.notification.request.content.data?.url;
  return typeof url === 'string' ? url : null;
}

/**
 * The library keeps the last tapped notice for as long as the app's JavaScript runs, and gives it
 * again to every later reading: it is cleared once read, so that it opens once.
 */
function clearLastResponse(): void {
  try {
    notifications().clearLastNotificationResponse();
  } catch (error) {
    logFailure('tapped notice not cleared', error);
  }
}

export function noticeLinkAtStart(): string | null {
  try {
    const response = notifications().getLastNotificationResponse();
    if (response) clearLastResponse();
    return linkOf(response);
  } catch (error) {
    logFailure('tapped notice not read', error);
    return null;
  }
}

export function onNoticeLink(listener: (url: string) => void): () => void {
  try {
    const subscription = notifications().addNotificationResponseReceivedListener((response) => {
      clearLastResponse();
      const url = linkOf(response);
      if (url) listener(url);
    });
    return () => subscription.remove();
  } catch (error) {
    logFailure('tapped notices not followed', error);
    return () => {};
  }
}

({
  NOTICE_OFFER,
  noticePermission,
  askNoticePermission,
  postNotice,
  noticeLinkAtStart,
  onNoticeLink,
}) satisfies AnswerNoticesApi;
