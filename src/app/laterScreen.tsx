import { lazy, Suspense, useState, type ComponentType } from 'react';

import { untilLoaded } from './laterChunk';
import { useStoreReady } from './storeReady';

export { afterFirstFrame, untilLoaded } from './laterChunk';

type Loader<P> = () => Promise<ComponentType<P>>;

const preloads: (() => Promise<unknown>)[] = [];

/**
 * Code from a later chunk as a component. Loaded code is drawn at once: a lazy one suspends on its
 * first drawing even then, and React holds a shown fallback for 300 ms before it draws what has come.
 */
function laterComponent<P extends object>(load: Loader<P>) {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const once = () =>
    (loading ??= untilLoaded(load).then((component) => {
      loaded = component;
      return component;
    }));
  const Lazy = lazy(async () => ({ default: await once() }));
  function Part(props: P) {
    // Chosen once per drawing, so a part never changes kind (and loses its state) while shown.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Part, once };
}

/** A part of the app's frame that only shows after the later chunk's work (a notice): drawn from it. */
export function laterPart<P extends object>(load: Loader<P>): ComponentType<P> {
  return laterComponent(load).Part;
}

/**
 * A screen whose code loads apart from the start bundle, and that opens once the store is open:
 * screens read the store synchronously; only home and the subject list draw before it is ready.
 */
export function laterScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  const { Part, once } = laterComponent(load);
  preloads.push(once);
  function StoreScreen(props: P) {
    const storeReady = useStoreReady();
    if (!storeReady) return null;
    return <Part {...props} />;
  }
  return StoreScreen;
}

/** Takes every later screen from its chunk, so that each draws at once on its first opening. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(preloads.map((preload) => preload()));
}

/** Calls back once the app has nothing else to do (or after a while at the latest). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => void })
      .requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout: 5000 });
    else setTimeout(resolve, 500);
  });
}
