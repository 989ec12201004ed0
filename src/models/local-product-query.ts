// The local product page: the store's copies filtered and sorted like the
// catalog asks, read in order from an index so a page costs its own size.
import Dexie from 'dexie';
import type { LocalDatabase, LocalProduct } from './local-database';

export interface LocalProductQuery {
  storeId: string;
  statusFilter: string;
  category: string;
  search: string;
  sortBy: string;
  offset: number;
  limit: number;
}

function sortIndex(sortBy: string): { index: string; reverse: boolean } {
  switch (sortBy) {
    case 'name_asc':
      return { index: '[storeId+sortName]', reverse: false };
    case 'name_desc':
      return { index: '[storeId+sortName]', reverse: true };
    case 'price_asc':
      return { index: '[storeId+sortPrice]', reverse: false };
    case 'price_desc':
      return { index: '[storeId+sortPrice]', reverse: true };
    default:
      return { index: '[storeId+sortCreatedAt]', reverse: true };
  }
}

/** The conditions of the local page; the local "active" is `isActive` alone, the search looks at the name only. */
export function localProductFilter(q: Pick<LocalProductQuery, 'statusFilter' | 'category' | 'search'>): (p: LocalProduct) => boolean {
  const needle = q.search.toLowerCase();
  return (p) => {
    switch (q.statusFilter) {
      case 'active':
        if (p.isActive !== true) return false;
        break;
      case 'inactive':
        if (p.isActive !== false) return false;
        break;
      case 'low_stock':
        if (p.stockQty === null || !(p.stockQty > 0 && p.stockQty < 6)) return false;
        break;
      case 'no_stock':
        if (p.stockQty === null || !(p.stockQty < 1)) return false;
        break;
    }
    if (q.category !== 'all' && p.category !== q.category) return false;
    if (needle !== '' && !(p.name ?? '').toLowerCase().includes(needle)) return false;
    return true;
  };
}

export async function queryLocalProducts(db: LocalDatabase, q: LocalProductQuery): Promise<LocalProduct[]> {
  const { index, reverse } = sortIndex(q.sortBy);
  let collection = db.localProducts
    .where(index)
    .between([q.storeId, Dexie.minKey], [q.storeId, Dexie.maxKey], true, true)
    .filter(localProductFilter(q));
  if (reverse) collection = collection.reverse();
  return collection.offset(q.offset).limit(q.limit).toArray();
}
