/*
 * Drives the pager through the real list call against a local HTTP server, so paging, failure and
 * closing are checked on actual requests. The server is started once and reset before each test; a
 * test sets its replies, opens a pager, signals it and waits until no page is pending. Assertions
 * compare two records: the row ids held in the pager's state and the query paths the server
 * received in order.
 */
import { RequestTimeoutMs } from '../../config/settings';
import { collectLog } from '../../logger/testing';
import { createLastMessages, type LastMessagesReply } from '../../net/lastMessages';
import type { LastMessage } from '../../net/protocol';
import { createRecentPages, type RecentPagesState } from './recentPages';
import { heldReply, type Reply, type ReplyServer, startReplyServer } from './testing/replyServer';

let server: ReplyServer;
let fetchLastMessages: (page: number) => Promise<LastMessagesReply>;

// The list call can only be built here, since the server's address is known once it has started.
beforeAll(async () => {
  server = await startReplyServer();
  fetchLastMessages = createLastMessages({ baseUrl: server.url, timeoutMs: RequestTimeoutMs }).fetchLastMessages;
  collectLog(() => {});
});

beforeEach(() => server.reset());
afterAll(() => server.close());

const query = (page: number) => `/api/message?StartIndex=${page * 10}&MaxIndexRow=10&CompID=72`;
/**
 * The inverse of `query`: StartIndex=20 gives page 2.
 */
const pageOf = (path: string) => Number(/StartIndex=(\d+)/.exec(path)![1]) / 10;

/** Rows numbered from `first`, as the server lists them. */
const rows = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    messageId: first + i,
    subGroupTitle: `موضوع ${first + i}`,
    address: `آدرس ${first + i}`,
  }));
const ok = (list: unknown[]): Reply => ({ status: 200, body: JSON.stringify(list) });
/** A town with `total` recent requests, served in pages of ten. */
const town = (total: number) => (path: string) => {
  // With a total of 35, page 3 starts at 30 and holds rows 31 to 35; page 4 starts at 40, where
  // the outer `Math.max` turns -5 into an empty page.
  const start = pageOf(path) * 10;
  return ok(rows(start + 1, Math.max(0, Math.min(10, total - start))));
};

/** The pager over the real list call, and a way to wait until no page is pending. */
function openPages() {
  let state: RecentPagesState<LastMessage> | null = null;
  let waiters: (() => void)[] = [];
  const pages = createRecentPages(fetchLastMessages, 10, (next) => {
    state = next;
    // `state` is stored before the waiters are woken, because each resolves with whatever `state`
    // holds at that moment.
    if (next.pending === null) {
      waiters.forEach((wake) => wake());
      waiters = [];
    }
  });
  // Call it after the signal it should wait for: a request sets `pending` synchronously, so an
  // earlier call would resolve at once with the old state.
  const settled = () =>
    new Promise<RecentPagesState<LastMessage>>((resolve) => {
      if (pages.state().pending === null) resolve(pages.state());
      else waiters.push(() => resolve(state!));
    });
  pages.open();
  return { pages, settled };
}

const ids = (state: RecentPagesState<LastMessage>) => state.rows.map((r) => r.messageId);
const count = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('recent requests, page by page', () => {
  it('asks for pages 0, 1 and 2 as the end comes near, appending in page order', async () => {
    server.reply(town(35));
    const { pages, settled } = openPages();
    expect(pages.state().loading).toBe(true);
    expect(ids(await settled())).toEqual(count(10));
    pages.endReached();
    expect(ids(await settled())).toEqual(count(20));
    pages.endReached();
    expect(ids(await settled())).toEqual(count(30));
    expect(server.paths).toEqual([query(0), query(1), query(2)]);
    // Three full pages of the 35 rows do not show the end; only the fourth, with 5 rows, would set
    // `ended`.
    expect(pages.state()).toMatchObject({ loading: false, ended: false, nextPage: 3 });
  });

  it('keeps one page in flight: signals while it is pending ask for nothing, and rows never misorder', async () => {
    const first = town(40);
    const held = heldReply(ok(rows(11, 10)));
    server.reply((path) => (pageOf(path) === 1 ? held.answer() : first(path)));
    const { pages, settled } = openPages();
    await settled();

    pages.endReached();
    // Waits until page 1 has reached the server, so the next two signals surely fall while it is
    // pending.
    await held.arrived;
    pages.endReached();
    pages.endReached();
    // Page 2 is answered at once whenever it is asked; it must not overtake page 1.
    held.release();
    expect(ids(await settled())).toEqual(count(20));
    // The two signals were dropped, not queued: page 2 is asked only by a fresh signal after page
    // 1 settles.
    expect(server.paths).toEqual([query(0), query(1)]);

    pages.endReached();
    expect(ids(await settled())).toEqual(count(30));
    expect(server.paths).toEqual([query(0), query(1), query(2)]);
  });

  it.each<[string, Reply]>([
    ['status 500', { status: 500, body: '[]' }],
    ['an HTML page', { status: 200, body: '<html></html>' }],
    ['an object instead of a list', { status: 200, body: '{"rows":[]}' }],
  ])('asks a failed page again at the next signal (%s) instead of skipping it', async (_case, failure) => {
    let failures = 1;
    const served = town(30);
    // The page check comes first, so page 0 does not use up the failure. The first call for page 1
    // sees 1 > 0 and fails; the second sees 0 and is served.
    server.reply((path) => (pageOf(path) === 1 && failures-- > 0 ? failure : served(path)));
    const { pages, settled } = openPages();
    await settled();

    pages.endReached();
    const afterFailure = await settled();
    expect(ids(afterFailure)).toEqual(count(10));
    // A failure keeps the rows and `nextPage` as they were, which is what makes the next signal
    // ask for page 1 again.
    expect(afterFailure.nextPage).toBe(1);

    pages.endReached();
    expect(ids(await settled())).toEqual(count(20));
    expect(server.paths).toEqual([query(0), query(1), query(1)]);
  });

  it.each([
    ['an empty page', 10, 10],
    ['a short page', 13, 13],
    ['a short first page', 4, 4],
    ['an empty first page', 0, 0],
  ])('stops asking after %s', async (_case, total, shown) => {
    server.reply(town(total));
    const { pages, settled } = openPages();
    let state = await settled();
    // Totals 4 and 0 end on the first page. Total 10 fills it exactly, so a second, empty answer
    // is needed to learn of the end; total 13 ends on a second page of 3.
    if (!state.ended) {
      pages.endReached();
      state = await settled();
    }
    expect(state.ended).toBe(true);
    expect(ids(state)).toEqual(count(shown));

    const asked = server.paths.length;
    pages.endReached();
    pages.endReached();
    // Checked besides the paths, since a call just started might not have reached the server yet.
    expect(pages.state().pending).toBeNull();
    expect(server.paths).toHaveLength(asked);
  });

  it('with the server unreachable ends the waiting with no rows, and asks page 0 again only on retry', async () => {
    await server.stop();
    const { pages, settled } = openPages();
    try {
      const state = await settled();
      expect(state).toMatchObject({ loading: false, rows: [], nextPage: 0, failed: true });
      // Ignored because the list has no rows; from this state only `retry` asks again.
      pages.endReached();
      expect(pages.state().pending).toBeNull();
    } finally {
      // Started again even when an assertion fails, as the later tests share this server.
      await server.start();
    }
    expect(server.paths).toEqual([]);

    server.reply(town(12));
    pages.retry();
    expect(ids(await settled())).toEqual(count(10));
    expect(pages.state().failed).toBe(false);
    // Nothing failed now, so a retry asks for nothing.
    pages.retry();
    expect(pages.state().pending).toBeNull();
    expect(server.paths).toEqual([query(0)]);
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    const held = heldReply(ok(rows(1, 10)));
    server.reply(() => held.answer());
    let call: ReturnType<typeof fetchLastMessages> | undefined;
    const changes: unknown[] = [];
    const pages = createRecentPages(
      (page) => (call = fetchLastMessages(page)),
      10,
      (state) => changes.push(state),
    );
    pages.open();
    await held.arrived;
    pages.close();
    held.release();
    // The pager's own handler was attached first, so it has run once this await resumes.
    expect(await call).toMatchObject({ ok: true });
    // The one change is `open` marking page 0 as pending; the answer after `close` adds none.
    expect(changes).toHaveLength(1);
    expect(pages.state()).toMatchObject({ loading: true, rows: [] });
  });
});
