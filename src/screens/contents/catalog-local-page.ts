// The first page as the local copies hold it, shown while the backend is
// asked for the fresh one.
import { localToProduct } from '../../models/local-conversions';
import { queryLocalProducts } from '../../models/local-product-query';
import type { ProductRecord } from '../../models/product-record';
import type { CacheService } from '../../services/cache-service';
import { PAGE_SIZE } from './catalog-codes';

export interface CatalogPageQuery {
  readonly storeId: string;
  readonly category: string;
  readonly search: string;
  readonly sortBy: string;
  readonly statusFilter: string;
}

export interface CachedCatalogPort {
  /** The first page of the local copies; empty when there are none or they cannot be read. */
  readFirstPage(query: CatalogPageQuery): Promise<ProductRecord[]>;
}

export class CachedCatalog implements CachedCatalogPort {
  constructor(private readonly cache: CacheService) {}

  async readFirstPage(query: CatalogPageQuery): Promise<ProductRecord[]> {
    if (!this.cache.isOpen) return [];
    const local = await queryLocalProducts(this.cache.db, { ...query, offset: 0, limit: PAGE_SIZE });
    return local.map((product) => localToProduct(product) as ProductRecord);
  }
}

export const noCachedCatalog: CachedCatalogPort = { readFirstPage: async () => [] };
