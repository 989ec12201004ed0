// The administration pages, described for the navigator: each view loads
// when it is first opened.
import { page, type PageSpec } from '../../platform/navigator';

export const adminLojistasScreen = (): PageSpec =>
  page('admin-lojistas', () => import('./admin-lojistas-screen').then((m) => m.AdminLojistasScreen), {});

export const adminStoresScreen = (): PageSpec =>
  page('admin-stores', () => import('./admin-stores-screen').then((m) => m.AdminStoresScreen), {});

export const adminEmailMarketingScreen = (): PageSpec =>
  page('admin-email-marketing', () => import('./admin-email-marketing-screen').then((m) => m.AdminEmailMarketingScreen), {});

export const adminPlatformSocialScreen = (): PageSpec =>
  page('admin-platform-social', () => import('./admin-platform-social-screen').then((m) => m.AdminPlatformSocialScreen), {});

export const adminAppUpdateScreen = (): PageSpec =>
  page('admin-app-update', () => import('./admin-app-update-screen').then((m) => m.AdminAppUpdateScreen), {});

/** The pages the dashboard opens, by the name its drawer and quick actions use. */
export const ADMIN_PAGES = {
  lojistas: adminLojistasScreen,
  lojas: adminStoresScreen,
  appUpdate: adminAppUpdateScreen,
  links: adminPlatformSocialScreen,
  emailMarketing: adminEmailMarketingScreen,
} as const;

export type AdminPage = keyof typeof ADMIN_PAGES;
