// The map has a native and a web implementation (MapView.native.tsx, MapView.web.tsx), each checked
// against the same API type.
import type { MapViewApi } from './MapView.types';

export declare const MapView: MapViewApi['MapView'];
export declare const preloadMap: MapViewApi['preloadMap'];
