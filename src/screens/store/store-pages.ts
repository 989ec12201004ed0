// The store-setup pages, described for the navigator (each view loads on
// first use). A card whose page is not part of the app yet opens the pending
// page with the card's title; each such function is replaced by its page.
import { page, type PageSpec } from '../../platform/navigator';

export interface PendingPageProps {
  readonly title: string;
}

const pendingPage = (name: string, title: string): PageSpec<PendingPageProps> =>
  page(name, () => import('./pending-page').then((m) => m.PendingPage), { title });

export const storeIdentityScreen = (): PageSpec =>
  page('store-identity', () => import('./store-identity-screen').then((m) => m.StoreIdentityScreen), {});

export const operationalSettingsScreen = (): PageSpec =>
  page(
    'operational-settings',
    () => import('./operational-settings-screen').then((m) => m.OperationalSettingsScreen),
    {},
  );

export const socialLinksScreen = (): PageSpec =>
  page('social-links', () => import('./social-links-screen').then((m) => m.SocialLinksScreen), {});

export const brandingCenterScreen = (): PageSpec => pendingPage('branding-center', 'Branding & Identidade');

export const layoutBuilderScreen = (): PageSpec => pendingPage('layout-builder', 'Construtor de Layout');

export const canaisVendaScreen = (): PageSpec =>
  page('canais-venda', () => import('./canais-venda-content').then((m) => m.CanaisVendaContent), {});

export const deliveryRulesScreen = (): PageSpec => pendingPage('delivery-rules', 'Regras de Entrega');

/** The payment methods pane, pushed as a page of its own. */
export const metodosPagamentoPage = (): PageSpec => pendingPage('metodos-pagamento', 'Métodos de Pagamento');
