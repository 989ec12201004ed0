// The current store: one `stores` row with its `ui_config` entries lifted to
// the top level wherever the row itself has no value.
import { RecordFormatError, RowReader, isRow, type Row } from './parse';

export type JsonMap = Readonly<Record<string, unknown>>;

export interface StoreRecord {
  readonly id: string;
  readonly owner_id?: string | null;
  readonly name?: string | null;
  readonly description?: string | null;
  readonly color_hex?: string | null;
  readonly logo_url?: string | null;
  readonly banner_url?: string | null;
  readonly banner_url_2?: string | null;
  readonly banner_url_3?: string | null;
  readonly business_type?: string | null;
  readonly business_size?: string | null;
  readonly phone?: string | null;
  readonly email?: string | null;
  readonly address?: string | null;
  readonly city?: string | null;
  readonly state?: string | null;
  readonly country?: string | null;
  readonly uf?: string | null;
  readonly status?: string | null;
  readonly slug?: string | null;
  readonly logo_style?: string | null;
  readonly auto_status_enabled?: boolean | null;
  readonly away_message?: string | null;
  readonly inactive_message?: string | null;
  readonly registration_type?: number | null;
  readonly registration_info_level?: number | null;
  readonly low_stock_alert_enabled?: boolean | null;
  readonly operating_hours?: JsonMap | null;
  readonly delivery_options?: JsonMap | null;
  readonly ui_config?: JsonMap | null;
  readonly instagram_url?: string | null;
  readonly facebook_url?: string | null;
  readonly whatsapp_url?: string | null;
  readonly tiktok_url?: string | null;
  readonly youtube_url?: string | null;
  readonly qr_code_design?: number | null;
  readonly notification_settings?: JsonMap | null;
  readonly custom_domain?: string | null;
  readonly created_at?: string | null;
  readonly [key: string]: unknown;
}

const TEXT_KEYS = [
  'owner_id', 'name', 'description', 'color_hex', 'logo_url', 'banner_url', 'banner_url_2', 'banner_url_3',
  'business_type', 'business_size', 'phone', 'email', 'address', 'city', 'state', 'country', 'uf', 'status',
  'slug', 'logo_style', 'away_message', 'inactive_message', 'instagram_url', 'facebook_url', 'whatsapp_url',
  'tiktok_url', 'youtube_url', 'custom_domain', 'created_at',
] as const;
const BOOL_KEYS = ['auto_status_enabled', 'low_stock_alert_enabled'] as const;
const INT_KEYS = ['registration_type', 'registration_info_level', 'qr_code_design'] as const;
const MAP_KEYS = ['operating_hours', 'delivery_options', 'ui_config', 'notification_settings'] as const;

/**
 * Lifts the entries of the row's `ui_config` map to the top level wherever
 * the row has no entry or holds null; a non-null row value always wins.
 * `ui_config` stays in the copy; a row without a map there comes back as a copy.
 */
export function mergeUiConfig(row: Row): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...row };
  const ui = row.ui_config;
  if (isRow(ui)) {
    for (const [key, value] of Object.entries(ui)) {
      if (copy[key] === undefined || copy[key] === null) copy[key] = value;
    }
  }
  return copy;
}

/** Checks the kinds of a merged store row; throws RecordFormatError on a wrong one. */
export function parseStoreRecord(row: Row): StoreRecord {
  const r = new RowReader(row, 'StoreRecord');
  r.requiredText('id');
  for (const k of TEXT_KEYS) r.text(k);
  for (const k of BOOL_KEYS) r.boolean(k);
  for (const k of INT_KEYS) r.integer(k);
  for (const k of MAP_KEYS) r.map(k);
  return row as StoreRecord;
}

export function isStoreRecord(value: unknown): value is StoreRecord {
  if (!isRow(value)) return false;
  try {
    parseStoreRecord(value);
    return true;
  } catch (e) {
    if (e instanceof RecordFormatError) return false;
    throw e;
  }
}
