// The query-string grammar of the REST interface, parsed into a small tree:
// column lists with aliases, casts, JSON paths and embedded relations; filters
// and and()/or() trees; order; limit and offset, per embedded path.

import { filterTooDeep, MAX_FILTER_DEPTH } from '../limits';
import { parseError } from './errors';

export interface PathStep {
  op: '->' | '->>';
  key: string;
}

export interface Field {
  name: string;
  path: PathStep[];
}

/**
 * The tree that `parseSelect` returns. Only an embed nests, through its own `select`; that list is
 * empty for `items()`, while `items(*)` holds one star.
 */
export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; field: Field; alias?: string; cast?: string }
  | { kind: 'embed'; relation: string; alias?: string; hint?: string; inner: boolean; spread: boolean; select: SelectItem[] };

export const OPERATORS = [
  'eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'is', 'isdistinct', 'in',
  'cs', 'cd', 'ov', 'sl', 'sr', 'nxr', 'nxl', 'adj', 'fts', 'plfts', 'phfts', 'wfts',
] as const;
export type Operator = (typeof OPERATORS)[number];
const OPERATOR_SET: ReadonlySet<string> = new Set(OPERATORS);

export interface FilterCondition {
  kind: 'filter';
  field: Field;
  negate: boolean;
  op: Operator;
  modifier?: 'any' | 'all';
  lang?: string;
  /** A single value, or the list of in.(...) and the (any)/(all) forms. */
  value: string | string[];
}

export interface LogicCondition {
  kind: 'logic';
  op: 'and' | 'or';
  negate: boolean;
  children: Condition[];
}

export type Condition = FilterCondition | LogicCondition;

export interface OrderTerm {
  field: Field;
  desc: boolean;
  nulls?: 'first' | 'last';
  /** Ordering by a column of an embedded to-one row: relation(column). */
  relation?: string;
}

/** Everything the query string says about one embedded path ('' = the top). */
export interface PathOptions {
  conditions: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface ParsedQuery {
  select: SelectItem[];
  /**
   * `parseQuery` puts the '' entry in before reading any parameter; another path appears once a
   * filter, order, limit, offset or logic tree names it.
   */
  paths: Map<string, PathOptions>;
  /** Other reserved parameters (on_conflict, columns). */
  onConflict?: string[];
  columns?: string[];
}

/**
 * An unquoted name runs up to the first space or grammar character. The hyphen is among these, so
 * `data->>color` stops after `data`; a name such as `my-col` has to be quoted.
 */
const IDENT = /^[^\s.,:()!"<>{}[\]*\\-]+/;

/**
 * A cursor over one piece of text. Methods that read advance `pos` past what they took, and `fail`
 * reports the place where `pos` stands, so callers may rewind by setting `pos` back.
 */
class Scanner {
  pos = 0;
  constructor(
    readonly src: string,
    readonly what: string,
  ) {}
  get done(): boolean {
    return this.pos >= this.src.length;
  }
  peek(n = 0): string {
    return this.src[this.pos + n] ?? '';
  }
  startsWith(s: string): boolean {
    return this.src.startsWith(s, this.pos);
  }
  fail(expected: string): never {
    const found = this.done ? 'end of input' : `"${this.peek()}"`;
    throw parseError(`"failed to parse ${this.what} (${this.src})" (line 1, column ${this.pos + 1})`, `unexpected ${found} expecting ${expected}`);
  }
  expect(s: string): void {
    if (!this.startsWith(s)) this.fail(`"${s}"`);
    this.pos += s.length;
  }
  quoted(): string {
    this.expect('"');
    let out = '';
    while (!this.done && this.peek() !== '"') {
      // Steps over the backslash so that the next character is taken as it is: `\"` adds a quote
      // instead of ending the name.
      if (this.peek() === '\\' && this.pos + 1 < this.src.length) this.pos++;
      out += this.peek();
      this.pos++;
    }
    this.expect('"');
    return out;
  }
  ident(): string {
    if (this.peek() === '"') return this.quoted();
    const m = IDENT.exec(this.src.slice(this.pos));
    if (!m) this.fail('an identifier');
    this.pos += m[0].length;
    return m[0];
  }
  field(): Field {
    const name = this.ident();
    const path: PathStep[] = [];
    while (this.startsWith('->')) {
      const op = this.startsWith('->>') ? '->>' : '->';
      this.pos += op.length;
      path.push({ op, key: this.ident() });
    }
    return { name, path };
  }
}

// ---------------------------------------------------------------------------
// select=
// ---------------------------------------------------------------------------

/** Refused before parsing: the grammar's parsers recurse once per level. */
function checkDepth(text: string, what: string): void {
  if (filterTooDeep(text)) {
    throw parseError(`"failed to parse ${what}" (nested too deeply)`, `${what} nested deeper than ${MAX_FILTER_DEPTH} levels`);
  }
}

export function parseSelect(src: string): SelectItem[] {
  if (src.trim() === '') return [{ kind: 'star' }];
  checkDepth(src, 'select');
  // Removes white space that has an even number of quotes after it, which means it stands outside
  // them: `"my col", other ` becomes `"my col",other`. The scanner holds this shortened text, so
  // error columns count in it and not in what the caller sent.
  const s = new Scanner(src.replace(/\s+(?=(?:[^"]*"[^"]*")*[^"]*$)/g, ''), 'select');
  const items = selectList(s);
  if (!s.done) s.fail('"," or end of input');
  return items;
}

function selectList(s: Scanner): SelectItem[] {
  const items: SelectItem[] = [selectItem(s)];
  while (s.peek() === ',') {
    s.pos++;
    items.push(selectItem(s));
  }
  return items;
}

/**
 * Tells the forms apart by reading ahead and setting `pos` back. A name is first tried as an
 * alias, then as a relation, and is finally read again as a column with its JSON path.
 */
function selectItem(s: Scanner): SelectItem {
  if (s.peek() === '*') {
    s.pos++;
    return { kind: 'star' };
  }
  let spread = false;
  if (s.startsWith('...')) {
    spread = true;
    s.pos += 3;
  }
  let alias: string | undefined;
  const start = s.pos;
  const first = s.ident();
  // One colon marks an alias and two a cast. In `price::text` the second colon rules the alias
  // out, so the scanner goes back to the start of `price`.
  if (s.peek() === ':' && s.peek(1) !== ':') {
    s.pos++;
    alias = first;
  } else {
    s.pos = start;
  }
  const fieldStart = s.pos;
  const name = s.ident();
  if (s.peek() === '!' || s.peek() === '(') {
    let hint: string | undefined;
    let inner = false;
    // Modifiers may follow one another, as in `stores!store_fk!inner(name)`. `left` is accepted
    // and changes nothing, and of several hints the last one stays.
    while (s.peek() === '!') {
      s.pos++;
      const h = s.ident();
      if (h === 'inner') inner = true;
      else if (h !== 'left') hint = h;
    }
    s.expect('(');
    const select = s.peek() === ')' ? [] : selectList(s);
    s.expect(')');
    return { kind: 'embed', relation: name, alias, hint, inner, spread, select };
  }
  if (spread) s.fail('"("');
  s.pos = fieldStart;
  const field = s.field();
  let cast: string | undefined;
  if (s.startsWith('::')) {
    s.pos += 2;
    cast = s.ident();
  }
  return { kind: 'column', field, alias, cast };
}

// ---------------------------------------------------------------------------
// filters: column=op.value, and=(...), or=(...)
// ---------------------------------------------------------------------------

/** Splits a list body at top-level commas, keeping quotes as they are. */
function splitTopLevel(body: string, what: string): string[] {
  // Quotes and brackets stay in the pieces because later steps need them: `1,"2,3",(a,b)` gives
  // `1`, `"2,3"` and `(a,b)`. An empty body gives one empty string, not an empty list.
  const out: string[] = [];
  let depth = 0;
  let cur = '';
  let inQuote = false;
  for (let i = 0; i < body.length; i++) {
    const ch = body[i];
    if (inQuote) {
      cur += ch;
      // Copies the escaped character along with its backslash, so `\"` does not end the quoted
      // part and `unquote` still finds the escape.
      if (ch === '\\' && i + 1 < body.length) cur += body[++i];
      else if (ch === '"') inQuote = false;
      continue;
    }
    const prev = cur[cur.length - 1];
    // A quote opens a quoted part just where a value can start; in `5"x` it is an ordinary
    // character and the commas after it still split.
    if (ch === '"' && (prev === undefined || prev === '.' || prev === '(' || prev === '{')) inQuote = true;
    else if (ch === '(' || ch === '{') depth++;
    else if (ch === ')' || ch === '}') depth--;
    // Tested inside the loop because `)(` ends with a depth of 0 and would pass the check after
    // it.
    if (depth < 0) throw parseError(`"failed to parse ${what}" (unbalanced parentheses)`);
    if (ch === ',' && depth === 0) {
      out.push(cur);
      cur = '';
    } else {
      cur += ch;
    }
  }
  if (inQuote || depth !== 0) throw parseError(`"failed to parse ${what}" (unbalanced quotes or parentheses)`);
  out.push(cur);
  return out;
}

function unquote(v: string): string {
  if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) return v.slice(1, -1).replace(/\\(.)/g, '$1');
  return v;
}

function parseList(raw: string, open: string, close: string, what: string): string[] {
  if (!raw.startsWith(open) || !raw.endsWith(close)) {
    throw parseError(`"failed to parse filter (${what})" (line 1, column 1)`, `expecting "${open}"`);
  }
  const body = raw.slice(1, -1);
  // Without this, `in.()` would become a list with one empty string.
  if (body === '') return [];
  return splitTopLevel(body, what).map(unquote);
}

/** Parses `[not.]op[(any|all)][(lang)].value` for a field. */
export function parseOperation(field: Field, text: string, inLogic: boolean): FilterCondition {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Consumes up to the first dot behind the operator, so dots in the value survive: `eq.1.5` gives
  // `eq` and `1.5`, and `fts(english).cat` gives `fts`, `english` and `cat`.
  const m = /^([a-z]+)(?:\((any|all|[A-Za-z_][A-Za-z0-9_]*)\))?\./.exec(rest);
  if (!m || !OPERATOR_SET.has(m[1])) {
    throw parseError(`"failed to parse filter (${text})" (line 1, column ${negate ? 5 : 1})`, 'unexpected operator');
  }
  const op = m[1] as Operator;
  const raw = rest.slice(m[0].length);
  const cond: FilterCondition = { kind: 'filter', field, negate, op, value: raw };
  if (m[2] === 'any' || m[2] === 'all') {
    cond.modifier = m[2];
    cond.value = parseList(raw, '{', '}', text);
  } else if (m[2]) {
    if (!op.endsWith('fts')) throw parseError(`"failed to parse filter (${text})" (line 1, column 1)`);
    cond.lang = m[2];
  }
  // `in` replaces the raw text with its list. Quotes come off a single value only inside a logic
  // tree, where they shield commas and parentheses; a top-level filter owns its whole parameter,
  // so there they are part of the value.
  if (op === 'in') cond.value = parseList(raw, '(', ')', text);
  else if (!cond.modifier && inLogic) cond.value = unquote(raw);
  if (op === 'is' && !['null', 'not_null', 'true', 'false', 'unknown'].includes(String(cond.value).toLowerCase())) {
    throw parseError(`"failed to parse filter (${text})" (line 1, column 4)`, 'unexpected value, expecting null, not_null, true, false or unknown');
  }
  return cond;
}

/** Parses the value of and=/or= (the "(...)" part). */
export function parseLogic(op: 'and' | 'or', negate: boolean, text: string): LogicCondition {
  // Checked once for the whole text; `logicTree` and `parseLogicItem` call each other for nested
  // trees without checking again.
  checkDepth(text, 'logic tree');
  return logicTree(op, negate, text);
}

function logicTree(op: 'and' | 'or', negate: boolean, text: string): LogicCondition {
  if (!text.startsWith('(') || !text.endsWith(')') || text.length < 3) {
    throw parseError(`"failed to parse logic tree (${text})" (line 1, column 1)`, 'expecting "(" and a non-empty list');
  }
  const body = text.slice(1, -1);
  return { kind: 'logic', op, negate, children: splitTopLevel(body, text).map((part) => parseLogicItem(part)) };
}

function parseLogicItem(part: string): Condition {
  const m = /^(not\.)?(and|or)(\(.*\))$/s.exec(part);
  if (m) return logicTree(m[2] as 'and' | 'or', Boolean(m[1]), m[3]);
  const s = new Scanner(part, `logic tree (${part})`);
  const field = s.field();
  if (s.peek() !== '.') s.fail('"."');
  // A `not.` is still in this remainder: for `id.not.in.(1,2)` the field is `id` and
  // `parseOperation` gets `not.in.(1,2)`.
  return parseOperation(field, part.slice(s.pos + 1), true);
}

// ---------------------------------------------------------------------------
// order=
// ---------------------------------------------------------------------------

export function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text, 'order').map((part) => {
    const s = new Scanner(part, `order (${part})`);
    let field = s.field();
    let relation: string | undefined;
    // For `stores(name).desc` the first field read turns out to be the relation, and the column
    // follows in parentheses. A name with a JSON path cannot be a relation.
    if (s.peek() === '(' && field.path.length === 0) {
      s.pos++;
      relation = field.name;
      field = s.field();
      s.expect(')');
    }
    const term: OrderTerm = relation ? { field, desc: false, relation } : { field, desc: false };
    // Modifiers come in any order and number; a later one overrides an earlier one of its kind, so
    // `a.asc.desc` sorts descending.
    while (s.peek() === '.') {
      s.pos++;
      const word = s.ident();
      if (word === 'asc') term.desc = false;
      else if (word === 'desc') term.desc = true;
      else if (word === 'nullsfirst') term.nulls = 'first';
      else if (word === 'nullslast') term.nulls = 'last';
      else throw parseError(`"failed to parse order (${part})" (line 1, column ${s.pos - word.length + 1})`, 'unexpected order modifier');
    }
    if (!s.done) s.fail('"." or end of input');
    return term;
  });
}

function parseCount(name: string, text: string): number {
  // Fifteen digits reach at most 999999999999999, which a JavaScript number holds exactly; signs,
  // decimals and an empty text fail the pattern.
  if (!/^\d{1,15}$/.test(text)) throw parseError(`"failed to parse ${name} (${text})" (line 1, column 1)`, 'expecting a non-negative integer');
  return Number(text);
}

// ---------------------------------------------------------------------------
// the whole query string
// ---------------------------------------------------------------------------

const RESERVED_TAIL = new Set(['order', 'limit', 'offset', 'or', 'and', 'select']);

export interface ParseOptions {
  /** Parameter names that are not filters (function arguments of a GET call). */
  skip?: ReadonlySet<string>;
}

/**
 * Walks the parameters in order and files filters, order and limits under the embedded path in
 * front of the last dot. Repeated filters and order terms add up, while for `select`, `limit` and
 * `offset` the last one wins.
 */
export function parseQuery(query: URLSearchParams, opts: ParseOptions = {}): ParsedQuery {
  const parsed: ParsedQuery = { select: [{ kind: 'star' }], paths: new Map() };
  const at = (path: string): PathOptions => {
    let p = parsed.paths.get(path);
    if (!p) {
      p = { conditions: [], order: [] };
      parsed.paths.set(path, p);
    }
    return p;
  };
  at('');
  for (const [key, value] of query) {
    // Tested before the reserved names, so a function argument called `limit` or `order` is not
    // read as paging.
    if (opts.skip?.has(key)) continue;
    if (key === 'select') {
      parsed.select = parseSelect(value);
      continue;
    }
    if (key === 'on_conflict') {
      parsed.onConflict = splitTopLevel(value, 'on_conflict').map((c) => unquote(c.trim()));
      continue;
    }
    if (key === 'columns') {
      parsed.columns = splitTopLevel(value, 'columns').map((c) => unquote(c.trim()));
      continue;
    }
    if (key === 'apikey') continue;
    // split "a.b.not.or" / "a.b.order" / "a.b.column" (json arrows stay with the column)
    const arrow = key.indexOf('->');
    // Cutting at the arrow first keeps dots in a JSON key out of the path: `items.data->>"a.b"`
    // has head `items.data` and tail `->>"a.b"`.
    const head = arrow >= 0 ? key.slice(0, arrow) : key;
    const tail = arrow >= 0 ? key.slice(arrow) : '';
    const segs = head.split('.');
    let last = segs.pop() ?? '';
    let negateLogic = false;
    if (!tail && (last === 'or' || last === 'and') && segs[segs.length - 1] === 'not') {
      segs.pop();
      negateLogic = true;
    }
    const path = segs.join('.');
    // With a JSON tail the word is a column name: `order->>x=eq.1` filters on a column called
    // `order`.
    if (!tail && RESERVED_TAIL.has(last)) {
      const opts2 = at(path);
      if (last === 'order') opts2.order.push(...parseOrder(value));
      else if (last === 'limit') opts2.limit = parseCount('limit', value);
      else if (last === 'offset') opts2.offset = parseCount('offset', value);
      else if (last === 'or' || last === 'and') opts2.conditions.push(parseLogic(last, negateLogic, value));
      else throw parseError(`"failed to parse select (${key})"`, 'select is only allowed at the top');
      continue;
    }
    if (negateLogic) last = `not.${last}`;
    const s = new Scanner(last + tail, `filter (${key})`);
    const field = s.field();
    if (!s.done) s.fail('end of the column name');
    at(path).conditions.push(parseOperation(field, value, false));
  }
  return parsed;
}
