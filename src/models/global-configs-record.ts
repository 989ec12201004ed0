// The platform-wide configuration returned by `get_platform_global_configs`.
import { RowReader, isRow, type Row } from './parse';
import type { JsonMap } from './store-record';

export interface PlatformSocialLinksRecord {
  readonly active: boolean;
  readonly whatsapp: string;
  readonly instagram: string;
  readonly facebook: string;
  readonly tiktok: string;
  readonly youtube: string;
  readonly email: string;
}

export interface GlobalConfigsRecord {
  readonly app_update_config?: JsonMap | null;
  readonly brivanta_social_links?: JsonMap | null;
  readonly [key: string]: unknown;
}

/** The contact links with their defaults: `active` true, texts "". */
export function parsePlatformSocialLinks(value: unknown): PlatformSocialLinksRecord {
  // A value that is not a row is read as an empty row, so the caller gets a full record of
  // defaults instead of an error.
  const r = new RowReader(isRow(value) ? value : {}, 'PlatformSocialLinksRecord');
  return {
    active: r.boolean('active', true),
    whatsapp: r.text('whatsapp', ''),
    instagram: r.text('instagram', ''),
    facebook: r.text('facebook', ''),
    tiktok: r.text('tiktok', ''),
    youtube: r.text('youtube', ''),
    email: r.text('email', ''),
  };
}

export function parseGlobalConfigsRecord(value: unknown): GlobalConfigsRecord {
  if (!isRow(value)) return {};
  const r = new RowReader(value as Row, 'GlobalConfigsRecord');
  // Both reads check the kind of the entry and drop the result. The same object is returned, not a
  // copy, so other keys pass through unchecked under the index signature.
  r.map('app_update_config');
  r.map('brivanta_social_links');
  return value as GlobalConfigsRecord;
}
