import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type NativeSyntheticEvent } from 'react-native';

import { firstToTell } from '../platform/announcedVersion';
import { afterNextFrame } from './afterFrame';
import { Button } from './Button';
import { LiveRegion } from './LiveRegion';
import { moveFocusTo } from './screenFocus';
import { Text } from './Text';
import { colors, fonts } from './theme';
import { useTypedTextHeld } from './typedText';
import { unseen } from './unseen';

const NOTICE = 'نسخه تازه برنامه آماده است';

/**
 * Offers a newer version of the app without interrupting what the citizen is doing: it takes its
 * own line above the screens, so it covers nothing; it can be put off; and it is not offered while
 * a field holds typed text, which a reload would lose.
 */
export function UpdateNotice({ onReload, version }: { onReload: () => void; version: string | null }) {
  const [putOff, setPutOff] = useState(false);
  const typed = useTypedTextHeld();
  const showing = !putOff && !typed;
  // Said politely, once per version, when it first shows: it comes back after every form and on
  // every load until the citizen takes the version, and must not interrupt each time. It stays
  // drawn, and reachable, for as long as the version waits.
  // The version being told: a newer one waiting in its place is told in turn.
  const [telling, setTelling] = useState<{ version: string | null } | null>(null);
  // Hidden and shown again, it stays quiet.
  if (!showing && telling) setTelling(null);
  useEffect(() => {
    if (!showing || !firstToTell(version)) return;
    let mounted = true;
    afterNextFrame(() => mounted && setTelling({ version }));
    return () => {
      mounted = false;
    };
  }, [showing, version]);
  // Where the focus was before it came into the bar: "بعدا" gives it back there.
  const cameFrom = useRef<HTMLElement | null>(null);
  const noteWhereFrom = (event: NativeSyntheticEvent<unknown>) => {
    // On the web the event is the DOM's focus event, which says what lost the focus.
    const from = (event.nativeEvent as FocusEvent).relatedTarget;
    const bar: unknown = event.currentTarget;
    if (from instanceof HTMLElement && bar instanceof HTMLElement && !bar.contains(from)) cameFrom.current = from;
  };
  const Later = () => {
    setPutOff(true);
    moveFocusTo(() => cameFrom.current);
  };
  if (!showing) return null;
  return (
    <View style={styles.bar} onFocus={Platform.OS === 'web' ? noteWhereFrom : undefined}>
      {/* Read right to left, the text before its buttons; drawn reversed, so the buttons sit at the
          left, where the Persian line ends. */}
      <Text style={styles.text}>{NOTICE}</Text>
      <Button
        preset="pill"
        accessibilityLabel="بارگذاری دوباره"
        label="بارگذاری دوباره"
        onPress={onReload}
        style={[styles.button, styles.reload]}
        textStyle={styles.reloadText}
      />
      <Button
        preset="pill"
        accessibilityLabel="بعدا"
        label="بعدا"
        onPress={Later}
        style={[styles.button, styles.later]}
        textStyle={styles.laterText}
      />
      <LiveRegion occasion={telling}>
        {(ending) => (telling ? <Text style={unseen}>{`${NOTICE}.${ending}`}</Text> : null)}
      </LiveRegion>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    flexWrap: 'wrap',
    backgroundColor: colors.white,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  text: {
    flex: 1,
    fontFamily: fonts.sans,
    fontSize: 14,
    color: colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  button: {
    marginRight: 8,
    borderRadius: 22,
    paddingHorizontal: 14,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'center',
  },
  reload: { backgroundColor: colors.update },
  later: { borderWidth: 1, borderColor: colors.update },
  reloadText: { fontFamily: fonts.sans, fontSize: 14, color: colors.white },
  laterText: { fontFamily: fonts.sans, fontSize: 14, color: colors.update },
});
