import { navigate } from '../../app/navigate';
import type { ScreenProps } from '../../app/routes';
import { PageScreen } from '../../ui/PageScreen';

export default function Profile(_props: ScreenProps<'Profile'>) {
  return (
    <PageScreen route="Profile" onBarPress={() => navigate('HomePage')}>
      {null}
    </PageScreen>
  );
}
