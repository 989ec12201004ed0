// The store-setup pages, described for the navigator (each view loads on
// first use), and the payment methods pane as the hub's card opens it.
import type { ShippingRuleRecord } from '../../models/shipping-rule-record';
import { page, type PageSpec } from '../../platform/navigator';
import type { RuleValues } from './delivery-rule-draft';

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

export const brandingCenterScreen = (): PageSpec =>
  page('branding-center', () => import('./branding-center-screen').then((m) => m.BrandingCenterScreen), {});

export const layoutBuilderScreen = (): PageSpec =>
  page('layout-builder', () => import('./layout-builder-screen').then((m) => m.LayoutBuilderScreen), {});

export const canaisVendaScreen = (): PageSpec =>
  page('canais-venda', () => import('./canais-venda-content').then((m) => m.CanaisVendaContent), {});

export const deliveryRulesScreen = (): PageSpec =>
  page('delivery-rules', () => import('./delivery-rules-screen').then((m) => m.DeliveryRulesScreen), {});

export interface DeliveryRuleSheetProps {
  /** The rule being edited; null for a new one. */
  readonly rule: ShippingRuleRecord | null;
  /** Writes the checked values; throws when the save fails. */
  readonly save: (values: RuleValues) => Promise<void>;
}

export const deliveryRuleSheet = (props: DeliveryRuleSheetProps): PageSpec<DeliveryRuleSheetProps> =>
  page('delivery-rule-sheet', () => import('./delivery-rule-sheet').then((m) => m.DeliveryRuleSheet), props);

/** The payment methods pane, pushed as a page of its own. */
export { metodosPagamentoPage } from '../contents/payment-methods/payment-pages';
