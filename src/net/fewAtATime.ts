/**
 * Runs each `work` once fewer than `most` others run: photo posts carry a Base64 picture each,
 * so a long backlog is read and posted a few at a time, not all at once.
 */
export function createFewAtATime(most: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function fewAtATime<T>(work: () => Promise<T>): Promise<T> {
    if (running < most) running++;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await work();
    } finally {
      // The slot passes straight to the next one waiting.
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}
