// The catalog's first page as it was last read, kept in the key-value cache so
// the pane can show it at once while the backend is asked for the fresh one;
// when none was kept, the opening page is read from the local product copies,
// whose indexes keep its order.
// Pages read or saved in this session are also held in memory for the
// client's signed-in user (`HeldPages`), so a pane created after them draws its
// cards in its very first frame.
import { localToProduct } from '../../../models/local-conversions';
import { orderIndexFor, queryLocalProducts } from '../../../models/local-product-query';
import type { ProductRecord } from '../../../models/product-record';
import type { StoreRecord } from '../../../models/store-record';
import type { BackendClient } from '../../../services/backend-client';
import type { CacheService } from '../../../services/cache-service';
import { HeldPages } from '../../../services/held-pages';
import { PAGE_SIZE } from './catalog-codes';

export interface CatalogPageQuery {
  readonly storeId: string;
  readonly category: string;
  readonly search: string;
  readonly sortBy: string;
  readonly statusFilter: string;
}

/** The query the pane opens with when the frame hands it no filter. */
export const OPENING_QUERY: Omit<CatalogPageQuery, 'storeId'> = {
  category: 'all',
  search: '',
  sortBy: 'name_asc',
  statusFilter: 'all',
};

export interface CachedCatalogPort {
  /**
   * The first page last read for this query, else the local copies' first page where an index
   * keeps its order; empty when there is neither (searches are not kept).
   */
  readFirstPage(query: CatalogPageQuery, ownerId?: string | null): Promise<ProductRecord[]>;
  /** Keeps a first page read from the backend for the store of `ownerId`. */
  saveFirstPage(
    query: CatalogPageQuery,
    products: readonly ProductRecord[],
    ownerId?: string | null,
  ): Promise<void>;
  /** The first page held in memory for this query of `ownerId`'s store, at once; null when none is. */
  peekFirstPage?(query: CatalogPageQuery, ownerId: string): readonly ProductRecord[] | null;
}

export const CATALOG_PAGE_PREFIX = 'catalog_first_page_';

/** Prefix, store and the page's parameters joined by "_"; null for a search. */
export function firstPageKey(query: CatalogPageQuery): string | null {
  if (query.search !== '') return null;
  return `${CATALOG_PAGE_PREFIX}${[query.storeId, query.category, query.statusFilter, query.sortBy].join('_')}`;
}

export class CachedCatalog implements CachedCatalogPort {
  private readonly held: HeldPages | null;

  /** Without a client nothing is held in memory. */
  constructor(
    private readonly cache: CacheService,
    client?: BackendClient,
  ) {
    this.held = client ? HeldPages.of(client) : null;
  }

  peekFirstPage(query: CatalogPageQuery, ownerId: string): readonly ProductRecord[] | null {
    const key = firstPageKey(query);
    if (!key || !this.held) return null;
    return this.held.peek<ProductRecord>(ownerId, key);
  }

  async readFirstPage(query: CatalogPageQuery, ownerId?: string | null): Promise<ProductRecord[]> {
    const key = firstPageKey(query);
    if (!key) return [];
    const held = ownerId ? this.peekFirstPage(query, ownerId) : null;
    if (held) return [...held];
    if (!this.cache.isOpen) return [];
    const rows = await this.cache.getData<ProductRecord[]>(key);
    if (!Array.isArray(rows)) return this.readLocalCopies(query);
    if (ownerId && rows.length > 0) this.hold(ownerId, key, rows);
    return rows;
  }

  /**
   * The first page of the local product copies, read through an order index; not held, since the
   * copies are what earlier reads left, not a page the backend answered.
   */
  private async readLocalCopies(query: CatalogPageQuery): Promise<ProductRecord[]> {
    if (!orderIndexFor(query)) return [];
    const copies = await queryLocalProducts(this.cache.db, { ...query, offset: 0, limit: PAGE_SIZE });
    return copies.map((copy) => localToProduct(copy) as ProductRecord);
  }

  async saveFirstPage(
    query: CatalogPageQuery,
    products: readonly ProductRecord[],
    ownerId?: string | null,
  ): Promise<void> {
    const key = firstPageKey(query);
    if (!key) return;
    if (ownerId) this.hold(ownerId, key, products);
    if (!this.cache.isOpen) return;
    await this.cache.saveData(key, products);
  }

  /** Reads the page the pane opens with into memory, ahead of the pane. */
  async warmOpeningPage(store: StoreRecord): Promise<void> {
    if (!store.owner_id) return;
    await this.readFirstPage({ ...OPENING_QUERY, storeId: store.id }, store.owner_id);
  }

  private hold(ownerId: string, key: string, rows: readonly ProductRecord[]): void {
    this.held?.hold(ownerId, key, rows);
  }
}

export const noCachedCatalog: CachedCatalogPort = {
  readFirstPage: async () => [],
  saveFirstPage: async () => undefined,
};
