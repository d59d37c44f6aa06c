import 'leaflet/dist/leaflet.css';

import * as L from 'leaflet';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { MapTileAttribution, MapTileUrl } from '../app/settings';
import type { MapRegion, MapViewProps } from './MapView.types';

// Drawn inline: Leaflet's default marker pictures are addressed from its CSS, which the bundler does not carry.
const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="42" viewBox="0 0 30 42">' +
  '<path d="M15 1C7.3 1 1 7.2 1 14.8 1 25.2 15 41 15 41s14-15.8 14-26.2C29 7.2 22.7 1 15 1z" fill="#e0262b" stroke="#8c1116" stroke-width="1.5"/>' +
  '<circle cx="15" cy="15" r="5.5" fill="white"/></svg>';

const PIN_ICON = L.divIcon({ className: 'citizen-map-pin', html: PIN_SVG, iconSize: [30, 42], iconAnchor: [15, 41] });

function boundsOf(region: MapRegion): L.LatLngBounds {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return L.latLngBounds(
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  );
}

export function MapView({ initialRegion, marker, onPress, accessibilityLabel, markerLabel, ref }: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const pin = useRef<L.Marker | null>(null);
  const press = useRef(onPress);
  const opening = useRef({ region: initialRegion, marker, markerLabel });

  useEffect(() => {
    press.current = onPress;
  });

  useImperativeHandle(
    ref,
    () => ({ animateTo: (region) => map.current?.fitBounds(boundsOf(region), { animate: true }) }),
    [],
  );

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const { region, marker: start, markerLabel: label } = opening.current;
    const leaflet = L.map(element, { zoomControl: true, doubleClickZoom: true, scrollWheelZoom: true });
    L.tileLayer(MapTileUrl, { maxZoom: 19, attribution: MapTileAttribution }).addTo(leaflet);
    leaflet.fitBounds(boundsOf(region), { animate: false });
    // Not interactive: a press on the marker is a tap on the map beneath it and moves nothing.
    const placed = L.marker([start.latitude, start.longitude], {
      icon: PIN_ICON,
      interactive: false,
      keyboard: false,
      draggable: false,
    }).addTo(leaflet);
    placed.getElement()?.setAttribute('role', 'img');
    placed.getElement()?.setAttribute('aria-label', label);
    leaflet.on('click', (event: L.LeafletMouseEvent) => {
      const at = event.latlng.wrap();
      press.current({ latitude: at.lat, longitude: at.lng });
    });
    // Opened before it had a size (during a transition), the map frames the region once it has one.
    let framed = element.clientWidth > 0 && element.clientHeight > 0;
    const resized = new ResizeObserver(() => {
      leaflet.invalidateSize();
      if (framed || element.clientWidth === 0 || element.clientHeight === 0) return;
      framed = true;
      leaflet.fitBounds(boundsOf(region), { animate: false });
    });
    resized.observe(element);
    map.current = leaflet;
    pin.current = placed;
    return () => {
      resized.disconnect();
      leaflet.remove();
      map.current = null;
      pin.current = null;
    };
  }, []);

  useEffect(() => {
    pin.current?.setLatLng([marker.latitude, marker.longitude]);
    // The point itself, for the end-to-end tests that read where the marker stands.
    const element = pin.current?.getElement();
    element?.setAttribute('data-latitude', String(marker.latitude));
    element?.setAttribute('data-longitude', String(marker.longitude));
  }, [marker.latitude, marker.longitude]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <div ref={container} role="application" aria-label={accessibilityLabel} style={fill} />
    </View>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
