// Reading backend rows at the edge: each reader checks the kind of one value
// and throws a RecordFormatError naming the key when it is wrong, so a record
// is either complete or not built at all.

export type Row = Readonly<Record<string, unknown>>;

export class RecordFormatError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    detail: string,
  ) {
    super(`${record}: ${key} ${detail}`);
    this.name = 'RecordFormatError';
  }
}

export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRow(value: unknown, record: string): Row {
  if (!isRow(value)) throw new RecordFormatError(record, '(row)', 'não é um objeto');
  return value;
}

function missing(value: unknown): boolean {
  return value === undefined || value === null;
}

export class RowReader {
  constructor(
    readonly row: Row,
    readonly record: string,
  ) {}

  private fail(key: string, detail: string): never {
    throw new RecordFormatError(this.record, key, detail);
  }

  has(key: string): boolean {
    return !missing(this.row[key]);
  }

  /** A text; a value of another kind fails. */
  text(key: string): string | null;
  text(key: string, fallback: string): string;
  text(key: string, fallback?: string): string | null {
    const v = this.row[key];
    if (missing(v)) return fallback ?? null;
    if (typeof v !== 'string') this.fail(key, 'deveria ser texto');
    return v;
  }

  requiredText(key: string): string {
    const v = this.text(key);
    if (v === null) this.fail(key, 'é obrigatório');
    return v;
  }

  /** Any value by its text form (numbers in decimal). */
  textForm(key: string, fallback: string): string {
    const v = this.row[key];
    if (missing(v)) return fallback;
    if (typeof v === 'object') this.fail(key, 'deveria ser texto');
    return String(v);
  }

  /** A whole number; a real number or a text fails. */
  integer(key: string): number | null;
  integer(key: string, fallback: number): number;
  integer(key: string, fallback?: number): number | null {
    const v = this.row[key];
    if (missing(v)) return fallback ?? null;
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'deveria ser um número inteiro');
    return v;
  }

  /** Any number; a text fails. */
  real(key: string): number | null;
  real(key: string, fallback: number): number;
  real(key: string, fallback?: number): number | null {
    const v = this.row[key];
    if (missing(v)) return fallback ?? null;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'deveria ser um número');
    return v;
  }

  requiredReal(key: string): number {
    const v = this.real(key);
    if (v === null) this.fail(key, 'é obrigatório');
    return v;
  }

  boolean(key: string): boolean | null;
  boolean(key: string, fallback: boolean): boolean;
  boolean(key: string, fallback?: boolean): boolean | null {
    const v = this.row[key];
    if (missing(v)) return fallback ?? null;
    if (typeof v !== 'boolean') this.fail(key, 'deveria ser verdadeiro ou falso');
    return v;
  }

  /** An ISO-8601 date-time text. */
  dateTime(key: string): Date | null {
    const v = this.row[key];
    if (missing(v)) return null;
    if (typeof v !== 'string') this.fail(key, 'deveria ser uma data');
    const d = parseIsoDateTime(v);
    if (!d) this.fail(key, 'não é uma data válida');
    return d;
  }

  requiredDateTime(key: string): Date {
    const v = this.dateTime(key);
    if (v === null) this.fail(key, 'é obrigatório');
    return v;
  }

  list(key: string): readonly unknown[] | null {
    const v = this.row[key];
    if (missing(v)) return null;
    if (!Array.isArray(v)) this.fail(key, 'deveria ser uma lista');
    return v;
  }

  map(key: string): Row | null {
    const v = this.row[key];
    if (missing(v)) return null;
    if (!isRow(v)) this.fail(key, 'deveria ser um objeto');
    return v;
  }
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses ISO-8601 text: with a zone designator it is that instant; without,
 * it is read as local time. Returns null when the text does not parse.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 60) return null;
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(...parts) - offsetMin * 60_000);
  } else {
    date = new Date(...parts);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** ISO-8601 text of a local time without a zone designator ("2026-03-07T14:05:00.000"). */
export function localIsoString(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/**
 * Parses each row with `parse`; a row that fails is skipped and reported
 * through `log` with its id, so one bad row does not empty the list.
 */
export function parseRows<T>(rows: unknown, parse: (row: Row) => T, label: string, log: (line: string) => void): T[] {
  if (!Array.isArray(rows)) return [];
  const out: T[] = [];
  for (const raw of rows) {
    try {
      out.push(parse(asRow(raw, label)));
    } catch (error) {
      const id = isRow(raw) ? String(raw.id ?? '(sem id)') : '(sem id)';
      log(`Registro ignorado (${label} ${id}): ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return out;
}
