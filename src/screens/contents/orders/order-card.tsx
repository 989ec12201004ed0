// One order of the pane: short number and payment badge, the customer, the
// status pill and, for open orders, the action row.
import {
  bicycleOutline,
  carOutline,
  checkmarkCircleOutline,
  checkmarkDoneOutline,
  checkmarkOutline,
  chevronForwardOutline,
  closeCircleOutline,
  playOutline,
  timeOutline,
} from 'ionicons/icons';
import { memo } from 'react';
import { tr, type AppLocalizations } from '../../../l10n/app-localizations';
import { shortOrderNumber, type OrderRecord } from '../../../models/order-record';
import { ImageIcon } from '../../../widgets/sprite-icon';
import {
  ORDER_GREEN,
  ORDER_ORANGE,
  TEXTS,
  cardMoves,
  isPaid,
  statusColor,
  statusLabel,
  type MoveIcon,
  type OrderMove,
} from './order-codes';

/**
 * Turns the icon names used by order-codes.ts into images, so the rules there need no icon import.
 * The Record type demands an entry for every MoveIcon, which makes a new name without an image a
 * compile error.
 */
export const MOVE_ICONS: Record<MoveIcon, string> = {
  'check-circle': checkmarkCircleOutline,
  play: playOutline,
  scooter: bicycleOutline,
  truck: carOutline,
  check: checkmarkOutline,
  'double-check': checkmarkDoneOutline,
  cancel: closeCircleOutline,
};

/** A colour with an alpha ("#10B981", 0.1 → "rgba(16, 185, 129, 0.1)"). */
export function tint(hex: string, alpha: number): string {
  // Expects '#' and exactly six hex digits. "#10B981" becomes 1096065, a single number holding
  // red, green and blue in one byte each; a three-digit short form would land in the wrong bytes.
  const n = Number.parseInt(hex.slice(1), 16);
  // Each shift brings one colour byte to the bottom and the mask removes what lies above it:
  // 1096065 >> 8 is 4281, and 4281 & 255 is 185, the green part.
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * The card changes nothing itself: it hands the order back, with the chosen move if there is one,
 * and the owner of these callbacks does the work.
 */
export interface OrderCardActions {
  open(order: OrderRecord): void;
  move(order: OrderRecord, move: OrderMove): void;
}

/**
 * Follows the payment status only, separately from the order's status pill. Whatever isPaid
 * refuses, a missing value included, reads as awaiting.
 */
function PaymentBadge({ paymentStatus }: { paymentStatus: unknown }) {
  const paid = isPaid(paymentStatus);
  const color = paid ? ORDER_GREEN : ORDER_ORANGE;
  // The two texts exist in Portuguese only, so they are read through `.pt` and the badge looks the
  // same in every language.
  return (
    <span
      className="order-badge"
      data-testid="order-payment-badge"
      style={{ color, background: tint(color, 0.1), borderColor: tint(color, 0.2) }}
    >
      <ImageIcon icon={paid ? checkmarkCircleOutline : timeOutline} color={color} size={11} />
      {paid ? TEXTS.paid.pt : TEXTS.awaiting.pt}
    </span>
  );
}

// The browser reports when a card's customer is first painted (the orders benchmark reads it).
const PAINT_TIMING: Record<string, string> = { elementtiming: 'order-card' };

/**
 * memo compares the props by identity, so a changed order must arrive as a new object: one altered
 * in place would leave the old card on screen. Passing the same `actions` object each time is what
 * lets unchanged cards skip a redraw.
 */
export const OrderCard = memo(function OrderCard(props: {
  order: OrderRecord;
  businessType: string;
  l10n: AppLocalizations;
  /** The card comes from the saved copy: its buttons wait for the backend's answer. */
  disabled: boolean;
  actions: OrderCardActions;
}) {
  const { order, businessType, l10n, actions } = props;
  // A status that is not text becomes the empty string, which gives an empty pill in the default
  // blue and no action row.
  const status = typeof order.status === 'string' ? order.status : '';
  const color = statusColor(status);
  const name =
    typeof order.customer_name === 'string' && order.customer_name !== ''
      ? order.customer_name
      : tr(l10n, TEXTS.customerFallback);
  // Delivered, cancelled and unknown statuses yield an empty list, and the action row is then left
  // out. `disabled` reaches only these buttons; the card body can still be opened.
  const moves = cardMoves(status, businessType, l10n);
  return (
    <div className="order-card" data-testid="order-card" data-order-id={order.id}>
      <div className="order-card__body" role="button" tabIndex={0} onClick={() => actions.open(order)}>
        <div className="order-card__top">
          <div style={{ minWidth: 0 }}>
            <div className="order-card__number-row">
              <span className="order-card__number">{shortOrderNumber(order.id)}</span>
              <PaymentBadge paymentStatus={order.payment_status} />
            </div>
            <div className="order-card__name" data-testid="order-customer" {...PAINT_TIMING}>
              {name}
            </div>
          </div>
          <div className="order-card__side">
            <span
              className="order-pill"
              data-testid="order-status"
              style={{ color, background: tint(color, 0.1) }}
            >
              {statusLabel(status, businessType, l10n)}
            </span>
            <ImageIcon icon={chevronForwardOutline} color="#CBD5E1" size={16} />
          </div>
        </div>
        {moves.length > 0 ? (
          <div className="order-actions">
            {moves.map((move) => (
              <button
                key={move.label}
                type="button"
                className="order-action"
                data-testid={`order-move-${move.target}`}
                disabled={props.disabled}
                style={{ background: move.color, color: move.textColor }}
                onClick={(event) => {
                  // The buttons lie inside the clickable card body. Without this the click would
                  // bubble up and open the order as well as moving it.
                  event.stopPropagation();
                  actions.move(order, move);
                }}
              >
                {move.icon ? (
                  <ImageIcon icon={MOVE_ICONS[move.icon]} color={move.textColor} size={14} />
                ) : null}
                {move.label}
              </button>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
});
