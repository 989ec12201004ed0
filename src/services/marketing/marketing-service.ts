// The marketing hub's counters: one call of `get_marketing_dashboard`.
import { isRow } from '../../models/parse';
import { describe, unwrap } from '../database/context';
import { MarketingTableService } from './marketing-table-service';

/** The hub's counters by key (`abandoned_carts`, `active_coupons`, `pending_reviews`). */
export type MarketingCounters = Readonly<Record<string, number>>;

export type DashboardStatsResult =
  | { readonly ok: true; readonly counters: MarketingCounters }
  | { readonly ok: false; readonly error: unknown };

export class MarketingService extends MarketingTableService {
  /** The store's counters; empty without a user or a store; a failure apart. */
  async getDashboardStats(): Promise<DashboardStatsResult> {
    try {
      const store = await this.storeId();
      if (store.kind === 'none') return { ok: true, counters: {} };
      if (store.kind === 'failed') throw store.error;
      const data: unknown = unwrap(
        await this.client.rpc('get_marketing_dashboard', { p_store_id: store.storeId }),
      );
      if (!isRow(data)) throw new TypeError('get_marketing_dashboard não devolveu um objeto');
      const counters: Record<string, number> = {};
      for (const [key, value] of Object.entries(data)) {
        // Counts come as whole numbers; anything else under a key is not a count.
        if (typeof value === 'number' && Number.isInteger(value)) counters[key] = value;
      }
      return { ok: true, counters };
    } catch (error) {
      this.log(`Erro ao buscar dashboard de marketing: ${describe(error)}`);
      return { ok: false, error };
    }
  }
}
