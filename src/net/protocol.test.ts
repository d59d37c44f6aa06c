import { decimalText } from './decimalText';
import { lastMessagesAddress, readReplyIds, trackingDetails } from './protocol';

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
    expect(decimalText(value)).toBe(text);
    expect(Number(decimalText(value))).toBe(value);
  });
});

describe('ids of a request reply', () => {
  it.each([
    ['{"messageId":35,"trackingId":140}', { messageId: 35, trackingId: 140 }],
    ['{"messageId":"35","trackingId":"140","extra":1}', { messageId: '35', trackingId: '140' }],
    ['{"messageId":"35 ","trackingId":"140"}', { reason: 'no usable messageId' }],
    ['{"messageId":35,"trackingId":-1}', { reason: 'no usable trackingId' }],
    ['{"messageId":"99999999999999999999","trackingId":1}', { reason: 'no usable messageId' }],
    ['{"messageId":true,"trackingId":1}', { reason: 'no usable messageId' }],
    ['null', { reason: 'reply is not an object' }],
    ['  ', { reason: 'empty reply' }],
  ])('%s', (body, expected) => {
    expect(readReplyIds(body)).toEqual(expected);
  });
});

it('the list query starts at page × page size', () => {
  expect([0, 1, 2].map((page) => lastMessagesAddress(page).replace(/^.*\?/, ''))).toEqual([
    'StartIndex=0&MaxIndexRow=10&CompID=72',
    'StartIndex=10&MaxIndexRow=10&CompID=72',
    'StartIndex=20&MaxIndexRow=10&CompID=72',
  ]);
});

it.each([null, false, 0, '', undefined])('a tracking value %p counts as an unknown code', (value) => {
  expect(trackingDetails(value)).toBeNull();
});
