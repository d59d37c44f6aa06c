import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { Builder, type WebElement } from 'selenium-webdriver';

import { type Engine, type EnginePage, FIND_CONTROL, HOLD_PICKER_OPEN, SHOWS_TEXT, until, VALUE_OF } from './engine';

/** WebKitGTK's MiniBrowser, under the machine's multiarch folder (libwebkit2gtk-4.1-0). */
function miniBrowser(): string {
  if (process.env.WEBKIT_MINIBROWSER_PATH) return process.env.WEBKIT_MINIBROWSER_PATH;
  for (const folder of readdirSync('/usr/lib')) {
    const path = join('/usr/lib', folder, 'webkit2gtk-4.1', 'MiniBrowser');
    if (existsSync(path)) return path;
  }
  throw new Error('No WebKitGTK MiniBrowser found; install webkit2gtk-driver');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/**
 * WebKitGTK (Safari's engine) from Debian's packages: WebKitWebDriver (webkit2gtk-driver) runs
 * its MiniBrowser, and selenium-webdriver speaks classic WebDriver to it, the protocol that
 * driver implements in full. It needs an X display.
 */
export async function launchWebKit(display: string): Promise<Engine> {
  const port = await freePort();
  const driverProcess: ChildProcess = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
  });
  const binary = miniBrowser();
  const version = execFileSync(binary, ['--version'], {
    encoding: 'utf8',
    env: { ...process.env, DISPLAY: display },
  }).trim();
  const driver = await until(
    'WebKitWebDriver',
    () =>
      new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary, args: ['--automation'] },
        })
        .build(),
    20_000,
  );
  let current = await driver.getWindowHandle();

  /** Sizes the window so that the page itself gets `width` by `height`, as the Chromium tests' viewport. */
  async function viewport(width: number, height: number): Promise<void> {
    const frame = (await driver.executeScript('return [outerWidth - innerWidth, outerHeight - innerHeight]')) as [
      number,
      number,
    ];
    await driver
      .manage()
      .window()
      .setRect({ width: width + frame[0], height: height + frame[1] });
  }
  let first = true;

  function wrap(handle: string): EnginePage {
    // One session drives every window, as one profile: each call first turns to its window.
    const here = async () => {
      if (current !== handle) await driver.switchTo().window(handle);
      current = handle;
      return driver;
    };
    const control = (role: 'button' | 'textbox', name: string) =>
      until(
        `the ${role} "${name}"`,
        async () =>
          (await (
            await here()
          ).executeScript(`return (${FIND_CONTROL})(arguments[0], arguments[1])`, role, name)) as WebElement | null,
      );
    return {
      goto: async (url) => (await here()).get(url),
      reload: async () => (await here()).navigate().refresh(),
      async press(name) {
        // A card still moving into place is covered for a moment: pressed once it is not.
        // WebKitWebDriver scrolls only the page to a control, not the app's own scroll view.
        // (until tries again on the driver's "click intercepted": a card still moving into place)
        await until(`the button "${name}" to take a press`, async () => {
          const button = await control('button', name);
          await driver.executeScript(`arguments[0].scrollIntoView({ block: 'center' })`, button);
          await button.click();
          return true;
        });
      },
      async type(label, text) {
        await (await control('textbox', label)).sendKeys(text);
      },
      value: async (label) =>
        (await (await here()).executeScript(`return (${VALUE_OF})(arguments[0])`, label)) as string | null,
      shows: async (text) => Boolean(await (await here()).executeScript(`return (${SHOWS_TEXT})(arguments[0])`, text)),
      async choosePhoto(file) {
        await (await here()).executeScript(HOLD_PICKER_OPEN);
        await this.press('گالری');
        // The picker's input stays in the page until it changes; WebDriver gives it the file.
        const input = await until(
          'the file input',
          async () =>
            (await (
              await here()
            ).executeScript(`return document.querySelector('input[type="file"]')`)) as WebElement | null,
        );
        await input.sendKeys(file);
      },
      evaluate: async <T>(script: string) => (await (await here()).executeScript(`return (${script})`)) as T,
      close: async () => {
        await (await here()).close();
      },
    };
  }

  return {
    name: 'WebKitGTK',
    version,
    async newWindow() {
      if (first) first = false;
      else {
        await driver.switchTo().newWindow('window');
        current = await driver.getWindowHandle();
      }
      await viewport(412, 915);
      return wrap(current);
    },
    async close() {
      await driver.quit().catch(() => {});
      if (driverProcess.exitCode === null) driverProcess.kill();
    },
  };
}
