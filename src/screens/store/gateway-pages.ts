// The gateway credential pages, described as pages so the payment methods
// pane opens them without importing a view.
import { page, type PageSpec } from '../../platform/navigator';
import type { GatewayType } from '../../services/payment-service';

export const mercadoPagoConfigScreen = (): PageSpec =>
  page('mercado-pago-config', () => import('./gateway-config-screen').then((m) => m.MercadoPagoConfigScreen), {});

export const stripeConfigScreen = (): PageSpec =>
  page('stripe-config', () => import('./gateway-config-screen').then((m) => m.StripeConfigScreen), {});

export const gatewayConfigScreen = (type: GatewayType): PageSpec =>
  type === 'mercado_pago' ? mercadoPagoConfigScreen() : stripeConfigScreen();
