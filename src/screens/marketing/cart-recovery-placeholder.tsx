// The abandoned-cart recovery page until its own screen is part of the app:
// its title and the way back.
import { IonContent, IonPage } from '@ionic/react';
import { tr } from '../../l10n/app-localizations';
import { useScreenContext } from '../../ui/use-screen-state';
import { MarketingAppBar } from './marketing-list-page';
import type { CartRecoveryPageProps } from './marketing-pages';

export function CartRecoveryPlaceholder(_props: CartRecoveryPageProps) {
  const { localizations } = useScreenContext();
  return (
    <IonPage data-testid="cart-recovery-screen" className="mk-page">
      <MarketingAppBar
        title={tr(localizations, {
          pt: 'Recuperação de Carrinho',
          fr: 'Récupération de Panier',
          es: 'Recuperación de Carrito',
          en: 'Cart Recovery',
        })}
      />
      <IonContent className="mk-page" />
    </IonPage>
  );
}
