// The customer details sheet: avatar, name and e-mail, phone, orders and last
// purchase, registration date, and the WhatsApp and close buttons.
import { IonContent, IonIcon } from '@ionic/react';
import { calendarOutline, callOutline, chatbubbleOutline, closeOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { tr } from '../l10n/app-localizations';
import { useScreenState } from '../ui/use-screen-state';
import { CUSTOMER_TEXTS, CustomerDetailsModalState } from './customer-details-modal-state';
import type { CustomerDetailsProps } from './customer-details-page';

/**
 * Colours the stat values, the detail icons and the avatar's initial. The avatar's background
 * repeats the same colour as rgba(37, 99, 235, 0.1), so the two must be changed together.
 */
const BLUE = '#2563EB';

/**
 * One centred column of the stats row. `flex: 1` gives the columns equal shares of the width, so
 * the orders and last purchase stats stay balanced whatever the length of their texts.
 */
function StatItem({
  caption,
  value,
  subValue,
  testId,
}: {
  caption: string;
  /**
   * Shown as it comes: counts and money are already formatted by `customerDetailsView`.
   */
  value: string;
  /**
   * A missing or empty text draws no third line. Orders leaves it out; last purchase passes the
   * order's time, or the "never" text when there is no valid date.
   */
  subValue?: string;
  /**
   * Set on the outer element, so a test that looks it up gets the caption and the value together.
   */
  testId: string;
}) {
  return (
    <div style={{ flex: 1, textAlign: 'center' }} data-testid={testId}>
      <div style={{ fontSize: 12, color: '#64748B' }}>{caption}</div>
      <div style={{ fontSize: 22, fontWeight: 900, color: BLUE, marginTop: 4 }}>{value}</div>
      {subValue ? <div style={{ fontSize: 11, color: '#94A3B8', marginTop: 2 }}>{subValue}</div> : null}
    </div>
  );
}

/**
 * A row with an icon beside a caption and its value, used for the phone and the registration date.
 * The icon is hidden from screen readers because the caption already says what the value is.
 */
function DetailItem({
  icon,
  caption,
  value,
  testId,
}: {
  /**
   * An icon imported from `ionicons/icons`, handed to `IonIcon` unchanged.
   */
  icon: string;
  caption: string;
  /**
   * Must arrive with its fallback applied: nothing is checked here, and an empty string would
   * leave the caption above a blank line.
   */
  value: string;
  testId: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '8px 0' }} data-testid={testId}>
      <IonIcon icon={icon} style={{ color: BLUE, fontSize: 22 }} aria-hidden />
      <div>
        <div style={{ fontSize: 12, color: '#64748B' }}>{caption}</div>
        <div style={{ fontSize: 15, fontWeight: 600, color: '#0F172A' }}>{value}</div>
      </div>
    </div>
  );
}

/**
 * Shared by the WhatsApp and close buttons, which spread it first and then add their own
 * background, text colour and border. A key written after the spread wins over the one here.
 * `flex: 1` makes the two buttons equally wide.
 */
const BUTTON: CSSProperties = {
  flex: 1,
  height: 48,
  borderRadius: 14,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  fontWeight: 700,
  fontSize: 14,
  cursor: 'pointer',
};

/**
 * Only lays out what `CustomerDetailsModalState` supplies: the texts come from its `view`, and the
 * two buttons call `launchWhatsApp` and `close`. Fallbacks and phone checks belong in the state
 * class, not here.
 */
export function CustomerDetailsModal(props: CustomerDetailsProps) {
  // The state needs the screen context, so it is built in a factory that receives it. The props
  // are used nowhere else in the component; whatever is shown from the customer goes through the
  // state.
  const state = useScreenState((context) => new CustomerDetailsModalState(context, props));
  // Used for the captions and the close button's text, which are translated at render, while the
  // values in `view` were translated when the state was built.
  const l10n = state.localizations;
  const view = state.view;
  return (
    <IonContent data-testid="customer-details">
      <div style={{ background: '#fff', borderRadius: '30px 30px 0 0', padding: '12px 24px 32px' }}>
        <div
          style={{ width: 40, height: 4, borderRadius: 2, background: '#CBD5E1', margin: '0 auto 20px' }}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <div
            style={{
              width: 70,
              height: 70,
              borderRadius: '50%',
              background: 'rgba(37, 99, 235, 0.1)',
              color: BLUE,
              fontWeight: 900,
              fontSize: 28,
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
            }}
          >
            {view.initial}
          </div>
          <div style={{ minWidth: 0 }}>
            <div data-testid="customer-name" style={{ fontSize: 22, fontWeight: 900, color: '#0F172A' }}>
              {view.name}
            </div>
            <div data-testid="customer-email" style={{ color: '#64748B', fontSize: 14 }}>
              {view.email}
            </div>
          </div>
        </div>
        <div style={{ marginTop: 20 }}>
          <DetailItem
            icon={callOutline}
            caption={tr(l10n, CUSTOMER_TEXTS.phone)}
            value={view.phone}
            testId="customer-phone"
          />
        </div>
        <hr style={{ border: 0, borderTop: '1px solid #E2E8F0', margin: '12px 0' }} />
        <div style={{ display: 'flex', gap: 12 }}>
          <StatItem
            caption={tr(l10n, CUSTOMER_TEXTS.orders)}
            value={view.ordersCount}
            testId="customer-orders"
          />
          <StatItem
            caption={tr(l10n, CUSTOMER_TEXTS.lastPurchase)}
            value={view.lastAmount}
            subValue={view.lastOrderAt}
            testId="customer-last-purchase"
          />
        </div>
        <div style={{ marginTop: 12 }}>
          <DetailItem
            icon={calendarOutline}
            caption={tr(l10n, CUSTOMER_TEXTS.registeredIn)}
            value={view.registeredAt}
            testId="customer-registered"
          />
        </div>
        <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
          <button
            type="button"
            data-testid="customer-whatsapp"
            style={{ ...BUTTON, background: '#10B981', color: '#fff', border: 0 }}
            onClick={() => void state.launchWhatsApp()}
          >
            <IonIcon icon={chatbubbleOutline} aria-hidden />
            WhatsApp
          </button>
          <button
            type="button"
            data-testid="customer-close"
            style={{ ...BUTTON, background: '#fff', color: '#0F172A', border: '1px solid #CBD5E1' }}
            onClick={() => state.close()}
          >
            <IonIcon icon={closeOutline} aria-hidden />
            {tr(l10n, CUSTOMER_TEXTS.close)}
          </button>
        </div>
      </div>
    </IonContent>
  );
}
