// The catalog's own backend reads and writes beside the data service: the live
// channel on `products`, a product read whole with its variations, the product
// count of a category and the rename of a category on its products.
import type { RealtimeChannel, RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import { parseProductRecord, type ProductRecord } from '../../../models/product-record';
import { isRow, type Row } from '../../../models/parse';
import type { BackendClient } from '../../../services/backend-client';
import { unwrap } from '../../../services/database/context';
import { equalsIgnoringCaseFilter } from '../../../utils/postgrest-escape';
import type { LiveProductChange } from './catalog-live-merge';

export interface CatalogBackendPort {
  /** Opens the store's channel on `products`; the returned function removes it. `onStatus` hears the channel's state. */
  subscribeToProducts(
    storeId: string,
    onChange: (change: LiveProductChange) => void,
    onStatus?: (status: string) => void,
  ): () => void;
  /** The product with its variations as stored now, or null when it no longer exists. */
  getProductWithVariations(id: string): Promise<ProductRecord | null>;
  /** How many of the store's products name the category (letter case aside), as the backend counts them. */
  countProductsInCategory(storeId: string, name: string): Promise<number>;
  /** Moves the store's products from one category name to another; returns how many were moved. */
  renameCategoryOnProducts(storeId: string, oldName: string, newName: string): Promise<number>;
}

const RENAME_BATCH = 5;

export class CatalogBackend implements CatalogBackendPort {
  constructor(private readonly client: BackendClient) {}

  subscribeToProducts(
    storeId: string,
    onChange: (change: LiveProductChange) => void,
    onStatus?: (status: string) => void,
  ): () => void {
    const channel: RealtimeChannel = this.client
      .channel(`public:products:store=${storeId}`)
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'products', filter: `store_id=eq.${storeId}` },
        (payload: RealtimePostgresChangesPayload<Row>) => {
          onChange({
            eventType: payload.eventType,
            new: isRow(payload.new) ? payload.new : {},
            old: isRow(payload.old) ? payload.old : {},
          });
        },
      )
      .subscribe((status) => onStatus?.(status));
    return () => {
      void this.client.removeChannel(channel);
    };
  }

  async getProductWithVariations(id: string): Promise<ProductRecord | null> {
    const row = unwrap(
      await this.client.from('products').select('*, product_variations(*)').eq('id', id).maybeSingle(),
    ) as Row | null;
    return row ? parseProductRecord(row) : null;
  }

  async countProductsInCategory(storeId: string, name: string): Promise<number> {
    const { operator, value } = equalsIgnoringCaseFilter(name);
    const result = await this.client
      .from('products')
      .select('id', { count: 'exact', head: true })
      .eq('store_id', storeId)
      .filter('category', operator, value);
    if (result.error) unwrap(result);
    if (typeof result.count !== 'number') throw new Error('O servidor não informou a contagem de produtos.');
    return result.count;
  }

  async renameCategoryOnProducts(storeId: string, oldName: string, newName: string): Promise<number> {
    const { operator, value } = equalsIgnoringCaseFilter(oldName);
    const rows = unwrap(
      await this.client
        .from('products')
        .select('id, specific_attributes')
        .eq('store_id', storeId)
        .filter('category', operator, value),
    ) as Row[];
    for (let start = 0; start < rows.length; start += RENAME_BATCH) {
      await Promise.all(
        rows.slice(start, start + RENAME_BATCH).map(async (row) => {
          const attributes = isRow(row.specific_attributes) ? row.specific_attributes : {};
          unwrap(
            await this.client
              .from('products')
              .update({ category: newName, specific_attributes: { ...attributes, category_name: newName } })
              .eq('id', String(row.id)),
          );
        }),
      );
    }
    return rows.length;
  }
}
