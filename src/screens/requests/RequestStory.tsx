import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { passOnWay } from '../../platform/passOnCode';
import type { StoryState } from '../../store/requestStory';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { persianNumber } from '../../ui/latinDigits';
import { persianMoment } from '../../ui/persianDate';
import { Text } from '../../ui/Text';
import { colors, fonts } from '../../ui/theme';
import { ANSWER_CHARS, shownText } from './shownText';
import { COPIED_NOTICE, usePassOn } from './usePassOn';

export const EARLIER_STATES = 'پاسخ‌های پیشین';
const WAYS = {
  share: { label: 'ارسال روند پاسخ‌ها' },
  copy: { label: 'کپی روند پاسخ‌ها' },
} as const;

/** The story as a text to pass on: the code, then each answer with when it was read, newest first. */
export function storyText(code: number, story: readonly StoryState[], now: number): string {
  const lines = story.map((state) => `${persianMoment(state.readAt, now)}: ${shownText(state.response, ANSWER_CHARS)}`);
  return [`کد پیگیری ${persianNumber(code)}`, ...lines].join('\n');
}

/**
 * Under the latest answer, the earlier ones, newest first, each with when it was first read; and
 * a button that passes the whole story on as text.
 */
export function RequestStory({ story, code }: { story: readonly StoryState[]; code: number }) {
  // The day the screen opened: its story was read then too.
  const [now] = useState(() => Date.now());
  const earlier = story.slice(1);
  const way = WAYS[passOnWay()];
  const { copied, passOn } = usePassOn();
  if (story.length === 0) return null;

  return (
    <View style={styles.story}>
      {earlier.length > 0 ? (
        <View role="list" accessibilityLabel={EARLIER_STATES}>
          <Text style={styles.heading}>{EARLIER_STATES}</Text>
          {earlier.map((state, i) => {
            const when = persianMoment(state.readAt, now);
            const text = shownText(state.response, ANSWER_CHARS);
            return (
              // One item per answer for a screen reader: when, then what.
              <View key={i} role="listitem" accessible accessibilityLabel={`${when}: ${text}`} style={styles.state}>
                <Text style={styles.when}>{when}</Text>
                <Text style={styles.text}>{text}</Text>
              </View>
            );
          })}
        </View>
      ) : null}
      {code !== 0 ? (
        <View style={styles.passOn}>
          {copied ? (
            <Text style={styles.notice} accessibilityLiveRegion="polite">
              {COPIED_NOTICE}
            </Text>
          ) : null}
          <Button
            preset="text"
            accessibilityLabel={way.label}
            label={way.label}
            onPress={() => passOn(storyText(code, story, Date.now()))}
            style={styles.button}
          >
            {way === WAYS.share ? (
              <Icon type="AntDesign" name="share-alt" size={16} color={colors.passOn} />
            ) : (
              <Icon type="AntDesign" name="copy" size={16} color={colors.passOn} />
            )}
            <Text style={styles.buttonText}>{way.label}</Text>
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  story: { marginHorizontal: 4, marginBottom: 6 },
  heading: { fontSize: 14, color: colors.muted, marginRight: 20, textAlign: 'right', fontFamily: fonts.sans },
  state: {
    borderRightWidth: 2,
    borderRightColor: colors.rule,
    paddingRight: 10,
    marginRight: 20,
    marginVertical: 4,
  },
  when: { fontSize: 12, color: colors.muted, textAlign: 'right', fontFamily: fonts.sans },
  text: { fontFamily: fonts.yekan, fontSize: 14, textAlign: 'right', writingDirection: 'rtl', color: colors.black },
  passOn: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  // A 44-high touch target, as every control.
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 8, gap: 6 },
  buttonText: { fontSize: 13, color: colors.passOnText, fontFamily: fonts.sans },
  notice: { fontSize: 12, color: colors.muted, marginHorizontal: 8 },
});
