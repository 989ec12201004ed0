// The embedded Postgres behind the local backend. Every request runs in its own
// transaction as one of the API roles, with the caller's JWT claims set the way
// the hosted API sets them, so row-level security decides what it may touch.

import { readFileSync } from 'node:fs';
import { PGlite, type Transaction } from '@electric-sql/pglite';

export type DbRole = 'anon' | 'authenticated' | 'service_role';

/** Who a request runs as: the role and the verified JWT payload ({} for anon). */
export interface RequestIdentity {
  role: DbRole;
  claims: Record<string, unknown>;
}

const API_ROLES: ReadonlySet<string> = new Set<DbRole>(['anon', 'authenticated', 'service_role']);

let bootstrapSql: string | null = null;
function bootstrap(): string {
  bootstrapSql ??= readFileSync(new URL('./bootstrap.sql', import.meta.url), 'utf8');
  return bootstrapSql;
}

export class Database {
  private constructor(readonly pg: PGlite) {}

  /** Opens (or creates) the database; no dataDir means in memory. */
  static async open(opts: { dataDir?: string | null }): Promise<Database> {
    const pg = opts.dataDir ? await PGlite.create(opts.dataDir) : await PGlite.create();
    await pg.exec(bootstrap());
    return new Database(pg);
  }

  /** Runs fn in a transaction as the identity's role with its claims set. */
  asIdentity<T>(id: RequestIdentity, fn: (tx: Transaction) => Promise<T>): Promise<T> {
    if (!API_ROLES.has(id.role)) throw new Error(`unknown role ${String(id.role)}`);
    const claims = JSON.stringify(id.claims ?? {});
    return this.pg.transaction(async (tx) => {
      await tx.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [id.role, claims]);
      return fn(tx);
    });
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
