/*
 * Drives the Tracking screen by typing and pressing, against a reply server that keeps the paths
 * it was asked for. A test sets a reply where the default will not do, renders the screen through
 * open, then checks both what is drawn and which calls were made. A call that was not made leaves
 * nothing to wait for, so the checks for stray calls go through callsBeforeAProbe, which sends one
 * more search and reads what came before it. The server's reply and its paths are shared between
 * tests, so they are reset before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ScreenProps } from '../../navigation/routes';
import * as store from '../../store/DatabaseTools';
import * as states from '../../store/latestStates';
import { freshStorePerTest, request137, request1888 } from '../../store/testing';
import { heldReply, type Reply, type ReplyServer, startServerForApp } from './testing/replyServer';
import Tracking from './Tracking';

let server: ReplyServer;

beforeAll(async () => {
  server = await startServerForApp();
});

freshStorePerTest('tracking-');

beforeEach(() => {
  server.reset();
  // The reply is a function run when a request comes in, so it may name `found` although that
  // constant is declared further down.
  server.reply(() => found);
});
afterAll(() => server.close());

/**
 * This text is the box's placeholder, its accessibility label and the message of an empty search.
 * getByLabelText therefore finds the box, while getByText finds only a drawn message.
 */
const MISSING = 'لطفا کد رهگیری را وارد نمایید';
const NO_CONNECTION = 'امکان ارتباط با سرور وجود ندارد لطفا مجدد تلاش کنید';
const UNKNOWN = 'کد رهگیری معتبر نیست و یا امکان ارتباط با سرور وجود ندارد ';

const state = {
  subGroupTitle: 'آسفالت و جداول',
  note: 'چاله در خیابان',
  address: 'میدان امام',
  submitDate: '1403/02/11',
  response: 'در دست اقدام',
};
/**
 * Encodes a value as JSON, so json('') has a body of two quote marks and is not the same case as a
 * reply with an empty body. Members that are undefined are left out.
 */
const json = (value: unknown): Reply => ({ status: 200, body: JSON.stringify(value) });
const found = json(state);

/**
 * Compares with undefined rather than testing for truth, so that open(0) still passes a code of 0.
 * The empty navigation object is enough because the screen reads only its route prop.
 */
function open(TrackingId?: number) {
  const params = TrackingId === undefined ? undefined : { TrackingId };
  const props = {
    route: { key: 'Tracking', name: 'Tracking', params },
    navigation: {},
  } as unknown as ScreenProps<'Tracking'>;
  render(<Tracking {...props} />);
}

const codeBox = () => screen.getByLabelText(MISSING);
/**
 * Replaces the whole text instead of adding to it: typing '12' and then '' leaves the box empty.
 */
const type = (text: string) => fireEvent.changeText(codeBox(), text);
const search = () => fireEvent.press(screen.getByRole('button', { name: 'جستجو' }));

/** Asks once more with a known code: any call made before this one would have reached the server first. */
async function callsBeforeAProbe(): Promise<string[]> {
  // The probe has a state text of its own. With the default one, findByText could match a result
  // already on the screen and return before the probe was answered.
  server.reply(() => json({ ...state, response: 'probe' }));
  type('42');
  search();
  await screen.findByText('probe');
  // Drops the probe's own path, the last one. After a search for 123456 the server holds that path
  // and the one for 42, and only the first is returned.
  return server.paths.slice(0, -1);
}

/**
 * `typed` holds successive contents of the box, not single keys. `path` is the one call expected
 * to reach the server, null when none does; `result` tells whether the result lines are drawn, as
 * opposed to a message alone.
 */
type Case = {
  typed: string[];
  reply?: Reply;
  unreachable?: boolean;
  path: string | null;
  shows: string;
  result: boolean;
};

describe('Tracking: a search', () => {
  // The length of the code picks the path: exactly 7 characters go to Tracking1888, while 6 and 8
  // go to Tracking. Persian and Arabic-Indic digits reach the server as Latin ones, so '12۳٤' is
  // asked as 1234. A failed call shows NO_CONNECTION; a reply of status 200 that is no usable
  // object shows UNKNOWN.
  it.each<[string, Case]>([
    ['nothing typed', { typed: [], path: null, shows: MISSING, result: false }],
    ['a code typed and cleared', { typed: ['12', ''], path: null, shows: MISSING, result: false }],
    ['"0"', { typed: ['0'], path: '/api/Tracking/0/72', shows: state.response, result: true }],
    ['6 characters', { typed: ['123456'], path: '/api/Tracking/123456/72', shows: state.response, result: true }],
    ['7 characters', { typed: ['1234567'], path: '/api/Tracking1888/1234567/72', shows: state.response, result: true }],
    ['8 characters', { typed: ['12345678'], path: '/api/Tracking/12345678/72', shows: state.response, result: true }],
    ['Persian digits', { typed: ['۶۵۰۰۷۱'], path: '/api/Tracking/650071/72', shows: state.response, result: true }],
    [
      'Arabic-Indic digits, 7 of them',
      { typed: ['١٢٣٤٥٦٧'], path: '/api/Tracking1888/1234567/72', shows: state.response, result: true },
    ],
    ['mixed digits', { typed: ['12۳٤'], path: '/api/Tracking/1234/72', shows: state.response, result: true }],
    [
      'an unreachable server',
      { typed: ['123456'], unreachable: true, path: null, shows: NO_CONNECTION, result: false },
    ],
    [
      'status 404',
      {
        typed: ['123456'],
        reply: { status: 404, body: '' },
        path: '/api/Tracking/123456/72',
        shows: NO_CONNECTION,
        result: false,
      },
    ],
    [
      'an empty reply',
      {
        typed: ['123456'],
        reply: { status: 200, body: '' },
        path: '/api/Tracking/123456/72',
        shows: UNKNOWN,
        result: false,
      },
    ],
    [
      'a reply of null',
      { typed: ['123456'], reply: json(null), path: '/api/Tracking/123456/72', shows: UNKNOWN, result: false },
    ],
    [
      'a reply of 0',
      { typed: ['123456'], reply: json(0), path: '/api/Tracking/123456/72', shows: UNKNOWN, result: false },
    ],
    [
      'a reply of empty text',
      { typed: ['123456'], reply: json(''), path: '/api/Tracking/123456/72', shows: UNKNOWN, result: false },
    ],
    [
      'a reply of -1, which is not a failed call',
      { typed: ['123456'], reply: json(-1), path: '/api/Tracking/123456/72', shows: UNKNOWN, result: false },
    ],
    ...(
      [
        ['a list', '[{"response":"در دست اقدام"}]'],
        ['nested lists', '[[{"response":"در دست اقدام"}]]'],
        ['an empty list', '[]'],
      ] as const
    ).map(([name, body]): [string, Case] => [
      `a reply that is ${name}`,
      {
        typed: ['123456'],
        reply: { status: 200, body },
        path: '/api/Tracking/123456/72',
        shows: UNKNOWN,
        result: false,
      },
    ]),
    [
      'members that are not plain values',
      {
        typed: ['123456'],
        reply: { status: 200, body: '{"subGroupTitle":{"toString":1},"note":[1],"response":"در دست اقدام"}' },
        path: '/api/Tracking/123456/72',
        shows: state.response,
        result: true,
      },
    ],
  ])('with %s', async (_case, { typed, reply, unreachable, path, shows, result }) => {
    if (reply) server.reply(() => reply);
    open();
    typed.forEach(type);
    // Stopped only now, so that the search itself is what meets the missing server.
    if (unreachable) await server.stop();
    try {
      search();
      expect(await screen.findByText(shows)).toBeOnTheScreen();
    } finally {
      // Started again even when the expectation fails, since the probe below and the later tests
      // need the server.
      if (unreachable) await server.start();
    }
    // The label is matched as a whole text, so the spoken phrase that begins with the same words
    // does not count.
    expect(screen.queryByText('آخرین وضعیت درخواست') !== null).toBe(result);
    // Must come last: the probe changes the reply, the code in the box and what the screen shows.
    expect(await callsBeforeAProbe()).toEqual(path === null ? [] : [path]);
  });

  it('searches when the keyboard search key is pressed in the code box', async () => {
    open();
    type('123456');
    fireEvent(codeBox(), 'submitEditing');
    expect(await screen.findByText(state.response)).toBeOnTheScreen();
    expect(await callsBeforeAProbe()).toEqual(['/api/Tracking/123456/72']);
  });

  it('shows the result lines with an empty latest state for a reply without response', async () => {
    // Takes `response` out of the object altogether, so the reply has no such member rather than
    // an empty one.
    const { response: _left, ...withoutResponse } = state;
    server.reply(() => json(withoutResponse));
    open();
    type('123456');
    search();
    expect(await screen.findByText(state.note)).toBeOnTheScreen();
    for (const value of [state.subGroupTitle, state.address, state.submitDate]) {
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    expect(screen.getByText('آخرین وضعیت درخواست')).toBeOnTheScreen();
    expect(screen.queryByText(UNKNOWN)).toBeNull();
  });

  it('says a result as one phrase, the state first and numbers in Persian digits, and draws it as sent', async () => {
    server.reply(() => json({ ...state, address: 'پلاک 12' }));
    open();
    type('123456');
    search();
    // The phrase has ۱۲ where the reply had 12, and the two checks after it show that the drawn
    // lines keep the Latin digits.
    const said =
      'آخرین وضعیت درخواست: در دست اقدام. عنوان: آسفالت و جداول. شرح درخواست: چاله در خیابان. آدرس: پلاک ۱۲. تاریخ ثبت: ۱۴۰۳/۰۲/۱۱';
    expect(await screen.findByText(said)).toBeOnTheScreen();
    expect(screen.getByText('پلاک 12')).toBeOnTheScreen();
    expect(screen.getByText(state.submitDate)).toBeOnTheScreen();
  });

  it('lets a message replace an earlier result', async () => {
    open();
    type('123456');
    search();
    await screen.findByText(state.response);
    type('');
    search();
    // Read without waiting, because an empty code is answered on the spot with no call to the
    // server.
    expect(screen.getByText(MISSING)).toBeOnTheScreen();
    expect(screen.queryByText(state.response)).toBeNull();
  });

  it('draws a message told again with its text exactly, whatever the reader is given to hear it anew', () => {
    open();
    // The default normalizer trims and collapses blanks, which would hide an ending added to the
    // drawn message. This one compares the text as it is.
    const drawnExactly = { normalizer: (text: string) => text };
    for (let time = 0; time < 3; time += 1) {
      search();
      expect(screen.getByText(MISSING, drawnExactly)).toBeOnTheScreen();
    }
  });

  it('shows the reply of the latest search even when an earlier one answers last', async () => {
    const slow = heldReply(json({ ...state, response: 'پاسخ کند' }));
    server.reply((path) =>
      path.startsWith('/api/Tracking/111111/') ? slow.answer() : json({ ...state, response: 'پاسخ تازه' }),
    );
    open();
    type('111111');
    search();
    // The second search starts only once the first request is at the server, so the order of the
    // two is certain.
    await act(() => slow.arrived);
    type('222222');
    search();
    expect(await screen.findByText('پاسخ تازه')).toBeOnTheScreen();
    slow.release();
    // Once the slow reply is out, a full round trip of its own gives the screen time to handle it.
    await waitFor(() => expect(server.sent).toContain('/api/Tracking/111111/72'));
    await act(async () => {
      await (await fetch(`${server.url}/round-trip`)).text();
    });
    expect(screen.getByText('پاسخ تازه')).toBeOnTheScreen();
    expect(screen.queryByText('پاسخ کند')).toBeNull();
  });
});

describe('Tracking: opening', () => {
  it('without a code shows the placeholder and nothing under the button', async () => {
    open();
    expect(codeBox().props.value).toBe('');
    expect(screen.queryByText(MISSING)).toBeNull();
    expect(await callsBeforeAProbe()).toEqual([]);
  });

  it.each([
    [1234567, '/api/Tracking1888/1234567/72'],
    [654321, '/api/Tracking/654321/72'],
  ])('with code %s shows it and asks at once, by its length', async (TrackingId, path) => {
    open(TrackingId);
    expect(codeBox().props.value).toBe(String(TrackingId));
    expect(await screen.findByText(state.response)).toBeOnTheScreen();
    // The paths can be read without a probe here, as the call has been answered and opening should
    // make exactly one.
    expect(server.paths).toEqual([path]);
  });

  // A 0 from the route counts as no code, unlike a typed "0", which is sent to the server.
  it('with code 0 shows 0 and the missing-code message without asking', async () => {
    open(0);
    expect(codeBox().props.value).toBe('0');
    expect(screen.getByText(MISSING)).toBeOnTheScreen();
    expect(await callsBeforeAProbe()).toEqual([]);
  });
});

describe("Tracking: the citizen's own requests", () => {
  // A 137 request whose code has 7 digits goes to the 1888 tracking by the screen's rule.
  it.each([
    ['a 137 request by a 6-digit code', '137', 654321, { response: state.response, isNew: false }],
    ['a 1888 request by a 7-digit code', '1888', 1234567, { response: state.response, isNew: false }],
    ['a 137 request asked on the other line', '137', 1234567, { response: 'قبلی', isNew: true }],
  ])('%s: the state shown is stored as seen', async (_case, line, code, stored) => {
    const did = store.AddMyMessage(line === '137' ? request137() : request1888());
    store.UpdateMyMessageSend(did, 5, code);
    // An earlier state is stored first, so each case can tell an overwritten entry from an
    // untouched one.
    states.recordLatestState(did, 0, 'قبلی');
    open();
    type(String(code));
    search();
    expect(await screen.findByText(state.response)).toBeOnTheScreen();
    // In the third case the 7 digits are asked on the 1888 path, which does not match the stored
    // 137 request, so its earlier state stays and is still new.
    expect(states.readLatestStates().get(did)).toEqual(stored);
  });
});
