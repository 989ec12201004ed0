// The notification centre page: every notification of the store, live, newest
// first; unread cards stand out and a tap marks them read.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { tr, type AppLocalizations } from '../../l10n/app-localizations';
import type { NotificationModel } from '../../models/support-records';
import { NotificationService } from '../../services/notification-service';
import { GradientIcon } from '../../widgets/bottom-bar-parts';
import { NOTIFICATION_ICONS } from '../../widgets/notification-bell';
import { notificationDateLine, notificationVisual } from '../../widgets/notification-bell-format';
import { NotificationsScreenState } from './notifications-screen-state';
import { useScreenState } from '../../ui/use-screen-state';

/**
 * One row of the list, drawn entirely from its item. It keeps no read flag of its own, so a tapped
 * card goes on looking unread until the stream delivers the item again with isRead set. The button
 * stays enabled on a read card; the state's tap method is what ignores that tap, as it does a
 * second one while the first write is on its way.
 */
function NotificationCard({
  item,
  l10n,
  onTap,
}: {
  item: NotificationModel;
  /**
   * Used for the date line only; title and body are shown as the item carries them.
   */
  l10n: AppLocalizations | null;
  /**
   * Takes no argument, because the screen's closure already holds the item of this row.
   */
  onTap: () => void;
}) {
  // The colour returned here paints the icon and, mixed at 10 % with transparent, the tile behind
  // it. The icon is a key into NOTIFICATION_ICONS, so a new kind of icon needs an entry there too.
  const visual = notificationVisual(item.type, 'centre');
  // Every difference between the two looks hangs on this one flag: background, border, cursor,
  // title weight (900 or 700), body colour and the dot.
  const unread = !item.isRead;
  return (
    <button
      type="button"
      data-testid="notification-card"
      data-unread={unread}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        gap: 14,
        alignItems: 'flex-start',
        textAlign: 'left',
        padding: 16,
        borderRadius: 20,
        background: unread ? 'rgba(37, 99, 235, 0.04)' : '#FFFFFF',
        border: unread ? '1px solid rgba(37, 99, 235, 0.35)' : '1px solid rgba(15, 23, 42, 0.06)',
        cursor: unread ? 'pointer' : 'default',
      }}
    >
      <span
        style={{
          width: 46,
          height: 46,
          borderRadius: 14,
          flex: 'none',
          display: 'grid',
          placeItems: 'center',
          background: `color-mix(in srgb, ${visual.color} 10%, transparent)`,
        }}
      >
        <GradientIcon icon={NOTIFICATION_ICONS[visual.icon]} size={24} gradient={visual.color} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, fontSize: 15, color: '#0F172A', fontWeight: unread ? 900 : 700 }}>
            {item.title}
          </span>
          {unread && (
            <span
              aria-hidden
              style={{ width: 8, height: 8, borderRadius: '50%', background: '#2563EB', flex: 'none' }}
            />
          )}
        </span>
        <span style={{ display: 'block', marginTop: 4, fontSize: 14, color: unread ? '#1E293B' : '#64748B' }}>
          {item.body}
        </span>
        <span style={{ display: 'block', marginTop: 8, fontSize: 12, color: '#94A3B8' }}>
          {notificationDateLine(item.createdAt, l10n)}
        </span>
      </span>
    </button>
  );
}

/**
 * Shows one of three bodies. The waiting flag has to be tested before the item count, because the
 * list is empty at the start as well and the page would otherwise announce that there are no
 * notifications before the first delivery. A failed stream clears both the flag and the items, so
 * it ends in the empty message and not in an endless spinner.
 */
export function NotificationsScreen() {
  // The page builds a notification service of its own, which supplies the live list and also takes
  // the writes.
  const state = useScreenState((context) => new NotificationsScreenState(context, new NotificationService()));
  const l10n = state.localizations;
  // Virtuoso mounts only the rows near the visible part and does its own scrolling, so it needs a
  // fixed height and IonContent's scrolling is switched off. The gaps are padding inside each row,
  // since Virtuoso's height measurement leaves margins out: the first row has 16 px above it, the
  // others 0, and each has 15 px below. Keys are the item ids, so a row keeps its identity when a
  // new notification shifts its index.
  return (
    <IonPage data-testid="notifications-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
          {/* Sized so the whole title fits beside the back and "Ler todas" buttons on a 360 px phone. */}
          <IonTitle style={{ fontWeight: 800, fontSize: 17, paddingInline: 4 }}>
            {tr(l10n, {
              pt: 'Central de Notificações',
              fr: 'Centre de Notifications',
              es: 'Centro de Notificaciones',
              en: 'Notification Center',
            })}
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              data-testid="read-all"
              style={{ fontSize: 13 }}
              disabled={state.markingAll}
              onClick={() => void state.markAllAsRead()}
            >
              {tr(l10n, {
                pt: 'Ler todas',
                fr: 'Tout marquer comme lu',
                es: 'Marcar todas como leídas',
                en: 'Mark all as read',
              })}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': '#F8FAFC' } as CSSProperties}>
        {state.waiting ? (
          <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <IonSpinner name="crescent" color="primary" />
          </div>
        ) : state.items.length === 0 ? (
          <div
            data-testid="notifications-empty"
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 16,
              color: '#94A3B8',
            }}
          >
            <GradientIcon icon={notificationsOutline} size={80} gradient="#CBD5E1" />
            <span>
              {tr(l10n, {
                pt: 'Nenhuma notificação por enquanto',
                fr: "Aucune notification pour l'instant",
                es: 'Sin notificaciones por ahora',
                en: 'No notifications for now',
              })}
            </span>
          </div>
        ) : (
          <Virtuoso
            style={{ height: '100%' }}
            data={state.items}
            computeItemKey={(_index, item) => item.id}
            itemContent={(index, item) => (
              <div style={{ padding: `${index === 0 ? 16 : 0}px 16px 15px` }}>
                <NotificationCard item={item} l10n={l10n} onTap={() => state.tap(item)} />
              </div>
            )}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
