// The order details sheet: customer, time, payment and address; payment
// status and tracking code; the lines and the total; the moves of the order.
import { IonContent, IonIcon } from '@ionic/react';
import {
  cardOutline,
  closeOutline,
  locationOutline,
  logoWhatsapp,
  personCircleOutline,
} from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useScreenState } from '../../../ui/use-screen-state';
import { MOVE_ICONS } from './order-card';
import { ORDER_BLUE, ORDER_GREEN, ORDER_ORANGE, WHATSAPP_GREEN } from './order-codes';
import { OrderDetailsModalState } from './order-details-modal-state';
import type { OrderDetailsProps } from './order-pages';

/**
 * Shared by the section headings. It does not transform the text, so headings are written in
 * capitals where they are used. The wide top margin is what separates one section from the next.
 */
const CAPTION: CSSProperties = {
  fontSize: 11,
  fontWeight: 700,
  color: '#94A3B8',
  letterSpacing: 1,
  margin: '20px 4px 8px',
};
/**
 * The white box behind the customer, administration and product sections. The notes and total
 * blocks style themselves because their colours differ.
 */
const CARD: CSSProperties = { background: '#fff', borderRadius: 20, padding: 16 };
/**
 * One element built at module load and placed in two cards. React allows the same element in
 * several places because elements are immutable descriptions; anything with props or state of its
 * own would need a component instead.
 */
const DIVIDER = <hr style={{ border: 0, borderTop: '1px solid #F1F5F9', margin: '12px 0' }} />;

/**
 * Children are typed as a single string, so a heading with nested elements or several expressions
 * fails type checking.
 */
function Caption({ children }: { children: string }) {
  return <div style={CAPTION}>{children}</div>;
}

/**
 * A caption over a bold value, with room for a control at the right. The text column takes the
 * free width, which pushes the trailing element to the card's edge; the payment row uses that for
 * its "mark as paid" button and the tracking row leaves it empty.
 */
function AdminInfoRow(props: {
  caption: string;
  value: string;
  /**
   * Left out, the value is drawn in the near-black default. The payment row passes green for paid
   * and orange for pending.
   */
  valueColor?: string;
  /**
   * Null or undefined renders nothing, so the payment row passes null once the order is paid and
   * the button disappears.
   */
  trailing?: ReactNode;
  /**
   * Yields two ids: the row carries this one and the value carries it with "-value" appended, so
   * "order-details-payment" also gives "order-details-payment-value". Renaming it changes both.
   */
  testId: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }} data-testid={props.testId}>
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: 12, color: '#94A3B8' }}>{props.caption}</div>
        <div
          style={{ fontWeight: 700, color: props.valueColor ?? '#0F172A' }}
          data-testid={`${props.testId}-value`}
        >
          {props.value}
        </div>
      </div>
      {props.trailing}
    </div>
  );
}

/**
 * A full-width button for one move of the order. It knows nothing about orders: colours, icon and
 * label come in from the move, and the tap is passed back to the caller. The bottom margin spaces
 * stacked buttons, so the list around them needs no gap.
 */
function ModalActionButton(props: {
  background: string;
  textColor: string;
  /**
   * The icon data itself, not a move's icon name; the caller looks the name up in MOVE_ICONS
   * first. Null draws the label alone, still centred.
   */
  icon: string | null;
  label: string;
  /**
   * Runs on each click with nothing here to block a second one; the button keeps no busy or
   * disabled state.
   */
  onTap: () => void;
  /**
   * Built by the caller from the move's target status, as in "order-details-move-cancelled", so
   * two moves with one target would share an id.
   */
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: '100%',
        height: 55,
        borderRadius: 16,
        border: 0,
        marginBottom: 12,
        background: props.background,
        color: props.textColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        fontSize: 14,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {props.icon ? <IonIcon icon={props.icon} style={{ fontSize: 20 }} aria-hidden /> : null}
      {props.label}
    </button>
  );
}

/**
 * Draws the sheet from top to bottom: title bar, customer, administration, products, notes, total
 * and moves. It decides little itself, since texts, fallbacks and formatted money arrive ready
 * from the state, and what remains here is leaving out a part whose value is null, empty or false.
 * Taps go straight to the state: closing, marking as paid and choosing a move each pop the sheet,
 * while the profile button opens another sheet over it.
 */
export function OrderDetailsModal(props: OrderDetailsProps) {
  // The hook supplies the screen context and the factory adds the props. The state reads the order
  // in its constructor and keeps no link to later props, so the texts stay those of the order it
  // was built with.
  const state = useScreenState((context) => new OrderDetailsModalState(context, props));
  // The cast is needed because CSSProperties has no custom properties, and Ionic's content takes
  // its background from one. The header is sticky with a z-index so the title and close button
  // stay above the scrolling cards. Product lines can use their index as key because the list
  // never changes after the state is built. Moves are keyed by label, so labels must differ within
  // one order. The notes block and the moves section vanish with their headings when empty, as for
  // a delivered order, which has no moves; the products heading stays even without lines.
  return (
    <IonContent data-testid="order-details" style={{ '--background': '#F8FAFC' } as CSSProperties}>
      <div
        style={{
          background: '#fff',
          padding: '10px 16px 14px',
          borderRadius: '24px 24px 0 0',
          position: 'sticky',
          top: 0,
          zIndex: 1,
        }}
      >
        <div
          style={{ width: 40, height: 4, borderRadius: 2, background: '#CBD5E1', margin: '0 auto 10px' }}
        />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div data-testid="order-details-title" style={{ fontSize: 18, fontWeight: 700 }}>
            {state.title}
          </div>
          <button
            type="button"
            aria-label="Fechar"
            data-testid="order-details-close"
            onClick={() => state.close()}
            style={{ border: 0, background: 'transparent', cursor: 'pointer' }}
          >
            <IonIcon icon={closeOutline} style={{ fontSize: 24 }} aria-hidden />
          </button>
        </div>
      </div>
      <div style={{ padding: '0 16px 32px' }}>
        <Caption>DETALHES DO CLIENTE</Caption>
        <div style={CARD}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span data-testid="order-details-customer" style={{ fontSize: 16, fontWeight: 700, flex: 1 }}>
              {state.customerName}
              {state.isWhatsAppOrder ? (
                <IonIcon
                  icon={logoWhatsapp}
                  style={{ color: WHATSAPP_GREEN, marginLeft: 6 }}
                  aria-label="WhatsApp"
                />
              ) : null}
            </span>
            <button
              type="button"
              data-testid="order-details-profile"
              onClick={() => void state.showCustomerProfile()}
              style={{
                border: 0,
                background: 'transparent',
                color: ORDER_BLUE,
                fontWeight: 700,
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                cursor: 'pointer',
              }}
            >
              <IonIcon icon={personCircleOutline} aria-hidden />
              VER PERFIL
            </button>
          </div>
          <div style={{ color: '#94A3B8', fontSize: 13, marginTop: 4 }} data-testid="order-details-time">
            {state.timeText}
          </div>
          {DIVIDER}
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <IonIcon icon={cardOutline} aria-hidden />
            <span style={{ fontWeight: 700 }} data-testid="order-details-payment-method">
              {state.paymentLabel}
            </span>
          </div>
          {state.address ? (
            <div
              style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, color: '#64748B' }}
              data-testid="order-details-address"
            >
              <IonIcon icon={locationOutline} aria-hidden />
              <span>{state.address}</span>
            </div>
          ) : null}
        </div>

        <Caption>ADMINISTRAÇÃO</Caption>
        <div style={CARD}>
          <AdminInfoRow
            testId="order-details-payment"
            caption="Status Financeiro"
            value={state.paid ? 'PAGO' : 'PENDENTE'}
            valueColor={state.paid ? ORDER_GREEN : ORDER_ORANGE}
            trailing={
              state.paid ? null : (
                <button
                  type="button"
                  data-testid="order-details-mark-paid"
                  onClick={() => state.markAsPaid()}
                  style={{
                    border: 0,
                    borderRadius: 10,
                    background: ORDER_GREEN,
                    color: '#fff',
                    fontSize: 11,
                    fontWeight: 700,
                    padding: '8px 10px',
                    cursor: 'pointer',
                  }}
                >
                  MARCAR COMO PAGO
                </button>
              )
            }
          />
          {DIVIDER}
          <AdminInfoRow
            testId="order-details-tracking"
            caption="Código de Rastreio"
            value={state.trackingCode}
          />
        </div>

        <Caption>PRODUTOS</Caption>
        <div style={CARD} data-testid="order-details-lines">
          {state.lines.map((line, index) => (
            <div
              key={index}
              data-testid="order-details-line"
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}
            >
              <div
                style={{
                  width: 35,
                  height: 35,
                  borderRadius: 10,
                  background: 'rgba(37, 99, 235, 0.08)',
                  color: ORDER_BLUE,
                  fontWeight: 700,
                  fontSize: 12,
                  display: 'grid',
                  placeItems: 'center',
                  flexShrink: 0,
                }}
              >
                {line.quantity}
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 700 }}>{line.name}</div>
                {line.variation ? (
                  <div style={{ color: '#94A3B8', fontSize: 12 }}>{line.variation}</div>
                ) : null}
              </div>
              <div style={{ fontWeight: 700 }}>{line.total}</div>
            </div>
          ))}
        </div>

        {state.notes ? (
          <>
            <Caption>OBSERVAÇÕES</Caption>
            <div
              data-testid="order-details-notes"
              style={{
                background: 'rgba(249, 115, 22, 0.08)',
                color: ORDER_ORANGE,
                fontWeight: 700,
                borderRadius: 16,
                padding: 16,
              }}
            >
              {state.notes}
            </div>
          </>
        ) : null}

        <div
          style={{
            background: ORDER_BLUE,
            color: '#fff',
            borderRadius: 20,
            padding: '18px 20px',
            marginTop: 20,
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
          }}
        >
          <span style={{ fontWeight: 700 }}>TOTAL</span>
          <span data-testid="order-details-total" style={{ fontSize: 24, fontWeight: 900 }}>
            {state.totalText}
          </span>
        </div>

        {state.moves.length > 0 ? (
          <>
            <Caption>AÇÕES DISPONÍVEIS</Caption>
            {state.moves.map((move) => (
              <ModalActionButton
                key={move.label}
                testId={`order-details-move-${move.target}`}
                background={move.color}
                textColor={move.textColor}
                icon={move.icon ? MOVE_ICONS[move.icon] : null}
                label={move.label}
                onTap={() => state.choose(move)}
              />
            ))}
          </>
        ) : null}
      </div>
    </IonContent>
  );
}
