import type NativeMapClass from 'react-native-maps';
import type { Marker as MarkerClass, UrlTile as UrlTileClass } from 'react-native-maps';

// The parts of react-native-maps the map picker draws, from their own files: the index also brings
// every other overlay (polygons, heat maps, GeoJSON, callouts...) with their native specs. Typed
// from the index, whose declarations are built; the files themselves are checked by the library.
const NativeMap: typeof NativeMapClass = require('react-native-maps/src/MapView').default;
export type NativeMapView = NativeMapClass;
export const Marker: typeof MarkerClass = require('react-native-maps/src/MapMarker').default;
export const UrlTile: typeof UrlTileClass = require('react-native-maps/src/MapUrlTile').default;
export default NativeMap;
