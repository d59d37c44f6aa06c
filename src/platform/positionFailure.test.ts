/*
 * Covers the two helpers behind a position request: failureCode, which maps any thrown value to a
 * known code, and firstOf, which races work against a timer. The firstOf cases use fake timers and
 * collect answers in an array, so a missing answer shows as well as a wrong one.
 */
import { failureCode, firstOf } from './positionFailure';

describe('failureCode', () => {
  // Number codes are looked up as strings, so 2 finds '2'. The 'toString' row guards the
  // own-property check: a plain lookup would find the function inherited from Object.prototype.
  it.each([
    [{ code: 2 }, 'UNAVAILABLE'],
    [{ code: 1 }, 'PERMISSION_DENIED'],
    [{ code: 3 }, 'TIMEOUT'],
    [{ code: 'ERR_LOCATION_UNAVAILABLE' }, 'UNAVAILABLE'],
    [{ code: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE' }, 'UNAVAILABLE'],
    [{ code: 'ERR_LOCATION_SETTINGS_UNSATISFIED' }, 'SETTINGS_UNSATISFIED'],
    [{ code: 'ERR_LOCATION_UNAUTHORIZED' }, 'PERMISSION_DENIED'],
    // A missing browser API is not the phone's location service being off.
    [{ code: 'ERR_UNAVAILABLE' }, 'FAILED'],
    [{ code: 'ERR_LOCATION_REQUEST_CANCELLED' }, 'FAILED'],
    [{ code: 'toString' }, 'FAILED'],
    [new Error('boom'), 'FAILED'],
    ['text', 'FAILED'],
    [null, 'FAILED'],
  ])('%j is %s', (error, expected) => {
    expect(failureCode(error)).toBe(expected);
  });
});

describe('firstOf', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const timeout = () => 'timeout';
  const failed = (error: unknown) => `failed ${String(error)}`;

  it('answers with the work when it settles first, and not again at the time-out', async () => {
    const answers: string[] = [];
    void firstOf(Promise.resolve('found'), 15000, timeout, failed).then((answer) => answers.push(answer));
    // Runs past the 15000 ms limit, where a second answer would show up.
    await jest.advanceTimersByTimeAsync(20000);
    expect(answers).toEqual(['found']);
  });

  it('answers with the time-out when the work hangs, and drops what comes later', async () => {
    let finish: (value: string) => void = () => {};
    const hanging = new Promise<string>((resolve) => (finish = resolve));
    const answers: string[] = [];
    void firstOf(hanging, 15000, timeout, failed).then((answer) => answers.push(answer));
    // One millisecond short of the limit, nothing may have been answered yet.
    await jest.advanceTimersByTimeAsync(14999);
    expect(answers).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    finish('late');
    // Moves no time, but lets the promise callbacks of the late finish run.
    await jest.advanceTimersByTimeAsync(0);
    expect(answers).toEqual(['timeout']);
  });

  it('turns a failure of the work into an answer', async () => {
    await expect(firstOf(Promise.reject(new Error('off')), 15000, timeout, failed)).resolves.toBe('failed Error: off');
  });
});
