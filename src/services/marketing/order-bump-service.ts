// The store's checkout offers: table `order_bumps`, listed by
// `get_marketing_order_bumps_v2` with each offer's product embedded.
import { OrderBumpModel } from '../../models/marketing-records';
import { describe, unwrap } from '../database/context';
import { isRow } from '../../models/parse';
import {
  EMPTY_LIST,
  MarketingTableService,
  type ListResult,
  type SaveResult,
} from './marketing-table-service';

/** A product an offer can name. */
export interface ProductChoice {
  readonly id: string;
  readonly name: string;
}

/** How many products the offer form offers (the first by name). */
export const PRODUCT_CHOICE_LIMIT = 100;

export class OrderBumpService extends MarketingTableService {
  async getOrderBumps(): Promise<ListResult<OrderBumpModel>> {
    // Without a user the answer is a successful empty list, and the procedure is not called.
    if (!(await this.signedIn())) return EMPTY_LIST;
    return this.listFrom(
      'get_marketing_order_bumps_v2',
      undefined,
      OrderBumpModel.fromMap,
      'OrderBumpModel',
      'Erro ao buscar order bumps via RPC: ',
    );
  }

  deleteOrderBump(id: string): Promise<boolean> {
    return this.deleteRow('order_bumps', id, 'Erro ao deletar order bump: ');
  }

  /**
   * `active` is the offer's present state; the row gets its opposite.
   */
  toggleBumpStatus(id: string, active: boolean): Promise<boolean> {
    return this.flipFlag('order_bumps', 'active', id, active, 'Erro ao alternar status do bump: ');
  }

  async upsertOrderBump(bump: OrderBumpModel): Promise<SaveResult> {
    if (!(await this.signedIn())) return { ok: false, message: null };
    const storeId = await this.storeForSave(null, 'Erro ao salvar order bump: ');
    if (storeId === null) return { ok: false, message: null };
    // `store_id` comes after the spread, so the looked-up store replaces whatever store the offer
    // was read with. A null `storeId` has already been logged by `storeForSave`.
    return this.upsertRow(
      'order_bumps',
      { ...bump.toMap(), store_id: storeId },
      'Erro ao salvar order bump: ',
    );
  }

  /** The store's first 100 products by name, for the offer's product. */
  async getAvailableProducts(): Promise<ListResult<ProductChoice>> {
    // The lookup's 'none' covers a missing user as well as a missing store, so no separate sign-in
    // check is made.
    const store = await this.storeId();
    if (store.kind === 'none') return EMPTY_LIST;
    try {
      // Thrown inside the `try` so that a failed lookup is logged and returned just like a failed
      // query.
      if (store.kind === 'failed') throw store.error;
      const rows = unwrap(
        await this.client
          .from('products')
          .select('id, name')
          .eq('store_id', store.storeId)
          .order('name', { ascending: true })
          .limit(PRODUCT_CHOICE_LIMIT),
      );
      const items: ProductChoice[] = [];
      // An answer that is not a list gives no choices rather than an error.
      for (const row of Array.isArray(rows) ? (rows as unknown[]) : []) {
        if (isRow(row) && typeof row.id === 'string') {
          // A row without a text id is dropped, since an offer could not refer to it; one without
          // a name stays, with an empty name.
          items.push({ id: row.id, name: typeof row.name === 'string' ? row.name : '' });
        }
      }
      return { ok: true, items };
    } catch (error) {
      this.log(`Erro ao buscar produtos para seleção: ${describe(error)}`);
      return { ok: false, error };
    }
  }
}
