// Opening the store's public link outside the app: https links through the
// device's launcher; the configured storefront host also when it is plain
// http (the local development storefront), in a new browser tab.
import { config } from '../../../config';
import { getLinkLauncher, isHttpsLink } from '../../../services/support-service-launcher';

export type StoreLinkOpener = (link: string) => Promise<void>;

/** Whether the hub may hand the link over: https, or on the configured storefront host. */
export function mayOpenStoreLink(link: string, storefrontBaseUrl: string = config.storefrontBaseUrl): boolean {
  const base = storefrontBaseUrl.replace(/\/+$/, '');
  return isHttpsLink(link) || link.startsWith(`${base}/`);
}

export const openStoreLink: StoreLinkOpener = async (link) => {
  if (isHttpsLink(link)) {
    await getLinkLauncher().open(link);
    return;
  }
  window.open(link, '_blank', 'noopener,noreferrer');
};
