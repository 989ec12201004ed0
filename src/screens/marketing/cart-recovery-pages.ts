// The abandoned-cart recovery page as a page description, for the marketing
// hub's tool.
import { page, type PageSpec } from '../../platform/navigator';
import type { OnNavigate } from '../../ui/menu-id';

export interface CartRecoveryScreenProps {
  /** Selects a pane of the frame ("VER MINHA LOJA" selects the store hub). */
  readonly onNavigate?: OnNavigate;
}

export const cartRecoveryScreen = (props: CartRecoveryScreenProps = {}): PageSpec<CartRecoveryScreenProps> =>
  page('cart-recovery', () => import('./cart-recovery-screen').then((m) => m.CartRecoveryScreen), props);
