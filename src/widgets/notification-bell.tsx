// The bell of the frame's header with its unread badge, and the panel it opens:
// the three newest notifications, "Marcar como lidas" and "Ver todas".
import { IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import {
  bagHandleOutline,
  card,
  close,
  cubeOutline,
  notificationsOutline,
  personAdd,
  personAddOutline,
} from 'ionicons/icons';
import { tr, type AppLocalizations } from '../l10n/app-localizations';
import type { NotificationModel } from '../models/support-records';
import { CountBadge, GradientIcon } from './bottom-bar-parts';
import { notificationVisual, relativeTimeText, type NotificationIcon } from './notification-bell-format';

/**
 * The `Record` over `NotificationIcon` makes the compiler demand an entry for each icon name, so a
 * name added to that union must get its drawing here. Both person icons are needed: the
 * notification centre's table uses the outline, the bell panel's the filled one.
 */
export const NOTIFICATION_ICONS: Readonly<Record<NotificationIcon, string>> = {
  bag: bagHandleOutline,
  personAddOutline,
  personAdd,
  card,
  cube: cubeOutline,
  bell: notificationsOutline,
};

/**
 * The 1.56 in the curve exceeds 1, so the panel slides a little past its resting place and settles
 * back. `both` holds the first frame before the start and the last one after the end. Percentages
 * refer to the panel's own height, so the slide suits any number of rows.
 */
const PANEL_CSS = `
@keyframes notification-panel-in {
  from { transform: translateY(-120%); }
  to { transform: translateY(0); }
}
.notification-panel { animation: notification-panel-in 400ms cubic-bezier(0.34, 1.56, 0.64, 1) both; }
`;

/**
 * Holds no state: the parent supplies the count and decides in `onTap` what opening means.
 */
export function NotificationBell({
  count,
  onTap,
  localizations,
}: {
  /**
   * Handed to `CountBadge` unchanged; zero and large numbers get no special treatment here.
   */
  count: number;
  onTap: () => void;
  localizations: AppLocalizations | null;
}) {
  return (
    <button
      type="button"
      data-testid="notification-bell"
      aria-label={tr(localizations, {
        pt: 'Notificações',
        fr: 'Notifications',
        es: 'Notificaciones',
        en: 'Notifications',
      })}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 8,
        cursor: 'pointer',
        display: 'inline-flex',
      }}
    >
      <CountBadge count={count} testId="bell-badge">
        <GradientIcon icon={notificationsOutline} size={26} gradient="#2563EB" />
      </CountBadge>
    </button>
  );
}

/**
 * One row of the panel. The event's kind picks the icon and colour, the title and body are shown
 * as they come, and the age is worked out from `createdAt` and the shared `now`.
 */
function PanelTile({
  item,
  now,
  l10n,
}: {
  item: NotificationModel;
  /**
   * Taken once per panel render, so the rows of one render are measured from the same instant.
   */
  now: Date;
  l10n: AppLocalizations | null;
}) {
  // Asking for 'panel' matters: "payment_approved" and "low_stock" have icons of their own in the
  // centre but fall back to the grey bell here. An unknown or null type does too, so the icon
  // lookup below has a name to work with.
  const visual = notificationVisual(item.type, 'panel');
  // One colour serves twice, at full strength for the icon and at 10 % for its circle. `minWidth:
  // 0` lets the text column shrink below its content's width, so a long word can't push the time
  // out. The two-line limit on the body needs the box display, the vertical orientation and the
  // hidden overflow together.
  return (
    <div
      data-testid="bell-panel-tile"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px' }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          flex: 'none',
          display: 'grid',
          placeItems: 'center',
          background: `color-mix(in srgb, ${visual.color} 10%, transparent)`,
        }}
      >
        <GradientIcon icon={NOTIFICATION_ICONS[visual.icon]} size={20} gradient={visual.color} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 700, color: '#0F172A', fontSize: 14 }}>
          {item.title}
        </span>
        <span
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            color: '#64748B',
            fontSize: 13,
          }}
        >
          {item.body}
        </span>
      </span>
      <span style={{ color: '#94A3B8', fontSize: 12, flex: 'none' }}>
        {relativeTimeText(item.createdAt, now, l10n)}
      </span>
    </div>
  );
}

/**
 * The panel keeps no state of its own: the parent owns the rows and the progress flag, and hears
 * of each tap through a callback.
 */
export interface NotificationPanelProps {
  /** The rows as they stood when the panel opened. */
  readonly items: readonly NotificationModel[];
  readonly localizations: AppLocalizations | null;
  /**
   * While true, the button is disabled and shows a spinner, so a second tap can't start another
   * write.
   */
  readonly markingAll: boolean;
  /**
   * Called without waiting for a result; the parent must raise and lower `markingAll` around its
   * work.
   */
  readonly onMarkAll: () => void;
  /**
   * The panel doesn't call `onClose` here, so a parent that wants it gone must close it itself.
   */
  readonly onViewAll: () => void;
  /**
   * Shared by the backdrop, the cross and the back button. A stable function spares the effect
   * below from subscribing again on each render.
   */
  readonly onClose: () => void;
}

/**
 * Shows as many rows as it is given; limiting them is up to the caller.
 */
export function NotificationPanel({
  items,
  localizations: l10n,
  markingAll,
  onMarkAll,
  onViewAll,
  onClose,
}: NotificationPanelProps) {
  // Read anew on each render, with no timer behind it: the ages stand still until something
  // renders the panel again.
  const now = new Date();
  // Used three times: as the visible heading and as the label of both the dialog and the backdrop.
  const title = tr(l10n, {
    pt: 'Notificações',
    fr: 'Notifications',
    es: 'Notificaciones',
    en: 'Notifications',
  });
  // The Android back button closes the panel before it pops any page.
  useEffect(() => {
    // Ionic sends this event on each press and runs the registered handler with the highest
    // priority. Page navigation registers at 0, so 100 puts closing the panel first.
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        100,
        onClose,
      );
    };
    document.addEventListener('ionBackButton', onBack);
    // Without this, a closed panel would go on claiming back presses. It must be given the same
    // function that was added.
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [onClose]);
  // The backdrop is a sibling of the dialog, not its parent, so a tap inside the dialog doesn't
  // bubble into `onClose`. It must come first: both are absolutely positioned without a z-index,
  // and the later one is painted on top.
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
      <style>{PANEL_CSS}</style>
      <button
        type="button"
        aria-label={title}
        onClick={onClose}
        style={{
          position: 'absolute',
          inset: 0,
          border: 'none',
          background: 'rgba(15, 23, 42, 0.35)',
          cursor: 'default',
        }}
      />
      <div
        role="dialog"
        aria-label={title}
        data-testid="bell-panel"
        className="notification-panel"
        style={{
          position: 'absolute',
          top: 'calc(60px + env(safe-area-inset-top))',
          left: 15,
          right: 15,
          background: '#FFFFFF',
          borderRadius: 24,
          boxShadow: '0 20px 40px rgba(15, 23, 42, 0.18)',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: '14px 8px 10px 18px' }}>
          <span style={{ flex: 1, color: '#2563EB', fontWeight: 800, fontSize: 17 }}>{title}</span>
          <button
            type="button"
            disabled={markingAll}
            onClick={onMarkAll}
            style={{
              border: 'none',
              background: 'transparent',
              color: '#2563EB',
              fontWeight: 600,
              fontSize: 13,
              padding: '6px 8px',
            }}
          >
            {markingAll ? <IonSpinner name="crescent" style={{ width: 16, height: 16 }} /> : null}{' '}
            {tr(l10n, {
              pt: 'Marcar como lidas',
              fr: 'Marquer tout comme lu',
              es: 'Marcar todas como leídas',
              en: 'Mark all as read',
            })}
          </button>
          <button
            type="button"
            aria-label={tr(l10n, { pt: 'Fechar', fr: 'Fermer', es: 'Cerrar', en: 'Close' })}
            onClick={onClose}
            style={{ border: 'none', background: 'transparent', padding: 6, display: 'inline-flex' }}
          >
            <GradientIcon icon={close} size={20} gradient="#64748B" />
          </button>
        </div>
        <hr style={{ border: 'none', borderTop: '1px solid #EEF2F6', margin: 0 }} />
        {items.length === 0 ? (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 8,
              padding: '28px 16px',
              color: '#94A3B8',
            }}
          >
            <GradientIcon icon={notificationsOutline} size={40} gradient="#CBD5E1" />
            <span>
              {tr(l10n, {
                pt: 'Nenhuma notificação',
                fr: 'Aucune notification',
                es: 'Ninguna notificación',
                en: 'No notifications',
              })}
            </span>
          </div>
        ) : (
          items.map((item) => <PanelTile key={item.id} item={item} now={now} l10n={l10n} />)
        )}
        <button
          type="button"
          data-testid="bell-panel-view-all"
          onClick={onViewAll}
          style={{
            width: '100%',
            border: 'none',
            background: 'transparent',
            color: '#2563EB',
            fontWeight: 700,
            padding: '12px 0 16px',
          }}
        >
          {tr(l10n, { pt: 'Ver todas', fr: 'Voir tout', es: 'Ver todas', en: 'View all' })}
        </button>
      </div>
    </div>
  );
}
