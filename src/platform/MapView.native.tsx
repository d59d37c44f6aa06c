/*
 * Shows the native map with one marker, and swaps it for the caller's `unavailable` content when
 * the map cannot start. Two routes lead there: `LiveMap` runs a timer that only the map's ready
 * event stops, and the error boundary around it catches a throw while rendering. Both end in the
 * same `failed` state of `MapView`, which nothing sets back, so another try needs a fresh mount.
 */
import { Component, type ReactNode, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MapStartTimeoutMs, MapTileAttribution, MapTileUrl } from '../config/settings';
import { logger } from '../logger/logger';
import NativeMap, { Marker, type NativeMapView, UrlTile } from './mapLibrary';
import type { MapViewApi, MapViewProps } from './MapView';

export function MapView(props: MapViewProps) {
  const [failed, setFailed] = useState(false);
  const unavailable = <View style={StyleSheet.absoluteFill}>{props.unavailable}</View>;
  if (failed) return unavailable;
  return (
    <MapFailureBoundary onFailure={() => setFailed(true)} fallback={unavailable}>
      <LiveMap {...props} onStartFailed={() => setFailed(true)} />
    </MapFailureBoundary>
  );
}

function LiveMap({
  initialRegion,
  marker,
  onPress,
  accessibilityLabel,
  markerLabel,
  ref,
  onStartFailed,
}: MapViewProps & { onStartFailed(): void }) {
  const map = useRef<NativeMapView>(null);
  const [ready, setReady] = useState(false);
  // The handle is built once, yet it looks up `map.current` on each call, so it reaches the map
  // mounted at that moment and does nothing while there is none.
  useImperativeHandle(ref, () => ({ animateTo: (region) => map.current?.animateToRegion(region) }), []);

  // Without Google's services the native map never reports ready; don't leave the citizen on a blank area.
  useEffect(() => {
    // When `ready` turns true, React first runs the previous effect's cleanup, which clears the
    // pending timer; this return then keeps a new one from starting. Unmounting clears it too.
    if (ready) return;
    const timer = setTimeout(onStartFailed, MapStartTimeoutMs);
    return () => clearTimeout(timer);
  }, [ready, onStartFailed]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <NativeMap
        ref={map}
        style={StyleSheet.absoluteFill}
        initialRegion={initialRegion}
        // The tiles come from the configured tile server alone, as on the web.
        mapType="none"
        onMapReady={() => setReady(true)}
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
      <Text style={styles.attribution}>{MapTileAttribution}</Text>
    </View>
  );
}

type BoundaryProps = { children: ReactNode; fallback: ReactNode; onFailure(): void };

/** A map that throws while it starts takes the plain panel's place, not the whole app. */
class MapFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  /**
   * Puts the fallback up in the same render pass that failed. `componentDidCatch` runs after that
   * commit, and is the place for side effects: the log entry and telling `MapView`, which then
   * drops the boundary and renders the panel itself.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    logger.warn('map', 'map could not start', error);
    this.props.onFailure();
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const styles = StyleSheet.create({
  attribution: {
    position: 'absolute',
    top: 4,
    left: 4,
    paddingHorizontal: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    color: '#333333',
    fontSize: 11,
  },
});

/** The phone's map is part of the app. */
export const preloadMap = () => Promise.resolve();

// A compile-time check only: type checking fails here if either export drifts from the shared API,
// and the object itself is discarded.
({ MapView, preloadMap }) satisfies MapViewApi;
