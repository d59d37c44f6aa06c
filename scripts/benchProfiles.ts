// The two conditions every citizen-facing measure runs under: this machine as it is, and a cheap
// phone on a slow link (Chromium's CPU slowed 4×; one link of 400 ms round trip and 50 KB/s each
// way, shared by the page and its service worker).
import type { CDPSession, Page } from '@playwright/test';

import type { LinkShape } from './benchLink';

export type Profile = {
  name: 'fast' | 'slow';
  cpuSlowdown: number;
  /** Null: loopback as it is. */
  link: LinkShape | null;
};

export const PROFILES: readonly Profile[] = [
  { name: 'fast', cpuSlowdown: 1, link: null },
  { name: 'slow', cpuSlowdown: 4, link: { latency: 400, bytesPerSecond: 50_000 } },
];

/**
 * Slows a page's CPU before it navigates. Its link is the bench's own pass-through in front of
 * the server (benchLink.ts), which the page and its service worker share.
 */
export async function throttlePage(page: Page, profile: Profile): Promise<CDPSession | null> {
  if (profile.cpuSlowdown === 1) return null;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  return session;
}
