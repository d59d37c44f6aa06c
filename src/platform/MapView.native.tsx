import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import NativeMap, { Marker } from 'react-native-maps';

import type { MapViewProps } from './MapView.types';

export function MapView({ initialRegion, marker, onPress, accessibilityLabel, markerLabel, ref }: MapViewProps) {
  const map = useRef<NativeMap>(null);
  useImperativeHandle(ref, () => ({ animateTo: (region) => map.current?.animateToRegion(region) }), []);

  return (
    <NativeMap
      ref={map}
      style={StyleSheet.absoluteFill}
      initialRegion={initialRegion}
      onPress={(event) => onPress(event.nativeEvent.coordinate)}
      zoomEnabled
      zoomControlEnabled
      showsUserLocation={false}
      showsMyLocationButton={false}
      toolbarEnabled={false}
      moveOnMarkerPress={false}
      accessibilityLabel={accessibilityLabel}
    >
      <Marker coordinate={marker} draggable={false} accessibilityLabel={markerLabel} />
    </NativeMap>
  );
}
