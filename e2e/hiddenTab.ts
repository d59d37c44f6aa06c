import type { BrowserContext, Page } from '@playwright/test';

export type ShownNotice = { title: string; body: string; path: string };
type NoticeWindow = { setTabHidden: (hidden: boolean) => void; shownNotices: ShownNotice[] };

/**
 * Pages of the context whose tab the test hides and shows as a browser does (headless Chromium
 * never hides one), each notice they show noted on its way: headless Chromium may close a notice
 * as soon as it is shown.
 */
export async function watchHiddenTabNotices(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as NoticeWindow;
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { get: () => hidden });
    w.setTabHidden = (next) => {
      hidden = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    w.shownNotices = [];
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      const path = (options?.data as { path?: string } | undefined)?.path ?? '';
      w.shownNotices.push({ title, body: options?.body ?? '', path });
      return show.call(this, title, options);
    };
  });
}

export function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((next) => (window as unknown as NoticeWindow).setTabHidden(next), hidden);
}

export function shownNotices(page: Page): Promise<ShownNotice[]> {
  return page.evaluate(() => (window as unknown as NoticeWindow).shownNotices);
}
