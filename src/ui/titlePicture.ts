import type { ImageSourcePropType } from 'react-native';

import { APP_NAME } from '../navigation/routes';

export const TITLE_PICTURE: ImageSourcePropType = require('../../assets/images/title.png');
/** Its width over its height: 600 by 200. */
export const TITLE_PICTURE_RATIO = 3;

/** What the title picture says, for those who cannot see it. */
export const TITLE_PICTURE_TEXT = APP_NAME;
