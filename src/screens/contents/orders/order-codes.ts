// The orders pane's words and rules: status chips, labels and colours, the
// payment badge, the moves each status offers on the card and in the details
// sheet, payment method labels, the local sorts and the time line.
import { tr, type AppLocalizations, type Texts } from '../../../l10n/app-localizations';
import { PENDING_STATUSES, type OrderRecord } from '../../../models/order-record';

export const PAGE_SIZE = 20;
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * The status colours have to stay in the '#' plus six digits form, because the card's `tint` cuts
 * them into bytes to make its pale backgrounds.
 */
export const ORDER_BLUE = '#2563EB';
export const ORDER_GREEN = '#10B981';
export const ORDER_PURPLE = '#9B59B6';
export const ORDER_ORANGE = '#F97316';
export const ORDER_RED = '#EF4444';
export const WHATSAPP_GREEN = '#25D366';

/**
 * `as const` keeps the exact shape of each entry, so the compiler knows which languages it has,
 * while `satisfies` still checks every entry against Texts.
 */
export const TEXTS = {
  searchHint: { pt: 'Buscar por cliente...' },
  sortDate: { pt: 'Recentes' },
  sortName: { pt: 'Cliente (A-Z)' },
  customerFallback: { pt: 'Cliente', fr: 'Client', es: 'Cliente', en: 'Customer' },
  emptyTitle: { pt: 'Nenhum pedido', fr: 'Aucune commande', es: 'Ningún pedido', en: 'No orders' },
  emptySubtitle: {
    pt: 'Novas vendas aparecerão aqui.',
    fr: 'Les nouvelles ventes apparaîtront ici.',
    es: 'Las nuevas ventas aparecerán aquí.',
    en: 'New sales will show here.',
  },
  seeMyStore: { pt: 'VER MINHA LOJA' },
  paid: { pt: 'PAGO' },
  awaiting: { pt: 'AGUARDANDO' },
  cancel: { pt: 'CANCELAR', fr: 'ANNULER', es: 'CANCELAR', en: 'CANCEL' },
  approve: { pt: 'APROVAR PEDIDO', fr: 'APPROUVER LA COMMANDE', es: 'APROBAR PEDIDO', en: 'APPROVE ORDER' },
  cancelQuestion: {
    pt: 'Deseja realmente cancelar este pedido?',
    fr: 'Voulez-vous vraiment annular cette commande ?',
    es: '¿Realmente deseja cancelar este pedido?',
    en: 'Do you really want to cancel this order?',
  },
  yes: { pt: 'Sim', fr: 'Oui', es: 'Sí', en: 'Yes' },
  no: { pt: 'Não', fr: 'Non', es: 'No', en: 'No' },
  updateFailed: {
    pt: 'Erro ao atualizar pedido',
    fr: 'Erreur lors de la mise à jour de la commande',
    es: 'Error al actualizar pedido',
    en: 'Error updating order',
  },
  paymentUpdated: { pt: 'Status de pagamento atualizado!' },
  paymentFailed: { pt: 'Erro ao atualizar pagamento' },
  notifyTitle: { pt: 'Enviar Notificação?' },
  notifyMessage: { pt: 'Deseja notificar o cliente via WhatsApp sobre a atualização deste pedido?' },
  notifyYes: { pt: 'SIM, ENVIAR' },
  notifyNo: { pt: 'AGORA NÃO' },
  whatsAppFailed: {
    pt: 'Não foi possível abrir o WhatsApp.',
    fr: "Impossible d'ouvrir WhatsApp.",
    es: 'No se pudo abrir WhatsApp.',
    en: 'Could not open WhatsApp.',
  },
} as const satisfies Record<string, Texts>;

/** The name of `shipped` for the business type. */
export function shippedLabel(businessType: string): string {
  // One source for three places: the filter chip uses the word as written, the pill in upper case
  // and the empty view in lower case. Any other type, such as store or course, gets the last
  // wording.
  if (businessType === 'restaurant') return 'Em Preparo';
  if (businessType === 'service') return 'Em Execução';
  return 'Enviados';
}

export interface StatusChip {
  readonly status: string;
  readonly label: string;
}

/**
 * Only the `shipped` label depends on the business type. The codes and their order are the same
 * for all, which is why ORDER_STATUSES can be taken from the store's chips.
 */
export function statusChips(businessType: string): StatusChip[] {
  return [
    { status: 'pending', label: 'Pendentes' },
    { status: 'paid', label: 'Pagos' },
    { status: 'shipped', label: shippedLabel(businessType) },
    { status: 'delivered', label: 'Entregues' },
    { status: 'cancelled', label: 'Cancelados' },
  ];
}

/** The statuses of the chips, in their order. */
export const ORDER_STATUSES: readonly string[] = statusChips('store').map((chip) => chip.status);

export function isPendingStatus(status: string | null | undefined): boolean {
  // The cast only satisfies the compiler, which would otherwise refuse a general string as the
  // argument; at run time this is an ordinary comparison that also accepts null and undefined.
  return PENDING_STATUSES.includes(status as never);
}

/** The status pill's text, in upper case. */
export function statusLabel(status: string, businessType: string, l10n: AppLocalizations): string {
  let label: string;
  // Tested as a group before the single codes, because more than one code counts as pending:
  // `pending_whatsapp` gets this label too.
  if (isPendingStatus(status)) {
    label = tr(l10n, {
      pt: 'Pedidos Pendentes',
      fr: 'Commandes en Attente',
      es: 'Pedidos Pendientes',
      en: 'Pending Orders',
    });
  } else if (status === 'paid') label = 'APROVADO';
  else if (status === 'shipped') label = shippedLabel(businessType);
  else if (status === 'delivered') {
    // A service is concluded, not delivered. Its word is fixed Portuguese, while the other types
    // get a translated one.
    label =
      businessType === 'service'
        ? 'CONCLUÍDO'
        : tr(l10n, { pt: 'Entregue', fr: 'Livré', es: 'Entregado', en: 'Delivered' });
  } else if (status === 'cancelled')
    label = tr(l10n, { pt: 'Cancelado', fr: 'Annulé', es: 'Cancelado', en: 'Cancelled' });
  else label = status;
  // Upper-casing once at the end evens out the mixed sources: 'Em Preparo' becomes 'EM PREPARO',
  // and an unknown 'other' becomes 'OTHER'.
  return label.toUpperCase();
}

export function statusColor(status: string): string {
  if (isPendingStatus(status)) return ORDER_ORANGE;
  switch (status) {
    case 'paid':
      return ORDER_GREEN;
    case 'shipped':
      return ORDER_BLUE;
    case 'delivered':
      return ORDER_PURPLE;
    case 'cancelled':
      return ORDER_RED;
    default:
      // An unknown or empty status shares the blue of `shipped`, so only the pill's text tells the
      // two apart.
      return ORDER_BLUE;
  }
}

/** Paid, whatever the letter case the backend wrote it in. */
export function isPaid(paymentStatus: unknown): boolean {
  // The type test must come first, since the value is unchecked and toLowerCase exists only on
  // text. Surrounding spaces are not trimmed, so they make the value count as unpaid.
  return typeof paymentStatus === 'string' && paymentStatus.toLowerCase() === 'paid';
}

/** The word after "Nenhum pedido" in the empty view. */
export function emptyStatusWord(status: string, businessType: string): string {
  if (status === 'pending') return 'pendente';
  if (status === 'paid') return 'aprovado';
  if (status === 'shipped') return shippedLabel(businessType).toLowerCase();
  if (status === 'cancelled') return 'cancelado';
  // The answer for `delivered`, and equally for any code not matched above.
  return 'entregue';
}

export type MoveIcon = 'check-circle' | 'play' | 'scooter' | 'truck' | 'check' | 'double-check' | 'cancel';

/** One button that moves an order: its label, look and where it leads. */
export interface OrderMove {
  readonly label: string;
  /** The status it leads to; on the card, `cancelled` asks first. */
  readonly target: string;
  /**
   * The button's background. Forward moves take the colour of the status they lead to; cancelling
   * has a pale red with darker red text instead.
   */
  readonly color: string;
  readonly textColor: string;
  /**
   * With null the card draws the label alone, as it does for both moves of a pending order.
   */
  readonly icon: MoveIcon | null;
}

/** Whether the status offers moves (card action row, sheet actions). */
export function isOpenStatus(status: string): boolean {
  // Names the same three cases that cardMoves and sheetMoves branch on, so a status given moves
  // there has to be added here as well.
  return isPendingStatus(status) || status === 'paid' || status === 'shipped';
}

/** The card's action row, left to right. */
export function cardMoves(status: string, businessType: string, l10n: AppLocalizations): OrderMove[] {
  if (isPendingStatus(status)) {
    // The only status whose card offers cancelling. Paid and shipped orders show just their next
    // step here and can be cancelled from the details sheet.
    return [
      {
        label: tr(l10n, TEXTS.cancel),
        target: 'cancelled',
        color: '#FEE2E2',
        textColor: '#B91C1C',
        icon: null,
      },
      {
        label: tr(l10n, TEXTS.approve),
        target: 'paid',
        color: ORDER_GREEN,
        textColor: '#FFFFFF',
        icon: null,
      },
    ];
  }
  if (status === 'paid') {
    // Only the wording follows the business type: a restaurant reads PREPARAR and a service
    // EXECUTAR, yet both move the order to the same `shipped` code.
    const label =
      businessType === 'restaurant' ? 'PREPARAR' : businessType === 'service' ? 'EXECUTAR' : 'ENVIAR';
    return [
      {
        label,
        target: 'shipped',
        color: ORDER_BLUE,
        textColor: '#FFFFFF',
        icon: businessType === 'service' ? 'play' : 'scooter',
      },
    ];
  }
  if (status === 'shipped') {
    return [
      {
        label: businessType === 'service' ? 'FINALIZAR' : 'ENTREGAR',
        target: 'delivered',
        color: ORDER_PURPLE,
        textColor: '#FFFFFF',
        icon: 'check',
      },
    ];
  }
  // Delivered, cancelled and unknown statuses have nowhere to go from the card.
  return [];
}

/** The details sheet's actions, top to bottom (Portuguese in every language). */
export function sheetMoves(status: string, businessType: string): OrderMove[] {
  // An open status first gets its single forward move, then the cancel move shared by all of them,
  // so the list holds either two entries or none.
  const moves: OrderMove[] = [];
  if (isPendingStatus(status)) {
    moves.push({
      label: 'APROVAR PEDIDO',
      target: 'paid',
      color: ORDER_GREEN,
      textColor: '#FFFFFF',
      icon: 'check-circle',
    });
  } else if (status === 'paid') {
    const label =
      businessType === 'restaurant'
        ? 'INICIAR PREPARO'
        : businessType === 'service'
          ? 'INICIAR EXECUÇÃO'
          : 'DESPACHAR PEDIDO';
    moves.push({
      label,
      target: 'shipped',
      color: ORDER_BLUE,
      textColor: '#FFFFFF',
      icon: businessType === 'service' ? 'play' : 'truck',
    });
  } else if (status === 'shipped') {
    const label = businessType === 'service' ? 'FINALIZAR SERVIÇO' : 'CONFIRMAR ENTREGA';
    moves.push({
      label,
      target: 'delivered',
      color: ORDER_PURPLE,
      textColor: '#FFFFFF',
      icon: 'double-check',
    });
  } else {
    // Leaves before the shared push below; falling through would offer cancelling on an order that
    // is already delivered or cancelled.
    return moves;
  }
  // Added after the branches so that cancelling is the last action for every open status.
  moves.push({
    label: 'CANCELAR PEDIDO',
    target: 'cancelled',
    color: '#FEF2F2',
    textColor: ORDER_RED,
    icon: 'cancel',
  });
  return moves;
}

const PAYMENT_METHODS: Readonly<Record<string, Texts>> = {
  cash: {
    pt: 'Dinheiro no ato',
    fr: 'Espèces à la livraison',
    es: 'Dinero en la entrega',
    en: 'Cash on delivery',
  },
  pos_machine: {
    pt: 'Cartão na Maquininha',
    fr: 'Carte sur Terminal',
    es: 'Tarjeta en Terminal',
    en: 'Card on POS Machine',
  },
  pix_direct: {
    pt: 'Pix (Direto na Conta)',
    fr: 'Pix (Direct sur Compte)',
    es: 'Pix (Directo a Cuenta)',
    en: 'Pix (Direct to Account)',
  },
  whatsapp: {
    pt: 'A combinar via WhatsApp',
    fr: 'À convenir via WhatsApp',
    es: 'A acordar vía WhatsApp',
    en: 'To be arranged via WhatsApp',
  },
  mercado_pago: {
    pt: 'Pagamento Online (MP)',
    fr: 'Paiement en ligne (MP)',
    es: 'Pago Online (MP)',
    en: 'Online Payment (MP)',
  },
  stripe: {
    pt: 'Pagamento Online (Stripe)',
    fr: 'Paiement en ligne (Stripe)',
    es: 'Pago Online (Stripe)',
    en: 'Online Payment (Stripe)',
  },
};

/** The payment method's label; an unknown method in upper case, an absent one "UNKNOWN". */
export function paymentMethodLabel(method: unknown, l10n: AppLocalizations): string {
  // Only a value that is not text turns into 'unknown'. An empty text stays empty and gives an
  // empty label.
  const value = typeof method === 'string' ? method : 'unknown';
  // Looks at own keys only. A method called 'toString' would otherwise find the function inherited
  // from Object.prototype, and that would be passed to `tr` as if it were texts.
  const texts = Object.hasOwn(PAYMENT_METHODS, value) ? PAYMENT_METHODS[value] : undefined;
  return texts ? tr(l10n, texts) : value.toUpperCase();
}

export type OrderSort = 'date' | 'name';

function sortText(order: OrderRecord, sort: OrderSort): string {
  // Dates are compared as text, not parsed, so newest-first holds as long as the timestamps share
  // one format and offset: '2026-12-03T10:00:00Z' is greater than '2026-12-01T10:00:00Z' character
  // by character.
  const value = sort === 'name' ? order.customer_name : order.created_at;
  return typeof value === 'string' ? value : '';
}

/**
 * A sorted copy: by customer name ascending or by creation time descending, compared as plain
 * texts by character code (a missing value is the empty text; ties keep the backend's order).
 */
export function sortOrders(orders: readonly OrderRecord[], sort: OrderSort): OrderRecord[] {
  // Computes each key once instead of at every comparison and remembers the original position for
  // ties. The new array also leaves the caller's list untouched.
  const keyed = orders.map((order, index) => ({ order, index, key: sortText(order, sort) }));
  keyed.sort((a, b) => {
    // Plain comparison ignores language rules: capitals come before small letters, so 'Zoe'
    // precedes 'ana', and accented letters follow z.
    const byKey = a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
    // Only the key comparison is reversed for dates. The index difference stays outside the
    // negation, so equal keys keep their incoming order in both sorts; a zero of either sign is
    // falsy and falls through to it.
    return (sort === 'name' ? byKey : -byKey) || a.index - b.index;
  });
  return keyed.map((entry) => entry.order);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM HH:mm" in the device's time zone; "" for a time that does not read. */
export function orderTimeText(createdAt: unknown): string {
  if (typeof createdAt !== 'string') return '';
  const date = new Date(createdAt);
  // An unreadable text still produces a Date object, but one whose time is NaN; without this check
  // the result would be "NaN/NaN NaN:NaN".
  if (Number.isNaN(date.getTime())) return '';
  // getMonth counts from 0, hence the + 1. The getters use local time, so the day can differ from
  // the text received: "2026-12-01T02:05:00Z" reads "30/11 23:05" on a device three hours behind
  // UTC.
  return `${two(date.getDate())}/${two(date.getMonth() + 1)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A quantity in its plain decimal form ("2", "2.5"). */
export function quantityText(quantity: number): string {
  // Neither rounds nor localizes: the decimal mark is a point in every language, and a whole
  // number has no trailing zeros.
  return String(quantity);
}
