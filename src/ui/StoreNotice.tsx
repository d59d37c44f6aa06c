import { Platform, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from './theme';

export type StoreNoticeKind = 'pageOnly' | 'saveFailing' | 'unavailable' | 'newer';

const TEXTS: Record<StoreNoticeKind, string> = {
  pageOnly: 'این مرورگر اجازه ذخیره نمی‌دهد؛ درخواست‌ها فقط تا بسته شدن این صفحه نگه داشته می‌شوند.',
  saveFailing: 'ذخیره در این مرورگر انجام نشد؛ درخواست‌ها فقط تا بسته شدن این صفحه نگه داشته می‌شوند.',
  unavailable: 'حافظه برنامه باز نشد؛ ثبت و نمایش درخواست‌ها در این دستگاه ممکن نیست.',
  // An older copy of the app (a cached page, an older install) over a store a newer one wrote.
  newer: Platform.select({
    web: 'این نسخه از برنامه قدیمی است و درخواست‌های ذخیره‌شده را نمی‌شناسد؛ برای به‌روزرسانی، صفحه را دوباره بارگیری کنید. تا آن زمان چیزی ثبت نمی‌شود.',
    default:
      'این نسخه از برنامه قدیمی است و درخواست‌های ذخیره‌شده را نمی‌شناسد؛ برنامه را به‌روز کنید. تا آن زمان چیزی ثبت نمی‌شود.',
  }),
};

/** One line over every screen while what is filed would not outlive the page, or cannot be stored. */
export function StoreNotice({ kind }: { kind: StoreNoticeKind }) {
  return (
    <View style={styles.bar} accessibilityRole="alert">
      <Text style={styles.text}>{TEXTS[kind]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.storeNotice,
    borderBottomColor: colors.storeNoticeEdge,
    borderBottomWidth: 1,
    padding: 8,
  },
  text: {
    fontFamily: fonts.sans,
    fontSize: 13,
    lineHeight: 22,
    color: colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
