// CSV text from rows of cells, over papaparse's `unparse`: RFC 4180 quoting,
// numbers written the same way everywhere, a byte-order mark so spreadsheet
// programs read accents right, and formula cells defused.
import Papa from 'papaparse';
import { nextTask } from './next-task';

export type CsvCell = string | number | boolean | null | undefined;

export interface CsvOptions {
  /** Between rows; "\r\n" by default. */
  readonly newline?: '\r\n' | '\n';
  /** A newline after the last row too; false by default. */
  readonly finalNewline?: boolean;
  /** The UTF-8 byte-order mark in front; true by default. */
  readonly bom?: boolean;
}

export interface CsvAsyncOptions extends CsvOptions {
  /** Rows written per slice before the event loop gets its turn; 500 by default. */
  readonly sliceRows?: number;
}

export const BYTE_ORDER_MARK = '\uFEFF';

const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_DECIMAL = /^-?\d+(?:\.\d+)?$/;

/** A number as the shortest text that reads back to it, with ".0" when whole (150 → "150.0"). */
export function csvNumber(value: number): string {
  if (!Number.isFinite(value)) return '';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/**
 * One cell's text before quoting: numbers by `csvNumber`, nothing for null, and an
 * apostrophe in front of text a spreadsheet would run as a formula (starting with
 * =, +, -, @, tab or CR), unless the text is a plain decimal number such as "-5.5".
 */
export function csvCellText(cell: CsvCell): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'number') return csvNumber(cell);
  if (typeof cell === 'boolean') return cell ? 'true' : 'false';
  return FORMULA_START.test(cell) && !PLAIN_DECIMAL.test(cell) ? `'${cell}` : cell;
}

function unparseRows(rows: readonly (readonly CsvCell[])[], newline: string): string | null {
  if (rows.length === 0) return null;
  // Cells are already defused and turned into text here, so papaparse only quotes:
  // a field holding the delimiter, a quote, CR or LF (or edge spaces) is quoted, quotes doubled.
  return Papa.unparse(
    rows.map((row) => row.map(csvCellText)),
    {
      delimiter: ',',
      newline,
      quoteChar: '"',
      escapeChar: '"',
      quotes: false,
      escapeFormulae: false,
      header: false,
    },
  );
}

function assemble(parts: (string | null)[], options: CsvOptions): string {
  const newline = options.newline ?? '\r\n';
  const body = parts.filter((part) => part !== null).join(newline);
  return ((options.bom ?? true) ? BYTE_ORDER_MARK : '') + body + (options.finalNewline ? newline : '');
}

/** The whole CSV text: the header line, then one line per row. */
export function toCsv(
  header: readonly string[],
  rows: readonly (readonly CsvCell[])[],
  options: CsvOptions = {},
): string {
  const newline = options.newline ?? '\r\n';
  return assemble([unparseRows([header], newline), unparseRows(rows, newline)], options);
}

/** The browser's own yield where it has one (it resumes ahead of other queued tasks), else a timer. */
const yieldToEventLoop = (): Promise<void> => {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return nextTask();
};

/**
 * The text of `toCsvAsync` in pieces: the byte-order mark and the header line, one piece per
 * slice of rows (each starting with the newline before its first row), then the final newline.
 * Rows become cells through `cells` slice by slice, and the event loop gets its turn before
 * every slice after the first, so no step handles the whole list.
 */
export async function* csvPieces<R>(
  header: readonly string[],
  rows: readonly R[],
  cells: (row: R) => readonly CsvCell[],
  options: CsvAsyncOptions = {},
): AsyncGenerator<string, void, undefined> {
  const newline = options.newline ?? '\r\n';
  const size = Math.max(1, options.sliceRows ?? 500);
  yield ((options.bom ?? true) ? BYTE_ORDER_MARK : '') + (unparseRows([header], newline) ?? '');
  for (let start = 0; start < rows.length; start += size) {
    if (start > 0) await yieldToEventLoop();
    yield newline + unparseRows(rows.slice(start, start + size).map(cells), newline);
  }
  if (options.finalNewline) yield newline;
}

const sameCells = (row: readonly CsvCell[]) => row;

/** The same text as `toCsv`, written in slices of rows with the event loop's turn between them. */
export async function toCsvAsync(
  header: readonly string[],
  rows: readonly (readonly CsvCell[])[],
  options: CsvAsyncOptions = {},
): Promise<string> {
  let text = '';
  for await (const piece of csvPieces(header, rows, sameCells, options)) text += piece;
  return text;
}

export interface CsvFileOptions extends CsvAsyncOptions {
  /** The file's media type; "text/csv" by default. */
  readonly type?: string;
}

/**
 * The bytes of `toCsvAsync`'s text (UTF-8) as a file, encoded slice by slice as the slices are
 * written: a long list never has one step that joins or encodes the whole text.
 */
export async function toCsvFile<R>(
  header: readonly string[],
  rows: readonly R[],
  cells: (row: R) => readonly CsvCell[],
  options: CsvFileOptions = {},
): Promise<Blob> {
  const parts: Blob[] = [];
  for await (const piece of csvPieces(header, rows, cells, options)) parts.push(new Blob([piece]));
  return new Blob(parts, { type: options.type ?? 'text/csv' });
}
