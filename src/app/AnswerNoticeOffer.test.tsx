import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { join } from 'node:path';

import { announceDelivered } from '../net/deliveryEvents';
import { navigationRef } from '../navigation/navigate';
import { askNoticePermission, noticeLinkAtStart, noticePermission, onNoticeLink } from '../platform/answerNotices';
import type { NoticePermission } from '../platform/answerNotices.types';
import { startBackgroundTask } from '../platform/backgroundTask';
import { renderRoutes } from '../screens/requests/testing/renderRoutes';
import { setStoreDriver } from '../store';
import { createBetterSqliteDriver } from '../store/drivers/betterSqlite';
import { tempDir } from '../store/testing';
import { answerNotice } from './answerCheck';
import { AnswerNoticeOffer, NOTICE_OFFER } from './AnswerNoticeOffer';
import { linking } from './linking';

// The phone's notices and the system's task scheduler are replaced at their own modules; the store is real.
// The check comes with the later screens' chunk, which brings the phone's map: its native module is not here.
jest.mock('react-native-maps', () => ({
  __esModule: true,
  default: () => null,
  Marker: () => null,
  UrlTile: () => null,
}));
jest.mock('../platform/answerNotices', () => ({
  noticePermission: jest.fn(),
  askNoticePermission: jest.fn(),
  postNotice: jest.fn(),
  noticeLinkAtStart: jest.fn(() => null),
  onNoticeLink: jest.fn(() => () => {}),
}));
jest.mock('../platform/backgroundTask', () => ({
  defineBackgroundTask: jest.fn(),
  startBackgroundTask: jest.fn(async () => {}),
}));

const permission = jest.mocked(noticePermission);
const ask = jest.mocked(askNoticePermission);
const scheduled = jest.mocked(startBackgroundTask);
const dir = tempDir('notice-offer-');
let files = 0;

beforeEach(() => {
  setStoreDriver(createBetterSqliteDriver(join(dir, `s${++files}.db`)));
  jest.clearAllMocks();
});

async function delivered(did: number) {
  await act(async () => announceDelivered(did));
}

describe('the offer of answer notices', () => {
  it('is made once, after the first delivery, and asks the phone only when the citizen goes on', async () => {
    permission.mockResolvedValue('undetermined');
    ask.mockResolvedValue(true);
    render(<AnswerNoticeOffer />);
    await act(async () => {});
    expect(screen.queryByText(NOTICE_OFFER)).toBeNull();

    await delivered(1);
    expect(screen.getByText(NOTICE_OFFER)).toBeTruthy();
    expect(ask).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ادامه' })));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(scheduled).toHaveBeenCalledWith('answer-check', 15);

    await delivered(2);
    expect(screen.queryByText(NOTICE_OFFER)).toBeNull();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('is not made again after the citizen closed it, even after a restart', async () => {
    permission.mockResolvedValue('undetermined');
    const { unmount } = render(<AnswerNoticeOffer />);
    await delivered(1);
    await act(async () => fireEvent(screen.getByLabelText(NOTICE_OFFER), 'requestClose'));
    unmount();

    render(<AnswerNoticeOffer />);
    await delivered(2);
    expect(screen.queryByText(NOTICE_OFFER)).toBeNull();
    expect(ask).not.toHaveBeenCalled();
    expect(scheduled).not.toHaveBeenCalled();
  });

  it.each<[NoticePermission, boolean]>([
    ['denied', false],
    // Android before 13 shows notices without asking.
    ['granted', true],
  ])('is not made when the phone has notices %s', async (state, checking) => {
    permission.mockResolvedValue(state);
    render(<AnswerNoticeOffer />);
    await delivered(1);
    expect(screen.queryByText(NOTICE_OFFER)).toBeNull();
    expect(ask).not.toHaveBeenCalled();
    expect(scheduled.mock.calls.length > 0).toBe(checking);
  });
});

describe('a tapped answer notice', () => {
  const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => [route.name, route.params]);

  it('opens the request details over my requests when it started the app', async () => {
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
    expect(stack().at(-1)).toEqual(['Details', { did: 9 }]);
  });
});
