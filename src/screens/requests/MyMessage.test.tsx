/*
 * Runs the MyMessage screen against a local recording server and a store made fresh for each test,
 * and checks what the rows show and what goes over the wire. A test seeds the store, sets how the
 * server answers, opens the screen, and then waits for appDelivery or latestStates to be idle
 * before it counts calls. POSTs are deliveries of requests and photos; GETs ask for the latest
 * state of delivered requests. The gate in held decides when the default replies come back, and it
 * must be open at the end of a test, or the deliveries would never become idle.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import fontAwesome5Glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { expectingLog } from '../../logger/testing';
import { latestStates } from '../../net/latestStates';
import { appDelivery, SendOfllineMessage } from '../../net/service';
import { gate, startRecordingServer, type RecordingServer } from '../../net/testing/recordingServer';
import {
  AddMyMessage,
  UpdateMyMessagePhotoSend,
  UpdateMyMessageSend,
  AddMyMessagePhoto,
} from '../../store/DatabaseTools';
import { readLatestStates, recordLatestState } from '../../store/latestStates';
import { freshStorePerTest, photo, request137, request1888 } from '../../store/testing';
import Details from './Details';
import MyMessage from './MyMessage';
import { routeFetchTo } from './testing/nodeFetch';
import { go, renderRoutes, top } from './testing/renderRoutes';

/**
 * Icons are drawn as characters of an icon font, so a test finds one by the character its glyph
 * map gives.
 */
const CHECK = String.fromCodePoint(Number(AntDesign.glyphMap['check-circle']));
const ARROW = String.fromCodePoint(Number(fontAwesome5Glyphs['arrow-circle-up']));

/**
 * Shared by the whole file. The server lives through all tests, held is replaced by each
 * holdReplies, and nextId only grows, so the ids a test receives depend on the tests run before
 * it.
 */
let server: RecordingServer;
let restoreFetch: () => void;
let held = gate<void>();
let nextId = 500;

/**
 * Taken from what getByRole returns, so it stays in step with the testing library.
 */
type ShownPart = ReturnType<typeof screen.getByRole>;

/**
 * What a screen reader says for a row, as TalkBack and browsers build it: a part's own label
 * in place of its text. The testing library's name reads only the texts.
 */
function spokenName(node: ShownPart | string): string {
  // Text is a leaf and stands for itself. A hidden part gives an empty string, which still gets
  // its joining space, so the patterns matched against the result allow for anything in between.
  // An empty label does not count, and the children are read instead.
  if (typeof node === 'string') return node;
  if (node.props['aria-hidden'] === true) return '';
  const label: unknown = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof label === 'string' && label !== '') return label;
  return node.children.map(spokenName).join(' ');
}

/** Replies wait until released, so the posts stay in flight. */
function holdReplies() {
  // The answer reads held when a call arrives, so the call waits on the gate that is current at
  // that moment. Ids are given out after the release: with nextId at 500, the first reply has
  // messageId 501 and trackingId 1501. A photo upload gets a bare true instead.
  held = gate<void>();
  server.answer(async (call) => {
    await held.promise;
    nextId += 1;
    return {
      status: 200,
      body: call.path.includes('/Attachments')
        ? 'true'
        : JSON.stringify({ messageId: nextId, trackingId: nextId + 1000 }),
    };
  });
}

// Opening also asks for the latest state of delivered requests (GET); these are the deliveries.
const postCalls = () => server.calls.filter((call) => call.method === 'POST');
/**
 * Each POST body has to be JSON, or the parse throws and the test fails.
 */
const posts = () =>
  postCalls().map((call) => ({
    path: call.path,
    body: JSON.parse(call.body) as Record<string, unknown>,
  }));

// One server serves all tests; the fetch routing set here is undone in afterAll.
beforeAll(async () => {
  server = await startRecordingServer();
  restoreFetch = routeFetchTo(server.url);
});

freshStorePerTest('mymessage-');
// The gate is opened at once, so replies come without delay unless a test calls holdReplies again
// for a closed one.
beforeEach(() => {
  server.reset();
  holdReplies();
  held.open();
});

// The gate is opened first because a test may end with its posts still held, as the first one
// does, and whenIdle would then wait without end. Waiting for both kinds of work keeps late
// replies out of the next test.
afterEach(async () => {
  held.open();
  await act(() => appDelivery.whenIdle());
  await act(() => latestStates.whenLatestStatesIdle());
});

afterAll(async () => {
  restoreFetch();
  await server.close();
});

type Seed = { line: '137' | '1888'; delivered: boolean };

/** Stores the requests in order (did 1, 2 …), each with its own subject and address. */
function seed(rows: readonly Seed[]): void {
  // The second request, if delivered, gets 72 and the tracking code 9002, so a code in an
  // assertion tells which request it belongs to.
  rows.forEach(({ line, delivered }, index) => {
    const n = index + 1;
    const make = line === '137' ? request137 : request1888;
    const did = AddMyMessage(make({ subject: `موضوع ${n}`, address: `نشانی ${n}` }));
    if (delivered) UpdateMyMessageSend(did, 70 + n, 9000 + n);
  });
}

/** The list laid out on a phone's screen, as the platform reports it: which rows it shows follows. */
async function layOutList(height = 800) {
  // The list's scroll area: not an accessibility element, so not found by its role.
  await waitFor(() => expect(screen.UNSAFE_queryByType(ScrollView)).not.toBeNull());
  // The test renderer measures nothing, so the list learns its height only from this event.
  // Without it no row would count as being in view.
  fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
  });
}

/**
 * Gives renderRoutes the list alone. A test that has to read or press something in Details calls
 * renderRoutes itself with both screens.
 */
async function openMyRequests() {
  renderRoutes({ MyMessage });
  go('MyMessage');
  // The icon fonts load after the first render.
  await act(async () => {});
  // The resend starts once the list's first frame is drawn.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

// Glyphs are drawn but hidden from screen readers.
const GLYPH = { includeHiddenElements: true };
/**
 * Looks the rows up anew at each call, in list order, so the newest is first. Only subjects of the
 * form that seed writes are matched.
 */
const rows = () => screen.getAllByRole('button', { name: /^موضوع \d/ });

describe('my requests', () => {
  it('lists the requests newest first, with the check and code only for delivered ones', async () => {
    // A closed gate keeps the second request undelivered; with an open one the resend could turn
    // its arrow into a check before the assertions run.
    holdReplies();
    seed([
      { line: '137', delivered: true },
      { line: '137', delivered: false },
      { line: '1888', delivered: true },
    ]);
    await openMyRequests();

    // Three requests were stored, so the row at index 0 is number 3 and the row at index 2 is
    // number 1.
    const [third, second, first] = rows();
    expect(rows()).toHaveLength(3);
    [third, second, first].forEach((row, index) => expect(within(row!).getByText(`موضوع ${3 - index}`)).toBeTruthy());
    for (const [row, code] of [
      [first!, 9001],
      [third!, 9003],
    ] as const) {
      expect(within(row).getByText(`کد رهگیری ${code}`)).toBeTruthy();
      expect(within(row).getByText(CHECK, GLYPH)).toBeTruthy();
      expect(within(row).queryByText(ARROW, GLYPH)).toBeNull();
    }
    // The undelivered row is the reverse of the others: arrow, no check, no tracking code.
    expect(within(second!).getByText(ARROW, GLYPH)).toBeTruthy();
    expect(within(second!).queryByText(CHECK, GLYPH)).toBeNull();
    expect(within(second!).queryByText(/کد رهگیری/)).toBeNull();
    expect(within(third!).getByText('1888')).toBeTruthy();
  });

  it('shows an empty list and sends nothing when no request is stored', async () => {
    await openMyRequests();
    expect(screen.queryAllByRole('button', { name: /^موضوع/ })).toHaveLength(0);
    await act(() => appDelivery.whenIdle());
    // Compares all calls, so a GET for a state would fail this as well as a POST.
    expect(server.calls).toEqual([]);
  });

  it('posts each undelivered request once on its own line, none while they are pending, none once delivered', async () => {
    // Held replies keep the three posts in flight, so that the second opening meets them still
    // pending.
    holdReplies();
    seed([
      { line: '137', delivered: true },
      { line: '137', delivered: false },
      { line: '1888', delivered: false },
      { line: '1888', delivered: true },
      { line: '137', delivered: false },
    ]);
    await openMyRequests();
    // Of the five requests, 2, 3 and 5 are undelivered: 2 and 5 belong to the 137 path, 3 to the
    // 1888 path. The addresses are sorted because the order of posting is not part of the check.
    await waitFor(() => expect(postCalls()).toHaveLength(3));
    const addresses = (path: string) =>
      posts()
        .filter((post) => post.path === path)
        .map((post) => post.body.Address)
        .sort();
    expect(addresses('/api/message')).toEqual(['نشانی 2', 'نشانی 5']);
    expect(addresses('/api/message1888')).toEqual(['نشانی 3']);

    // Opened anew while the first posts wait for their replies.
    go('HomePage');
    go('MyMessage');
    await act(async () => {});
    // Still three: the second opening must not post a request whose reply is outstanding.
    expect(postCalls()).toHaveLength(3);

    held.open();
    await act(() => appDelivery.whenIdle());
    // The rows follow the deliveries that this opening started.
    await waitFor(() => expect(screen.queryAllByText(ARROW, GLYPH)).toHaveLength(0));
    // All five rows now have the check: the two delivered from the start and the three just sent.
    expect(screen.getAllByText(CHECK, GLYPH)).toHaveLength(5);

    go('HomePage');
    go('MyMessage');
    await act(() => appDelivery.whenIdle());
    // A third opening finds nothing undelivered, so the count stays where it was.
    expect(postCalls()).toHaveLength(3);
  });

  it(
    'turns a row to the check as soon as a later resend delivers it while the list is open',
    expectingLog(async () => {
      seed([{ line: '137', delivered: false }]);
      // The first post fails with 503, so the row keeps its arrow after the delivery has gone
      // idle.
      server.answer(() => ({ status: 503 }));
      await openMyRequests();
      await act(() => appDelivery.whenIdle());
      expect(screen.getAllByText(ARROW, GLYPH)).toHaveLength(1);

      // The connection is back: the resend at coming online delivers it, not this screen.
      holdReplies();
      held.open();
      // Called directly, with the screen neither closed nor opened again, so the change of the row
      // has to reach the open list by itself.
      await act(async () => SendOfllineMessage());
      await waitFor(() => expect(screen.queryAllByText(ARROW, GLYPH)).toHaveLength(0));
      // Any digits will do, since the code comes from nextId and depends on the tests before.
      expect(rows()[0]).toHaveAccessibleName(/کد رهگیری \d+/);
      // A reader is told, with the code said digit by digit.
      expect(screen.getByText(/^.+: ارسال شد، کد رهگیری [۰-۹](?: [۰-۹])*$/)).toBeTruthy();
    }),
  );

  it('uploads the photo still owed by a delivered request, without posting the request again', async () => {
    const did = AddMyMessage(request137());
    // The request counts as delivered and photo 1 as sent, which leaves photo 2 as the only thing
    // owed. A repeated post of the request would turn up in the same list and fail the comparison.
    UpdateMyMessageSend(did, 41, 8041);
    AddMyMessagePhoto(photo(did, 1));
    AddMyMessagePhoto(photo(did, 2));
    UpdateMyMessagePhotoSend(did, 1);
    await openMyRequests();
    await act(() => appDelivery.whenIdle());
    expect(posts().map((post) => [post.path, post.body.Filename])).toEqual([['/api/Attachments', 'p2.jpg']]);
  });

  it(
    'a request the server refuses shows as refused with why, waits, and goes again when the citizen asks',
    expectingLog(async () => {
      seed([{ line: '137', delivered: false }]);
      // The status is a refusal, not a lost connection, and the row must say so. Details later
      // shows its own Persian reason rather than the text of this body.
      server.answer(() => ({ status: 400, body: '{"error":"member Note is too long"}' }));
      renderRoutes({ MyMessage, Details });
      go('MyMessage');
      await act(() => appDelivery.whenIdle());
      await waitFor(() => expect(rows()[0]).toHaveAccessibleName(/نپذیرفته شد/));
      expect(screen.getByText(/^.+: نپذیرفته شد$/)).toBeTruthy();

      // Opening again does not post it again while its back-off runs.
      go('HomePage');
      go('MyMessage');
      await act(() => appDelivery.whenIdle());
      // One call in all, though the screen was opened twice.
      expect(server.calls).toHaveLength(1);

      fireEvent.press(rows()[0]!);
      expect(screen.getByLabelText(/^وضعیت ارسال:/)).toHaveAccessibleName(
        'وضعیت ارسال: سرور درخواست را نپذیرفت: اطلاعات درخواست مورد قبول سرور نیست',
      );
      // From here the server accepts, so the press on the button is what makes the second post.
      holdReplies();
      held.open();
      fireEvent.press(screen.getByRole('button', { name: 'ارسال دوباره' }));
      // Waiting for the second call first makes sure that whenIdle has this post to wait for.
      await waitFor(() => expect(server.calls).toHaveLength(2));
      await act(() => appDelivery.whenIdle());
      go('MyMessage');
      await waitFor(() => expect(rows()[0]).toHaveAccessibleName(/کد رهگیری \d+/));
    }),
  );

  it('opens the details of a tapped row and a new request from the bar', async () => {
    seed([
      { line: '137', delivered: true },
      { line: '1888', delivered: true },
    ]);
    await openMyRequests();
    // The row pressed is the older one, at the bottom of the list, so did 1 proves that a row
    // opens its own request and not the first in view.
    fireEvent.press(screen.getByRole('button', { name: /^موضوع 1/ }));
    expect(top()).toEqual({ name: 'Details', params: { did: 1 } });

    go('MyMessage');
    fireEvent.press(screen.getByRole('button', { name: 'درخواست جدید' }));
    expect(top().name).toBe('AddSelectSubject');
  });

  it('shows a request filed while it stayed open below the form on coming back', async () => {
    seed([{ line: '137', delivered: true }]);
    await openMyRequests();
    go('AddSelectSubject');
    go('NewMessage', { Subject: 'موضوع 2' });
    // Written straight to the store, as filing the form would leave it. The list below was mounted
    // before this, so it has to pick up the new row on return.
    AddMyMessage(request137({ subject: 'موضوع 2', address: 'نشانی 2' }));
    go('MyMessage');
    expect(rows()).toHaveLength(2);
  });

  describe('the latest answer', () => {
    const answers = (byCode: Record<number, string>) =>
      server.answer((call) => {
        // The code is cut from the path: /api/Tracking/9001/ gives 9001. A path without one, such
        // as that of a post, gives NaN, finds no answer and gets an empty body. That differs from
        // 9002 in the next test, whose body is JSON with an empty response.
        const code = Number(/^\/api\/Tracking(?:1888)?\/([0-9]+)\//.exec(call.path)?.[1]);
        return { status: 200, body: byCode[code] === undefined ? '' : JSON.stringify({ response: byCode[code] }) };
      });

    it(
      'shows under the address, with the mark until the details are opened',
      expectingLog(async () => {
        seed([
          { line: '137', delivered: true },
          { line: '1888', delivered: true },
          { line: '137', delivered: false },
        ]);
        answers({ 9001: 'اکیپ اعزام شد', 9002: '' });
        renderRoutes({ MyMessage, Details });
        go('MyMessage');
        // The rows must be in view before their states are asked for.
        await layOutList();
        await waitFor(() => expect(screen.getByText('اکیپ اعزام شد')).toBeTruthy());

        const [third, second, first] = rows();
        expect(spokenName(first!)).toMatch(/آخرین وضعیت:.*اکیپ اعزام شد.*پاسخ جدید/);
        expect(within(first!).getByText('پاسخ جدید')).toBeTruthy();
        // An empty answer and an undelivered request show nothing more.
        for (const row of [second!, third!]) {
          expect(spokenName(row)).not.toMatch(/آخرین وضعیت/);
          expect(within(row).queryByText('پاسخ جدید')).toBeNull();
        }

        // Opening the details counts as reading the answer. After the return the answer is still
        // there, and the lookahead checks that the mark no longer follows it.
        fireEvent.press(first!);
        expect(top().name).toBe('Details');
        fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
        await waitFor(() => expect(spokenName(rows()[2]!)).toMatch(/آخرین وضعیت:.*اکیپ اعزام شد(?!.*پاسخ جدید)/));
        expect(screen.queryByText('پاسخ جدید')).toBeNull();
      }),
    );

    it('shows what is stored at once, and keeps it when the server cannot be reached', async () => {
      seed([{ line: '137', delivered: true }]);
      // Time 0 puts the last asking far in the past, in contrast to the Date.now() used further
      // down for a request asked just now.
      recordLatestState(1, 0, 'در دست اقدام');
      await server.stop();
      try {
        await openMyRequests();
        expect(spokenName(rows()[0]!)).toMatch(/آخرین وضعیت:.*در دست اقدام.*پاسخ جدید/);
        // The same name is expected before and after the failed query: an error must erase neither
        // the stored answer nor its mark.
        await act(() => latestStates.whenLatestStatesIdle());
        expect(spokenName(rows()[0]!)).toMatch(/آخرین وضعیت:.*در دست اقدام.*پاسخ جدید/);
      } finally {
        // The other tests share this server, so it is started again even when an assertion fails.
        await server.start();
      }
    });
  });

  describe('the latest states asked for', () => {
    // Scroll offsets are counted in this height, so it has to agree with the row height the list
    // lays out by. A screen of 800 holds 9.5 rows of 84, hence rows 0 to 9.
    const ROW = 84;
    const SCREEN = 800; // rows 0 to 9 in view
    const stateCodes = () =>
      server.calls
        .filter((call) => call.method === 'GET')
        .map((call) => Number(/^\/api\/Tracking(?:1888)?\/([0-9]+)\//.exec(call.path)?.[1]));
    // Rows from the top of the list, newest first: row n is the request with did 60 - n, code 9000 + did.
    const codesOfRows = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, n) => 9000 + (60 - (from + n)));

    // Moves to an absolute place, not by a distance: scrollTo(20) gives offset 1680 wherever the
    // list stood. The content size is 3510, so the farthest jump used, 30 rows, ends at 3320 and
    // stays inside it.
    function scrollTo(rowsDown: number) {
      fireEvent(screen.UNSAFE_getByType(ScrollView), 'contentSizeChange', 400, 40 * ROW + 150);
      fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
        nativeEvent: {
          contentOffset: { x: 0, y: rowsDown * ROW },
          contentSize: { width: 400, height: 40 * ROW + 150 },
          layoutMeasurement: { width: 400, height: SCREEN },
        },
      });
    }

    // A scroll counts rows from the top; askedBefore names the did of a request whose state was
    // asked for just before the opening.
    type Step = { scroll: number } | { askedBefore: number };

    // On opening, rows 0 to 9 are in view and 10 to 19 are the page below: 20 queries, codes 9060
    // down to 9041. A scroll to row 10 adds rows 20 to 29. A scroll to row 3 shows rows up to 12,
    // which are already asked for, so nothing is added. A jump to row 30 asks for 30 to 49 and
    // leaves out 20 to 29, which were never in view.
    it.each<[string, Step[], number[]]>([
      ['the rows in view and a page below them, nothing more', [], codesOfRows(0, 19)],
      ['a scroll of a page asks the next page', [{ scroll: 10 }], codesOfRows(0, 29)],
      ['a scroll of a few rows asks nothing more', [{ scroll: 3 }], codesOfRows(0, 19)],
      ['two pages down, two more pages', [{ scroll: 10 }, { scroll: 20 }], codesOfRows(0, 39)],
      [
        'a jump far down asks what it shows and a page below',
        [{ scroll: 30 }],
        [...codesOfRows(0, 19), ...codesOfRows(30, 49)],
      ],
      [
        'a request asked within the interval is not asked again',
        [{ askedBefore: 58 }],
        codesOfRows(0, 19).filter((code) => code !== 9058),
      ],
    ])('%s', async (_case, steps, expected) => {
      seed(Array.from({ length: 60 }, () => ({ line: '137' as const, delivered: true })));
      server.answer(() => ({ status: 200, body: JSON.stringify({ response: 'در حال بررسی' }) }));
      // Must be stored before the opening, or the row would be asked for like the rest.
      for (const step of steps) if ('askedBefore' in step) recordLatestState(step.askedBefore, Date.now(), null);
      await openMyRequests();
      await layOutList(SCREEN);
      // Waits only for the queries of the opening, 20 or, with one request left out, 19. Those
      // that scrolling adds come later.
      await waitFor(() => expect(stateCodes()).toHaveLength(Math.min(expected.length, 20)), { timeout: 3000 });
      for (const step of steps) {
        if (!('scroll' in step)) continue;
        scrollTo(step.scroll);
        // Rows count as seen after a moment in view.
        await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
      }
      await act(() => latestStates.whenLatestStatesIdle());
      // Compares without regard to order, but a code asked for twice still fails. Sorting as text
      // is fine here, as all the codes have four digits.
      expect([...stateCodes()].sort()).toEqual([...expected].sort());
    });

    it('leaving the list drops the queries not yet started; those in flight still store their answer', async () => {
      seed(Array.from({ length: 60 }, () => ({ line: '137' as const, delivered: true })));
      // A gate of its own, since the answer here replaces the one that waits on held.
      const release = gate<void>();
      server.answer(async () => {
        await release.promise;
        return { status: 200, body: JSON.stringify({ response: 'در حال بررسی' }) };
      });
      await openMyRequests();
      await layOutList(SCREEN);
      // Twenty rows are due, but only three queries go out while no answer comes back; the others
      // wait their turn.
      await waitFor(() => expect(stateCodes()).toHaveLength(3));
      await go('HomePage');
      release.open();
      await act(() => latestStates.whenLatestStatesIdle());
      // After the release no fourth query follows. The three in flight are those of the top rows,
      // 9060, 9059 and 9058 in that order, and their answers are stored although the list has been
      // left.
      expect(stateCodes()).toEqual(codesOfRows(0, 2));
      expect(readLatestStates().size).toBe(3);
    });
  });
});
