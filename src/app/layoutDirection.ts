import { I18nManager } from 'react-native';

// Rows lay out left to right whatever the phone's language; screens align Persian text themselves.
// Imported first by the entry so that it runs before any screen module loads.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);
