// The store's WhatsApp message rules: one per event, with a template the app
// fills from an order and a counter of the messages handed to WhatsApp. The
// app never sends a message itself: callers open WhatsApp for the merchant.
import { AutomationRule } from '../models/automation-records';
import { isRow } from '../models/parse';
import type { OrderRecord } from '../models/order-record';
import { getBackendClient, type BackendClient } from './backend-client';
import { consoleLog, describe, unwrap, type DebugLog } from './database/context';
import { DatabaseService } from './database-service';

export const AUTOMATIONS_TABLE = 'whatsapp_automations';

export type AutomationEvent = 'order_confirmed' | 'order_shipped' | 'abandoned_cart';

/** The three rules a store starts with, in the order they are listed. */
export const DEFAULT_AUTOMATION_RULES: readonly {
  readonly event_type: AutomationEvent;
  readonly title: string;
  readonly message_template: string;
  readonly delay_minutes: number;
  readonly is_active: boolean;
}[] = Object.freeze([
  {
    event_type: 'order_confirmed',
    title: 'Pedido Confirmado',
    message_template: 'Olá {cliente}, seu pedido #{id} de valor {valor} foi confirmado! \u{1F680}',
    delay_minutes: 0,
    is_active: true,
  },
  {
    event_type: 'order_shipped',
    title: 'Pedido Enviado',
    message_template:
      'Ótima notícia, {cliente}! Seu pedido #{id} já saiu para entrega. Prepare o coração! \u{1F4E6}',
    delay_minutes: 0,
    is_active: true,
  },
  {
    event_type: 'abandoned_cart',
    title: 'Carrinho Abandonado',
    message_template:
      'Olá {cliente}, notamos que você esqueceu alguns itens no carrinho. Sabia que o estoque está acabando? Aproveite agora! \u{1F6D2}',
    delay_minutes: 30,
    is_active: false,
  },
]);

/** How the service finds the signed-in owner's store: the data service's own lookup. */
export type AutomationStorePort = Pick<DatabaseService, 'lookUpStore'>;

export interface WhatsAppAutoServiceOptions {
  readonly client?: BackendClient;
  readonly stores?: AutomationStorePort;
  readonly log?: DebugLog;
}

/** Fills a template's placeholders from an order: "{cliente}", "{id}" (short number without "#"), "{valor}" ("R$ 59.90"). */
export function formatAutomationTemplate(template: string, order: Readonly<Record<string, unknown>>): string {
  let text = template;
  if ('customer_name' in order) {
    const name = order.customer_name;
    text = text.replaceAll('{cliente}', name === null || name === undefined ? 'Cliente' : String(name));
  }
  if ('id' in order) {
    text = text.replaceAll('{id}', String(order.id).slice(0, 8).toUpperCase());
  }
  if ('total_amount' in order) {
    const raw = order.total_amount;
    const amount = typeof raw === 'number' ? raw : raw === null || raw === undefined ? 0 : Number(raw);
    text = text.replaceAll('{valor}', `R$ ${(Number.isFinite(amount) ? amount : 0).toFixed(2)}`);
  }
  return text;
}

export class WhatsAppAutoService {
  private readonly client: BackendClient;
  private readonly stores: AutomationStorePort;
  private readonly log: DebugLog;

  constructor(options: WhatsAppAutoServiceOptions = {}) {
    this.client = options.client ?? getBackendClient();
    this.stores = options.stores ?? new DatabaseService({ client: this.client });
    this.log = options.log ?? consoleLog;
  }

  /** The signed-in owner's store id (the copy the app holds when it has one); null without a user or a store. A failed read throws. */
  private async storeId(): Promise<string | null> {
    const found = await this.stores.lookUpStore({ forceRefresh: false });
    if (found.kind === 'failed') throw found.error;
    return found.kind === 'found' ? found.store.id : null;
  }

  /** The store's rules, oldest first; a store without any gets the three defaults. Empty on failure. */
  async getAutomations(): Promise<AutomationRule[]> {
    try {
      const storeId = await this.storeId();
      if (!storeId) return [];
      const rules = await this.readRules(storeId);
      return rules.length > 0 ? rules : await this._initializeDefaultRules(storeId);
    } catch (error) {
      this.log(`Erro ao buscar automações WhatsApp: ${describe(error)}`);
      return [];
    }
  }

  private async readRules(storeId: string): Promise<AutomationRule[]> {
    const rows = unwrap(
      await this.client
        .from(AUTOMATIONS_TABLE)
        .select('*')
        .eq('store_id', storeId)
        .order('created_at', { ascending: true }),
    ) as unknown[];
    return rows.filter(isRow).map((row) => AutomationRule.fromMap(row));
  }

  /**
   * Adds the default rules the store lacks (an event that already has a row keeps it) and
   * reads the store's rules back, so two first listings at once both see the three rules.
   */
  async _initializeDefaultRules(storeId: string): Promise<AutomationRule[]> {
    try {
      // Inserted in one request, in this order: the backend's clock keeps them listed so.
      const rows = DEFAULT_AUTOMATION_RULES.map((rule) => ({ ...rule, store_id: storeId }));
      unwrap(
        await this.client
          .from(AUTOMATIONS_TABLE)
          .upsert(rows, { onConflict: 'store_id,event_type', ignoreDuplicates: true }),
      );
      return await this.readRules(storeId);
    } catch (error) {
      this.log(`Erro ao inicializar regras padrão: ${describe(error)}`);
      return [];
    }
  }

  /** The store's rule for the event, or null (no user, no store, no rule, or a failed read). */
  async getAutomationByEventType(eventType: string): Promise<AutomationRule | null> {
    try {
      const storeId = await this.storeId();
      if (!storeId) return null;
      const row = unwrap(
        await this.client
          .from(AUTOMATIONS_TABLE)
          .select('*')
          .eq('store_id', storeId)
          .eq('event_type', eventType)
          .maybeSingle(),
      ) as unknown;
      return isRow(row) ? AutomationRule.fromMap(row) : null;
    } catch (error) {
      this.log(`Erro ao buscar automação por tipo: ${describe(error)}`);
      return null;
    }
  }

  /** Switches a rule on or off; true when a row changed. */
  async toggleAutomation(ruleId: string, active: boolean): Promise<boolean> {
    try {
      if (ruleId === '') return false;
      const rows = unwrap(
        await this.client.from(AUTOMATIONS_TABLE).update({ is_active: active }).eq('id', ruleId).select('id'),
      ) as unknown[];
      return rows.length > 0;
    } catch (error) {
      this.log(`Erro ao alternar status da automação: ${describe(error)}`);
      return false;
    }
  }

  /**
   * Stores the rule in the store's row of its event (created when there is none); true when a
   * row was written. The store's id always goes with it, so an edited rule lands in its own row.
   */
  async saveAutomation(rule: AutomationRule): Promise<boolean> {
    try {
      const storeId = await this.storeId();
      if (!storeId) return false;
      const rows = unwrap(
        await this.client
          .from(AUTOMATIONS_TABLE)
          .upsert({ ...rule.toMap(), store_id: storeId }, { onConflict: 'store_id,event_type' })
          .select('id'),
      ) as unknown[];
      return rows.length > 0;
    } catch (error) {
      this.log(`Erro ao salvar automação: ${describe(error)}`);
      return false;
    }
  }

  /** Counts one more message handed to WhatsApp under the rule; an empty id does nothing. */
  async incrementAutomationStats(ruleId: string): Promise<void> {
    if (ruleId === '') return;
    try {
      unwrap(await this.client.rpc('increment_automation_stats', { p_automation_id: ruleId }));
    } catch (error) {
      this.log(`Erro ao incrementar estatísticas de WhatsApp: ${describe(error)}`);
    }
  }

  formatTemplate(template: string, order: OrderRecord | Readonly<Record<string, unknown>>): string {
    return formatAutomationTemplate(template, order);
  }
}
