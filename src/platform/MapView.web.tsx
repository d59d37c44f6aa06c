import { lazy, Suspense } from 'react';

import type { MapViewApi, MapViewProps } from './MapView.types';

const loadLeafletMap = () => import('./leafletMap');
const LeafletMap = lazy(loadLeafletMap);

export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={null}>
      <LeafletMap {...props} />
    </Suspense>
  );
}

/** Fetches the map's code ahead of its screen, once the app is idle. */
export function preloadMap(): Promise<unknown> {
  return loadLeafletMap();
}

({ MapView, preloadMap }) satisfies MapViewApi;
