// The web's map (MapView.web.tsx loads it on first use): Leaflet stays out of every other chunk.
import 'leaflet/dist/leaflet.css';

import * as L from 'leaflet';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { MapTileAttribution, MapTileUrl } from '../config/settings';
import { pointAfterKey } from './mapKeys';
import type { MapRegion, MapViewProps } from './MapView';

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

const ZOOM_IN = 'بزرگ‌نمایی';
const ZOOM_OUT = 'کوچک‌نمایی';
const KEYS_HINT = 'کلیدهای جهت‌نما نشانگر را جابه‌جا می‌کنند و Enter محل را ثبت می‌کند';
const HINT_ID = 'map-keys-hint';

export default function LeafletMap(props: MapViewProps) {
  const { initialRegion, marker, onPress, onSubmit, accessibilityLabel, markerLabel, ref } = props;
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const pin = useRef<L.Marker | null>(null);
  const press = useRef(onPress);
  const submit = useRef(onSubmit);
  const at = useRef(marker);
  const opening = useRef({ region: initialRegion, marker, markerLabel });

  useEffect(() => {
    press.current = onPress;
    submit.current = onSubmit;
    at.current = marker;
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
    // Leaflet's own keys pan the view; here the arrows move the marker instead.
    const leaflet = L.map(element, {
      zoomControl: false,
      keyboard: false,
      doubleClickZoom: true,
      scrollWheelZoom: true,
    });
    L.control.zoom({ zoomInTitle: ZOOM_IN, zoomOutTitle: ZOOM_OUT }).addTo(leaflet);
    // Touch targets of 44 by 44, as every other control.
    element.querySelectorAll<HTMLElement>('.leaflet-control-zoom a').forEach((button) => {
      button.style.width = button.style.height = button.style.lineHeight = '44px';
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.target !== element) return;
      if (event.key === 'Enter') {
        event.preventDefault();
        submit.current?.();
        return;
      }
      if (event.key === '+' || event.key === '=') leaflet.zoomIn();
      if (event.key === '-') leaflet.zoomOut();
      const view = leaflet.getBounds();
      const span = { latitude: view.getNorth() - view.getSouth(), longitude: view.getEast() - view.getWest() };
      const moved = pointAfterKey(event.key, at.current, span);
      if (!moved) return;
      event.preventDefault();
      press.current(moved);
      if (!view.pad(-0.1).contains([moved.latitude, moved.longitude])) leaflet.panTo([moved.latitude, moved.longitude]);
    };
    element.addEventListener('keydown', onKey);
    L.tileLayer(MapTileUrl, { maxZoom: 19, attribution: MapTileAttribution }).addTo(leaflet);
    // The library's credit as plain text: its link would be a target too small to hit.
    leaflet.attributionControl.setPrefix('Leaflet');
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
      element.removeEventListener('keydown', onKey);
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
      <div
        ref={container}
        role="application"
        aria-label={accessibilityLabel}
        aria-describedby={HINT_ID}
        tabIndex={0}
        style={fill}
      />
      <span id={HINT_ID} hidden>
        {KEYS_HINT}
      </span>
    </View>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
