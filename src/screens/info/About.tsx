import { navigate } from '../../app/navigate';
import type { ScreenProps } from '../../app/routes';
import { PageScreen } from '../../ui/PageScreen';

export default function About(_props: ScreenProps<'About'>) {
  return (
    <PageScreen route="About" onBarPress={() => navigate('HomePage')}>
      {null}
    </PageScreen>
  );
}
