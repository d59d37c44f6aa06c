import { PhotoPostsAtOnce } from '../config/settings';

let running = 0;
const waiting: (() => void)[] = [];

/**
 * Runs `work` once fewer than `PhotoPostsAtOnce` others run: photo posts carry a Base64
 * picture each, so a long backlog is read and posted a few at a time, not all at once.
 */
export async function fewAtATime<T>(work: () => Promise<T>): Promise<T> {
  if (running < PhotoPostsAtOnce) running++;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await work();
  } finally {
    // The slot passes straight to the next one waiting.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}
