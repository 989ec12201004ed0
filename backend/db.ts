// The embedded Postgres behind the local backend. Every request runs in its own
// transaction as one of the API roles, with the caller's JWT claims set the way
// the hosted API sets them, so row-level security decides what it may touch.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { PGlite, protocol, type Transaction } from '@electric-sql/pglite';

export type DbRole = 'anon' | 'authenticated' | 'service_role';

/** Who a request runs as: the role and the verified JWT payload ({} for anon). */
export interface RequestIdentity {
  role: DbRole;
  claims: Record<string, unknown>;
}

const API_ROLES: ReadonlySet<string> = new Set<DbRole>(['anon', 'authenticated', 'service_role']);

let bootstrapSql: string | null = null;
export function bootstrap(): string {
  bootstrapSql ??= readFileSync(new URL('./bootstrap.sql', import.meta.url), 'utf8');
  return bootstrapSql;
}

/** Rows of one statement in text form, as the wire protocol gives them. */
export interface RawResult {
  fields: string[];
  rows: (string | null)[][];
  /** The command tag, e.g. "SELECT 3", "INSERT 0 2". */
  command: string;
  affected: number;
}

const wire = protocol.serialize;

// the role and the claims as the hosted API sets them (claims as one JSON text,
// and the subject on its own for older helpers), local to the transaction
const SET_IDENTITY = `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('request.jwt.claim.sub', $3, true)`;

function subject(id: RequestIdentity): string {
  const sub = id.claims?.sub;
  return typeof sub === 'string' ? sub : '';
}

function concat(parts: Uint8Array[]): Uint8Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

interface WireMessage {
  name: string;
  fields?: unknown[];
  text?: string;
}

export class Database {
  private constructor(readonly pg: PGlite) {}

  /** Opens (or creates) the database; no dataDir means in memory, from a snapshot when given. */
  static async open(opts: { dataDir?: string | null; snapshot?: Blob }): Promise<Database> {
    const pg = opts.dataDir
      ? await PGlite.create(opts.dataDir)
      : opts.snapshot
        ? await PGlite.create({ loadDataDir: opts.snapshot })
        : await PGlite.create();
    // a data directory that already has this bootstrap skips it (it is the slow part of a start)
    const sql = bootstrap();
    const hash = createHash('sha256').update(sql).digest('hex');
    const marker = await pg.query<{ ok: boolean }>(`select to_regclass('supabase_migrations.backend_bootstrap') is not null as ok`);
    const done = marker.rows[0]?.ok
      ? (await pg.query<{ hash: string }>('select hash from supabase_migrations.backend_bootstrap limit 1')).rows[0]?.hash
      : undefined;
    if (done !== hash) {
      await pg.transaction(async (tx) => {
        await tx.exec(sql);
        await tx.query('delete from supabase_migrations.backend_bootstrap');
        await tx.query('insert into supabase_migrations.backend_bootstrap (hash) values ($1)', [hash]);
      });
    }
    return new Database(pg);
  }

  /** Runs fn in a transaction as the identity's role with its claims set. */
  asIdentity<T>(id: RequestIdentity, fn: (tx: Transaction) => Promise<T>): Promise<T> {
    if (!API_ROLES.has(id.role)) throw new Error(`unknown role ${String(id.role)}`);
    const claims = JSON.stringify(id.claims ?? {});
    return this.pg.transaction(async (tx) => {
      await tx.query(SET_IDENTITY, [id.role, claims, subject(id)]);
      return fn(tx);
    });
  }

  /**
   * One statement as an identity, sent to the database in a single exchange
   * (begin, role and claims, the statement), then committed; `check` may throw
   * to roll it back. Same semantics as asIdentity with one query, fewer trips.
   */
  async runAs(
    id: RequestIdentity,
    sql: string,
    params: (string | null)[],
    check?: (r: RawResult) => void,
    opts: { readOnly?: boolean } = {},
  ): Promise<RawResult> {
    if (!API_ROLES.has(id.role)) throw new Error(`unknown role ${String(id.role)}`);
    try {
      return await this.runBatch(id, sql, params, check, true, opts.readOnly ?? false);
    } catch (e) {
      // a table changed under a kept statement: plan it afresh once
      if ((e as { code?: string }).code === '0A000' && /cached plan/.test(String((e as Error).message))) {
        return this.runBatch(id, sql, params, check, false, opts.readOnly ?? false);
      }
      throw e;
    }
  }

  /** Statements kept prepared by text; the oldest are closed past the limit. */
  private readonly statements = new Map<string, string>();
  private readonly toClose: string[] = [];
  private statementSeq = 0;
  private static readonly KEPT_STATEMENTS = 256;

  /** Forgets the kept statements (after the schema changed). */
  forgetStatements(): void {
    for (const name of this.statements.values()) this.toClose.push(name);
    this.statements.clear();
  }

  private runBatch(
    id: RequestIdentity,
    sql: string,
    params: (string | null)[],
    check: ((r: RawResult) => void) | undefined,
    keep: boolean,
    readOnly: boolean,
  ): Promise<RawResult> {
    const claims = JSON.stringify(id.claims ?? {});
    const pg = this.pg;
    return pg._runExclusiveTransaction(() =>
      pg._runExclusiveQuery(async () => {
        const parts: Uint8Array[] = [];
        for (const name of this.toClose.splice(0)) parts.push(wire.close({ type: 'S', name }));
        let name = keep ? this.statements.get(sql) : undefined;
        let fresh = false;
        if (!name && keep) {
          name = `rest_${++this.statementSeq}`;
          fresh = true;
          this.statements.set(sql, name);
          if (this.statements.size > Database.KEPT_STATEMENTS) {
            const [oldSql, oldName] = this.statements.entries().next().value as [string, string];
            this.statements.delete(oldSql);
            this.toClose.push(oldName);
          }
        }
        parts.push(
          wire.parse({ text: readOnly ? 'begin read only' : 'begin' }),
          wire.bind({}),
          wire.execute({}),
          wire.parse({ text: SET_IDENTITY }),
          wire.bind({ values: [id.role, claims, subject(id)] }),
          wire.execute({}),
        );
        if (!name || fresh) parts.push(wire.parse({ name: name ?? '', text: sql }));
        parts.push(wire.bind({ statement: name ?? '', values: params }), wire.describe({ type: 'P' }), wire.execute({}));
        // without a check the commit rides along; after an error the server skips it
        const commitInBatch = !check;
        if (commitInBatch) parts.push(wire.parse({ text: 'commit' }), wire.bind({}), wire.execute({}));
        parts.push(wire.sync());
        let result: RawResult | undefined;
        let failure: unknown;
        try {
          const { messages } = await pg.execProtocol(concat(parts), { syncToFs: commitInBatch });
          result = collect(messages as unknown as WireMessage[], commitInBatch);
          check?.(result);
        } catch (e) {
          failure = e;
          if (name && (fresh || (e as { code?: string }).code === '0A000')) {
            // the statement may not have been prepared (or no longer fits): drop it
            this.statements.delete(sql);
            this.toClose.push(name);
          }
        }
        if (failure !== undefined || !commitInBatch) {
          // a failed commit (deferred constraints) throws; a rollback after an error never does
          await pg.execProtocol(wire.query(failure === undefined ? 'commit' : 'rollback'), { throwOnError: failure === undefined });
        }
        if (failure !== undefined) throw failure;
        return result!;
      }),
    );
  }

  /** Runs fn in a transaction as the database owner (no role switch, no claims). */
  asAdmin<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.pg.transaction(fn);
  }

  /** LISTEN on a channel; the returned function stops listening. */
  async listen(channel: string, cb: (payload: string) => void): Promise<() => Promise<void>> {
    return this.pg.listen(channel, cb);
  }

  async close(): Promise<void> {
    if (!this.pg.closed) await this.pg.close();
  }
}

/** The rows of the statement of a batch (the last one, or the one before a trailing commit). */
function collect(messages: WireMessage[], trailingCommit: boolean): RawResult {
  let fields: string[] = [];
  let current: (string | null)[][] = [];
  let rows: (string | null)[][] = [];
  let command = '';
  for (const m of messages) {
    if (m.name === 'rowDescription') {
      fields = (m.fields as { name: string }[]).map((f) => f.name);
    } else if (m.name === 'dataRow') {
      current.push(m.fields as (string | null)[]);
    } else if (m.name === 'commandComplete') {
      if (trailingCommit && m.text === 'COMMIT') continue;
      command = m.text ?? '';
      rows = current;
      current = [];
    }
  }
  const tail = command.split(' ').pop() ?? '';
  return { fields, rows, command, affected: /^\d+$/.test(tail) ? Number(tail) : 0 };
}
