// What the store pages accept and write: the store link (slug), the outside
// links, the weekly hours, the business type and size, and the registration
// choices read back from whatever form the store holds them in.
import { isRow, type Row } from '../../models/parse';

// ------------------------------------------------------------ store link

export type SlugCheck =
  | { readonly ok: true; readonly slug: string }
  | { readonly ok: false; readonly reason: 'empty' | 'characters' };

export const SLUG_CHARACTERS_MESSAGE =
  'O link da loja pode ter apenas letras sem acento, números e hífens (-).';

/**
 * The slug as typed, trimmed, in lower case, with accents folded ("é" → "e",
 * "ç" → "c") and every space turned into "-"; anything else outside a–z, 0–9
 * and "-" is refused rather than changed.
 */
export function normalizeSlug(typed: string): SlugCheck {
  const slug = typed
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ /g, '-');
  if (slug === '') return { ok: false, reason: 'empty' };
  if (!/^[a-z0-9-]+$/.test(slug)) return { ok: false, reason: 'characters' };
  return { ok: true, slug };
}

// ------------------------------------------------------------ outside links

export const LINK_FORMAT_MESSAGE = 'Use um link completo começando com https://.';

export type LinkCheck = { readonly ok: true; readonly value: string } | { readonly ok: false };

// The forms the backend accepts: a phone of 8 to 15 digits; an https link whose
// host is dotted labels of letters, digits and inner hyphens, then an optional
// port and a path, query or fragment without blanks.
const PHONE = /^\+?[0-9 ()-]+$/;
const HTTPS_LINK =
  /^https:\/\/[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+(:[0-9]{1,5})?([/?#]\S*)?$/i;

/** True for "https://host.tld/…" with a dotted host and no blanks. */
export function isWellFormedHttpsLink(text: string): boolean {
  return HTTPS_LINK.test(text);
}

function isPhoneNumber(text: string): boolean {
  const digits = text.replace(/\D/g, '').length;
  return PHONE.test(text) && digits >= 8 && digits <= 15;
}

/**
 * An outside link as it is stored: empty, or a well-formed https link (text
 * without a scheme gets "https://" in front). The WhatsApp link may also be a
 * phone number (8 to 15 digits, with spaces, a leading "+", "(", ")" and "-").
 */
export function normalizeOutsideLink(typed: string, options: { allowPhone?: boolean } = {}): LinkCheck {
  const text = typed.trim();
  if (text === '') return { ok: true, value: '' };
  if (options.allowPhone && isPhoneNumber(text)) return { ok: true, value: text };
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`;
  return isWellFormedHttpsLink(withScheme) ? { ok: true, value: withScheme } : { ok: false };
}

// ------------------------------------------------------------ opening hours

export interface WeekDay {
  /** The key in `operating_hours`. */
  readonly key: string;
  readonly label: string;
}

export const WEEK_DAYS: readonly WeekDay[] = Object.freeze([
  { key: 'segunda', label: 'Segunda' },
  { key: 'terça', label: 'Terça' },
  { key: 'quarta', label: 'Quarta' },
  { key: 'quinta', label: 'Quinta' },
  { key: 'sexta', label: 'Sexta' },
  { key: 'sábado', label: 'Sábado' },
  { key: 'domingo', label: 'Domingo' },
]);

export const DEFAULT_OPEN = '08:00';
export const DEFAULT_CLOSE = '18:00';

export interface DayHours {
  readonly open: string;
  readonly close: string;
  readonly enabled: boolean;
}

/** "9:5" or "09:05" as "09:05"; null for anything that is not an hour and a minute of the day. */
export function normalizeTime(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(value.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/**
 * A day as the page shows it: a day missing from the hours is open from 08:00
 * to 18:00; a stored day without `enabled` is closed; a missing or malformed
 * time shows as 08:00 or 18:00.
 */
export function dayShown(hours: Row, key: string): DayHours {
  const stored = hours[key];
  if (!isRow(stored)) return { open: DEFAULT_OPEN, close: DEFAULT_CLOSE, enabled: true };
  return {
    open: normalizeTime(stored.open) ?? DEFAULT_OPEN,
    close: normalizeTime(stored.close) ?? DEFAULT_CLOSE,
    enabled: stored.enabled === true,
  };
}

/**
 * The hours with one change on one day: the day as shown (so both times are
 * written in the two-digit form) with the changed key set. Other days and
 * other keys of the stored day stay as they are.
 */
export function withDayChange(hours: Row, key: string, change: Partial<DayHours>): Record<string, unknown> {
  const stored = isRow(hours[key]) ? (hours[key] as Row) : {};
  return { ...hours, [key]: { ...stored, ...dayShown(hours, key), ...change } };
}

// ------------------------------------------------------------ business type and size

export const BUSINESS_TYPE_LABELS = ['Loja', 'Restaurante', 'Serviço', 'Infoproduto'] as const;
export type BusinessTypeLabel = (typeof BUSINESS_TYPE_LABELS)[number];

const STORED_BY_LABEL: Readonly<Record<BusinessTypeLabel, string>> = {
  Loja: 'store',
  Restaurante: 'restaurant',
  Serviço: 'service',
  Infoproduto: 'course',
};

/** The label of a stored business type, compared exactly: anything unknown is "Loja". */
export function businessTypeLabel(stored: unknown): BusinessTypeLabel {
  switch (stored) {
    case 'restaurant':
      return 'Restaurante';
    case 'service':
      return 'Serviço';
    case 'course':
      return 'Infoproduto';
    default:
      return 'Loja';
  }
}

/** The stored text of a label: "store" for anything that is not one of the others. */
export function businessTypeStored(label: string | null): string {
  return label !== null && label in STORED_BY_LABEL ? STORED_BY_LABEL[label as BusinessTypeLabel] : 'store';
}

export const BUSINESS_SIZES = ['Pequeno', 'Médio', 'Grande'] as const;

/** The size choices, with a stored size that is none of them offered as one more (kept until changed). */
export function businessSizeChoices(held: string | null): readonly string[] {
  return held !== null && held !== '' && !(BUSINESS_SIZES as readonly string[]).includes(held)
    ? [...BUSINESS_SIZES, held]
    : BUSINESS_SIZES;
}

// ------------------------------------------------------------ registration choices

/** A choice stored as a number or as a text of digits; anything else, or a value not offered, gives the fallback. */
export function choiceNumber(value: unknown, offered: readonly number[], fallback = 0): number {
  let n: number | null = null;
  if (typeof value === 'number' && Number.isInteger(value)) n = value;
  else if (typeof value === 'string' && /^\d+$/.test(value.trim())) n = Number(value.trim());
  return n !== null && offered.includes(n) ? n : fallback;
}
