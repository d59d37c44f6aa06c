/*
 * Runs public/notice-click.js in a fresh context with a fake `self`, fires the click listener it
 * registers, and compares the addresses passed to openWindow with those expected for the notice's
 * path.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

// The service worker's notice click, run over a stand-in for the worker's own globals.
function clickWith(path: unknown): { opened: string[]; told: unknown[] } {
  const opened: string[] = [];
  const told: unknown[] = [];
  let onClick: ((event: unknown) => void) | undefined;
  const worker = {
    location: { origin: 'http://127.0.0.1:8138' },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'notificationclick') onClick = listener;
    },
    clients: {
      // No window is open already, so a page can only show up through openWindow, which records
      // it.
      matchAll: async () => [],
      openWindow: async (url: string) => void opened.push(url),
    },
  };
  // A new context has only the language's own globals, so URL is handed in.
  runInNewContext(readFileSync(join(__dirname, '..', 'public', 'notice-click.js'), 'utf8'), { self: worker, URL });
  onClick!({
    notification: { data: { path }, close: () => {} },
    waitUntil: (done: Promise<unknown>) => told.push(done),
  });
  return { opened, told };
}

it.each([
  '//host/x',
  '/\\host/x',
  '/my-requests/12/../../x',
  '/my-requests/',
  '/my-requests/0',
  'https://host/my-requests/1',
  '/',
  7,
])('opens nothing for a notice whose path is %p', async (path) => {
  const { opened, told } = clickWith(path);
  // The handler may open its window after an await; checked sooner, the empty list could pass
  // wrongly.
  await Promise.all(told);
  expect(opened).toEqual([]);
});

it('opens a request’s details', async () => {
  const { opened, told } = clickWith('/my-requests/42');
  await Promise.all(told);
  expect(opened).toEqual(['/my-requests/42']);
});
