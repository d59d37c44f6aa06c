/*
 * Emits twice to a signal whose first listener throws, collecting log lines alongside the values
 * the second listener hears.
 */
import { collectLog } from '../logger/testing';
import { createSignal } from './signal';

it('a listener that throws is logged by its error name, and stops neither the others nor the emitter', () => {
  const signal = createSignal<number>('store', 'the answers');
  const heard: number[] = [];
  signal.subscribe(() => {
    throw new TypeError('a screen that went away');
  });
  const stop = signal.subscribe((n) => heard.push(n));
  const logged: string[] = [];
  const undo = collectLog((line) => logged.push(line));
  expect(() => signal.emit(1)).not.toThrow();
  // Removes the second listener only, so emit(2) still reaches the throwing one: `heard` stays [1]
  // while two failures are logged.
  stop();
  signal.emit(2);
  expect(heard).toEqual([1]);
  expect(logged).toEqual(Array(2).fill('[store] a listener of the answers failed error=TypeError'));
  undo();
});
