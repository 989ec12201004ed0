// How a notification reads and looks: the bell panel's relative time, the
// notification centre's date line (both in the device's local time) and the
// icon and colour of each kind of event.
import { tr, type AppLocalizations } from '../l10n/app-localizations';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * "5 min", "3h", "2d" from the whole time elapsed since `createdAt`; under a
 * minute, or a time in the future, "Agora".
 */
export function relativeTimeText(createdAt: Date, now: Date, l10n: AppLocalizations | null): string {
  const elapsed = now.getTime() - createdAt.getTime();
  if (elapsed >= DAY) return `${Math.floor(elapsed / DAY)}d`;
  if (elapsed >= HOUR) return `${Math.floor(elapsed / HOUR)}h`;
  if (elapsed >= MINUTE) return `${Math.floor(elapsed / MINUTE)} min`;
  return tr(l10n, { pt: 'Agora', fr: 'Maintenant', es: 'Ahora', en: 'Now' });
}

/** "7 de mar. às 10:05": day and short month, then the 24-hour time, in the device's time zone. */
export function notificationDateLine(
  createdAt: Date,
  l10n: AppLocalizations | null,
  timeZone?: string,
): string {
  const locale = l10n?.localeTag ?? 'pt-BR';
  const day = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', timeZone }).format(createdAt);
  const time = new Intl.DateTimeFormat(locale, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone,
  }).format(createdAt);
  const at = tr(l10n, { pt: 'às', fr: 'à', es: 'a las', en: 'at' });
  return `${day} ${at} ${time}`;
}

export type NotificationIcon = 'bag' | 'personAddOutline' | 'personAdd' | 'card' | 'cube' | 'bell';

export interface NotificationVisual {
  readonly icon: NotificationIcon;
  readonly color: string;
}

const GREY = '#9E9E9E';
const DEFAULT_VISUAL: NotificationVisual = { icon: 'bell', color: GREY };

const CENTRE: Readonly<Record<string, NotificationVisual>> = {
  new_order: { icon: 'bag', color: '#10B981' },
  new_customer: { icon: 'personAddOutline', color: '#2563EB' },
  payment_approved: { icon: 'card', color: '#673AB7' },
  low_stock: { icon: 'cube', color: '#FF9800' },
};

// The bell panel knows only the first two kinds.
const PANEL: Readonly<Record<string, NotificationVisual>> = {
  new_order: { icon: 'bag', color: '#10B981' },
  new_customer: { icon: 'personAdd', color: '#2563EB' },
};

/** The icon and colour of a kind of event in the notification centre or the bell panel. */
export function notificationVisual(type: string | null, where: 'centre' | 'panel'): NotificationVisual {
  const table = where === 'centre' ? CENTRE : PANEL;
  return (type !== null && Object.hasOwn(table, type) ? table[type] : undefined) ?? DEFAULT_VISUAL;
}

/** What a failed mark-as-read write tells the person. */
export function markReadFailedText(l10n: AppLocalizations | null): string {
  return tr(l10n, {
    pt: 'Não foi possível marcar as notificações como lidas. Verifique sua conexão.',
    fr: 'Impossible de marquer les notifications comme lues. Vérifiez votre connexion.',
    es: 'No fue posible marcar las notificaciones como leídas. Verifica tu conexión.',
    en: 'Could not mark the notifications as read. Check your connection.',
  });
}
