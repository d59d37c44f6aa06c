import type { JSX, ReactNode, Ref } from 'react';

import type { MapPoint } from '../config/types';

// The map module: this file is its API and the default (Node: no map, its stand-in is shown).

/** The part of the map shown: its centre and its height and width in degrees. */
export type MapRegion = MapPoint & { latitudeDelta: number; longitudeDelta: number };

export type MapViewHandle = {
  /** Moves the view, with animation, to show `region`. */
  animateTo(region: MapRegion): void;
};

export type MapViewProps = {
  /** Where the map opens; later changes are ignored (use the handle to move it). */
  initialRegion: MapRegion;
  /** The one marker; it follows this point. */
  marker: MapPoint;
  /** A tap on the map, at the tapped coordinate. */
  onPress(point: MapPoint): void;
  /** The accessible name of the map. */
  accessibilityLabel: string;
  /** The accessible name of the marker. */
  markerLabel: string;
  /** Enter on the map, where a keyboard can reach it: confirms the point. */
  onSubmit?(): void;
  /** Shown in the map's place when the phone's map cannot start. */
  unavailable?: ReactNode;
  ref?: Ref<MapViewHandle>;
};

export type MapViewApi = {
  MapView: (props: MapViewProps) => JSX.Element;
  /** Fetches the map's code ahead of its screen (the web's map is a chunk of its own). */
  preloadMap: () => Promise<unknown>;
};

export function MapView({ unavailable }: MapViewProps): JSX.Element {
  return <>{unavailable}</>;
}

export async function preloadMap(): Promise<unknown> {
  return undefined;
}

({ MapView, preloadMap }) satisfies MapViewApi;
