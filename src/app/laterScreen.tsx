import { lazy, Suspense, useState, type ComponentType } from 'react';

import { useStoreReady } from './storeReady';

type Loader<P> = () => Promise<ComponentType<P>>;

const RETRY_MS = 2000;

/** Loads until it succeeds: a chunk missed while offline is fetched again once it can be. */
export function untilLoaded<T>(load: () => Promise<T>): Promise<T> {
  return load().catch(
    () =>
      new Promise<T>((resolve) => {
        setTimeout(() => resolve(untilLoaded(load)), RETRY_MS);
      }),
  );
}

const preloads: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code loads apart from the start bundle, and that opens once the store is open:
 * screens read the store synchronously, and only the home screen draws before it is ready.
 */
export function laterScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const once = () =>
    (loading ??= untilLoaded(load).then((screen) => {
      loaded = screen;
      return screen;
    }));
  preloads.push(once);
  const Screen = lazy(async () => ({ default: await once() }));
  function StoreScreen(props: P) {
    const storeReady = useStoreReady();
    // Chosen once per opening, so a screen never changes kind (and loses its state) while open.
    // Loaded code is drawn at once: a lazy one suspends on its first drawing even then, and
    // React holds a shown fallback for 300 ms before it draws what has come.
    const [Loaded] = useState(() => loaded);
    if (!storeReady) return null;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return StoreScreen;
}

/** Fetches every later screen's code, so that each opens at once and still opens offline. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(preloads.map((preload) => preload()));
}
