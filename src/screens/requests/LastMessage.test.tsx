/*
 * Runs the recent-requests screen against a local server whose replies each case sets. One case
 * follows the normal path from the first wait to the second page, the other a server that is down
 * and then comes back. The server is shared by the whole file, so it is reset before each case and
 * a case that stops it must start it again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ScreenProps } from '../../navigation/routes';
import LastMessage from './LastMessage';
import { heldReply, type Reply, type ReplyServer, startServerForApp } from './testing/replyServer';

let server: ReplyServer;

beforeAll(async () => {
  server = await startServerForApp();
});

beforeEach(() => server.reset());
afterAll(() => server.close());

const WAITING = 'لطفا چند لحظه صبر کنید';
const PAGE_SIGN = 'در حال دریافت درخواست های بیشتر';

/**
 * Rows are numbered from first, so page(11, 10) holds موضوع 11 to موضوع 20 and cannot be confused
 * with page(1, 10).
 */
const page = (first: number, count: number): Reply => ({
  status: 200,
  body: JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      messageId: first + i,
      subGroupTitle: `موضوع ${first + i}`,
      address: `خیابان ${first + i}`,
    })),
  ),
});

function open() {
  const props = {
    route: { key: 'LastMessage', name: 'LastMessage' },
    navigation: {},
  } as unknown as ScreenProps<'LastMessage'>;
  // The cast props are enough because the screen never reads them.
  render(<LastMessage {...props} />);
}

/**
 * The test renderer does no layout, so the list never reaches its end by itself and the event is
 * fired by hand.
 */
const signalEnd = () => act(() => fireEvent(screen.getByTestId('recent-list'), 'endReached'));

describe('LastMessage', () => {
  it('waits for page 0, shows its rows, and shows a sign at the end while the next page is pending', async () => {
    const second = heldReply(page(11, 10));
    // The test on the path tells the pages apart: "StartIndex=0" does not contain "StartIndex=10",
    // so only the second page is held back.
    server.reply((path) => (path.includes('StartIndex=10') ? second.answer() : page(1, 10)));
    open();
    expect(screen.getByText(WAITING)).toBeOnTheScreen();

    expect(await screen.findByText('موضوع 1')).toBeOnTheScreen();
    expect(screen.getByText('خیابان 1')).toBeOnTheScreen();
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(screen.queryByLabelText(PAGE_SIGN)).toBeNull();

    await signalEnd();
    // Waiting for the request to arrive proves that the page is in flight when the sign is looked
    // for.
    await act(() => second.arrived);
    expect(screen.getByLabelText(PAGE_SIGN)).toBeOnTheScreen();
    second.release();
    expect(await screen.findByText('موضوع 11')).toBeOnTheScreen();
    expect(screen.queryByLabelText(PAGE_SIGN)).toBeNull();
    // Exactly two requests are expected, the second starting at 10 after ten rows were received.
    expect(server.paths).toEqual([
      '/api/message?StartIndex=0&MaxIndexRow=10&CompID=72',
      '/api/message?StartIndex=10&MaxIndexRow=10&CompID=72',
    ]);
  });

  it('with the server unreachable ends the waiting with a notice in the list and a retry', async () => {
    await server.stop();
    try {
      open();
      expect(await screen.findByText('ارتباط با سرور برقرار نشد')).toBeOnTheScreen();
      expect(screen.queryByText(WAITING)).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      // After a failed first page the end of the list must not start another load; only the retry
      // button does.
      await signalEnd();
      expect(screen.queryByLabelText(PAGE_SIGN)).toBeNull();
    } finally {
      // Placed in finally so that a failed expectation does not leave later cases without a
      // server.
      await server.start();
    }
    server.reply(() => page(1, 3));
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText('موضوع 1')).toBeOnTheScreen();
    expect(screen.queryByText('ارتباط با سرور برقرار نشد')).toBeNull();
  });
});
