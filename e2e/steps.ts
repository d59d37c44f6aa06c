import { expect, type Page } from '@playwright/test';

/** The glyphs of a delivered request's row and of one waiting to be sent, as the web draws them. */
export const CHECK = 'svg[data-glyph="AntDesign checkcircle"]';
export const ARROW = 'svg[data-glyph="FontAwesome5 arrow-circle-up"]';
export const SUBJECT = 'آسفالت و جداول';
export const ADDRESS = 'خیابان امام، کوچه ۱۲';

export const button = (app: Page, name: string) => app.getByRole('button', { name, exact: true });
// Screens below the top stay in the page, hidden; a labelled value is looked up by its label.
export const field = (app: Page, label: string) => app.getByLabel(new RegExp(`^${label}:`)).locator('visible=true');
/** The row of the test's request in my requests. */
export const row = (app: Page) => app.getByRole('button', { name: new RegExp(`^${SUBJECT}`) });

/** A 137 request with the test's subject and address, up to the send button. */
export async function fillRequest(page: Page) {
  await button(page, 'درخواست جدید').click();
  await button(page, SUBJECT).click();
  await page.getByRole('textbox', { name: 'آدرس', exact: true }).fill(ADDRESS);
}

/** Back controls up to the home screen, then my requests opened anew. */
export async function openMyRequests(app: Page) {
  const home = button(app, 'پروفایل');
  for (let depth = 0; depth < 4 && !(await home.isVisible()); depth++) {
    await button(app, 'بازگشت').locator('visible=true').click();
  }
  await expect(home).toBeVisible();
  await button(app, 'درخواست های من').click();
  await expect(app.getByRole('heading', { name: 'درخواست های من' })).toBeVisible();
}

/** Resolves once a service worker keeps the app and answers the page's requests. */
export async function offlineCopyKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}
