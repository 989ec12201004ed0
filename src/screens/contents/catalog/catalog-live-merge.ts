// Live changes of `products` merged into the loaded list in place, so the
// list keeps its order and scroll position.
import type { Row } from '../../../models/parse';
import type { ProductRecord } from '../../../models/product-record';

export type LiveEvent = 'INSERT' | 'UPDATE' | 'DELETE';

export interface LiveProductChange {
  readonly eventType: LiveEvent;
  /** The row after the change (empty for a delete). */
  readonly new: Row;
  /** The row before the change; a delete carries at least its `id`. */
  readonly old: Row;
}

export type MergeOutcome =
  | { readonly changed: true; readonly products: ProductRecord[] }
  | { readonly changed: false; readonly reason?: 'not_in_list' | 'already_listed' };

/** Lays a row over the product of the same id; entries the row lacks (its variations) stay. */
export function overlayProduct(product: ProductRecord, row: Row): ProductRecord {
  return { ...product, ...row };
}

export function mergeLiveChange(products: readonly ProductRecord[], change: LiveProductChange): MergeOutcome {
  switch (change.eventType) {
    case 'INSERT': {
      const id = change.new.id;
      if (products.some((p) => p.id === id)) return { changed: false, reason: 'already_listed' };
      return { changed: true, products: [change.new as ProductRecord, ...products] };
    }
    case 'UPDATE': {
      const index = products.findIndex((p) => p.id === change.new.id);
      if (index < 0) return { changed: false, reason: 'not_in_list' };
      const next = products.slice();
      next[index] = overlayProduct(products[index], change.new);
      return { changed: true, products: next };
    }
    case 'DELETE': {
      const id = change.old.id;
      const next = products.filter((p) => p.id !== id);
      return next.length === products.length ? { changed: false } : { changed: true, products: next };
    }
  }
}

/** Appends a page, leaving out rows already listed (a live insert may also arrive with a later page). */
export function appendPage(
  products: readonly ProductRecord[],
  page: readonly ProductRecord[],
): ProductRecord[] {
  const seen = new Set(products.map((p) => p.id));
  return [...products, ...page.filter((p) => !seen.has(p.id))];
}

/** Puts removed products back at their former places, unless they are back already. */
export function restoreRemoved(
  products: readonly ProductRecord[],
  removed: readonly { readonly index: number; readonly product: ProductRecord }[],
): ProductRecord[] {
  const next = products.slice();
  for (const { index, product } of removed) {
    if (next.some((p) => p.id === product.id)) continue;
    next.splice(Math.min(index, next.length), 0, product);
  }
  return next;
}
