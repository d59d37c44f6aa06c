import type { ScreenProps } from '../../app/routes';
import { PageScreen } from '../../ui/PageScreen';

export default function ConnectSSO(_props: ScreenProps<'ConnectSSO'>) {
  return <PageScreen route="ConnectSSO">{null}</PageScreen>;
}
