import { navigate } from '../../app/navigate';
import type { ScreenProps } from '../../app/routes';
import { PageScreen } from '../../ui/PageScreen';

export default function Privacy(_props: ScreenProps<'Privacy'>) {
  return (
    <PageScreen route="Privacy" onBarPress={() => navigate('Profile')}>
      {null}
    </PageScreen>
  );
}
