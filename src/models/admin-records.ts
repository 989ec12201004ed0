// The administrators' records: the platform figures of the dashboard and one
// row of the merchant and store directories. Each is parsed once, when the
// answer arrives; a value of the wrong kind fails the whole record.
import { RecordFormatError, RowReader, asRow, type Row } from './parse';

/** A value's text form for the texts a directory row carries (numbers as their digits); null when missing. */
function textOrNull(r: RowReader, key: string): string | null {
  const v = r.row[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'object') throw new RecordFormatError(r.record, key, 'deveria ser texto');
  return String(v);
}

/** A count or amount: a number, or the decimal text a numeric column may arrive as. */
function amount(r: RowReader, key: string): number {
  const v = r.row[key];
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return r.real(key, 0);
}

export class RecentLojista {
  constructor(
    readonly store_name: string | null,
    readonly user_name: string | null,
  ) {}

  static fromMap(value: unknown): RecentLojista {
    const r = new RowReader(asRow(value, 'RecentLojista'), 'RecentLojista');
    return new RecentLojista(textOrNull(r, 'store_name'), textOrNull(r, 'user_name'));
  }

  toMap(): Row {
    return { store_name: this.store_name, user_name: this.user_name };
  }
}

/** What `get_admin_dashboard_stats` gives: missing figures are 0, a missing growth list seven zeros. */
export class PlatformStatsRecord {
  constructor(
    readonly total_lojistas: number,
    readonly novos_7d: number,
    readonly lojas_ativas: number,
    readonly novos_30d: number,
    /** The `count` of each `growth_data` entry, truncated to a whole number, in list order. */
    readonly growth: readonly number[],
    readonly recent_lojistas: readonly RecentLojista[],
  ) {}

  static readonly empty = new PlatformStatsRecord(0, 0, 0, 0, [0, 0, 0, 0, 0, 0, 0], []);

  static fromMap(value: unknown): PlatformStatsRecord {
    const r = new RowReader(asRow(value, 'PlatformStatsRecord'), 'PlatformStatsRecord');
    const growthRows = r.list('growth_data') ?? [];
    const growth = growthRows.map((entry, index) => {
      const g = new RowReader(asRow(entry, `growth_data[${index}]`), `growth_data[${index}]`);
      return Math.trunc(amount(g, 'count'));
    });
    return new PlatformStatsRecord(
      amount(r, 'total_lojistas'),
      amount(r, 'novos_7d'),
      amount(r, 'lojas_ativas'),
      amount(r, 'novos_30d'),
      growth.length ? growth : [0, 0, 0, 0, 0, 0, 0],
      (r.list('recent_lojistas') ?? []).map((row) => RecentLojista.fromMap(row)),
    );
  }

  toMap(): Row {
    return {
      total_lojistas: this.total_lojistas,
      novos_7d: this.novos_7d,
      lojas_ativas: this.lojas_ativas,
      novos_30d: this.novos_30d,
      growth_data: this.growth.map((count) => ({ count })),
      recent_lojistas: this.recent_lojistas.map((row) => row.toMap()),
    };
  }
}

/** One row of `search_platform_lojistas`: the merchant, their store and its figures. */
export class PlatformLojistaRecord {
  constructor(
    readonly user_id: string | null,
    readonly user_name: string | null,
    readonly user_email: string | null,
    readonly user_phone: string | null,
    readonly user_city: string | null,
    readonly user_uf: string | null,
    readonly user_created_at: string | null,
    readonly store_name: string | null,
    readonly store_status: string | null,
    readonly total_sales: number,
    readonly total_products: number,
  ) {}

  static fromMap(value: unknown): PlatformLojistaRecord {
    const r = new RowReader(asRow(value, 'PlatformLojistaRecord'), 'PlatformLojistaRecord');
    return new PlatformLojistaRecord(
      textOrNull(r, 'user_id'),
      textOrNull(r, 'user_name'),
      textOrNull(r, 'user_email'),
      textOrNull(r, 'user_phone'),
      textOrNull(r, 'user_city'),
      textOrNull(r, 'user_uf'),
      textOrNull(r, 'user_created_at'),
      textOrNull(r, 'store_name'),
      textOrNull(r, 'store_status'),
      amount(r, 'total_sales'),
      amount(r, 'total_products'),
    );
  }

  toMap(): Row {
    return {
      user_id: this.user_id,
      user_name: this.user_name,
      user_email: this.user_email,
      user_phone: this.user_phone,
      user_city: this.user_city,
      user_uf: this.user_uf,
      user_created_at: this.user_created_at,
      store_name: this.store_name,
      store_status: this.store_status,
      total_sales: this.total_sales,
      total_products: this.total_products,
    };
  }
}

/** One row of `search_platform_stores`. */
export class PlatformLojaRecord {
  constructor(
    readonly store_id: string | null,
    readonly store_name: string | null,
    readonly user_name: string | null,
    readonly business_type: string | null,
    readonly store_status: string | null,
    readonly total_customers: number,
    readonly total_products: number,
  ) {}

  static fromMap(value: unknown): PlatformLojaRecord {
    const r = new RowReader(asRow(value, 'PlatformLojaRecord'), 'PlatformLojaRecord');
    return new PlatformLojaRecord(
      textOrNull(r, 'store_id') ?? textOrNull(r, 'id'),
      textOrNull(r, 'store_name'),
      textOrNull(r, 'user_name'),
      textOrNull(r, 'business_type'),
      textOrNull(r, 'store_status'),
      amount(r, 'total_customers'),
      amount(r, 'total_products'),
    );
  }

  toMap(): Row {
    return {
      store_id: this.store_id,
      store_name: this.store_name,
      user_name: this.user_name,
      business_type: this.business_type,
      store_status: this.store_status,
      total_customers: this.total_customers,
      total_products: this.total_products,
    };
  }
}

/** The newest app-update row of a platform in `app_updates`; the id is held in its text form. */
export class AppUpdateRecord {
  constructor(
    readonly id: string | null,
    readonly version_code: string,
    readonly apk_url: string,
    readonly news: string,
    readonly is_mandatory: boolean,
  ) {}

  static fromMap(value: unknown): AppUpdateRecord {
    const r = new RowReader(asRow(value, 'AppUpdateRecord'), 'AppUpdateRecord');
    return new AppUpdateRecord(
      textOrNull(r, 'id'),
      r.text('version_code', ''),
      r.text('apk_url', ''),
      r.text('news', ''),
      r.boolean('is_mandatory', false),
    );
  }

  /** The written columns (never `id` or `created_at`). */
  toMap(): Row {
    return { version_code: this.version_code, apk_url: this.apk_url, news: this.news, is_mandatory: this.is_mandatory };
  }
}
