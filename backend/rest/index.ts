// /rest/v1: table reads and writes and /rest/v1/rpc/<fn> calls, each in one
// transaction as the caller's role so the database's policies decide.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { CORS_HEADERS, HttpError, type BackendContext } from '../context';
import type { RawResult, RequestIdentity } from '../db';
import { headerValue, parseJson, readBody } from '../http';
import { MAX_QUERY_BYTES, queryHoldsNul, rawQueryBytes } from '../limits';
import { QueryBuilder, qi, qt, type Relation } from './build';
import { Catalog, type Fn, type Table } from './catalog';
import { fromDatabaseError, parseError, restError, tableNotFound } from './errors';
import { parseQuery, type ParsedQuery } from './parse';

export interface RestApi {
  handle(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void>;
  refresh(): Promise<void>;
  catalog: Catalog;
}

/**
 * Holds the recognised preferences of one request. applied keeps their tokens as sent, for the
 * Preference-Applied reply header.
 */
interface Prefer {
  return?: 'representation' | 'minimal' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  singleObject?: boolean;
  applied: string[];
}

/**
 * Unknown names and unsupported values are skipped without an error, and a repeated preference
 * takes its last value. 'return=minimal, foo=bar' sets return and leaves applied as
 * ['return=minimal'].
 */
export function parsePrefer(header: string | undefined): Prefer {
  const out: Prefer = { applied: [] };
  for (const raw of (header ?? '').split(/[,;]/)) {
    const token = raw.trim();
    // A token without '=' leaves v undefined, which matches no branch below.
    const [k, v] = token.split('=').map((x) => x?.trim());
    if (k === 'return' && (v === 'representation' || v === 'minimal' || v === 'headers-only')) out.return = v;
    else if (k === 'count' && (v === 'exact' || v === 'planned' || v === 'estimated')) out.count = v;
    else if (k === 'resolution' && (v === 'merge-duplicates' || v === 'ignore-duplicates')) out.resolution = v;
    else if (k === 'missing' && (v === 'default' || v === 'null')) out.missing = v;
    else if (k === 'params' && v === 'single-object') out.singleObject = true;
    else continue;
    out.applied.push(token);
  }
  return out;
}

const SINGLE = 'application/vnd.pgrst.object+json';
const SERVED = ['*/*', 'application/*', 'application/json', SINGLE, 'application/vnd.pgrst.array+json'];

/** JSON is all this interface answers with; other asked-for media types get 406 as hosted. */
function checkAccept(accept: string): void {
  if (!accept.trim()) return;
  // Parameters are cut off before the comparison, so
  // 'application/vnd.pgrst.object+json;nulls=stripped' still matches. One served type in the list
  // is enough.
  const types = accept.split(',').map((t) => t.split(';')[0].trim().toLowerCase());
  if (types.some((t) => SERVED.includes(t))) return;
  throw restError(406, 'PGRST107', `None of these media types are available: ${types.join(', ')}`);
}

/**
 * For HEAD the caller still passes the body, so that Content-Length states its size while nothing
 * is written. The given headers win over the CORS ones, but not over the content headers set here.
 */
function send(res: ServerResponse, status: number, body: string | null, headers: Record<string, string> = {}, head = false): void {
  const h: Record<string, string> = { ...CORS_HEADERS, ...headers };
  if (body !== null) {
    h['Content-Type'] = 'application/json; charset=utf-8';
    // Counts bytes, not characters: 'é' is one character but two bytes in UTF-8, and too small a
    // length would cut the reply short.
    h['Content-Length'] = String(Buffer.byteLength(body));
  } else {
    h['Content-Length'] = '0';
  }
  res.writeHead(status, h);
  res.end(head || body === null ? undefined : body);
}

/** The JSON of the rows of _j: a list, or the one object; nulls stripped when asked. */
function jsonBody(single: boolean, strip: boolean): string {
  // json_agg over no rows is SQL null. The list form turns that into [], while the single form
  // stays null for the caller to deal with. The surrounding query must name its row source _j.
  const agg = single ? `(json_agg(_j) -> 0)` : `coalesce(json_agg(_j), '[]'::json)`;
  return `${strip ? `json_strip_nulls(${agg})` : agg}::text`;
}

/** Text Postgres cannot store (the NUL character), refused before it reaches the database. */
function invalidInput(): HttpError {
  return restError(400, '22P05', 'invalid input', 'text cannot hold the NUL character (\\u0000)');
}

function singleError(n: number): HttpError {
  return restError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${n} rows`);
}

/**
 * Reads a header such as '0-9' as offset 0 and limit 10, since both ends are included. '5-' has no
 * limit, '9-5' gives limit 0, and any other form, 'bytes=0-9' among them, is ignored. Fifteen
 * digits at most keeps the numbers exact in JavaScript.
 */
function rangeHeader(req: IncomingMessage): { offset: number; limit?: number } | null {
  const r = headerValue(req.headers, 'range');
  const m = r ? /^\s*(\d{1,15})-(\d{0,15})\s*$/.exec(r) : null;
  if (!m) return null;
  const from = Number(m[1]);
  return m[2] === '' ? { offset: from } : { offset: from, limit: Math.max(0, Number(m[2]) - from + 1) };
}

/**
 * The end is inclusive: offset 10 with 5 rows of 42 gives '10-14/42'. With no rows the range is
 * '*', and an unknown total is '*' as well.
 */
function contentRange(offset: number, n: number, total: number | null): string {
  const t = total === null ? '*' : String(total);
  return n > 0 ? `${offset}-${offset + n - 1}/${t}` : `*/${t}`;
}

/**
 * A null body from a write or a void function means no content is to be sent; n is the number of
 * rows returned or affected, and total is null when no count was made.
 */
interface Outcome {
  body: string | null;
  n: number;
  total: number | null;
}

export function createRest(ctx: BackendContext): RestApi {
  // The catalog starts empty, so until refresh has run once every table and function name is
  // answered as not found.
  const catalog = new Catalog(ctx.db);

  /** One statement as the caller; values go as bound text parameters. */
  async function run(id: RequestIdentity, sql: string, params: unknown[], check?: (r: RawResult) => void, readOnly = false): Promise<RawResult> {
    // Only null and undefined stay null; everything else becomes a string. Objects must therefore
    // be passed through JSON.stringify before they are added as parameters.
    const values = params.map((v) => (v === null || v === undefined ? null : String(v)));
    try {
      return await ctx.db.runAs(id, sql, values, check, { readOnly });
    } catch (e) {
      throw fromDatabaseError(e, id.role);
    }
  }

  // Counts may arrive as text, so they are converted here; null is kept, because Number(null)
  // would turn an unknown total into 0.
  const int = (v: string | null | undefined): number | null => (v === null || v === undefined ? null : Number(v));

  function checkSchema(req: IncomingMessage): void {
    // Both profile headers are checked whatever the method. A missing or empty header passes.
    for (const h of ['accept-profile', 'content-profile']) {
      const v = headerValue(req.headers, h);
      if (v && v !== 'public') {
        throw restError(406, 'PGRST106', `Invalid schema: ${v}`, null, 'Only the following schemas are exposed: public');
      }
    }
  }

  // ----- reads -------------------------------------------------------------

  async function read(id: RequestIdentity, rel: Relation, parsed: ParsedQuery, req: IncomingMessage, prefer: Prefer, single: boolean, strip: boolean): Promise<Outcome & { offset: number }> {
    const top = parsed.paths.get('')!;
    const range = rangeHeader(req);
    if (range) {
      // An offset in the query string wins over the Range header, while for the limit the smaller
      // one applies: limit=5 with '0-9' yields 5. This changes parsed, so it has to happen before
      // the builder renders the rows.
      top.offset ??= range.offset;
      if (range.limit !== undefined) top.limit = Math.min(top.limit ?? Infinity, range.limit);
    }
    const b = new QueryBuilder(catalog, parsed);
    const alias = b.alias();
    const rows = b.rows(rel, alias, parsed.select, '', []);
    const bodyExpr = jsonBody(single, strip);
    let countExpr = 'null::int';
    if (prefer.count) {
      // Counts the same relation under the same alias and conditions but without offset and limit,
      // giving the total before paging. The alias must match because the conditions were built for
      // it. All three count preferences run this exact count.
      countExpr = `(select count(*) from ${rel.sql} ${alias}${rows.where.length ? ` where ${rows.where.join(' and ')}` : ''})::int`;
    }
    const sql = `select ${bodyExpr} as body, count(_j)::int as n, ${countExpr} as total from (${rows.sql}) _j`;
    // Rows are arrays, so the names on the left must follow the order of the select list.
    const [body, n, total] = (await run(id, sql, b.params.values, undefined, true)).rows[0];
    return { body, n: int(n) ?? 0, total: int(total), offset: top.offset ?? 0 };
  }

  // ----- writes ------------------------------------------------------------

  function bodyRows(value: unknown): Record<string, unknown>[] {
    // A lone object is treated as a list of one. An empty array passes and is handled by the
    // caller.
    const list = Array.isArray(value) ? value : [value];
    for (const r of list) {
      if (r === null || typeof r !== 'object' || Array.isArray(r)) {
        throw restError(400, 'PGRST102', 'All object keys must match', null, null);
      }
    }
    return list as Record<string, unknown>[];
  }

  // Stops at the first unknown name. Checking before any SQL is built turns a bad column into a
  // PGRST204 error instead of one raised by Postgres.
  function checkColumns(table: Table, cols: string[]): void {
    for (const c of cols) {
      if (!table.columns.has(c)) {
        throw restError(400, 'PGRST204', `Could not find the '${c}' column of '${table.name}' in the schema cache`);
      }
    }
  }

  // Builds one insert, update or delete first, then either runs it bare or wraps it in a CTE that
  // shapes the returned rows. Both ways share one builder, so the placeholders in the statement
  // and in the shaping query count through the same parameter list.
  async function write(
    id: RequestIdentity,
    method: 'POST' | 'PATCH' | 'DELETE',
    table: Table,
    parsed: ParsedQuery,
    payload: unknown,
    prefer: Prefer,
    single: boolean,
    strip: boolean,
  ): Promise<Outcome> {
    const b = new QueryBuilder(catalog, parsed);
    const alias = b.alias();
    const rel: Relation = { name: table.name, sql: qt(table.name), table };
    let statement: string;
    if (method === 'POST') {
      const rows = bodyRows(payload);
      // Nothing to insert, so the database is not called; the reply is an empty list whatever
      // return preference was sent.
      if (rows.length === 0) return { body: '[]', n: 0, total: 0 };
      // Without an explicit column list this is the union of all keys: [{a:1},{b:2}] gives a and
      // b.
      const cols = parsed.columns ?? [...new Set(rows.flatMap((r) => Object.keys(r)))];
      checkColumns(table, cols);
      let source: string;
      const complete = rows.every((r) => cols.every((c) => c in r));
      // 'default values' inserts exactly one row, so a list of several empty objects cannot be
      // expressed this way and is refused.
      if (cols.length === 0) {
        if (rows.length !== 1) throw restError(400, 'PGRST102', 'Empty or invalid json');
        source = 'default values';
      } else if (complete || prefer.missing !== 'default') {
        // The whole list travels as one parameter, and Postgres converts each field to the
        // column's type through the table's row type. A key missing from a row becomes null here,
        // not the column default.
        source = `select ${cols.map((c) => `_b.${qi(c)}`).join(', ')} from json_populate_recordset(null::${qt(table.name)}, ${b.params.add(JSON.stringify(rows))}::json) _b`;
      } else {
        // The default keyword is only allowed inside a VALUES list, so each row is spelled out
        // with its own parameter. For [{a:1},{b:2}] the first row becomes its a and default, the
        // second default and its b.
        const values = rows.map((r) => {
          const p = b.params.add(JSON.stringify(r));
          return `(${cols.map((c) => (c in r ? `(json_populate_record(null::${qt(table.name)}, ${p}::json)).${qi(c)}` : 'default')).join(', ')})`;
        });
        source = `values ${values.join(', ')}`;
      }
      statement = `insert into ${qt(table.name)} as ${alias} ${cols.length ? `(${cols.map(qi).join(', ')}) ` : ''}${source}`;
      if (prefer.resolution) {
        const target = parsed.onConflict ?? table.primaryKey;
        if (target.length === 0) throw restError(400, 'PGRST100', `Table '${table.name}' has no primary key to resolve conflicts on`);
        checkColumns(table, target);
        // The conflict columns need no update, as they already match. If nothing else was sent,
        // they are set to themselves: that still counts as an update, so the existing row is
        // returned, whereas 'do nothing' would return none.
        const updates = cols.filter((c) => !target.includes(c));
        statement +=
          prefer.resolution === 'ignore-duplicates' || cols.length === 0
            ? ` on conflict (${target.map(qi).join(', ')}) do nothing`
            : ` on conflict (${target.map(qi).join(', ')}) do update set ${(updates.length ? updates : target).map((c) => `${qi(c)} = excluded.${qi(c)}`).join(', ')}`;
      } else if (parsed.onConflict) {
        checkColumns(table, parsed.onConflict);
      }
    } else {
      const top = parsed.paths.get('')!;
      const where = top.conditions.map((c) => b.condition(rel, alias, c));
      // Without a filter the statement would touch the whole table, so the request is refused
      // before any SQL is run.
      if (where.length === 0) {
        throw restError(400, '21000', `${method === 'PATCH' ? 'UPDATE' : 'DELETE'} requires a WHERE clause`);
      }
      if (method === 'PATCH') {
        if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
          throw restError(400, 'PGRST102', 'Empty or invalid json');
        }
        const cols = Object.keys(payload);
        checkColumns(table, cols);
        // An empty object changes nothing, and 'set' with no columns is not valid SQL, so this
        // returns before the statement is built.
        if (cols.length === 0) return { body: '[]', n: 0, total: 0 };
        const p = b.params.add(JSON.stringify(payload));
        // _b is a single row holding the new values, so every matching row gets the same ones.
        // Only columns present in the payload are set; the others in _b are null and must not be
        // copied.
        statement = `update ${qt(table.name)} as ${alias} set ${cols.map((c) => `${qi(c)} = _b.${qi(c)}`).join(', ')} from (select * from json_populate_record(null::${qt(table.name)}, ${p}::json)) _b where ${where.join(' and ')}`;
      } else {
        statement = `delete from ${qt(table.name)} as ${alias} where ${where.join(' and ')}`;
      }
    }

    const representation = prefer.return === 'representation';
    // 'minimal', 'headers-only' and no preference at all take this path, where the count comes
    // from the affected rows.
    if (!representation) {
      const r = await run(id, statement, b.params.values);
      return { body: null, n: r.affected, total: r.affected };
    }
    const w = '_w';
    // Filters are switched off because they were applied in the statement itself. A PATCH that
    // filters on status 'open' and sets it to 'closed' would otherwise drop its own rows from the
    // reply.
    const shape = b.rows({ name: table.name, sql: w, table }, alias, parsed.select, '', [], { filters: false });
    const bodyExpr = jsonBody(single, strip);
    const sql = `with ${w} as (${statement} returning ${alias}.*) select ${bodyExpr} as body, count(_j)::int as n from (${shape.sql}) _j`;
    // The row count is tested in the callback given to runAs rather than after run has returned,
    // so asking for one object and changing two rows fails within the database call.
    const r = await run(id, sql, b.params.values, (res) => {
      const n = Number(res.rows[0][1]);
      if (single && n !== 1) throw singleError(n);
    });
    const n = Number(r.rows[0][1]);
    return { body: r.rows[0][0], n, total: n };
  }

  // ----- procedures --------------------------------------------------------

  function pickFunction(name: string, keys: string[], wholeBody: boolean): { fn: Fn; single: boolean } {
    // Tries candidates in a fixed order: a function with one json argument if the whole body is
    // meant as the argument, then a match by argument names, then a function with one unnamed json
    // argument. single in the result tells the caller to pass the body whole.
    const list = catalog.functions.get(name) ?? [];
    const jsonArg = (fn: Fn): boolean => fn.args.length === 1 && (fn.args[0].type === 'json' || fn.args[0].type === 'jsonb');
    if (wholeBody) {
      const fn = list.find(jsonArg);
      if (fn) return { fn, single: true };
    }
    // A match needs three things: every argument is named, every key sent is an argument, and
    // every argument without a default was sent.
    const named = list.filter(
      (fn) =>
        fn.args.every((a) => a.name) &&
        keys.every((k) => fn.args.some((a) => a.name === k)) &&
        fn.args.every((a) => a.hasDefault || keys.includes(a.name)),
    );
    if (named.length > 0) {
      // The overload with the fewest arguments wins. Given only a, f(a) is taken before f(a, b
      // default 1).
      named.sort((x, y) => x.args.length - y.args.length);
      return { fn: named[0], single: false };
    }
    const unnamed = list.find((fn) => jsonArg(fn) && !fn.args[0].name);
    if (unnamed) return { fn: unnamed, single: true };
    const withParams = keys.length ? `with parameters ${keys.join(', ')}` : 'without parameters';
    throw restError(
      404,
      'PGRST202',
      `Could not find the function public.${name}${keys.length ? `(${keys.join(', ')})` : ' without parameters'} in the schema cache`,
      `Searched for the function public.${name} ${withParams} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    );
  }

  // Gathers the arguments, picks the overload, then runs one of four query shapes by return kind.
  // Only composite results go through the query builder and so take select, filters and paging.
  async function callFunction(
    id: RequestIdentity,
    name: string,
    method: string,
    query: URLSearchParams,
    payload: unknown,
    prefer: Prefer,
    single: boolean,
    strip: boolean,
  ): Promise<Outcome & { offset: number; status?: number }> {
    // GET and HEAD calls run read-only, as on the hosted service
    const readOnly = method === 'GET' || method === 'HEAD';
    let args: Record<string, unknown>;
    let skip: Set<string>;
    if (method === 'GET' || method === 'HEAD') {
      const fnList = catalog.functions.get(name) ?? [];
      // Query parameters that name an argument of any overload are taken as arguments; the rest
      // remain filters. skip hands those names to parseQuery, so that they are not read as filters
      // too.
      const argNames = new Set(fnList.flatMap((f) => f.args.map((a) => a.name)));
      args = {};
      for (const [k, v] of query) if (argNames.has(k)) args[k] = v;
      skip = new Set(Object.keys(args));
    } else {
      // A missing payload is allowed and counts as no arguments; null and bare scalars are
      // refused.
      if (payload !== undefined && (payload === null || typeof payload !== 'object')) {
        throw restError(400, 'PGRST102', 'Empty or invalid json');
      }
      args = (payload ?? {}) as Record<string, unknown>;
      skip = new Set();
    }
    const wholeBody = Boolean(prefer.singleObject) || Array.isArray(payload);
    const { fn, single: singleArg } = pickFunction(name, Array.isArray(args) ? [] : Object.keys(args), wholeBody);
    const parsed = parseQuery(query, { skip });
    const b = new QueryBuilder(catalog, parsed);
    let call: string;
    let from = '';
    if (singleArg) {
      call = `${qt(fn.name)}(${b.params.add(JSON.stringify(payload ?? {}))}::${fn.args[0].type})`;
    } else {
      const keys = Object.keys(args);
      if (keys.length) {
        // The column list carries the declared argument types, so Postgres converts the JSON
        // values, including the plain strings of a GET.
        const defs = keys.map((k) => `${qi(k)} ${fn.args.find((a) => a.name === k)!.type}`);
        from = ` from json_to_record(${b.params.add(JSON.stringify(args))}::json) as _a(${defs.join(', ')})`;
      }
      // Named notation makes the order of keys irrelevant and lets omitted arguments take their
      // defaults.
      call = `${qt(fn.name)}(${keys.map((k) => `${qi(k)} => _a.${qi(k)}`).join(', ')})`;
    }
    if (fn.returnKind === 'v') {
      await run(id, `select ${call}${from}`, b.params.values, undefined, readOnly);
      return { body: null, n: 0, total: null, offset: 0, status: 204 };
    }
    if (fn.returnKind === 'b' && !fn.returnsSet) {
      const r = await run(id, `select to_json(${call})::text as body${from}`, b.params.values, undefined, readOnly);
      // to_json of a null result is SQL null, so the JSON text 'null' is put in its place.
      return { body: r.rows[0]?.[0] ?? 'null', n: 1, total: null, offset: 0 };
    }
    if (fn.returnKind === 'b') {
      // lateral lets the call read the arguments in _a, which stands earlier in the same from
      // clause.
      const src = from ? `${from}, lateral ${call} as _r(v)` : ` from ${call} as _r(v)`;
      const r = await run(id, `select coalesce(json_agg(_r.v), '[]'::json)::text as body, count(*)::int as n${src}`, b.params.values, undefined, readOnly);
      return { body: r.rows[0][0], n: Number(r.rows[0][1]), total: null, offset: 0 };
    }
    // Postgres needs a column list to select from such a function, so this is refused without
    // running it.
    if (fn.returnKind === 'r') {
      throw restError(400, '42809', `function ${fn.name} returns a record without a column list`);
    }
    const source = from ? `(select _f.*${from}, lateral ${call} _f)` : `(select _f.* from ${call} _f)`;
    // Undefined when the return type is not a relation in the catalog, so rel may lack column
    // information.
    const table = catalog.table(fn.returnType);
    const rel: Relation = { name: fn.name, sql: source, table };
    const alias = b.alias();
    const rows = b.rows(rel, alias, parsed.select, '', []);
    // A function that does not return a set yields one object even if the client did not ask for
    // one.
    const asObject = single || !fn.returnsSet;
    const bodyExpr = jsonBody(asObject, strip);
    // The count has its own copy of the source, so the function is called once more when a count
    // is asked for.
    const countExpr = prefer.count ? `(select count(*) from ${rel.sql} ${alias}${rows.where.length ? ` where ${rows.where.join(' and ')}` : ''})::int` : 'null::int';
    const r = await run(id, `select ${bodyExpr} as body, count(_j)::int as n, ${countExpr} as total from (${rows.sql}) _j`, b.params.values, undefined, readOnly);
    const [body, n, total] = r.rows[0];
    if (single && Number(n) !== 1) throw singleError(Number(n));
    return { body: body ?? 'null', n: Number(n), total: int(total), offset: parsed.paths.get('')?.offset ?? 0 };
  }

  // ----- routing -----------------------------------------------------------

  async function handle(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
    const id = await ctx.identify(req.headers, query);
    // Length and NUL checks come before parseQuery sees the query, and before the body is read.
    if (rawQueryBytes(req.url) > MAX_QUERY_BYTES) {
      throw restError(400, 'PGRST100', 'The query string is too long', `query string longer than ${MAX_QUERY_BYTES} bytes`);
    }
    if (queryHoldsNul(query)) throw invalidInput();
    checkSchema(req);
    const method = (req.method ?? 'GET').toUpperCase();
    const head = method === 'HEAD';
    const prefer = parsePrefer(headerValue(req.headers, 'prefer'));
    const accept = headerValue(req.headers, 'accept') ?? '';
    checkAccept(accept);
    // Looks for the type anywhere in the header, so it applies even when other types are listed
    // beside it.
    const single = accept.includes(SINGLE);
    const strip = /nulls=stripped/.test(accept);
    const appliedHeader: Record<string, string> = prefer.applied.length ? { 'Preference-Applied': prefer.applied.join(', ') } : {};

    let payload: unknown;
    // DELETE bodies are not read, so payload stays undefined for them as for GET and HEAD.
    if (method === 'POST' || method === 'PATCH' || method === 'PUT') {
      const parsedBody = parseJson(await readBody(req));
      if (!parsedBody.ok) {
        if (parsedBody.reason === 'nul') throw invalidInput();
        if (parsedBody.reason === 'depth') throw restError(400, 'PGRST102', 'The request body is nested too deeply', parsedBody.message);
        throw restError(400, 'PGRST102', 'Empty or invalid json', parsedBody.message);
      }
      payload = parsedBody.value;
    }

    let segs: string[];
    try {
      // Decoding after the split keeps an encoded slash inside its segment: 'a%2Fb' is one name. A
      // malformed escape makes decodeURIComponent throw, which becomes the 404 below.
      segs = path.split('/').filter(Boolean).map((s) => decodeURIComponent(s));
    } catch {
      throw restError(404, 'PGRST125', 'Invalid path specified in request URL');
    }
    if (segs.length === 2 && segs[0] === 'rpc') {
      if (!['GET', 'HEAD', 'POST'].includes(method)) throw restError(405, 'PGRST101', 'Only GET, HEAD and POST are allowed for functions');
      const out = await callFunction(id, segs[1], method, query, payload, prefer, single, strip);
      if (out.status === 204) return send(res, 204, null, appliedHeader);
      const headers: Record<string, string> = { ...appliedHeader, 'Content-Range': contentRange(out.offset, out.n, out.total) };
      return send(res, 200, out.body, headers, head);
    }
    if (segs.length !== 1) {
      throw restError(404, 'PGRST125', `Invalid path specified in request URL`);
    }
    const table = catalog.table(segs[0]);
    // The known names go along so that the error can suggest a close one.
    if (!table) throw tableNotFound(segs[0], catalog.tables.keys());
    const parsed = parseQuery(query);
    const rel: Relation = { name: table.name, sql: qt(table.name), table };

    if (method === 'GET' || head) {
      const out = await read(id, rel, parsed, req, prefer, single, strip);
      if (single && out.n !== 1) throw singleError(out.n);
      // Needs a known total, so this is raised only when a count was asked for. Offset 50 of 20
      // rows gives 416, while an empty table still answers with an empty list.
      if (out.total !== null && out.offset > 0 && out.offset >= out.total && out.n === 0 && out.total > 0) {
        throw restError(416, 'PGRST103', 'Requested range not satisfiable', `An offset of ${out.offset} was requested, but there are only ${out.total} rows.`);
      }
      const headers = { ...appliedHeader, 'Content-Range': contentRange(out.offset, out.n, out.total) };
      // With a count asked for, 10 rows of 42 give 206 and all 42 give 200. Without one the total
      // is unknown and the status stays 200.
      const partial = out.total !== null && out.n < out.total && !single;
      return send(res, partial ? 206 : 200, out.body ?? (single ? 'null' : '[]'), headers, head);
    }
    if (method === 'POST' || method === 'PATCH' || method === 'DELETE') {
      const out = await write(id, method, table, parsed, payload, prefer, single, strip);
      const headers: Record<string, string> = { ...appliedHeader };
      // Writes have no paging, so the range starts at 0; three changed rows give '0-2/3'.
      if (prefer.count) headers['Content-Range'] = contentRange(0, out.n, out.total);
      if (out.body === null) return send(res, method === 'POST' ? 201 : 204, null, headers);
      return send(res, method === 'POST' ? 201 : 200, out.body, headers);
    }
    if (method === 'PUT') throw restError(405, 'PGRST105', 'PUT is not supported; use POST with Prefer: resolution=merge-duplicates');
    throw parseError(`Unsupported HTTP method: ${method}`);
  }

  async function refresh(): Promise<void> {
    // Statements are dropped only after the catalog has loaded; if loading throws, they are kept
    // and the error reaches the caller.
    await catalog.refresh();
    ctx.db.forgetStatements();
  }

  return { handle, refresh, catalog };
}
