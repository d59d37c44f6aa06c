import { type ComponentType, lazy, Suspense, useCallback, useImperativeHandle, useRef, useState } from 'react';

import type { MapRegion, MapViewApi, MapViewHandle, MapViewProps } from './MapView';

type LeafletMap = ComponentType<MapViewProps>;

let loaded: LeafletMap | null = null;
const loadLeafletMap = () =>
  import('./leafletMap').then((module) => {
    loaded = module.default;
    return module;
  });
const LaterMap = lazy(loadLeafletMap);

export function MapView({ ref, ...props }: MapViewProps) {
  // A move asked for before the map's code has come is made once it is drawn.
  const map = useRef<MapViewHandle | null>(null);
  const waiting = useRef<MapRegion | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      animateTo: (region) => {
        if (map.current) map.current.animateTo(region);
        else waiting.current = region;
      },
    }),
    [],
  );
  const drawn = useCallback((handle: MapViewHandle | null) => {
    map.current = handle;
    if (handle && waiting.current) handle.animateTo(waiting.current);
    if (handle) waiting.current = null;
  }, []);
  // Code already here is drawn at once: a lazy one suspends on its first drawing even then.
  const [Loaded] = useState(() => loaded);
  if (Loaded) return <Loaded {...props} ref={drawn} />;
  return (
    <Suspense fallback={null}>
      <LaterMap {...props} ref={drawn} />
    </Suspense>
  );
}

/** Fetches the map's code ahead of its screen, once the app is idle. */
export function preloadMap(): Promise<unknown> {
  return loadLeafletMap();
}

({ MapView, preloadMap }) satisfies MapViewApi;
