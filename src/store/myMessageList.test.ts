/*
 * Checks that the list read page by page equals the whole list from `GetMyMessage(false)`, cut to
 * the same five columns. Each case seeds a store, then passes the last `did` of one page into the
 * next read.
 */
import { AddMyMessage, GetMyMessage, UpdateMyMessageSend } from './DatabaseTools';
import { getMyMessagePage, type MyMessageListRow } from './myMessageList';
import { freshStorePerTest, request137, request1888 } from './testing';

freshStorePerTest('list-');

function seed(count: number): void {
  for (let n = 1; n <= count; n++) {
    const make = n % 3 ? request137 : request1888;
    const did = AddMyMessage(make({ subject: `موضوع ${n}`, address: `نشانی ${n}` }));
    // Only odd rows get this update, so pages mix both kinds.
    if (n % 2) UpdateMyMessageSend(did, 70 + n, 9000 + n);
  }
}

/** Every page in turn, as the list reads them while it is scrolled. */
function allPages(pageRows: number): MyMessageListRow[][] {
  const pages: MyMessageListRow[][] = [];
  let page = getMyMessagePage(pageRows);
  while (page.length) {
    pages.push(page);
    // A short page is the last: 23 rows by 10 end at the page of 3, while 10 by 10 take one more,
    // empty read.
    if (page.length < pageRows) break;
    page = getMyMessagePage(pageRows, page.at(-1)!.did);
  }
  return pages;
}

describe('a page of my requests', () => {
  it.each([
    [0, 10],
    [7, 10],
    [10, 10],
    [23, 10],
    [23, 1],
  ])('%i stored requests read %i at a time give the full list, newest first', (stored, pageRows) => {
    seed(stored);
    const pages = allPages(pageRows);
    expect(pages.every((page) => page.length <= pageRows)).toBe(true);
    const whole = GetMyMessage(false).map(({ did, subject, type, tarckingId, address }) => ({
      did,
      subject,
      type,
      tarckingId,
      address,
    }));
    expect(pages.flat()).toEqual(whole);
  });
});
