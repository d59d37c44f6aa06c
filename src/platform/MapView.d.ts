// The map has a native and a web implementation (MapView.native.tsx, MapView.web.tsx).
import type { JSX } from 'react';

import type { MapViewProps } from './MapView.types';

export declare function MapView(props: MapViewProps): JSX.Element;
