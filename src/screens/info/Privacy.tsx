/*
 * Shows the privacy statement as a static page: a bold heading over one block of text, both built
 * on the text style the information pages share. It keeps no state and reads nothing from its
 * props; the one action is the bar press, which navigates to the profile.
 */
import { StyleSheet, View } from 'react-native';

import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { SUBHEADING } from '../../ui/headings';
import { PageScreen } from '../../ui/PageScreen';
import { Text } from '../../ui/Text';
import { fonts } from '../../ui/theme';
import { pageText } from './pageText';

/**
 * Joined into a single paragraph without line breaks, so each piece but the last must end in a
 * space or two sentences would run together.
 */
export const PrivacyStatement =
  'سامانه شهروندی سلوانه کلمست به حریم خصوصی کاربران خود احترام می‌گذارد و به حفاظت از اطلاعات شخصی‌ای که در اختیار آن قرار می‌دهید متعهد است. ' +
  'از آنجا که شهرداری برای پیگیری درخواست‌هایی که ارسال می‌کنید نیاز دارد با شما تماس بگیرد، اطلاعاتی که در پروفایل خود وارد می‌کنید برای شهرداری ارسال می‌شود. ' +
  'شهرداری کلمست متعهد می‌شود که اطلاعات شما تنها نزد مرکز ۱۳۷ بماند و فقط برای دریافت بازخورد از شما به کار رود. ' +
  'اگر نمی‌خواهید اطلاعات تماس خود را ارسال کنید، می‌توانید هنگام ارسال درخواست آنها را از فرم حذف کنید.';

export default function Privacy(_props: ScreenProps<'Privacy'>) {
  return (
    // Profile is below on the stack: returning to it keeps what was typed there.
    <PageScreen route="Privacy" onBarPress={() => navigate('Profile')}>
      <View style={styles.content}>
        <Text {...SUBHEADING} style={[pageText.text, styles.heading]}>
          سیاست نامه حریم خصوصی
        </Text>
        <Text style={pageText.text}>{PrivacyStatement}</Text>
      </View>
    </PageScreen>
  );
}

/**
 * `heading` is listed after the shared text style, so its centring wins over the right alignment
 * there, while size, line height and colour still come from the shared style.
 */
const styles = StyleSheet.create({
  content: { margin: 20 },
  heading: { fontFamily: fonts.bold, textAlign: 'center', marginBottom: 12 },
});
