// The local product page: the store's copies filtered and sorted like the
// catalog asks.
import Dexie from 'dexie';
import type { LocalDatabase, LocalProduct } from './local-database';
import { nameSortKey } from '../utils/name-order';
import { localProductSku } from './local-conversions';

export interface LocalProductQuery {
  storeId: string;
  statusFilter: string;
  category: string;
  search: string;
  sortBy: string;
  offset: number;
  limit: number;
}

type SortKey = 'sortName' | 'sortPrice' | 'sortCreatedAt';

function sortOrder(sortBy: string): { key: SortKey; descending: boolean } {
  switch (sortBy) {
    case 'name_asc':
      return { key: 'sortName', descending: false };
    case 'name_desc':
      return { key: 'sortName', descending: true };
    case 'price_asc':
      return { key: 'sortPrice', descending: false };
    case 'price_desc':
      return { key: 'sortPrice', descending: true };
    default:
      return { key: 'sortCreatedAt', descending: true };
  }
}

function compare(a: string | number, b: string | number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The conditions of the local page; the local "active" is `isActive` alone. The
 * search matches the name or the SKU containing the text, ignoring case, as the
 * backend's search does.
 */
export function localProductFilter(
  q: Pick<LocalProductQuery, 'statusFilter' | 'category' | 'search'>,
): (p: LocalProduct) => boolean {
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
    if (
      needle !== '' &&
      !(p.name ?? '').toLowerCase().includes(needle) &&
      !(localProductSku(p) ?? '').toLowerCase().includes(needle)
    )
      return false;
    return true;
  };
}

/** The ascending orders an index of the copies keeps; ties fall in local id order, as below. */
const ORDER_INDEX: Readonly<Record<string, string>> = {
  name_asc: '[storeId+sortName]',
  price_asc: '[storeId+sortPrice]',
};

/** The index that holds the page in order when nothing narrows it (the catalog's opening page); null otherwise. */
export function orderIndexFor(
  q: Pick<LocalProductQuery, 'statusFilter' | 'category' | 'search' | 'sortBy'>,
): string | null {
  if (q.statusFilter !== 'all' || q.category !== 'all' || q.search !== '') return null;
  return Object.hasOwn(ORDER_INDEX, q.sortBy) ? ORDER_INDEX[q.sortBy] : null;
}

/**
 * A page of the store's copies. When an index keeps the order and nothing narrows it, only the
 * page's rows are read. Otherwise the store's copies (narrowed by category through its index)
 * come in one bulk read and are filtered, sorted (ties by local id) and cut in memory: one
 * IndexedDB request instead of a cursor step per row.
 */
export async function queryLocalProducts(db: LocalDatabase, q: LocalProductQuery): Promise<LocalProduct[]> {
  const ordered = orderIndexFor(q);
  if (ordered)
    return db.localProducts
      .where(ordered)
      .between([q.storeId, Dexie.minKey], [q.storeId, Dexie.maxKey], true, true)
      .offset(q.offset)
      .limit(q.limit)
      .toArray();
  const index = db.localProducts.where('[storeId+categoryKey]');
  const candidates =
    q.category !== 'all'
      ? await index.equals([q.storeId, q.category]).toArray()
      : await index.between([q.storeId, Dexie.minKey], [q.storeId, Dexie.maxKey], true, true).toArray();
  const { key, descending } = sortOrder(q.sortBy);
  const sign = descending ? -1 : 1;
  const matching = candidates.filter(localProductFilter(q));
  // Copies saved before names were folded carry their raw name as the key: fold it here once.
  const sortValue = (p: LocalProduct): string | number =>
    key === 'sortName' ? nameSortKey(p.sortName) : p[key];
  const keys = new Map(matching.map((p) => [p, sortValue(p)]));
  return matching
    .sort((a, b) => sign * compare(keys.get(a) ?? '', keys.get(b) ?? '') || (a.id ?? 0) - (b.id ?? 0))
    .slice(q.offset, q.offset + q.limit);
}
