import { createSignal } from './signal';

it('a listener that throws is logged by its error name, and stops neither the others nor the emitter', () => {
  const signal = createSignal<number>('answers');
  const heard: number[] = [];
  signal.subscribe(() => {
    throw new TypeError('a screen that went away');
  });
  const stop = signal.subscribe((n) => heard.push(n));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(() => signal.emit(1)).not.toThrow();
  stop();
  signal.emit(2);
  expect(heard).toEqual([1]);
  expect(warn.mock.calls).toEqual([
    ['[answers] a listener failed', 'TypeError'],
    ['[answers] a listener failed', 'TypeError'],
  ]);
  warn.mockRestore();
});
