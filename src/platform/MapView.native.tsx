import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import NativeMap, { Marker, UrlTile } from 'react-native-maps';

import { MapTileUrl } from '../app/settings';
import type { MapViewProps } from './MapView.types';

export function MapView({ initialRegion, marker, onPress, accessibilityLabel, markerLabel, ref }: MapViewProps) {
  const map = useRef<NativeMap>(null);
  useImperativeHandle(ref, () => ({ animateTo: (region) => map.current?.animateToRegion(region) }), []);

  return (
    <NativeMap
      ref={map}
      style={StyleSheet.absoluteFill}
      initialRegion={initialRegion}
      // The tiles come from the configured tile server alone, as on the web.
      mapType="none"
      onPress={(event) => onPress(event.nativeEvent.coordinate)}
      zoomEnabled
      zoomControlEnabled
      showsUserLocation={false}
      showsMyLocationButton={false}
      toolbarEnabled={false}
      moveOnMarkerPress={false}
      accessibilityLabel={accessibilityLabel}
    >
      <UrlTile urlTemplate={MapTileUrl} maximumZ={19} />
      <Marker coordinate={marker} draggable={false} accessibilityLabel={markerLabel} />
    </NativeMap>
  );
}
