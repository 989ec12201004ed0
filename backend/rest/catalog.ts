// What the REST layer knows of the public schema: tables and views with their
// columns, keys and foreign keys, and the callable functions. Loaded once and
// re-read after migrations; every identifier a request names is checked here.

import type { Database } from '../db';

export interface Column {
  name: string;
  type: string; // regtype text, safe to paste into a cast
  notNull: boolean;
  /**
   * Postgres sets this flag for generated columns too, so a true value alone does not mean the
   * column has an ordinary default; check generated as well.
   */
  hasDefault: boolean;
  generated: boolean;
}

/**
 * columns and refColumns pair up by position: columns[0] refers to refColumns[0], and so on.
 * Reordering one list without the other breaks composite keys.
 */
export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface Table {
  name: string;
  /**
   * 'table' covers ordinary and partitioned tables. Views, materialized views and foreign tables
   * all come out as 'view'.
   */
  kind: 'table' | 'view';
  columns: Map<string, Column>;
  columnOrder: string[];
  primaryKey: string[];
  /**
   * Holds the primary key as well as the other unique keys. The same column list can appear twice,
   * because a constraint and the index behind it are both read.
   */
  uniqueKeys: string[][];
}

/**
 * An argument the caller can supply; pure output arguments are left out. The name is an empty
 * string when the function declares none.
 */
export interface FnArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface Fn {
  name: string;
  args: FnArg[];
  returnType: string;
  returnsSet: boolean;
  /** 'c' composite/table rows, 'b' base/scalar, 'v' void, 'r' bare record */
  returnKind: 'c' | 'b' | 'v' | 'r';
  volatility: 'i' | 's' | 'v';
}

export class Catalog {
  tables = new Map<string, Table>();
  /**
   * Only keys with both ends in the public schema, in order of constraint name.
   */
  foreignKeys: ForeignKey[] = [];
  /**
   * One name maps to a list because Postgres allows overloads; the caller has to choose among them
   * by arguments.
   */
  functions = new Map<string, Fn[]>();

  constructor(private readonly db: Database) {}

  /**
   * Exact, case-sensitive lookup by the name Postgres stores; undefined means the name was absent
   * at the last refresh.
   */
  table(name: string): Table | undefined {
    return this.tables.get(name);
  }

  /**
   * Runs the five queries one after another. Tables and functions are gathered in local maps and
   * assigned after the last query, so a request served meanwhile still sees the previous maps, and
   * a failing query leaves those two in place.
   */
  async refresh(): Promise<void> {
    const pg = this.db.pg;
    const tables = new Map<string, Table>();
    const rels = await pg.query<{ relname: string; relkind: string }>(
      `select c.relname, c.relkind from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f') order by c.relname`,
    );
    for (const r of rels.rows) {
      tables.set(r.relname, {
        name: r.relname,
        kind: r.relkind === 'r' || r.relkind === 'p' ? 'table' : 'view',
        columns: new Map(),
        columnOrder: [],
        primaryKey: [],
        uniqueKeys: [],
      });
    }
    // System columns have an attnum below 1 and dropped columns stay in pg_attribute, hence the
    // two filters. Sorting by attnum is what gives columnOrder its declared order.
    const cols = await pg.query<{ relname: string; attname: string; type: string; attnotnull: boolean; atthasdef: boolean; attgenerated: string }>(
      `select c.relname, a.attname, a.atttypid::regtype::text as type, a.attnotnull, a.atthasdef, a.attgenerated::text as attgenerated
         from pg_attribute a join pg_class c on c.oid = a.attrelid join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f') and a.attnum > 0 and not a.attisdropped
        order by c.relname, a.attnum`,
    );
    for (const c of cols.rows) {
      const t = tables.get(c.relname);
      // The relations were listed by an earlier query, so one created in between may have columns
      // here but no entry in the map.
      if (!t) continue;
      t.columns.set(c.attname, {
        name: c.attname,
        type: c.type,
        notNull: c.attnotnull,
        hasDefault: c.atthasdef,
        generated: c.attgenerated !== '' && c.attgenerated != null,
      });
      t.columnOrder.push(c.attname);
    }
    // unnest with ordinality keeps the key's own column order, which can differ from the table's.
    // Partial and expression indexes are left out, because they do not make plain columns unique
    // across the whole table.
    const keys = await pg.query<{ relname: string; contype: string; cols: string[] }>(
      `select c.relname, k.contype::text as contype,
              array(select a.attname from unnest(k.conkey) with ordinality u(n, o)
                      join pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.n order by u.o)::text[] as cols
         from pg_constraint k join pg_class c on c.oid = k.conrelid join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and k.contype in ('p', 'u')
       union all
       select c.relname, 'u', array(select a.attname from unnest(i.indkey::int2[]) with ordinality u(n, o)
                      join pg_attribute a on a.attrelid = i.indrelid and a.attnum = u.n order by u.o)::text[]
         from pg_index i join pg_class c on c.oid = i.indrelid join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and i.indisunique and i.indpred is null and i.indexprs is null`,
    );
    for (const k of keys.rows) {
      const t = tables.get(k.relname);
      if (!t) continue;
      // The index half of the query labels its rows 'u', so only the constraint row fills
      // primaryKey. A table keyed on id ends with primaryKey ['id'] and ['id'] twice in
      // uniqueKeys.
      if (k.contype === 'p') t.primaryKey = k.cols;
      t.uniqueKeys.push(k.cols);
    }
    const fks = await pg.query<{ conname: string; relname: string; refname: string; cols: string[]; refcols: string[] }>(
      `select k.conname, c.relname, rc.relname as refname,
              array(select a.attname from unnest(k.conkey) with ordinality u(n, o)
                      join pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.n order by u.o)::text[] as cols,
              array(select a.attname from unnest(k.confkey) with ordinality u(n, o)
                      join pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.n order by u.o)::text[] as refcols
         from pg_constraint k
         join pg_class c on c.oid = k.conrelid join pg_namespace n on n.oid = c.relnamespace
         join pg_class rc on rc.oid = k.confrelid join pg_namespace rn on rn.oid = rc.relnamespace
        where k.contype = 'f' and n.nspname = 'public' and rn.nspname = 'public'
        order by k.conname`,
    );
    this.foreignKeys = fks.rows.map((f) => ({
      name: f.conname,
      table: f.relname,
      columns: f.cols,
      refTable: f.refname,
      refColumns: f.refcols,
    }));
    // prokind 'f' leaves out procedures, aggregates and window functions. proallargtypes is null
    // when a function has input arguments only, so proargtypes stands in for it.
    const fns = await pg.query<{
      proname: string;
      argnames: string[] | null;
      argtypes: string[];
      argmodes: string[] | null;
      nargdefaults: number;
      rettype: string;
      retset: boolean;
      typtype: string;
      provolatile: string;
      hasout: boolean;
    }>(
      `select p.proname, p.proargnames as argnames,
              array(select t::regtype::text from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) t)::text[] as argtypes,
              p.proargmodes::text[] as argmodes, p.pronargdefaults::int as nargdefaults,
              p.prorettype::regtype::text as rettype, p.proretset as retset, t.typtype::text as typtype,
              p.provolatile::text as provolatile,
              coalesce(p.proargmodes::text[] && array['o', 't', 'b'], false) as hasout
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type t on t.oid = p.prorettype
        where n.nspname = 'public' and p.prokind = 'f'`,
    );
    const functions = new Map<string, Fn[]>();
    for (const f of fns.rows) {
      const args: FnArg[] = [];
      f.argtypes.forEach((type, i) => {
        // Postgres stores no modes when every argument is a plain input, so a missing array means
        // 'i' throughout.
        const mode = f.argmodes?.[i] ?? 'i';
        // OUT and TABLE arguments are results, not parameters. INOUT and VARIADIC ones stay, since
        // the caller passes them. The index i still counts the skipped entries, which keeps names
        // and modes aligned with types.
        if (mode === 'o' || mode === 't') return;
        args.push({ name: f.argnames?.[i] ?? '', type, hasDefault: false });
      });
      // Postgres allows defaults only on the trailing input arguments and stores just their
      // number. With three arguments and one default the loop starts at 2 and marks only the last.
      for (let i = args.length - f.nargdefaults; i < args.length; i++) if (i >= 0) args[i].hasDefault = true;
      // The order matters: void is itself a pseudo-type, so it must be caught before the typtype
      // 'p' test. A record with output arguments has known columns and counts as composite, while
      // one without them is 'r', as are other pseudo-types such as trigger.
      let returnKind: Fn['returnKind'] = 'b';
      if (f.rettype === 'void') returnKind = 'v';
      else if (f.typtype === 'c' || (f.rettype === 'record' && f.hasout)) returnKind = 'c';
      else if (f.rettype === 'record') returnKind = 'r';
      else if (f.typtype === 'p' && f.rettype !== 'json' && f.rettype !== 'jsonb') returnKind = 'r';
      const fn: Fn = {
        name: f.proname,
        args,
        returnType: f.rettype,
        returnsSet: f.retset,
        returnKind,
        volatility: f.provolatile as Fn['volatility'],
      };
      const list = functions.get(f.proname) ?? [];
      list.push(fn);
      functions.set(f.proname, list);
    }
    this.tables = tables;
    this.functions = functions;
  }
}
