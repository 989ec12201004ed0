// SQL from the parsed query. Every identifier is checked against the catalog
// and quoted; every value the request carries is a bound parameter. Rows are
// turned into JSON by the database itself so values keep their JSON types.

import type { Catalog, Table } from './catalog';
import { columnNotFound, restError } from './errors';
import type { Condition, Field, FilterCondition, OrderTerm, ParsedQuery, PathOptions, SelectItem } from './parse';

/**
 * Doubling the quotes keeps a name inside its identifier: a"b becomes "a""b".
 */
export function qi(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function qt(table: string): string {
  return `"public".${qi(table)}`;
}

/**
 * The list length after the push is the placeholder number, so the first value is $1. Values are
 * not removed or reordered, which lets SQL fragments be assembled in a different order from the
 * one they were built in.
 */
export class Params {
  readonly values: unknown[] = [];
  add(v: unknown): string {
    this.values.push(v);
    return `$${this.values.length}`;
  }
}

/** Where rows come from: a table (checked columns) or a derived source. */
export interface Relation {
  name: string;
  sql: string;
  /**
   * Without a table, column names go unchecked, values get no type cast and embedding is refused.
   */
  table?: Table;
}

/**
 * Type names are written into the SQL text and cannot be bound, so a select may cast just to the
 * names listed here.
 */
const CASTS: Record<string, string> = {
  text: 'text', varchar: 'varchar', int: 'integer', integer: 'integer', int2: 'smallint', smallint: 'smallint',
  int4: 'integer', int8: 'bigint', bigint: 'bigint', numeric: 'numeric', real: 'real', float4: 'real',
  float8: 'double precision', boolean: 'boolean', bool: 'boolean', json: 'json', jsonb: 'jsonb', date: 'date',
  time: 'time', timestamp: 'timestamp', timestamptz: 'timestamptz', uuid: 'uuid',
};

const BINARY: Partial<Record<FilterCondition['op'], string>> = {
  eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', cs: '@>', cd: '<@', ov: '&&',
  sl: '<<', sr: '>>', nxr: '&<', nxl: '&>', adj: '-|-', isdistinct: 'is distinct from',
};
const TEXTUAL: Partial<Record<FilterCondition['op'], string>> = { like: 'like', ilike: 'ilike', match: '~', imatch: '~*' };
const FTS: Partial<Record<FilterCondition['op'], string>> = {
  fts: 'to_tsquery', plfts: 'plainto_tsquery', phfts: 'phraseto_tsquery', wfts: 'websearch_to_tsquery',
};

/**
 * Quoting each element keeps commas, braces and the word NULL as plain text. The values a,b and
 * c"d become {"a,b","c\"d"}; an empty list becomes {}.
 */
function arrayLiteral(values: string[]): string {
  return `{${values.map((v) => `"${v.replace(/["\\]/g, '\\$&')}"`).join(',')}}`;
}

/**
 * A relationship resolved for one embedded select item. toOne decides between an object and an
 * array in the result, and whether spreading or ordering by the relation is possible.
 */
interface Embed {
  item: Extract<SelectItem, { kind: 'embed' }>;
  outName: string;
  target: Table;
  toOne: boolean;
  /** The join condition between parent alias p and child alias c. */
  join(p: string, c: string): string;
}

export class QueryBuilder {
  /**
   * Shared by all nested selects of the statement, so the placeholder numbers run through the
   * whole query.
   */
  readonly params = new Params();
  /**
   * Counts across the whole statement, so a nested select cannot shadow the alias of its parent
   * that its join condition refers to.
   */
  private aliasN = 0;

  constructor(
    readonly catalog: Catalog,
    readonly query: ParsedQuery,
  ) {}

  alias(): string {
    return `t${this.aliasN++}`;
  }

  options(path: string): PathOptions {
    return this.query.paths.get(path) ?? { conditions: [], order: [] };
  }

  // ----- fields and values -------------------------------------------------

  column(rel: Relation, name: string): { type?: string } {
    if (!rel.table) return {};
    const col = rel.table.columns.get(name);
    if (!col) throw columnNotFound(rel.name, name);
    return { type: col.type };
  }

  /**
   * Wraps the column once per JSON step. For data->items->0->>name on alias t0 the result is
   * (((t0."data"->$1::text)->0)->>$2::text), with items and name bound.
   */
  field(rel: Relation, alias: string, f: Field): { sql: string; type?: string } {
    let { type } = this.column(rel, f.name);
    let sql = `${alias}.${qi(f.name)}`;
    for (const step of f.path) {
      // PostgreSQL chooses between array index and object key by the operand's type, so whole
      // numbers are written as integers and other keys are bound as text. Number also normalises
      // the digits: 007 becomes 7.
      const key = /^-?\d+$/.test(step.key) ? String(Number(step.key)) : `${this.params.add(step.key)}::text`;
      sql = `(${sql}${step.op}${key})`;
      // The type follows the last step, so a compared value is cast to what the expression yields:
      // ->> gives text, -> keeps json or otherwise counts as jsonb.
      type = step.op === '->>' ? 'text' : type === 'json' ? 'json' : 'jsonb';
    }
    return { sql, type };
  }

  /**
   * Request values arrive as text; the cast makes the comparison use the column's type, so 10
   * sorts after 9 in an integer column.
   */
  typed(value: unknown, type?: string): string {
    const p = this.params.add(value);
    return type ? `${p}::${type}` : p;
  }

  // ----- conditions --------------------------------------------------------

  condition(rel: Relation, alias: string, c: Condition): string {
    if (c.kind === 'logic') {
      const parts = c.children.map((ch) => this.condition(rel, alias, ch));
      // The parentheses keep a nested or-group together when its parent joins it with and.
      const joined = `(${parts.join(c.op === 'and' ? ' and ' : ' or ')})`;
      return c.negate ? `not ${joined}` : joined;
    }
    const sql = this.filter(rel, alias, c);
    // Wrapping in not keeps SQL's null logic: a row whose column is null matches neither eq.1 nor
    // its negation.
    return c.negate ? `not (${sql})` : sql;
  }

  private filter(rel: Relation, alias: string, c: FilterCondition): string {
    const { sql: f, type } = this.field(rel, alias, c.field);
    const list = Array.isArray(c.value) ? c.value : null;
    const one = Array.isArray(c.value) ? '' : c.value;
    if (c.op === 'is') {
      const v = one.toLowerCase();
      return `${f} is ${v === 'not_null' ? 'not null' : v}`;
    }
    if (c.op === 'in') {
      // An empty list matches no row, and since in () is not valid SQL it is answered with a
      // constant. A negated empty list matches every row.
      if (!list || list.length === 0) return 'false';
      // one array parameter keeps the statement the same whatever the list's length
      if (type && !type.endsWith('[]')) return `${f} = any(${this.params.add(arrayLiteral(list))}::${type}[])`;
      // Array columns and untyped fields bind the values one by one, because any() over an array
      // of arrays would yield single elements instead of whole arrays.
      return `${f} in (${list.map((v) => this.typed(v, type)).join(', ')})`;
    }
    const textual = TEXTUAL[c.op];
    if (textual) {
      // In like patterns * stands for %, so jo* becomes jo%. Regular expressions keep their *,
      // where it means repetition.
      const fix = (v: string): string => (c.op === 'like' || c.op === 'ilike' ? v.replace(/\*/g, '%') : v);
      if (c.modifier && list) return `${f}::text ${textual} ${c.modifier}(${this.params.add(arrayLiteral(list.map(fix)))}::text[])`;
      return `${f}::text ${textual} ${this.params.add(fix(one))}::text`;
    }
    const fts = FTS[c.op];
    if (fts) {
      // The language is bound once, and its placeholder serves both the document and the query
      // side.
      const lang = c.lang ? `${this.params.add(c.lang)}::regconfig, ` : '';
      // A tsvector column is already parsed, so the language then applies to the query side alone.
      const vector = type === 'tsvector' ? f : `to_tsvector(${lang}${f}::text)`;
      return `${vector} @@ ${fts}(${lang}${this.params.add(one)}::text)`;
    }
    const op = BINARY[c.op];
    if (!op) throw restError(400, 'PGRST100', `unknown operator ${c.op}`);
    if (c.modifier && list) {
      // The list is bound as one array, giving for example "n" > any($1::integer[]).
      return `${f} ${op} ${c.modifier}(${this.params.add(arrayLiteral(list))}::${type ?? 'text'}[])`;
    }
    return `${f} ${op} ${this.typed(one, type)}`;
  }

  order(rel: Relation, alias: string, terms: OrderTerm[], embeds: Map<string, { e: Embed; childRel: Relation }> = new Map()): string {
    if (terms.length === 0) return '';
    const parts = terms.map((t) => {
      let sql: string;
      if (t.relation) {
        // The relation may be given by its output name or, if it was aliased, by its original
        // name. An embed has to be in the select to be ordered by.
        const emb = embeds.get(t.relation) ?? [...embeds.values()].find((x) => x.e.item.relation === t.relation);
        if (!emb || !emb.e.toOne) {
          throw restError(400, 'PGRST118', `A related order on '${t.relation}' is not possible`, `'${rel.name}' and '${t.relation}' do not form a many-to-one or one-to-one relationship in the select`);
        }
        const x = this.alias();
        // A scalar subquery fetches the related value for each parent row. It needs a to-one
        // relation, as several children would leave no single value to sort by.
        sql = `(select ${this.field(emb.childRel, x, t.field).sql} from ${emb.childRel.sql} ${x} where ${emb.e.join(alias, x)} limit 1)`;
      } else {
        sql = this.field(rel, alias, t.field).sql;
      }
      return `${sql} ${t.desc ? 'desc' : 'asc'}${t.nulls ? ` nulls ${t.nulls}` : ''}`;
    });
    return ` order by ${parts.join(', ')}`;
  }

  // ----- embedding ---------------------------------------------------------

  private embed(parent: Relation, item: Extract<SelectItem, { kind: 'embed' }>): Embed {
    const outName = item.alias ?? item.relation;
    if (!parent.table) {
      throw restError(400, 'PGRST200', `Could not find a relationship between '${parent.name}' and '${item.relation}' in the schema cache`);
    }
    const from = parent.table.name;
    const fks = this.catalog.foreignKeys;
    // A hint may be the constraint's name or, for a single-column key, the column on either side.
    // Without a hint every key qualifies.
    const hintOk = (fk: { name: string; columns: string[]; refColumns: string[] }): boolean =>
      !item.hint || fk.name === item.hint || (fk.columns.length === 1 && fk.columns[0] === item.hint) ||
      (fk.refColumns.length === 1 && fk.refColumns[0] === item.hint);
    // Composite keys are compared column by column, so both lists must be in matching order: [a,
    // b] and [c, d] give x.a = y.c and x.b = y.d, with the names quoted.
    const pairs = (a: string[], b: string[], x: string, y: string): string =>
      a.map((col, i) => `${x}.${qi(col)} = ${y}.${qi(b[i])}`).join(' and ');
    const candidates: Embed[] = [];
    let target = this.catalog.table(item.relation);
    if (!target) {
      // embedding through a foreign-key column or constraint name of the parent
      const viaFk = fks.filter(
        (fk) => fk.table === from && (fk.name === item.relation || (fk.columns.length === 1 && fk.columns[0] === item.relation)),
      );
      for (const fk of viaFk) {
        const t = this.catalog.table(fk.refTable);
        // The parent holds the key, so at most one target row can belong to it.
        if (t) candidates.push({ item, outName, target: t, toOne: true, join: (p, c) => pairs(fk.refColumns, fk.columns, c, p) });
      }
      target = candidates[0]?.target;
    } else {
      for (const fk of fks) {
        // The key is on the parent, as with an order that points at its customer: to-one.
        if (fk.table === from && fk.refTable === target.name && hintOk(fk)) {
          candidates.push({ item, outName, target, toOne: true, join: (p, c) => pairs(fk.refColumns, fk.columns, c, p) });
        }
        if (fk.refTable === from && fk.table === target.name && hintOk(fk)) {
          // The key is on the child, which usually means many rows. If a unique key covers exactly
          // the same columns, in whatever order, there can be one child at most and the result
          // becomes an object.
          const unique = target.uniqueKeys.some((k) => k.length === fk.columns.length && k.every((col) => fk.columns.includes(col)));
          candidates.push({ item, outName, target, toOne: unique, join: (p, c) => pairs(fk.columns, fk.refColumns, c, p) });
        }
      }
      // Junction tables are tried just when no direct key fits, so a direct relationship takes
      // precedence.
      if (candidates.length === 0) {
        // many-to-many through a junction table that points at both sides
        for (const a of fks) {
          if (a.refTable !== from) continue;
          for (const b of fks) {
            // Needs two different keys of one table, one to each side: order_items pointing at
            // both orders and products links the two. Here a hint names the junction table.
            if (b === a || b.table !== a.table || b.refTable !== target.name) continue;
            if (item.hint && item.hint !== a.table) continue;
            const junction = a.table;
            candidates.push({
              item,
              outName,
              target,
              toOne: false,
              join: (p, c) =>
                `exists (select 1 from ${qt(junction)} _jt where ${pairs(a.columns, a.refColumns, '_jt', p)} and ${pairs(b.columns, b.refColumns, '_jt', c)})`,
            });
          }
        }
      }
    }
    if (!target || candidates.length === 0) {
      throw restError(
        400,
        'PGRST200',
        `Could not find a relationship between '${from}' and '${item.relation}' in the schema cache`,
        `Searched for a foreign key relationship between '${from}' and '${item.relation}' in the schema 'public', but no matches were found.`,
      );
    }
    // Several fitting relationships are reported instead of picking one, since they could return
    // different rows; the caller chooses with a hint.
    if (candidates.length > 1) {
      const names = fks.filter((fk) => (fk.table === from && fk.refTable === target.name) || (fk.refTable === from && fk.table === target.name)).map((fk) => fk.name);
      throw restError(
        300,
        'PGRST201',
        `Could not embed because more than one relationship was found for '${from}' and '${item.relation}'`,
        names.map((n) => ({ relationship: n })),
        `Try changing '${item.relation}' to one of the following: ${names.map((n) => `'${item.relation}!${n}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
      );
    }
    return candidates[0];
  }

  /**
   * Options of an embed may be addressed by alias or by relation name. For buyer:users(...) the
   * path buyer is looked up first, then users. If neither has options the alias path is returned,
   * and options answers it with empty lists.
   */
  private childPath(path: string, e: Embed): string {
    const byAlias = path ? `${path}.${e.outName}` : e.outName;
    if (this.query.paths.has(byAlias)) return byAlias;
    const byName = path ? `${path}.${e.item.relation}` : e.item.relation;
    return this.query.paths.has(byName) ? byName : byAlias;
  }

  /** Join plus the child's own filters, for the child alias c under parent alias p. */
  private childWhere(e: Embed, childRel: Relation, path: string, p: string, c: string): string[] {
    // Each call binds the filter values again, so calling it twice for one embed adds its
    // parameters twice.
    const opts = this.options(path);
    return [e.join(p, c), ...opts.conditions.map((cond) => this.condition(childRel, c, cond))];
  }

  // ----- rows --------------------------------------------------------------

  /**
   * select <columns> from <rel> <alias> where ... order ... limit ...
   * `top` false skips the top-level filters (a write's representation).
   */
  rows(rel: Relation, alias: string, select: SelectItem[], path: string, extraWhere: string[], opts: { filters?: boolean; limitOne?: boolean } = {}): { sql: string; where: string[] } {
    const cols: string[] = [];
    // Copied so that the pushes below do not change the caller's array.
    const where = [...extraWhere];
    const embeds = new Map<string, { e: Embed; childPath: string; childRel: Relation }>();
    for (const item of select) {
      if (item.kind === 'star') {
        cols.push(`${alias}.*`);
      } else if (item.kind === 'column') {
        const { sql } = this.field(rel, alias, item.field);
        const last = item.field.path[item.field.path.length - 1];
        // An unaliased JSON path is named after its last key: data->address->>city comes out as
        // city.
        const outName = item.alias ?? (last ? last.key : item.field.name);
        let expr = sql;
        if (item.cast) {
          const cast = CASTS[item.cast.toLowerCase()];
          if (!cast) throw restError(400, 'PGRST100', `"failed to parse select" (unknown cast ${item.cast})`);
          expr = `(${sql})::${cast}`;
        }
        cols.push(`${expr} as ${qi(outName)}`);
      } else {
        const e = this.embed(rel, item);
        const childPath = this.childPath(path, e);
        const childRel: Relation = { name: e.target.name, sql: qt(e.target.name), table: e.target };
        // Kept for the filters and the ordering further down, which can refer to an embed by its
        // output name.
        embeds.set(e.outName, { e, childPath, childRel });
        const c = this.alias();
        if (item.spread) {
          if (!e.toOne) throw restError(400, 'PGRST119', `A spread operation on '${item.relation}' is not possible`, "'" + item.relation + "' is not a to-one relationship");
          // Built once and reused for every spread column. The repeated alias does not clash,
          // since each subquery is a scope of its own, and the parameters are bound a single time.
          const w = this.childWhere(e, childRel, childPath, alias, c).join(' and ');
          for (const sub of item.select) {
            if (sub.kind === 'embed') throw restError(400, 'PGRST100', 'nested embedding inside a spread is not supported');
            const names = sub.kind === 'star' ? e.target.columnOrder.map((n) => ({ n, f: { name: n, path: [] } as Field })) : [{ n: sub.alias ?? sub.field.path.at(-1)?.key ?? sub.field.name, f: sub.field }];
            for (const { n, f } of names) {
              const { sql } = this.field(childRel, c, f);
              // One scalar subquery per column puts the related values directly into the parent
              // row; they are null when there is no related row.
              cols.push(`(select ${sql} from ${childRel.sql} ${c} where ${w} limit 1) as ${qi(n)}`);
            }
          }
          continue;
        }
        const only = item.select.length === 1 ? item.select[0] : undefined;
        // A real column named count in the target wins over the row count.
        if (!e.toOne && only?.kind === 'column' && only.field.name === 'count' && only.field.path.length === 0 && !e.target.columns.has('count')) {
          // relation(count): how many related rows (after the relation's own filters)
          const w = this.childWhere(e, childRel, childPath, alias, c).join(' and ');
          cols.push(`json_build_array(json_build_object('count', (select count(*) from ${childRel.sql} ${c} where ${w}))) as ${qi(e.outName)}`);
          continue;
        }
        // Passes the bare join and not childWhere, because the recursive call adds the child's own
        // filters from childPath itself. An empty select means all columns.
        const sub = this.rows(childRel, c, item.select.length ? item.select : [{ kind: 'star' }], childPath, [e.join(alias, c)], { limitOne: e.toOne });
        const j = `_${c}`;
        // A missing to-one row gives null. json_agg over no rows is null as well, so coalesce
        // turns an empty to-many result into [].
        cols.push(
          e.toOne
            ? `(select row_to_json(${j}) from (${sub.sql}) ${j}) as ${qi(e.outName)}`
            : `coalesce((select json_agg(${j}) from (${sub.sql}) ${j}), '[]'::json) as ${qi(e.outName)}`,
        );
        if (item.inner) {
          const x = this.alias();
          // An inner embed also drops parent rows without a matching child. The child's filters
          // are repeated here under a new alias, because filters inside the column subquery do not
          // affect the parent.
          where.push(`exists (select 1 from ${childRel.sql} ${x} where ${this.childWhere(e, childRel, childPath, alias, x).join(' and ')})`);
        }
      }
    }
    const po = this.options(path);
    if (opts.filters !== false) {
      for (const cond of po.conditions) {
        // A plain condition whose name is that of an embed tests whether related rows exist, not a
        // column of the parent.
        const emb = cond.kind === 'filter' && cond.field.path.length === 0 ? embeds.get(cond.field.name) : undefined;
        if (emb && cond.kind === 'filter' && cond.op === 'is') {
          const v = String(cond.value).toLowerCase();
          if (v !== 'null' && v !== 'not_null') throw restError(400, 'PGRST100', `"failed to parse filter (${cond.field.name})"`, 'only is.null or not.is.null apply to an embedded resource');
          const x = this.alias();
          const ex = `exists (select 1 from ${emb.childRel.sql} ${x} where ${this.childWhere(emb.e, emb.childRel, emb.childPath, alias, x).join(' and ')})`;
          // Negation flips the test: is.null asks for no related row, not.is.null for at least
          // one, and is.not_null for at least one too.
          const wantNull = (v === 'null') !== cond.negate;
          where.push(wantNull ? `not ${ex}` : ex);
          continue;
        }
        where.push(this.condition(rel, alias, cond));
      }
    }
    // Built after the select loop, which has filled embeds by now; ordering by a relation depends
    // on it.
    const order = this.order(rel, alias, po.order, embeds);
    let tail = '';
    // A to-one embed takes a single row, and a limit or offset given for its path is not applied.
    if (opts.limitOne) tail = ' limit 1';
    else if (opts.filters !== false) {
      // bound, so pages of one query share its prepared statement
      if (po.limit !== undefined) tail += ` limit ${this.params.add(String(po.limit))}::bigint`;
      if (po.offset !== undefined) tail += ` offset ${this.params.add(String(po.offset))}::bigint`;
    }
    const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
    // A select that yields no columns still needs an output column to be followed by from, hence
    // the null placeholder. The conditions are returned separately, without order or limit.
    return { sql: `select ${cols.length ? cols.join(', ') : 'null as "_"'} from ${rel.sql} ${alias}${whereSql}${order}${tail}`, where };
  }
}
