// The order details sheet's state: the order's lines and texts as the sheet
// opened with them, the moves it offers, and "VER PERFIL".
import { isRow } from '../../../models/parse';
import { describeOrderItem, type OrderItemRecord, type OrderRecord } from '../../../models/order-record';
import { DatabaseService } from '../../../services/database-service';
import type { ScreenContext } from '../../../ui/screen-context';
import { ScreenState } from '../../../ui/screen-state';
import { formatLocaleMoney } from '../../../utils/money-format';
import { CUSTOMER_DETAILS_SHEET, customerDetailsSheet } from '../../../widgets/customer-details-page';
import {
  isPaid,
  orderTimeText,
  paymentMethodLabel,
  quantityText,
  sheetMoves,
  type OrderMove,
} from './order-codes';
import type { OrderDetailsProps, OrderSheetResult } from './order-pages';

/**
 * Narrowed to the one method the sheet calls, so a test can pass a plain object in place of the
 * whole service.
 */
export type OrderCustomerLookup = Pick<DatabaseService, 'getCustomerByAuthId'>;

/** The order's lines: `order_items` when it is a non-empty list, else `items` (a list, or its JSON text). */
export function parseOrderItems(
  order: OrderRecord,
  log: (line: string) => void = (line) => console.debug(line),
): OrderItemRecord[] {
  // The choice rests on the raw length, before filtering: a non-empty list whose entries all fail
  // isRow gives no lines and does not fall back to items.
  if (Array.isArray(order.order_items) && order.order_items.length > 0)
    return order.order_items.filter(isRow).map((item) => ({ ...item }));
  let items: unknown = order.items;
  if (typeof items === 'string') {
    try {
      items = JSON.parse(items);
      // Thrown inside the try so that valid JSON of the wrong shape, such as {"a":1}, takes the
      // same path as broken text: one log line and an empty list.
      if (!Array.isArray(items)) throw new TypeError('items não é uma lista');
    } catch (error) {
      log(`Erro ao parsear items JSON: ${String(error)}`);
      return [];
    }
  }
  // A missing or non-list value gives an empty list without logging. Rows are shallow copies, so
  // setting a field on one leaves the order's own row alone.
  return Array.isArray(items) ? items.filter(isRow).map((item) => ({ ...item })) : [];
}

/**
 * A line ready to print: quantity already carries its "x" and total is formatted money, so neither
 * is fit for arithmetic.
 */
export interface OrderLineView {
  readonly quantity: string;
  readonly name: string;
  readonly variation: string | null;
  readonly total: string;
}

/**
 * Holds the sheet's texts, worked out once in the constructor from the order passed in; later
 * changes to the order do not reach them. It writes nothing to the order itself: a move or payment
 * change leaves as the result the sheet closes with, and the opener acts on it.
 */
export class OrderDetailsModalState extends ScreenState {
  readonly order: OrderRecord;
  readonly title: string;
  readonly customerName: string;
  readonly timeText: string;
  readonly paymentLabel: string;
  readonly paid: boolean;
  readonly trackingCode: string;
  readonly address: string | null;
  readonly notes: string | null;
  readonly lines: readonly OrderLineView[];
  readonly totalText: string;
  readonly moves: readonly OrderMove[];

  constructor(
    private readonly context: ScreenContext,
    props: OrderDetailsProps,
    private readonly customers: OrderCustomerLookup = new DatabaseService(),
  ) {
    super();
    const order = props.order;
    const l10n = context.localizations;
    const money = (amount: number) => formatLocaleMoney(amount, l10n.localeTag);
    this.order = order;
    // An id starting "3f2a9c1e-1111" gives "Pedido #3F2A9C1E"; an id shorter than eight characters
    // is shown whole.
    this.title = `Pedido #${order.id.slice(0, 8).toUpperCase()}`;
    this.customerName =
      typeof order.customer_name === 'string' && order.customer_name !== ''
        ? order.customer_name
        : 'Cliente não identificado';
    this.timeText = orderTimeText(order.created_at);
    this.paymentLabel = paymentMethodLabel(order.payment_method, l10n);
    this.paid = isPaid(order.payment_status);
    this.trackingCode =
      typeof order.tracking_code === 'string' && order.tracking_code !== ''
        ? order.tracking_code
        : 'Não informado';
    // Null rather than a fallback text, because the view drops the address row when there is none.
    this.address =
      typeof order.delivery_address === 'string' && order.delivery_address !== ''
        ? order.delivery_address
        : null;
    const notes = order.notes === null || order.notes === undefined ? '' : String(order.notes);
    this.notes = notes === '' ? null : notes;
    // The line total is unit price times quantity, so 2.5 at 4 each shows "2.5x" and 10 in the
    // locale's money format.
    this.lines = parseOrderItems(order).map((item) => {
      const line = describeOrderItem(item);
      return {
        quantity: `${quantityText(line.quantity)}x`,
        name: line.productName,
        variation: line.variationName,
        total: money(line.unitPrice * line.quantity),
      };
    });
    // Taken from the order and not summed from the lines, so the two can differ; a value that is
    // not a number shows as zero.
    this.totalText = money(typeof order.total_amount === 'number' ? order.total_amount : 0);
    this.moves = sheetMoves(typeof order.status === 'string' ? order.status : '', props.businessType);
  }

  get isWhatsAppOrder(): boolean {
    return this.order.status === 'pending_whatsapp';
  }

  /** Closes the sheet with a move for the pane to make. */
  choose(move: OrderMove): void {
    this.closeWith({ kind: 'status', status: move.target });
  }

  markAsPaid(): void {
    this.closeWith({ kind: 'payment', paymentStatus: 'paid' });
  }

  /**
   * Pops without a result, so the opener can tell a plain dismissal from a chosen move or payment
   * change.
   */
  close(): void {
    void this.context.navigator.pop();
  }

  private closeWith(result: OrderSheetResult): void {
    void this.context.navigator.pop(result);
  }

  /** "VER PERFIL": the customer's sheet over this one; nothing when there is no customer or no row. */
  async showCustomerProfile(): Promise<void> {
    const authId = this.order.customer_id;
    if (typeof authId !== 'string' || authId === '') return;
    const customer = await this.customers.getCustomerByAuthId(authId);
    // The sheet may have been closed while the lookup was pending; without the mounted check the
    // customer's sheet would open over whatever is showing by then.
    if (!customer || !this.mounted) return;
    await this.context.sheets.open(
      customerDetailsSheet({ customer, storeId: customer.store_id ?? null }),
      CUSTOMER_DETAILS_SHEET,
    );
  }
}
