// CSV text from rows of cells, over papaparse's `unparse`: RFC 4180 quoting,
// numbers written the same way everywhere, a byte-order mark so spreadsheet
// programs read accents right, and formula cells defused.
import Papa from 'papaparse';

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

const yieldToEventLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The same text as `toCsv`, written in slices of rows with the event loop's turn between them. */
export async function toCsvAsync(
  header: readonly string[],
  rows: readonly (readonly CsvCell[])[],
  options: CsvAsyncOptions = {},
): Promise<string> {
  const newline = options.newline ?? '\r\n';
  const size = Math.max(1, options.sliceRows ?? 500);
  const parts = [unparseRows([header], newline)];
  for (let start = 0; start < rows.length; start += size) {
    if (start > 0) await yieldToEventLoop();
    parts.push(unparseRows(rows.slice(start, start + size), newline));
  }
  return assemble(parts, options);
}
