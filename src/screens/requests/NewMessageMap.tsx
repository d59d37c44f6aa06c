/*
 * Lets the citizen choose one point on a map and hands it to the NewMessage route as Geom. The
 * point lives in state: it opens on OldGeom or on the configured default, and a tap on the map or
 * a position from the phone replaces it. Both phone lookups, the one at opening and the one behind
 * the button, end in placeFound, which either moves the marker and the map or explains the
 * failure. Where a panel replaces the map, it reports that through a ref, which changes only the
 * wording of the approximate-position message.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LATITUDE, LATITUDEDELTA, LONGITUDE, LONGITUDEDELTA } from '../../config/settings';
import type { MapPoint } from '../../config/types';
import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { getCurrentPosition, type PositionResult } from '../../platform/location';
import { MapView } from '../../platform/MapView';
import type { MapViewHandle } from '../../platform/MapView';
import { canOpenPhoneSettings, openPhoneSettings } from '../../platform/phoneSettings';
import { BottomActionBar } from '../../ui/BottomActionBar';
import { CircleIconButton } from '../../ui/CircleIconButton';
import { useMessageBox } from '../../ui/MessageBox';
import { useInsets } from '../../ui/safeArea';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { colors, fixedColors } from '../../ui/theme';

export const LOCATION_OFF = 'سرویس موقعیت فعال نیست لطفا ابتدا GPS را فعال کنید';
export const LOCATION_SETTINGS = 'برای یافتن موقعیت، «دقت مکان‌یابی» گوشی را در تنظیمات آن روشن کنید.';
export const LOCATION_BLOCKED =
  'دسترسی برنامه به موقعیت گوشی بسته شده است. برای استفاده از «موقعیت من»، آن را در تنظیمات گوشی باز کنید.';
export const LOCATION_APPROXIMATE =
  'برنامه فقط به موقعیت تقریبی شما دسترسی دارد؛ لطفا محل دقیق را با لمس نقشه انتخاب کنید.';
/** The same, where the map has given way to its plain panel and there is nothing to tap. */
export const LOCATION_APPROXIMATE_NO_MAP =
  'برنامه فقط به موقعیت تقریبی شما دسترسی دارد و این محل ممکن است با محل دقیق فاصله داشته باشد؛ برای محل دقیق، دسترسی به «موقعیت دقیق» را در تنظیمات گوشی بدهید و دوباره «موقعیت من» را بزنید.';
export const MAP_UNAVAILABLE = 'نقشه در این گوشی باز نمی‌شود. با «موقعیت من» محل خود را بگیرید و آن را ثبت کنید.';

/**
 * The deltas come from the settings, so each move to a found position asks for the same span,
 * whatever zoom the citizen had reached.
 */
function regionAround(point: MapPoint) {
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    latitudeDelta: LATITUDEDELTA,
    longitudeDelta: LONGITUDEDELTA,
  };
}

export default function NewMessageMap({ route, navigation }: ScreenProps<'NewMessageMap'>) {
  const oldGeom = route.params?.OldGeom;
  // The initialiser runs at mount only and takes just the two coordinates, so a later change of
  // the route's parameters does not move the marker.
  const [point, setPoint] = useState<MapPoint>(() =>
    oldGeom
      ? { latitude: oldGeom.latitude, longitude: oldGeom.longitude }
      : { latitude: LATITUDE, longitude: LONGITUDE },
  );
  // Frozen at the opening point on purpose: point changes with every tap, but the region handed to
  // the map must not follow it. Later moves go through animateTo instead.
  const [initialRegion] = useState(() => regionAround(point));
  const map = useRef<MapViewHandle>(null);
  // A ref and not state, because a lookup that finishes late must read the present value, not the
  // one of the render that started it.
  const onScreen = useRef(true);
  // Set once the phone's map has given way to the plain panel.
  const mapGone = useRef(false);
  // Needs a stable identity: the panel's effect depends on this callback and would run again after
  // every render if it were a new function each time.
  const markMapGone = useCallback(() => {
    mapGone.current = true;
  }, []);
  const { box, show } = useMessageBox();
  const insets = useInsets();

  // Handles the result of both lookups. tellWhenOff is false for the one at opening, which then
  // fails silently, and true for the button. An approximate position is announced in both cases,
  // and a failure code other than the three below shows nothing.
  const placeFound = useCallback(
    (result: PositionResult, tellWhenOff: boolean) => {
      // The citizen may have left while the phone looked for its position.
      if (!onScreen.current || !navigation.isFocused()) return;
      // The point is set whether or not there is a map to animate, so with the panel showing, a
      // found position can still be submitted.
      if (result.ok) {
        const found = { latitude: result.point.latitude, longitude: result.point.longitude };
        setPoint(found);
        map.current?.animateTo(regionAround(found));
        // A coarse position can be streets away: the citizen must know before confirming it.
        if (result.approximate)
          show({ text: mapGone.current ? LOCATION_APPROXIMATE_NO_MAP : LOCATION_APPROXIMATE, button: 'تایید' });
        return;
      }
      if (!tellWhenOff) return;
      if (result.code === 'UNAVAILABLE') show({ text: LOCATION_OFF, button: 'تایید' });
      else if (result.code === 'SETTINGS_UNSATISFIED') show({ text: LOCATION_SETTINGS, button: 'تایید' });
      else if (result.code === 'PERMISSION_BLOCKED') {
        // Where the phone settings can be opened, the button leads there; otherwise the same text
        // gets a plain confirming button.
        show(
          canOpenPhoneSettings
            ? { text: LOCATION_BLOCKED, button: 'تنظیمات گوشی', onButton: openPhoneSettings }
            : { text: LOCATION_BLOCKED, button: 'تایید' },
        );
      }
    },
    [navigation, show],
  );

  // A point chosen earlier must not be replaced by the phone's position, so with OldGeom no lookup
  // starts. The flag is set to true here as well, since React may run an effect's cleanup and then
  // the effect again on the same refs.
  useEffect(() => {
    onScreen.current = true;
    if (!oldGeom) void getCurrentPosition().then((result) => placeFound(result, false));
    return () => {
      onScreen.current = false;
    };
    // Only at opening: a later OldGeom would be a new visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The citizen asked for this lookup, so unlike the one at opening it passes offerToTurnOn and
  // has its failures explained.
  const MyLocation = () => {
    void getCurrentPosition({ offerToTurnOn: true }).then((result) => placeFound(result, true));
  };

  // Shared by the map's onSubmit and the bottom bar. Without a tap or a found position, this still
  // sends the opening point.
  const saveGeom = () => {
    navigate('NewMessage', { Geom: { latitude: point.latitude, longitude: point.longitude } });
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader route="NewMessageMap" />
      <View style={styles.mapArea}>
        <MapView
          ref={map}
          initialRegion={initialRegion}
          marker={point}
          onPress={(tapped) => setPoint({ latitude: tapped.latitude, longitude: tapped.longitude })}
          accessibilityLabel="نقشه"
          markerLabel="محل درخواست"
          onSubmit={saveGeom}
          unavailable={<UnavailablePanel onShown={markMapGone} />}
        />
        <CircleIconButton
          accessibilityLabel="موقعیت من"
          IconType="MaterialIcons"
          IconName="my-location"
          IconColor={colors.white}
          IconSize={28}
          BackColor={fixedColors.newRequest}
          Height={60}
          Width={60}
          Bottom={80 + insets.bottom}
          Right={30}
          onPress={MyLocation}
        />
        <BottomActionBar route="NewMessageMap" onPress={saveGeom} />
      </View>
      {box}
    </View>
  );
}

/** Stands in for the map; tells the screen it is what the citizen sees. */
function UnavailablePanel({ onShown }: { onShown(): void }) {
  // Runs once the panel is mounted. The screen creates the panel element on every render, so only
  // this effect, not the element's existence, shows that the panel has replaced the map.
  useEffect(() => {
    onShown();
  }, [onShown]);
  return (
    <View style={styles.unavailable}>
      <Text style={styles.unavailableText} accessibilityRole="alert">
        {MAP_UNAVAILABLE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  // Over the map, clear of the bar.
  mapArea: { flex: 1 },
  unavailable: { flex: 1, backgroundColor: colors.background, justifyContent: 'center', padding: 24 },
  unavailableText: {
    color: colors.text,
    fontSize: 16,
    lineHeight: 28,
    textAlign: 'right',
  },
});
