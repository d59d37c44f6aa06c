/*
 * Finds or is told a Firefox binary, launches it and wraps its puppeteer pages as `EnginePage`
 * objects. Presses and typing go through `control`, which keeps running the shared finder script
 * in the page until the element is there, while `value` and `shows` read the page once and return
 * at once. The windows belong to one browser, so `close` on the engine ends them together.
 */
import { execFileSync } from 'node:child_process';

import { type ElementHandle, launch, type Page } from 'puppeteer-core';

import { type Engine, type EnginePage, FIND_CONTROL, HOLD_PICKER_OPEN, SHOWS_TEXT, until, VALUE_OF } from './engine';

/**
 * Firefox ESR from Debian's packages, driven by puppeteer-core over WebDriver BiDi: Firefox
 * speaks BiDi itself, so no separate driver (geckodriver is not packaged) stands in between.
 */
export async function launchFirefox(
  options: { prefs?: Record<string, unknown>; display?: string } = {},
): Promise<Engine> {
  // `which` exits with an error when it finds nothing, so `execFileSync` throws here, before a
  // launch is tried. Its output ends in a newline, which would spoil the path if left untrimmed.
  const executablePath =
    process.env.FIREFOX_PATH ?? execFileSync('which', ['firefox-esr'], { encoding: 'utf8' }).trim();
  const version = execFileSync(executablePath, ['--version'], { encoding: 'utf8' }).trim();
  const browser = await launch({
    browser: 'firefox',
    executablePath,
    headless: !options.display,
    env: { ...process.env, ...(options.display ? { DISPLAY: options.display } : {}) },
    defaultViewport: { width: 412, height: 915 },
    extraPrefsFirefox: { 'intl.accept_languages': 'fa-IR, fa', ...options.prefs },
    protocolTimeout: 60_000,
  });
  let first = true;

  async function control(page: Page, role: 'button' | 'textbox', name: string): Promise<ElementHandle<Element>> {
    return until(`the ${role} "${name}"`, async () => {
      const handle = await page.evaluateHandle(`(${FIND_CONTROL})(${JSON.stringify(role)}, ${JSON.stringify(name)})`);
      const element = handle.asElement() as ElementHandle<Element> | null;
      // A miss still gives a handle, to null. It is released on each try so that handles do not
      // pile up while `until` polls.
      if (!element) await handle.dispose();
      return element;
    });
  }

  function wrap(page: Page): EnginePage {
    return {
      goto: async (url) => void (await page.goto(url)),
      reload: async () => void (await page.reload()),
      async press(name) {
        await (await control(page, 'button', name)).click();
      },
      async type(label, text) {
        await (await control(page, 'textbox', label)).type(text);
      },
      value: (label) => page.evaluate(`(${VALUE_OF})(${JSON.stringify(label)})`) as Promise<string | null>,
      shows: (text) => page.evaluate(`(${SHOWS_TEXT})(${JSON.stringify(text)})`) as Promise<boolean>,
      async choosePhoto(file) {
        await page.evaluate(HOLD_PICKER_OPEN);
        // The wait for the chooser starts before the press; started after it, the chooser could
        // open unnoticed. `this.press` needs the method to be called on the page object itself.
        const [chooser] = await Promise.all([page.waitForFileChooser(), this.press('گالری')]);
        await chooser.accept([file]);
      },
      evaluate: <T>(script: string) => page.evaluate(script) as Promise<T>,
      close: () => page.close(),
    };
  }

  return {
    name: 'Firefox',
    version,
    async newWindow() {
      // The window the browser opened with is the first one.
      if (first) {
        // Cleared before the await, so a second call made meanwhile opens its own window instead
        // of sharing this one.
        first = false;
        const [opened] = await browser.pages();
        if (opened) return wrap(opened);
      }
      return wrap(await browser.newPage({ type: 'window' }));
    },
    close: () => browser.close(),
  };
}
