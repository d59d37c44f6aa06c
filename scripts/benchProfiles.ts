// The two conditions every citizen-facing measure runs under: this machine as it is, and a cheap
// phone on a slow link (Chromium's CPU slowed 4×, 400 ms round trip, 50 KB/s each way).
import type { Browser, CDPSession, Page } from '@playwright/test';

export type Profile = {
  name: 'fast' | 'slow';
  cpuSlowdown: number;
  /** Round trip in ms, and bytes per second each way; null: the link as it is. */
  link: { latency: number; bytesPerSecond: number } | null;
};

export const PROFILES: readonly Profile[] = [
  { name: 'fast', cpuSlowdown: 1, link: null },
  { name: 'slow', cpuSlowdown: 4, link: { latency: 400, bytesPerSecond: 50_000 } },
];

const networkConditions = (link: NonNullable<Profile['link']>) => ({
  offline: false,
  latency: link.latency,
  downloadThroughput: link.bytesPerSecond,
  uploadThroughput: link.bytesPerSecond,
});

/** Slows a page before it navigates: its CPU and its own requests. */
export async function throttlePage(page: Page, profile: Profile): Promise<CDPSession | null> {
  if (!profile.link && profile.cpuSlowdown === 1) return null;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  if (profile.link) {
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', networkConditions(profile.link));
  }
  return session;
}

type CdpTarget = { targetId: string; type: string };

/**
 * A page's throttling does not reach a service worker's own downloads (its precache): each worker
 * the browser starts gets the same link, through a session of its own.
 */
export async function throttleServiceWorkers(browser: Browser, profile: Profile): Promise<() => Promise<void>> {
  const link = profile.link;
  if (!link) return async () => {};
  const session = await browser.newBrowserCDPSession();
  const send = session.send.bind(session) as (method: string, params?: object) => Promise<unknown>;
  let next = 1;
  const throttle = async ({ targetInfo }: { targetInfo: CdpTarget }) => {
    if (targetInfo.type !== 'service_worker') return;
    try {
      const { sessionId } = (await send('Target.attachToTarget', {
        targetId: targetInfo.targetId,
        flatten: false,
      })) as {
        sessionId: string;
      };
      const message = (method: string, params: object) =>
        send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: next++, method, params }) });
      await message('Network.enable', {});
      await message('Network.emulateNetworkConditionsByRule', {
        matchedNetworkConditions: [{ urlPattern: '', ...networkConditions(link) }],
      });
    } catch {
      // The worker ended before it could be reached.
    }
  };
  (session.on as (event: string, listener: (event: { targetInfo: CdpTarget }) => void) => void)(
    'Target.targetCreated',
    (event) => void throttle(event),
  );
  await send('Target.setDiscoverTargets', { discover: true });
  return () => session.detach();
}
