// A store-setup page that is not part of the app yet: its title and a back arrow.
import { arrowBack } from 'ionicons/icons';
import { useScreenContext } from '../../ui/use-screen-state';
import { AccountPage } from '../../widgets/account-page';
import type { PendingPageProps } from './store-pages';

export function PendingPage({ title }: PendingPageProps) {
  const { navigator } = useScreenContext();
  return (
    <AccountPage
      testId="pending-page"
      title={title}
      leading={{ icon: arrowBack, label: 'Voltar', onClick: () => void navigator.pop() }}
    >
      {null}
    </AccountPage>
  );
}
