// Public links of the storefront: the store's page and a product's page.
import { config } from '../config';

function base(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '');
}

/** The store's public link: the storefront base, "/" and the slug (an empty segment when there is none). */
export function buildStoreUrl(slug: string | null | undefined, baseUrl: string = config.storefrontBaseUrl): string {
  return `${base(baseUrl)}/${encodeURIComponent(slug ?? '')}`;
}

export interface ProductLinkFields {
  readonly id?: string | null;
  readonly sequence_id?: number | string | null;
}

/** A product's public link: the store link, "/p/" and the product's sequence number, else its id. */
export function buildProductUrl(
  slug: string | null | undefined,
  product: ProductLinkFields,
  baseUrl: string = config.storefrontBaseUrl,
): string {
  const sequence = product.sequence_id;
  const key = sequence !== null && sequence !== undefined && String(sequence) !== '' ? String(sequence) : (product.id ?? '');
  return `${buildStoreUrl(slug, baseUrl)}/p/${encodeURIComponent(key)}`;
}
