// The catalog's first page as it was last read, kept in the key-value cache so
// the pane can show it at once while the backend is asked for the fresh one.
import type { ProductRecord } from '../../models/product-record';
import type { CacheService } from '../../services/cache-service';

export interface CatalogPageQuery {
  readonly storeId: string;
  readonly category: string;
  readonly search: string;
  readonly sortBy: string;
  readonly statusFilter: string;
}

export interface CachedCatalogPort {
  /** The first page last read for this query; empty when there is none (searches are not kept). */
  readFirstPage(query: CatalogPageQuery): Promise<ProductRecord[]>;
  /** Keeps a first page read from the backend. */
  saveFirstPage(query: CatalogPageQuery, products: readonly ProductRecord[]): Promise<void>;
}

export const CATALOG_PAGE_PREFIX = 'catalog_first_page_';

/** Prefix, store and the page's parameters joined by "_"; null for a search. */
export function firstPageKey(query: CatalogPageQuery): string | null {
  if (query.search !== '') return null;
  return `${CATALOG_PAGE_PREFIX}${[query.storeId, query.category, query.statusFilter, query.sortBy].join('_')}`;
}

export class CachedCatalog implements CachedCatalogPort {
  constructor(private readonly cache: CacheService) {}

  async readFirstPage(query: CatalogPageQuery): Promise<ProductRecord[]> {
    const key = firstPageKey(query);
    if (!key || !this.cache.isOpen) return [];
    const rows = await this.cache.getData<ProductRecord[]>(key);
    return Array.isArray(rows) ? rows : [];
  }

  async saveFirstPage(query: CatalogPageQuery, products: readonly ProductRecord[]): Promise<void> {
    const key = firstPageKey(query);
    if (!key || !this.cache.isOpen) return;
    await this.cache.saveData(key, products);
  }
}

export const noCachedCatalog: CachedCatalogPort = {
  readFirstPage: async () => [],
  saveFirstPage: async () => undefined,
};
