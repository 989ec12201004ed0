// WhatsApp message rules, abandoned-cart recovery settings and abandoned carts.
import { RowReader, type Row } from './parse';

/**
 * An immutable message rule. Both ways of building one end in the constructor, which fills the
 * gaps and freezes the result, so a change means building a new rule.
 */
export class AutomationRule {
  readonly id: string;
  readonly storeId: string;
  readonly eventType: string;
  readonly title: string;
  readonly messageTemplate: string;
  readonly delayMinutes: number;
  readonly isActive: boolean;
  readonly statsSent: number;

  /**
   * Defaults replace only null and undefined. An explicit `false`, 0 or empty text is kept, so a
   * rule passed `isActive: false` stays inactive.
   */
  constructor(f: { id?: string; storeId?: string; eventType?: string; title?: string; messageTemplate?: string; delayMinutes?: number; isActive?: boolean; statsSent?: number }) {
    this.id = f.id ?? '';
    this.storeId = f.storeId ?? '';
    this.eventType = f.eventType ?? 'order_confirmed';
    this.title = f.title ?? '';
    this.messageTemplate = f.messageTemplate ?? '';
    this.delayMinutes = f.delayMinutes ?? 0;
    this.isActive = f.isActive ?? true;
    this.statsSent = f.statsSent ?? 0;
    // Must stay the last statement: assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /**
   * The defaults here repeat those of the constructor; change both together, or a parsed rule and
   * one built in code will differ.
   */
  static fromMap(row: Row): AutomationRule {
    const r = new RowReader(row, 'AutomationRule');
    return new AutomationRule({
      id: r.textForm('id', ''),
      storeId: r.textForm('store_id', ''),
      eventType: r.textForm('event_type', 'order_confirmed'),
      title: r.textForm('title', ''),
      messageTemplate: r.textForm('message_template', ''),
      delayMinutes: r.integer('delay_minutes', 0),
      isActive: r.boolean('is_active', true),
      statsSent: r.integer('stats_sent', 0),
    });
  }

  /** The row to save; never `store_id` (the service adds it) nor `stats_sent` (counted by the backend). */
  toMap(): Record<string, unknown> {
    // An empty id means the rule has none yet, so the key is left out instead of being sent as
    // empty text.
    return {
      ...(this.id !== '' ? { id: this.id } : {}),
      event_type: this.eventType,
      title: this.title,
      message_template: this.messageTemplate,
      delay_minutes: this.delayMinutes,
      is_active: this.isActive,
    };
  }
}

/**
 * Shared by the constructor and `fromMap`, so editing it changes the message of settings that
 * carry no template. `{{nome}}` is kept literally; nothing in these records fills it in.
 */
export const DEFAULT_CART_RECOVERY_TEMPLATE = 'Olá {{nome}}, vimos que você deixou itens no carrinho...';

/**
 * Recovery settings of one store, frozen once built. Left to the defaults, recovery is inactive,
 * not automatic, and has a delay of 30. `storeId` is the one field without a default.
 */
export class CartRecoverySettings {
  readonly id: string | null;
  readonly storeId: string;
  readonly waTemplate: string;
  readonly delayMinutes: number;
  readonly active: boolean;
  readonly autoRecovery: boolean;

  constructor(f: { id?: string | null; storeId: string; waTemplate?: string; delayMinutes?: number; active?: boolean; autoRecovery?: boolean }) {
    this.id = f.id ?? null;
    this.storeId = f.storeId;
    this.waTemplate = f.waTemplate ?? DEFAULT_CART_RECOVERY_TEMPLATE;
    this.delayMinutes = f.delayMinutes ?? 30;
    this.active = f.active ?? false;
    this.autoRecovery = f.autoRecovery ?? false;
    Object.freeze(this);
  }

  static fromMap(row: Row): CartRecoverySettings {
    const r = new RowReader(row, 'CartRecoverySettings');
    return new CartRecoverySettings({
      id: r.text('id'),
      storeId: r.requiredText('store_id'),
      waTemplate: r.text('wa_template', DEFAULT_CART_RECOVERY_TEMPLATE),
      delayMinutes: r.integer('delay_minutes', 30),
      active: r.boolean('active', false),
      autoRecovery: r.boolean('auto_recovery', false),
    });
  }

  /**
   * Unlike the rule's map, this one carries `store_id`. A missing id is null here, not empty text,
   * and only null drops the key.
   */
  toMap(): Record<string, unknown> {
    return {
      ...(this.id !== null ? { id: this.id } : {}),
      store_id: this.storeId,
      wa_template: this.waTemplate,
      delay_minutes: this.delayMinutes,
      active: this.active,
      auto_recovery: this.autoRecovery,
    };
  }
}

/**
 * A cart built from an order row. It has no `toMap`, so it is only read here, not written back.
 */
export class AbandonedCart {
  readonly id: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly totalAmount: number;
  readonly createdAt: Date;
  readonly items: readonly unknown[];

  constructor(f: { id: string; customerName: string; customerPhone: string; totalAmount: number; createdAt: Date; items: readonly unknown[] }) {
    this.id = f.id;
    this.customerName = f.customerName;
    this.customerPhone = f.customerPhone;
    this.totalAmount = f.totalAmount;
    this.createdAt = f.createdAt;
    // Copied before freezing so that the caller's own array stays changeable. The freeze is
    // shallow: the items themselves are not frozen.
    this.items = Object.freeze([...f.items]);
    Object.freeze(this);
  }

  /**
   * Id, amount and creation time are read as required, with no default to hide a gap. A missing
   * name becomes 'Cliente', a missing phone empty text, and missing items an empty list.
   */
  static fromOrderMap(row: Row): AbandonedCart {
    const r = new RowReader(row, 'AbandonedCart');
    return new AbandonedCart({
      id: r.requiredText('id'),
      customerName: r.text('customer_name', 'Cliente'),
      customerPhone: r.text('customer_phone', ''),
      totalAmount: r.requiredReal('total_amount'),
      createdAt: r.requiredDateTime('created_at'),
      items: r.list('items') ?? [],
    });
  }
}
