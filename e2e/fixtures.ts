import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { type DevServer, POLICY_REPORTS_PATH, type PolicyReport, startDevServer } from '../devserver/server';

/** The address `npm run build:e2e` bakes into the web export. */
export const E2E_PORT = 8138;
/** The export `npm run build:e2e` makes. */
export const STATIC_DIR = join(__dirname, '..', 'dist-e2e');

// A plain light tile, so the map draws without the internet.
export const BLANK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4/v07AAXYAuvN5EsJAAAAAElFTkSuQmCC',
  'base64',
);

export type DevServerHandle = {
  readonly url: string;
  /** The server's data file, for the development tools that write into it. */
  readonly dataFile: string;
  /** Stops answering, as when the phone has no connection to the municipality. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** What the server stored, with request bodies parsed and attachments listed. */
  messages(): Promise<StoredMessageView[]>;
  respond(trackingId: number, response: string): Promise<void>;
  /** What browsers reported the pages' content policy refused, in any engine, across restarts. */
  policyReports(): Promise<PolicyReport[]>;
};

export type StoredMessageView = {
  messageId: number;
  trackingId: number;
  line: '137' | '1888';
  body: Record<string, unknown>;
  response: string;
  attachments: { id: number; filename: string; data: string }[];
};

type Fixtures = {
  /** The web export the server serves: `npm run build:e2e` makes dist-e2e, `build:e2e-sso` the one with sign-on; or a folder of its own. */
  webExport: string;
  devServer: DevServerHandle;
  /** The app opened on its home screen, failing the test on any page error. */
  app: Page;
  /** Set by a test that provokes the content policy on purpose; any other refusal fails the test. */
  policyRefusalsExpected: boolean;
  /** What the content policy refused in the test's Chromium pages, as Chromium said it. */
  policyRefusals: string[];
};

/** How the browser tells that a page's content policy refused something. */
const POLICY_REFUSAL = /Content Security Policy|Content-Security-Policy/;

export const test = base.extend<Fixtures>({
  webExport: ['dist-e2e', { option: true }],
  policyRefusalsExpected: [false, { option: true }],

  policyRefusals: async ({}, use) => use([]),

  // Every page runs under the export's policy, as the server sends it: what it refuses is a fault.
  // Chromium says so at once; every engine reports it to the server too (below).
  context: async ({ context, policyRefusals, policyRefusalsExpected }, use) => {
    context.on('console', (message) => {
      if (POLICY_REFUSAL.test(message.text())) policyRefusals.push(message.text());
    });
    await use(context);
    if (!policyRefusalsExpected) expect(policyRefusals, 'refused by the content policy').toEqual([]);
  },

  devServer: async ({ webExport, policyRefusalsExpected }, use) => {
    const staticDir = resolve(__dirname, '..', webExport);
    const folder = mkdtempSync(join(tmpdir(), 'citizen-e2e-'));
    const dataFile = join(folder, 'dev.db');
    let server: DevServer | null = null;
    const start = async () => {
      if (!server) server = await startDevServer({ port: E2E_PORT, host: '127.0.0.1', dataFile, staticDir });
    };
    const url = `http://127.0.0.1:${E2E_PORT}`;
    // A restarted server starts with no reports: those of the stopped one are kept here.
    const earlierReports: PolicyReport[] = [];
    const reportsOfRunning = async (): Promise<PolicyReport[]> =>
      server ? ((await (await fetch(`${url}${POLICY_REPORTS_PATH}`)).json()) as PolicyReport[]) : [];
    const stop = async () => {
      earlierReports.push(...(await reportsOfRunning()));
      const running = server;
      server = null;
      await running?.close();
    };
    await start();
    await use({
      url,
      dataFile,
      start,
      stop,
      async messages() {
        const reply = await fetch(`${url}/dev/messages`);
        return (await reply.json()) as StoredMessageView[];
      },
      async respond(trackingId, response) {
        const reply = await fetch(`${url}/dev/respond`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ trackingId, response }),
        });
        expect(reply.status).toBe(200);
      },
      async policyReports() {
        return [...earlierReports, ...(await reportsOfRunning())];
      },
    });
    await stop();
    rmSync(folder, { recursive: true, force: true });
    if (!policyRefusalsExpected) expect(earlierReports, 'reported refused by the content policy').toEqual([]);
  },

  app: async ({ page, devServer }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.route('**/tiles/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE }),
    );
    await page.goto(devServer.url);
    await expect(page.getByRole('button', { name: 'پروفایل', exact: true })).toBeVisible();
    // The store, the other screens and the fonts load after the home screen's first frame.
    await page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0);
    await use(page);
    expect(errors, 'page errors').toEqual([]);
  },
});

export { expect };
