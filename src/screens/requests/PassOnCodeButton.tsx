import { StyleSheet, View } from 'react-native';

import { passOnWay } from '../../platform/passOnCode';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { COPIED_NOTICE, usePassOn } from './usePassOn';

const WAYS = {
  share: { label: 'ارسال کد پیگیری' },
  copy: { label: 'کپی کد پیگیری' },
} as const;

/** Passes the tracking code on: the share sheet where there is one, else a copy with a short notice. */
export function PassOnCodeButton({ code }: { code: number }) {
  const way = WAYS[passOnWay()];
  const { copied, passOn } = usePassOn();

  return (
    <View style={styles.box}>
      <Button
        preset="text"
        accessibilityLabel={way.label}
        label={way.label}
        onPress={() => passOn(String(code))}
        style={styles.button}
      >
        {/* Named as literals: the start-up glyph font keeps only the glyphs the code spells out. */}
        {way === WAYS.share ? (
          <Icon type="AntDesign" name="share-alt" size={20} color={colors.passOn} />
        ) : (
          <Icon type="AntDesign" name="copy" size={20} color={colors.passOn} />
        )}
      </Button>
      {copied ? (
        <Text style={styles.notice} numberOfLines={1} accessibilityLiveRegion="polite">
          {COPIED_NOTICE}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Wide enough for the notice above the button.
  box: { width: 64, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 10 },
  // A 44 by 44 touch target, as every control.
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  notice: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    textAlign: 'center',
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: colors.text,
    color: colors.white,
    fontSize: 12,
    overflow: 'hidden',
  },
});
