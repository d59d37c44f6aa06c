/*
 * Draws the start screen: a scrolling column of banner, title, four picture buttons and offer
 * cards, with a fixed bar of three buttons over its lower edge. Window width and height go through
 * windowSizes into styles that are laid over the static ones, so a resize changes the sizes
 * without a remount. The buttons come from a table and lead away through navigate. The count of
 * new answers changes just one of them, in its spoken name and in a badge.
 */
import { useEffect, useMemo } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { UseSSO } from '../config/settings';
import { navigate } from '../navigation/navigate';
import type { RouteName, ScreenProps } from '../navigation/routes';
import { BAR_HEIGHT } from '../ui/barHeight';
import { persianNumber } from '../ui/latinDigits';
import { fitBox } from '../ui/pictureBox';
import { useInsets } from '../ui/safeArea';
import { useScreenHeading } from '../ui/screenFocus';
import { colors, fonts } from '../ui/theme';
import { TITLE_PICTURE, TITLE_PICTURE_RATIO, TITLE_PICTURE_TEXT } from '../ui/titlePicture';
import { unseen } from '../ui/unseen';
import { AnswerNoticeOffer } from './AnswerNoticeOffer';
import { useAppWindow } from './appWindow';
import { DraftOffers } from './DraftOffers';
import { useNewAnswerCount } from './useNewAnswerCount';

/** The parts of home sized from the window's width and height. */
function windowSizes(width: number, height: number) {
  // For a window of 400 by 800 this gives a banner about 289 high, a title strip of 80, a button
  // block of about 407 and pictures of 171.6 by 114.4. With the margin of 5 on each side, two
  // pictures take 363.2 of the 400 across, and two rows take 248.8 of the block's height.
  const buttonHeight = height * 0.143;
  return {
    banner: { height: width / 1.3846 },
    logo: { marginTop: width / 13.07 },
    titleStrip: { height: height / 10 },
    titlePicture: fitBox(width, height / 10, TITLE_PICTURE_RATIO),
    buttonBlock: { height: height * 0.5082 },
    buttonPicture: { width: buttonHeight * 1.5, height: buttonHeight },
  };
}

/**
 * The route in opens is also the React key within a row and the test for which button carries the
 * badge, so a row must not hold the same route twice. The first button stands in the right half
 * with flex-start and the second in the left half with flex-end, so both pictures lean towards the
 * middle of the screen.
 */
type PictureButton = { label: string; picture: number; opens: RouteName; align: 'flex-start' | 'flex-end' };

// Each row lists its buttons right to left, the order a Persian reader (and Tab) takes them, and
// is drawn reversed, so the first stands on the right.
const BUTTON_ROWS: readonly (readonly [PictureButton, PictureButton])[] = [
  [
    {
      label: 'گزارش های اخیر',
      picture: require('../../assets/images/home_recent1.png'),
      opens: 'LastMessage',
      align: 'flex-start',
    },
    {
      label: 'درخواست جدید',
      picture: require('../../assets/images/home_add1.png'),
      opens: 'AddSelectSubject',
      align: 'flex-end',
    },
  ],
  [
    {
      label: 'پیگیری درخواست',
      picture: require('../../assets/images/home_tracking1.png'),
      opens: 'Tracking',
      align: 'flex-start',
    },
    {
      label: 'درخواست های من',
      picture: require('../../assets/images/home_myrequest1.png'),
      opens: 'MyMessage',
      align: 'flex-end',
    },
  ],
];

export default function HomePage(_props: ScreenProps<'HomePage'>) {
  // Used twice under the same condition, for the name and for the badge of the MyMessage button;
  // the two must stay alike, or the reader and the eye would be told different things. A count of
  // 2 adds "۲ پاسخ جدید" to the name, while 0 leaves the bare label and no badge.
  const newAnswers = useNewAnswerCount();
  // Navigation is a side effect, so it waits for the mount and is kept out of render. Home remains
  // in the stack under the screens opened from it, so coming back does not run this again, but a
  // second mount would.
  useEffect(() => {
    // The home screen opens once per start, so sign-on is offered once per start.
    if (UseSSO) navigate('ConnectSSO');
  }, []);
  // The bottom inset goes into three places that must agree: the bar's height, the bar's padding
  // and the padding under the scrolled content. With an inset of 34 the bar grows by 34 and pads
  // by 34, so its cells keep BAR_HEIGHT, and the last card can still scroll to 20 above the bar.
  const insets = useInsets();
  // Spread last on the title strip, so a prop it shares with the strip's own accessibility props
  // takes its value from here.
  const heading = useScreenHeading();
  // The window as it is now: a rotation or a resize draws home again at its size.
  const { width, height } = useAppWindow();
  // Keyed on the two numbers, so a render caused by a new count or inset reuses the same style
  // objects.
  const sized = useMemo(() => windowSizes(width, height), [width, height]);

  // The bar comes after the scroll view and is placed absolutely, so it is drawn over the content
  // and does not scroll away. DraftOffers reads its own data and draws nothing while there are no
  // drafts, so home passes it nothing.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={{ paddingBottom: BAR_HEIGHT + 20 + insets.bottom }}>
        <ImageBackground
          source={require('../../assets/images/banner.png')}
          style={[styles.banner, sized.banner]}
          resizeMode="cover"
        >
          <Image
            source={require('../../assets/images/screen.png')}
            style={[styles.logo, sized.logo]}
            accessibilityIgnoresInvertColors
          />
        </ImageBackground>
        <View style={[styles.titleStrip, sized.titleStrip]} accessible accessibilityRole="header" {...heading}>
          {/* The picture's text, for the reader: a reader names a heading by the text it holds. */}
          <Text style={unseen}>{TITLE_PICTURE_TEXT}</Text>
          <Image source={TITLE_PICTURE} style={sized.titlePicture} resizeMode="contain" />
        </View>
        <View style={sized.buttonBlock}>
          {BUTTON_ROWS.map((row, index) => (
            <View key={index} style={styles.buttonRow}>
              {row.map((button) => (
                <View key={button.opens} style={[styles.half, { alignItems: button.align }]}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={
                      button.opens === 'MyMessage' && newAnswers > 0
                        ? `${button.label}، ${persianNumber(newAnswers)} پاسخ جدید`
                        : button.label
                    }
                    onPress={() => navigate(button.opens)}
                  >
                    <Image
                      source={button.picture}
                      style={[styles.buttonPicture, sized.buttonPicture]}
                      resizeMode="contain"
                    />
                  </Pressable>
                  {button.opens === 'MyMessage' && newAnswers > 0 ? <NewAnswerBadge count={newAnswers} /> : null}
                </View>
              ))}
            </View>
          ))}
        </View>
        {/* Below home's own controls: however many cards come, they push none of them out of sight. */}
        <DraftOffers />
        <AnswerNoticeOffer />
      </ScrollView>
      <ImageBackground
        source={require('../../assets/images/baseImg.png')}
        style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
        resizeMode="cover"
      >
        <View style={styles.barCell}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="پروفایل"
            onPress={() => navigate('Profile')}
            style={styles.sideTarget}
          >
            <Image source={require('../../assets/images/profileicon.png')} style={styles.sideButton} />
          </Pressable>
        </View>
        <View style={styles.barCell}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="ثبت درخواست"
            onPress={() => navigate('AddSelectSubject')}
            style={styles.raised}
          >
            <Image source={require('../../assets/images/add.png')} style={styles.middleButton} />
          </Pressable>
        </View>
        <View style={styles.barCell}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="درباره ما"
            onPress={() => navigate('About')}
            style={styles.sideTarget}
          >
            <Image source={require('../../assets/images/abouticon.png')} style={styles.sideButton} />
          </Pressable>
        </View>
      </ImageBackground>
    </View>
  );
}

// Drawn beside the button; the button's name says the count, so the mark itself is not read.
function NewAnswerBadge({ count }: { count: number }) {
  // Sits in the top right corner of the button's half, which for MyMessage is where the picture
  // ends. It would catch taps there, so pointerEvents lets them through to the button. Android and
  // iOS each have their own prop for hiding a view from the reader, hence the several props.
  return (
    <View
      style={styles.badge}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Text style={styles.badgeText}>{persianNumber(count)}</Text>
    </View>
  );
}

/**
 * Values that depend on the window or the inset are placed after these in the style arrays and
 * win, as the bar's height does. The badge is a circle of 26 for one digit and widens into a pill
 * for longer counts. The raised picture reaches 14 + 65 = 79 above the bottom of its cell, and the
 * bar's visible overflow lets it stand out over the top edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  banner: { width: '100%', alignItems: 'center' },
  logo: { width: 200, height: 200 },
  titleStrip: { width: '100%', marginVertical: 10, alignItems: 'center', justifyContent: 'center' },
  buttonRow: { flexDirection: 'row-reverse' },
  half: { flex: 1 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 26,
    minHeight: 26,
    borderRadius: 13,
    paddingHorizontal: 6,
    // An orange on which the white count keeps 4.5 : 1.
    backgroundColor: colors.newAnswer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 14, fontFamily: fonts.bold },
  buttonPicture: { margin: 5 },
  bar: {
    position: 'absolute',
    width: '100%',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row-reverse',
    overflow: 'visible',
  },
  barCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sideButton: { width: 40, height: 40 },
  // The 40 by 40 picture in a 44 by 44 touch area.
  sideTarget: { padding: 2 },
  raised: { position: 'absolute', bottom: 14 },
  middleButton: { width: 65, height: 65 },
});
