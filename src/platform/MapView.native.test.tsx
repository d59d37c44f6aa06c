/*
 * Runs the phone map against a fake map library whose start each test picks through `mockStart`.
 * Fake timers let a test pass the start time-out at once, and the outcome is read from what is on
 * screen: either the native map or the caller's `unavailable` text, never both.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MapStartTimeoutMs } from '../config/settings';
import { MapView } from './MapView.native';

type Start = 'ready' | 'silent' | 'throws';
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`. The value is read at render, so set it before `renderMap()`.
 */
let mockStart: Start = 'ready';

// Google's map as the phone would run it: ready, never starting (no Google services), or failing.
jest.mock('./mapLibrary', () => {
  function NativeMap({ onMapReady, children }: { onMapReady?: () => void; children?: unknown }) {
    if (mockStart === 'throws') throw new Error('API key not found');
    require('react').useEffect(() => {
      if (mockStart === 'ready') onMapReady?.();
    }, [onMapReady]);
    const { View } = require('react-native');
    return <View testID="native-map">{children as never}</View>;
  }
  return { __esModule: true, default: NativeMap, Marker: () => null, UrlTile: () => null };
});

const REGION = { latitude: 34.09, longitude: 49.69, latitudeDelta: 0.01, longitudeDelta: 0.01 };

function renderMap() {
  return render(
    <MapView
      initialRegion={REGION}
      marker={REGION}
      onPress={() => {}}
      accessibilityLabel="نقشه"
      markerLabel="محل درخواست"
      unavailable={<Text>بدون نقشه</Text>}
    />,
  );
}

describe('the phone map', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[Start, boolean]>([
    ['ready', false],
    ['silent', true],
    ['throws', true],
  ])('that starts %s shows the plain panel: %s', (how, panel) => {
    mockStart = how;
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderMap();
    // One ms past the limit fires the silent map's timer; for the ready map that timer is already
    // cleared, so the panel stays away.
    act(() => jest.advanceTimersByTime(MapStartTimeoutMs + 1));
    expect(screen.queryByText('بدون نقشه') !== null).toBe(panel);
    expect(screen.queryByTestId('native-map') !== null).toBe(!panel);
  });

  it('credits the tiles over the map', () => {
    mockStart = 'ready';
    renderMap();
    expect(screen.getByText('© OpenStreetMap')).toBeTruthy();
  });
});
