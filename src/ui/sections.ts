/*
 * Ties each section of the app to its colour and frame pictures, and each bar button to its
 * picture. The frame pictures' preloading walks the values of both tables, so an entry added here
 * is fetched ahead on the web without a change there.
 */
import type { ImageSourcePropType } from 'react-native';

import { fixedColors } from './theme';

export type SectionName = 'newRequest' | 'recent' | 'mine' | 'tracking' | 'oversight' | 'page';

/**
 * The colour and header picture may be undefined, as for `page`, but the key has to be written
 * out; the bar picture is required.
 */
export type Section = {
  readonly color: string | undefined;
  readonly headerPicture: ImageSourcePropType | undefined;
  readonly barPicture: ImageSourcePropType;
};

/**
 * The Record type makes a section name without an entry a type error. Two sections may share a
 * file, as `recent` and `oversight` do with the green bar; preloading fetches it once.
 */
export const SECTIONS: Readonly<Record<SectionName, Section>> = {
  newRequest: {
    color: fixedColors.newRequest,
    headerPicture: require('../../assets/images/head-add.png'),
    barPicture: require('../../assets/images/baseImg-orange.png'),
  },
  recent: {
    color: fixedColors.recent,
    headerPicture: require('../../assets/images/head-recent.png'),
    barPicture: require('../../assets/images/baseImg-green.png'),
  },
  mine: {
    color: fixedColors.mine,
    headerPicture: require('../../assets/images/head-my.png'),
    barPicture: require('../../assets/images/baseImg-blue.png'),
  },
  tracking: {
    color: fixedColors.tracking,
    headerPicture: require('../../assets/images/head-tracking.png'),
    barPicture: require('../../assets/images/baseImg-purple.png'),
  },
  oversight: {
    color: fixedColors.oversight,
    headerPicture: require('../../assets/images/head-1888.png'),
    barPicture: require('../../assets/images/baseImg-green.png'),
  },
  page: {
    color: undefined,
    headerPicture: undefined,
    barPicture: require('../../assets/images/baseImg.png'),
  },
};

/** The bar buttons' pictures, by the name screens use for them. */
export const BAR_BUTTONS = {
  add: require('../../assets/images/add.png'),
  saveback: require('../../assets/images/saveback.png'),
  back: require('../../assets/images/back.png'),
  backGreen: require('../../assets/images/back-green.png'),
  backPurple: require('../../assets/images/back-purple.png'),
  tracking: require('../../assets/images/tracking.png'),
  send: require('../../assets/images/send.png'),
  continue: require('../../assets/images/continue.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/**
 * Follows the table's own keys: `satisfies` checks the pictures without widening the keys to
 * string, so a misspelt button name fails to compile.
 */
export type BarButtonName = keyof typeof BAR_BUTTONS;
