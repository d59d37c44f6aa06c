import * as Notifications from 'expo-notifications';

import type { AnswerNotice, AnswerNoticesApi, NoticePermission } from './answerNotices.types';

const CHANNEL = 'answers';
let channelReady: Promise<unknown> | null = null;

// Android 13 shows the permission dialog only once the app has a channel, so it comes first.
function ensureChannel(): Promise<unknown> {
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

// A notice that arrives while the app is open still shows, in the list and as a banner.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

function permissionOf(response: Notifications.NotificationPermissionsStatus): NoticePermission {
  if (response.granted) return 'granted';
  return response.canAskAgain && response.status === 'undetermined' ? 'undetermined' : 'denied';
}

export async function noticePermission(): Promise<NoticePermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

export async function askNoticePermission(): Promise<boolean> {
  await ensureChannel();
  return (await Notifications.requestPermissionsAsync()).granted;
}

export async function postNotice({ title, body, url }: AnswerNotice): Promise<void> {
  await ensureChannel();
  await Notifications.scheduleNotificationAsync({
    content: { title, body, data: { url } },
    trigger: { channelId: CHANNEL },
  });
}

function linkOf(response: Notifications.NotificationResponse | null): string | null {
  const url = response?.notification.request.content.data?.url;
  return typeof url === 'string' ? url : null;
}

export function noticeLinkAtStart(): string | null {
  return linkOf(Notifications.getLastNotificationResponse());
}

export function onNoticeLink(listener: (url: string) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const url = linkOf(response);
    if (url) listener(url);
  });
  return () => subscription.remove();
}

({ noticePermission, askNoticePermission, postNotice, noticeLinkAtStart, onNoticeLink }) satisfies AnswerNoticesApi;
