// One description per page of the app shell. State classes navigate with these,
// so they never import a view; each view is loaded when it is first opened.
import type { ProductRecord } from '../models/product-record';
import { page, type PageSpec } from '../platform/navigator';
import type { VerificationResult } from '../services/email-verification';

export const loginScreen = (): PageSpec => page('login', () => import('./auth/login-screen').then((m) => m.LoginScreen), {});

export const mainScreen = (props: {
  forceRefresh: boolean;
  /** The e-mail verification result when the opener already knows it. */
  verification?: VerificationResult;
}): PageSpec =>
  page('main', () => import('./frame/main-screen').then((m) => m.loadMainScreen()), props);

export const adminDashboardScreen = (): PageSpec =>
  page('admin-dashboard', () => import('./admin/admin-dashboard-screen').then((m) => m.AdminDashboardScreen), {});

export const notificationsScreen = (): PageSpec =>
  page('notifications', () => import('./frame/notifications-screen').then((m) => m.NotificationsScreen), {});

export const notificationSettingsScreen = (): PageSpec =>
  page('notification-settings', () => import('./settings/notification-settings-screen').then((m) => m.NotificationSettingsScreen), {});

/** Starts loading the sign-in page's code (the splash does it while it animates). */
export function preloadLoginScreen(): void {
  void import('./auth/login-screen').catch(() => undefined);
}

// Catalog: the product-type chooser, the editor's first step and the product preview.
export const selecionarTipoProdutoScreen = (props: { businessType: string | null }): PageSpec =>
  page('selecionar-tipo-produto', () => import('./produtos/selecionar-tipo-produto-screen').then((m) => m.SelecionarTipoProdutoScreen), props);

export const cadastroProdutoStep1Screen = (props: { productType: string; product?: ProductRecord | null }): PageSpec =>
  page('cadastro-produto-step1', () => import('./produtos/cadastro-produto-step1-screen').then((m) => m.CadastroProdutoStep1Screen), props);

export const productDetailsScreen = (props: { product: ProductRecord }): PageSpec =>
  page('product-details', () => import('./store/product-details-screen').then((m) => m.ProductDetailsScreen), props);

// Account pages: appearance, personal data, security, support and the new password after a reset link.
export const appearanceScreen = (): PageSpec => page('appearance', () => import('./settings/appearance-screen').then((m) => m.AppearanceScreen), {});

export const editProfileScreen = (props: { name: string; phone: string; email: string }): PageSpec =>
  page('edit-profile', () => import('./settings/edit-profile-screen').then((m) => m.EditProfileScreen), props);

export const securityScreen = (): PageSpec => page('security', () => import('./settings/security-screen').then((m) => m.SecurityScreen), {});

export const supportScreen = (): PageSpec => page('support', () => import('./settings/support-screen').then((m) => m.SupportScreen), {});

export const resetPasswordScreen = (): PageSpec =>
  page('reset-password', () => import('./auth/reset-password-screen').then((m) => m.ResetPasswordScreen), {});
