/*
 * Checks, through tables of inputs and expected results, how numbers, photo bodies and list
 * queries are written for the server and how its replies are read. The photo bodies are compared
 * as exact text, because that text is what gets posted. The reading cases pass in raw bodies or
 * parsed values and expect a value, a reason or null, not a throw. No case leaves state behind, so
 * their order does not matter.
 */
import { decimalText } from '../config/decimalText';
import { CompanyId } from '../config/settings';
import type { MyMessagePhotoDB } from '../store/records';
import {
  lastMessagesAddress,
  photoBody,
  readLastMessages,
  readPhotoReply,
  readReplyIds,
  trackingDetails,
} from './protocol';

describe('numbers in texts', () => {
  it.each([
    [49.6892, '49.6892'],
    [-5, '-5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-8, '-0.000000015'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [72, '72'],
  ])('%p is written %s', (value, text) => {
    // String() switches to exponents below 1e-6 and from 1e21 up, giving '1e-7' and '1e+21', so
    // those rows pass only when the digits are written out.
    expect(decimalText(value)).toBe(text);
    // No precision may be lost: 0.1 + 0.2 shortened to '0.3' would read back as another number.
    expect(Number(decimalText(value))).toBe(value);
  });
});

describe('ids of a request reply', () => {
  it.each([
    ['{"messageId":35,"trackingId":140}', { messageId: 35, trackingId: 140 }],
    ['{"messageId":"35","trackingId":"140","extra":1}', { messageId: '35', trackingId: '140' }],
    ['{"messageId":"35 ","trackingId":"140"}', { reason: 'no usable messageId', json: true }],
    ['{"messageId":35,"trackingId":-1}', { reason: 'no usable trackingId', json: true }],
    ['{"messageId":"99999999999999999999","trackingId":1}', { reason: 'no usable messageId', json: true }],
    ['{"messageId":true,"trackingId":1}', { reason: 'no usable messageId', json: true }],
    ['null', { reason: 'reply is not an object', json: true }],
    ['  ', { reason: 'empty reply', json: false }],
    ['<html></html>', { reason: 'reply is not JSON', json: false }],
  ])('%s', (body, expected) => {
    // Ids keep the type they came in, so "35" stays a string, and `extra` is dropped. `json` tells
    // whether the body parsed at all: 'null' does, blank text does not.
    expect(readReplyIds(body)).toEqual(expected);
  });
});

describe('a photo body', () => {
  const photo = (Data: string, filename: string) => ({ did: 1, id: 2, Data, filename }) as MyMessagePhotoDB;
  it.each([
    ['base64', 'QUJD/+9=', 'a.jpg', 35, 140],
    ['string ids', 'QUJD', 'a.jpg', '35', '140'],
    ['a data URL', 'data:image/jpeg;base64,QUJD', 'a.jpg', 1, 2],
    ['data needing escapes', 'a"b\\c\n\u2028\ud800', 'a.jpg', 1, 2],
    ['a name with quotes and Persian', 'QUJD', 'عکس "۱".jpg', 1, 2],
    ['empty data', '', '', 0, 0],
  ])('is the JSON text of its object: %s', (_case, data, filename, messageId, trackingId) => {
    const body = photoBody(photo(data, filename), messageId, trackingId);
    // Comparing text, not parsed objects, also fixes member order, spacing, escapes and whether an
    // id is quoted.
    expect(body).toBe(
      JSON.stringify({
        Id: 0,
        MessageId: messageId,
        TrackingId: trackingId,
        COMPID: CompanyId,
        Data: data,
        Filename: filename,
      }),
    );
    expect(JSON.parse(body).Data).toBe(data);
  });
});

it('the list query starts at page × page size', () => {
  // The pattern cuts everything up to the question mark; pages count from 0, so page 2 starts at 2
  // × 10 = 20.
  expect(
    [0, 1, 2].map((page) => lastMessagesAddress('http://127.0.0.1/api/message', page).replace(/^.*\?/, '')),
  ).toEqual([
    'StartIndex=0&MaxIndexRow=10&CompID=72',
    'StartIndex=10&MaxIndexRow=10&CompID=72',
    'StartIndex=20&MaxIndexRow=10&CompID=72',
  ]);
});

it.each([null, false, 0, '', undefined])('a tracking value %p counts as an unknown code', (value) => {
  expect(trackingDetails(value)).toBeNull();
});

describe('hostile reply values', () => {
  it('a bad row is skipped, not the page; a member that is not a plain value shows as empty', () => {
    // Calling String() on {"toString":1} throws, so one such member could otherwise lose the whole
    // page.
    expect(
      readLastMessages(
        '[{"messageId":1,"subGroupTitle":{"toString":1},"address":"الف"},7,null,[1],{"messageId":{"valueOf":1},"subGroupTitle":"ب","address":["x"]}]',
      ),
    ).toEqual([
      { messageId: 1, subGroupTitle: '', address: 'الف' },
      { messageId: '', subGroupTitle: 'ب', address: '' },
    ]);
  });

  it.each([
    [
      '{"subGroupTitle":{"toString":1},"response":{"toString":"x"},"note":5}',
      { subGroupTitle: '', response: '', note: '5' },
    ],
    ['-1', null],
    // Nothing of it is a text or a number: no request the server knows.
    ['{"trackingId":{"a":1},"response":[1,2]}', null],
    ['{"subGroupTitle":"","response":true,"note":null}', null],
    ['{}', null],
  ])('tracking reply %s', (body, expected) => {
    const value: unknown = JSON.parse(body);
    const details = trackingDetails(value);
    // A partial match, so members the row does not name are ignored.
    if (expected === null) expect(details).toBeNull();
    else expect(details).toMatchObject(expected);
  });

  it.each([
    ['text/html; charset=utf-8', '', false],
    ['application/json', '<html>', false],
    ['application/json', '{"id":1}', true],
    ['', 'true', true],
    ['', '', true],
  ])('a photo reply of type %j and body %j is the server accepting it: %p', (type, body, accepted) => {
    // The type counts even without a body: an empty one passes untyped but not as text/html.
    expect('accepted' in readPhotoReply(type, body)).toBe(accepted);
  });
});
