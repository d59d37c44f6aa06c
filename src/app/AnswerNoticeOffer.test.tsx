/*
 * Drives the notice offer through rendered routes and a real store, with the platform's
 * permission, scheduler and foreground modules mocked. A test sets the permission answer, starts
 * the app with start(), announces a delivery or a return to the app, then checks what is on
 * screen, what the store remembers and which scheduler calls were made. The last group renders the
 * routes with the app's linking instead and checks the navigation stack that a notice's link
 * produces.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigate';
import { announceDelivered } from '../net/deliveryEvents';
import {
  askNoticePermission,
  NOTICE_OFFER,
  noticeLinkAtStart,
  noticePermission,
  onNoticeLink,
} from '../platform/answerNotices';
import type { NoticePermission } from '../platform/answerNotices';
import { defineBackgroundTask, startBackgroundTask, stopBackgroundTask } from '../platform/backgroundTask';
import { watchForeground } from '../platform/foregroundWatch';
import { go, renderRoutes } from '../screens/requests/testing/renderRoutes';
import { noteNoticeOfferDue, wasNoticeOffered } from '../store/noticeOffer';
import { freshStorePerTest, holdFlushes } from '../store/testing';
import { answerNotice } from './answerCheck';
import { AnswerNoticeOffer } from './AnswerNoticeOffer';
import { linking } from './linking';
import { followAnswerNotices } from './noticeOffer';

// The phone's notices and the system's task scheduler are replaced at their own modules; the store is real.
// The check comes with the later screens' chunk, which brings the phone's map: its native module is not here.
jest.mock('../platform/mapLibrary', () => ({
  __esModule: true,
  default: () => null,
  Marker: () => null,
  UrlTile: () => null,
}));
// The factory replaces the whole module, so the real NOTICE_OFFER is passed through: the component
// shows it and offer() searches for it.
jest.mock('../platform/answerNotices', () => ({
  NOTICE_OFFER: jest.requireActual('../platform/answerNotices').NOTICE_OFFER,
  noticePermission: jest.fn(),
  askNoticePermission: jest.fn(),
  postNotice: jest.fn(),
  noticeLinkAtStart: jest.fn(() => null),
  onNoticeLink: jest.fn(() => () => {}),
}));
jest.mock('../platform/backgroundTask', () => ({
  defineBackgroundTask: jest.fn(),
  startBackgroundTask: jest.fn(async () => {}),
  stopBackgroundTask: jest.fn(async () => {}),
}));
jest.mock('../platform/foregroundWatch', () => ({ watchForeground: jest.fn(() => () => {}) }));

const permission = jest.mocked(noticePermission);
const ask = jest.mocked(askNoticePermission);
const scheduled = jest.mocked(startBackgroundTask);
const stopped = jest.mocked(stopBackgroundTask);
// Defined as the app's code loads, before any test clears the mocks.
const answerRound = jest.mocked(defineBackgroundTask).mock.calls[0]?.[1];
/**
 * Starts as a no-op so that afterEach can call it even when no test has called start() yet.
 */
let stopFollowing = () => {};

const store = freshStorePerTest('notice-offer-');
// Clearing forgets recorded calls but keeps implementations, so a permission set in one test would
// carry into the next; each test that depends on it sets its own.
beforeEach(() => jest.clearAllMocks());
afterEach(() => stopFollowing());

/** The app as it starts: the notices followed, home with the offer on it. */
async function start() {
  stopFollowing = followAnswerNotices();
  renderRoutes({ HomePage: AnswerNoticeOffer });
  // Lets the promises begun by the start, such as the mocked permission's answer, settle before a
  // test looks at the screen.
  await act(async () => {});
}

async function delivered(did: number) {
  await act(async () => announceDelivered(did));
}

// Android's texts start with a right-to-left mark.
const offer = () => screen.queryByText(NOTICE_OFFER, { exact: false });

describe('the offer of answer notices', () => {
  it('waits on home after the first delivery, and asks the platform only when the citizen goes on', async () => {
    permission.mockResolvedValue('undetermined');
    ask.mockResolvedValue(true);
    await start();
    expect(offer()).toBeNull();

    await delivered(1);
    expect(offer()).toBeTruthy();
    // Not in the way of the screens opened over home.
    await go('MyMessage');
    expect(offer()).toBeNull();
    // Back on home the unanswered offer must show again, or the button pressed below would not be
    // found. Neither the showing nor the navigation may have asked the platform.
    await act(async () => navigationRef.goBack());
    expect(ask).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ادامه' })));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(scheduled).toHaveBeenCalledWith('answer-check', 15);
    expect(offer()).toBeNull();

    // A later delivery must not bring an answered offer back, so the count of platform questions
    // stays at one.
    await delivered(2);
    expect(offer()).toBeNull();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('is kept as answered when the citizen declines, and not made again', async () => {
    permission.mockResolvedValue('undetermined');
    await start();
    await delivered(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'نه، ممنون' })));
    expect(offer()).toBeNull();
    // What a restart reads.
    expect(wasNoticeOffered()).toBe(true);

    await delivered(2);
    expect(offer()).toBeNull();
    expect(ask).not.toHaveBeenCalled();
    expect(scheduled).not.toHaveBeenCalled();
  });

  it.each(['ادامه', 'نه، ممنون'])(
    'closes on "%s" only once the answer is saved, and takes one answer',
    async (answer) => {
      permission.mockResolvedValue('undetermined');
      // The platform's refusal still counts as an answer to the offer: both rows end with it
      // closed and remembered.
      ask.mockResolvedValue(false);
      await start();
      await delivered(1);
      // Holds the store's saves from here until release(), which opens the gap between the press
      // and the saved answer.
      const saves = holdFlushes(store.driver());
      await act(async () => fireEvent.press(screen.getByRole('button', { name: answer })));
      // A reload now would find the offer owed again: it stays up.
      expect(offer()).toBeTruthy();
      // A second press while the first answer is still being saved. It must add nothing: the
      // platform is asked once for going on and not at all for declining.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: answer })));
      await act(async () => saves.release());
      expect(offer()).toBeNull();
      expect(wasNoticeOffered()).toBe(true);
      expect(ask).toHaveBeenCalledTimes(answer === 'ادامه' ? 1 : 0);
    },
  );

  it('is made again after a reload that came before the citizen answered', async () => {
    permission.mockResolvedValue('undetermined');
    // What the first start left: a delivery, and the offer not answered.
    noteNoticeOfferDue(1000);
    // No delivery is announced in this run, so the offer can come only from what the store already
    // holds.
    await start();
    expect(offer()).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'نه، ممنون' })));
    expect(offer()).toBeNull();
    expect(wasNoticeOffered()).toBe(true);
  });

  it('owed at a reload, is not made once the platform has answered it meanwhile', async () => {
    permission.mockResolvedValue('denied');
    noteNoticeOfferDue(1000);
    await start();
    expect(offer()).toBeNull();
    // The debt is settled in the store without any press, so a later start does not find the offer
    // owed.
    expect(wasNoticeOffered()).toBe(true);
  });

  it.each<[NoticePermission, boolean]>([
    ['denied', false],
    // Android before 13, or a site the browser already allows, shows notices without asking.
    ['granted', true],
  ])('is not made when the platform has notices %s', async (state, checking) => {
    permission.mockResolvedValue(state);
    await start();
    await delivered(1);
    expect(offer()).toBeNull();
    expect(ask).not.toHaveBeenCalled();
    // Both states hide the offer, but they differ here: granted notices start the background
    // check, denied ones leave it unscheduled.
    expect(scheduled.mock.calls.length > 0).toBe(checking);
  });
});

describe('the background answer round', () => {
  it('is taken off the system when the citizen refuses notices at the question', async () => {
    permission.mockResolvedValue('undetermined');
    ask.mockResolvedValue(false);
    await start();
    await delivered(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ادامه' })));
    expect(stopped).toHaveBeenCalledWith('answer-check');
    expect(scheduled).not.toHaveBeenCalled();
  });

  it('follows the permission at start and at each return to the app', async () => {
    let cameBack = () => {};
    // Keeps the listener so the test can play a return to the app by calling it. This has to be
    // set before start(), which is when the listener is registered.
    jest.mocked(watchForeground).mockImplementation((listener) => {
      cameBack = listener;
      return () => {};
    });
    permission.mockResolvedValue('granted');
    await start();
    expect(scheduled).toHaveBeenCalledWith('answer-check', 15);

    // Turned off in the phone's settings meanwhile.
    permission.mockResolvedValue('denied');
    await act(async () => cameBack());
    expect(stopped).toHaveBeenCalledWith('answer-check');

    permission.mockResolvedValue('granted');
    // Forgets the scheduling done at start; otherwise that earlier call would satisfy the last
    // expectation even if the return did nothing.
    scheduled.mockClear();
    await act(async () => cameBack());
    expect(scheduled).toHaveBeenCalledWith('answer-check', 15);
  });

  it('run by the system with notices turned off, takes itself off the system', async () => {
    // The optional call below would quietly do nothing if no task had been defined, so its
    // presence is checked first.
    expect(answerRound).toBeDefined();
    permission.mockResolvedValue('denied');
    await answerRound?.();
    expect(stopped).toHaveBeenCalledWith('answer-check');
  });
});

describe('a tapped answer notice', () => {
  // Gives the root stack from bottom to top as name and params pairs, or an empty list while there
  // is no root state.
  const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => [route.name, route.params]);

  it('opens the request details over my requests when it started the app', async () => {
    // The link comes from the app's own notice builder, so the builder and the linking rules are
    // tested against each other. The id must come back as the number 7, not the text "7".
    jest.mocked(noticeLinkAtStart).mockReturnValue(answerNotice(7, 'نصب').url);
    renderRoutes({}, 'HomePage', linking);
    await act(async () => {});
    expect(stack()).toEqual([
      ['HomePage', undefined],
      ['MyMessage', undefined],
      ['Details', { did: 7 }],
    ]);
  });

  it('opens the request details when tapped while the app runs', async () => {
    let tapped: (url: string) => void = () => {};
    jest.mocked(onNoticeLink).mockImplementation((listener) => {
      tapped = listener;
      return () => {};
    });
    renderRoutes({}, 'HomePage', linking);
    await act(async () => {});
    await act(async () => tapped(answerNotice(9, 'نصب').url));
    // Checks just the top of the stack, whatever lies beneath: a tap with id 9 has to end on the
    // details of 9.
    expect(stack().at(-1)).toEqual(['Details', { did: 9 }]);
  });
});
