// The store's abandoned-cart recovery: its settings (one row per store) and the
// carts the backend counts as abandoned for a waiting time.
import { AbandonedCart, CartRecoverySettings } from '../models/automation-records';
import { isRow } from '../models/parse';
import { AppException } from '../utils/app-exception';
import { getBackendClient, type BackendClient } from './backend-client';
import { consoleLog, describe, unwrap, type DebugLog } from './database/context';
import { DatabaseService } from './database-service';
import type { AutomationStorePort } from './whatsapp-auto-service';

export const RECOVERY_TABLE = 'cart_recovery_settings';

/** What a store without a settings row starts from. */
export const NEW_RECOVERY_TEMPLATE = 'Olá';
export const NEW_RECOVERY_DELAY = 30;

export interface CartRecoveryServiceOptions {
  readonly client?: BackendClient;
  readonly stores?: AutomationStorePort;
  readonly log?: DebugLog;
}

export class CartRecoveryService {
  private readonly client: BackendClient;
  private readonly stores: AutomationStorePort;
  private readonly log: DebugLog;

  constructor(options: CartRecoveryServiceOptions = {}) {
    this.client = options.client ?? getBackendClient();
    this.stores = options.stores ?? new DatabaseService({ client: this.client });
    this.log = options.log ?? consoleLog;
  }

  private async storeId(): Promise<string | null> {
    const found = await this.stores.lookUpStore({ forceRefresh: false });
    if (found.kind === 'failed') throw found.error;
    return found.kind === 'found' ? found.store.id : null;
  }

  /**
   * The store's settings; a store without a row gets unsaved settings ("Olá", 30 minutes, both
   * switches off). Null without a user or a store; a failed read throws "Não foi possível
   * carregar as configurações." (a failure is not "no settings": nothing may be saved over it).
   */
  async getSettings(): Promise<CartRecoverySettings | null> {
    try {
      const storeId = await this.storeId();
      if (!storeId) return null;
      const row = unwrap(
        await this.client.from(RECOVERY_TABLE).select('*').eq('store_id', storeId).maybeSingle(),
      ) as unknown;
      if (isRow(row)) return CartRecoverySettings.fromMap(row);
      return new CartRecoverySettings({
        id: null,
        storeId,
        waTemplate: NEW_RECOVERY_TEMPLATE,
        delayMinutes: NEW_RECOVERY_DELAY,
        active: false,
        autoRecovery: false,
      });
    } catch (error) {
      this.log(`Erro ao buscar configurações de recuperação: ${describe(error)}`);
      throw new AppException('Não foi possível carregar as configurações.', { cause: error });
    }
  }

  /**
   * Writes the store's one settings row (keyed by the store) and returns it as stored, or null
   * when nothing was written.
   */
  async upsertSettings(settings: CartRecoverySettings): Promise<CartRecoverySettings | null> {
    try {
      const storeId = settings.storeId !== '' ? settings.storeId : await this.storeId();
      if (!storeId) return null;
      const rows = unwrap(
        await this.client
          .from(RECOVERY_TABLE)
          .upsert({ ...settings.toMap(), store_id: storeId }, { onConflict: 'store_id' })
          .select('*'),
      ) as unknown[];
      const row = rows.find(isRow);
      return row ? CartRecoverySettings.fromMap(row) : null;
    } catch (error) {
      this.log(`Erro ao salvar configurações de recuperação: ${describe(error)}`);
      return null;
    }
  }

  /**
   * The store's abandoned carts for a waiting time, as the backend lists them; empty without a
   * user or a store. A failed read throws "Não foi possível carregar os carrinhos." (not "no carts").
   */
  async getAbandonedCarts(delayMinutes: number): Promise<AbandonedCart[]> {
    let rows: unknown;
    try {
      const storeId = await this.storeId();
      if (!storeId) return [];
      rows = unwrap(
        await this.client.rpc('get_abandoned_carts_v2', { p_store_id: storeId, p_delay_mins: delayMinutes }),
      );
    } catch (error) {
      this.log(`Erro ao buscar carrinhos abandonados: ${describe(error)}`);
      throw new AppException('Não foi possível carregar os carrinhos.', { cause: error });
    }
    if (!Array.isArray(rows)) return [];
    const carts: AbandonedCart[] = [];
    for (const row of rows) {
      try {
        if (isRow(row)) carts.push(AbandonedCart.fromOrderMap(row));
      } catch (error) {
        this.log(`Carrinho ignorado: ${describe(error)}`);
      }
    }
    return carts;
  }
}
