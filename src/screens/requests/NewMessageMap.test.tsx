/*
 * Tests the map location picker through navigation: each case opens the form, opens the picker
 * over it, acts by accessibility label, and reads either the texts on screen or the params of the
 * form returned to. The position lookup and the map are replaced, so a test decides what the phone
 * answers and whether the map starts. The mock map prints its marker and its view as separate
 * texts, which lets a case tell a moved marker from a moved view. The answer must be set on locate
 * before the picker opens without an earlier point, as it asks on mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useImperativeHandle, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { LATITUDE, LONGITUDE } from '../../config/settings';
import type { MapPoint } from '../../config/types';
import type { RootStackParamList } from '../../navigation/routes';
import { getCurrentPosition, type PositionFailure, type PositionResult } from '../../platform/location';
import type { MapViewProps } from '../../platform/MapView';
import NewMessageMap, {
  LOCATION_APPROXIMATE,
  LOCATION_APPROXIMATE_NO_MAP,
  LOCATION_BLOCKED,
  LOCATION_OFF,
  LOCATION_SETTINGS,
} from './NewMessageMap';
import { go, renderRoutes, top } from './testing/renderRoutes';

// Jest lifts this call above the imports, so the picker and this test both receive the same
// jest.fn in place of the real lookup.
jest.mock('../../platform/location', () => ({ getCurrentPosition: jest.fn() }));

/** Set by a test: the phone's map cannot start, and its plain panel is shown instead. */
let mapStarts = true;

// The map shows where it looks and where its marker is; a press stands for a tap at the given point.
function MockMapView({ initialRegion, marker, onPress, accessibilityLabel, unavailable, ref }: MapViewProps) {
  // Initial state is read on the first render only, so a later change of initialRegion would not
  // show. The view text changes through animateTo alone, which is what the assertions on it rely
  // on.
  const [view, setView] = useState(initialRegion);
  useImperativeHandle(ref, () => ({ animateTo: setView }), []);
  // Stands after the hooks because React needs them called in the same order on every render,
  // whichever branch is returned.
  if (!mapStarts) return <>{unavailable}</>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={(tap: unknown) => onPress(tap as MapPoint)}
    >
      <Text>{`marker ${marker.latitude},${marker.longitude}`}</Text>
      <Text>{`view ${view.latitude},${view.longitude}`}</Text>
    </Pressable>
  );
}

// The factory is lifted above the imports too. Jest lets it refer to an outer name only if that
// begins with "mock", in either case, so renaming MockMapView could break it. The arrow puts off
// the call until the map is rendered.
jest.mock('../../platform/MapView', () => ({ MapView: (props: never) => MockMapView(props) }));

const locate = jest.mocked(getCurrentPosition);

/**
 * The form is visited first so that there is one to return to. It gets the earlier point as its
 * own Geom as well, which lets the back control case check that it was left alone.
 */
function open(OldGeom?: MapPoint) {
  renderRoutes({ NewMessageMap });
  go('NewMessage', { Subject: 'نصب', ...(OldGeom ? { Geom: OldGeom } : {}) });
  go('NewMessageMap', OldGeom ? { OldGeom } : {});
}

/** Lets the screen hear the position answers that are already there. */
async function settle() {
  // Awaiting an empty async act lets promises that are already resolved run their callbacks, and
  // applies the state they set before the next assertion.
  await act(async () => {});
}

/**
 * The event becomes the argument of onPress, which is how a tap on the mock map carries its
 * coordinates. The async act also covers an answer that a press on the my-location button brings.
 */
async function press(label: string, event?: MapPoint) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label), event);
  });
}

const at = (point: MapPoint) => `${point.latitude},${point.longitude}`;
const found = (point: MapPoint, approximate = false): PositionResult => ({ ok: true, point, approximate });
const failed = (code: PositionFailure): PositionResult => ({
  ok: false,
  code,
});

/** The parameters of the form the screen returned to. */
function formParams() {
  // The screen name is asserted first, so a picker that did not navigate fails here and not with a
  // puzzling mismatch of params.
  const { name, params } = top();
  expect(name).toBe('NewMessage');
  return params as RootStackParamList['NewMessage'];
}

const DEFAULT = { latitude: LATITUDE, longitude: LONGITUDE };
/**
 * These four points differ from one another in both coordinates, so a marker text can match only
 * one of them.
 */
const EARLIER = { latitude: 34.1, longitude: 49.7 };
const HERE = { latitude: 34.095, longitude: 49.69 };
const TAP_1 = { latitude: 34.09, longitude: 49.68 };
const TAP_2 = { latitude: 34.093, longitude: 49.685 };

beforeEach(() => {
  // Drops the answer as well as the recorded calls. A case that sets none gets undefined from
  // locate, so it must not open without an earlier point or press the my-location button.
  locate.mockReset();
  mapStarts = true;
});

describe('map location picker', () => {
  it('opens on an earlier point without asking for the position, and confirming returns it unchanged', async () => {
    // An answer is prepared although none should be asked for: had the picker used it, the marker
    // would read HERE instead of EARLIER.
    locate.mockResolvedValue(found(HERE));
    open(EARLIER);
    await settle();
    expect(screen.getByText(`marker ${at(EARLIER)}`)).toBeTruthy();
    expect(screen.getByText(`view ${at(EARLIER)}`)).toBeTruthy();
    await press('ثبت آدرس');
    expect(formParams().Geom).toStrictEqual(EARLIER);
  });

  it('opens on the position found when no earlier point is given', async () => {
    // The extra accuracy key is there to be dropped. toStrictEqual below would fail if it reached
    // the form.
    locate.mockResolvedValue(found({ ...HERE, accuracy: 5 } as MapPoint));
    open();
    await settle();
    expect(screen.getByText(`marker ${at(HERE)}`)).toBeTruthy();
    expect(screen.getByText(`view ${at(HERE)}`)).toBeTruthy();
    await press('ثبت آدرس');
    // Exactly the two fields, whatever else the position carried.
    expect(formParams().Geom).toStrictEqual(HERE);
  });

  it('stays silent at the default centre when the location service is off, and tells it on the my-location button', async () => {
    // The same failure answers both requests, the one on opening and the one from the button, so
    // only the way of asking can explain the different outcome.
    locate.mockResolvedValue(failed('UNAVAILABLE'));
    open();
    await settle();
    expect(screen.getByText(`marker ${at(DEFAULT)}`)).toBeTruthy();
    expect(screen.queryByText(LOCATION_OFF)).toBeNull();

    await press('موقعیت من');
    expect(screen.getByText(LOCATION_OFF)).toBeTruthy();
    expect(screen.getByText(`marker ${at(DEFAULT)}`)).toBeTruthy();
    await press('تایید');
    expect(screen.queryByText(LOCATION_OFF)).toBeNull();
    await press('ثبت آدرس');
    expect(formParams().Geom).toStrictEqual(DEFAULT);
  });

  it.each(['TIMEOUT', 'PERMISSION_DENIED', 'FAILED'] as const)(
    'shows nothing and keeps the point when the position fails with %s',
    async (code) => {
      locate.mockResolvedValue(failed(code));
      // With an earlier point there is no request on opening, so the failure comes from the button
      // alone, after the tap that has to survive it.
      open(EARLIER);
      await press('نقشه', TAP_1);
      await press('موقعیت من');
      expect(screen.queryByText(LOCATION_OFF)).toBeNull();
      expect(screen.getByText(`marker ${at(TAP_1)}`)).toBeTruthy();
    },
  );

  it.each<[PositionFailure, string]>([
    ['SETTINGS_UNSATISFIED', LOCATION_SETTINGS],
    ['PERMISSION_BLOCKED', LOCATION_BLOCKED],
  ])('tells %s apart on the my-location button only, and keeps the point', async (code, text) => {
    locate.mockResolvedValue(failed(code));
    open();
    await settle();
    expect(screen.queryByText(text)).toBeNull();
    await press('موقعیت من');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(LOCATION_OFF)).toBeNull();
    expect(screen.getByText(`marker ${at(DEFAULT)}`)).toBeTruthy();
  });

  it('says so when only an approximate position was granted, and still places it', async () => {
    locate.mockResolvedValue(found(HERE, true));
    open();
    await settle();
    expect(screen.getByText(LOCATION_APPROXIMATE)).toBeTruthy();
    expect(screen.getByText(`marker ${at(HERE)}`)).toBeTruthy();
  });

  it('asks for an exact position instead of a tap where the map has given way to its panel', async () => {
    // Must be set before open(): the panel reports itself in an effect on mounting, and the screen
    // picks its wording from that when the position arrives.
    mapStarts = false;
    locate.mockResolvedValue(found(HERE, true));
    open();
    await settle();
    expect(screen.getByText(LOCATION_APPROXIMATE_NO_MAP)).toBeTruthy();
    expect(screen.queryByText(LOCATION_APPROXIMATE)).toBeNull();
    await press('تایید');
    await press('ثبت آدرس');
    expect(formParams().Geom).toStrictEqual(HERE);
  });

  it('offers to turn the location service on only when the citizen asks for the position', async () => {
    locate.mockResolvedValue(failed('UNAVAILABLE'));
    open();
    await settle();
    // With no arguments this demands a call that had none, so an options object passed on opening
    // would fail the case.
    expect(locate).toHaveBeenLastCalledWith();
    await press('موقعیت من');
    expect(locate).toHaveBeenLastCalledWith({ offerToTurnOn: true });
  });

  it('moves the marker to every tap, and to a position found on the my-location button', async () => {
    locate.mockResolvedValue(found(HERE));
    open(EARLIER);
    await press('نقشه', TAP_1);
    await press('نقشه', TAP_2);
    expect(screen.getByText(`marker ${at(TAP_2)}`)).toBeTruthy();
    // A tap does not move the view.
    expect(screen.getByText(`view ${at(EARLIER)}`)).toBeTruthy();
    await press('ثبت آدرس');
    expect(formParams().Geom).toStrictEqual(TAP_2);

    // A second visit starts from the tapped point, so both the marker and the view have to move
    // for the last two checks to pass.
    go('NewMessageMap', { OldGeom: TAP_2 });
    await press('موقعیت من');
    expect(screen.getByText(`marker ${at(HERE)}`)).toBeTruthy();
    expect(screen.getByText(`view ${at(HERE)}`)).toBeTruthy();
  });

  it('lets a position that arrives after a tap replace the tapped point', async () => {
    let answer: (result: PositionResult) => void = () => {};
    // The promise is left open so that the tap can come first. Its executor runs at once, so
    // answer already holds the real resolve before the screen opens.
    locate.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open();
    await press('نقشه', TAP_1);
    await act(async () => answer(found(HERE)));
    expect(screen.getByText(`marker ${at(HERE)}`)).toBeTruthy();
  });

  it('keeps the form point when left by the back control, and the next visit starts from it', async () => {
    // No answer is set for locate, and none is needed: both visits have an earlier point and the
    // my-location button is not pressed.
    open(EARLIER);
    await press('نقشه', TAP_1);
    await press('بازگشت');
    expect(formParams().Geom).toStrictEqual(EARLIER);
    expect(formParams().Subject).toBe('نصب');

    go('NewMessageMap', { OldGeom: formParams().Geom });
    expect(screen.getByText(`marker ${at(EARLIER)}`)).toBeTruthy();
  });
});
