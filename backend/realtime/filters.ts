// Row filters of postgres_changes subscriptions: "column=op.value" with the
// operators eq, neq, lt, lte, gt, gte and in.(a,b,...), as realtime-js sends them.

export type FilterOp = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';

/**
 * `values` holds one entry for every operator except `in`. They stay text; compare converts them
 * according to the row's value.
 */
export interface RowFilter {
  column: string;
  op: FilterOp;
  values: string[];
}

/**
 * `unknownColumn` lets the caller tell a possibly outdated column list from a malformed filter.
 */
export class FilterError extends Error {
  constructor(
    message: string,
    readonly unknownColumn = false,
  ) {
    super(message);
  }
}

const OPS = new Set<FilterOp>(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);
const MAX_IN_VALUES = 100;

/** Splits "a,b,\"c,d\"" into ["a", "b", "c,d"]. */
function splitList(body: string): string[] {
  const out: string[] = [];
  let current = '';
  let quoted = false;
  // Remembers that the current item was quoted, so that spaces inside the quotes survive the
  // trimming given to plain items.
  let wasQuoted = false;
  for (let i = 0; i < body.length; i++) {
    const ch = body[i];
    if (quoted) {
      // A backslash takes the next character literally, which is how a quoted value can contain a
      // quote.
      if (ch === '\\' && i + 1 < body.length) current += body[++i];
      else if (ch === '"') quoted = false;
      else current += ch;
    } else if (ch === '"' && current.trim() === '') {
      // A quote opens a quoted item only at its start, after optional blanks that are discarded;
      // in `a"b` it is an ordinary character.
      quoted = true;
      wasQuoted = true;
      current = '';
    } else if (ch === ',') {
      out.push(wasQuoted ? current : current.trim());
      current = '';
      wasQuoted = false;
    } else {
      current += ch;
    }
  }
  if (quoted) throw new FilterError('unterminated quoted value in filter');
  // The last item has no comma after it. An empty body therefore gives one empty string, not an
  // empty list.
  out.push(wasQuoted ? current : current.trim());
  return out;
}

/** Parses a filter, checking its column against the table's columns. */
export function parseFilter(text: string, columns: ReadonlySet<string>): RowFilter {
  // In `store_id=eq.a.b=c` the `=` is at 8 and the dot at 11, leaving `a.b=c` as the value.
  const eq = text.indexOf('=');
  const dot = text.indexOf('.', eq + 1);
  if (eq <= 0 || dot < 0) throw new FilterError(`invalid filter "${text}": expected column=operator.value`);
  const column = text.slice(0, eq).trim();
  const op = text.slice(eq + 1, dot).trim() as FilterOp;
  const rest = text.slice(dot + 1);
  if (!OPS.has(op)) throw new FilterError(`invalid filter "${text}": unknown operator "${op}"`);
  // Checked after the operator, so the unknown-column flag is set only when the operator is valid.
  if (!columns.has(column)) throw new FilterError(`invalid filter "${text}": unknown column "${column}"`, true);
  if (op === 'in') {
    const m = /^\((.*)\)$/s.exec(rest.trim());
    if (!m) throw new FilterError(`invalid filter "${text}": in expects a list in parentheses`);
    const values = splitList(m[1]);
    if (values.length === 0 || values.length > MAX_IN_VALUES) {
      throw new FilterError(`invalid filter "${text}": in takes 1 to ${MAX_IN_VALUES} values`);
    }
    return { column, op, values };
  }
  // The value is not trimmed, so blanks after the dot count.
  return { column, op, values: [rest] };
}

function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  // Objects and arrays are compared by their JSON text.
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Returns a negative, zero or positive number, or null when the two cannot be compared. The row's
 * value decides how: 7 against `10` is numeric and gives -3, while the string `7` against `10`
 * gives 1, because text goes character by character.
 */
function compare(a: unknown, b: string): number | null {
  if (typeof a === 'number') {
    const n = Number(b);
    // Number('') is 0, so without the blank check an empty value would equal a quantity of 0.
    if (b.trim() === '' || Number.isNaN(n)) return null;
    return a - n;
  }
  const text = asText(a);
  if (text === null) return null;
  return text < b ? -1 : text > b ? 1 : 0;
}

/** Whether a row (as delivered: column name -> JSON value) passes the filter. */
export function matchesFilter(filter: RowFilter, row: Record<string, unknown>): boolean {
  const value = row[filter.column];
  // As in SQL, null satisfies no comparison, not even `neq`.
  if (value === null || value === undefined) return false;
  switch (filter.op) {
    case 'eq':
      return compare(value, filter.values[0]) === 0;
    case 'neq': {
      const c = compare(value, filter.values[0]);
      // Values that cannot be compared do not count as different: `qty=neq.x` fails for 7.
      return c !== null && c !== 0;
    }
    case 'in':
      return filter.values.some((v) => compare(value, v) === 0);
    default: {
      const c = compare(value, filter.values[0]);
      if (c === null) return false;
      if (filter.op === 'lt') return c < 0;
      if (filter.op === 'lte') return c <= 0;
      if (filter.op === 'gt') return c > 0;
      // Only `gte` is left here.
      return c >= 0;
    }
  }
}
