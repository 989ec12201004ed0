// The shape every marketing tool's service shares: the list of one table's
// rows through its list procedure, the on/off switch, deletion and the save,
// over the one backend client. Reads report a failure apart from an empty
// list; writes that change no row count as failures.
import { parseRows, type Row } from '../../models/parse';
import { currentUser, getBackendClient, type BackendClient } from '../backend-client';
import { DatabaseService } from '../database-service';
import { consoleLog, describe, isBackendError, unwrap, type DebugLog } from '../database/context';
import { lookUpStoreId, type StoreIdOutcome, type StoreLookupPort } from './marketing-store';
import { nextTask } from '../../utils/next-task';

/**
 * A list read: its rows, or a failure (never taken for an empty list). A long
 * list comes in two steps: `items` are its first rows, and `whole` resolves
 * with every row once the rest has been read, a slice per task.
 */
export type ListResult<T> =
  | { readonly ok: true; readonly items: readonly T[]; readonly whole?: Promise<readonly T[]> }
  | { readonly ok: false; readonly error: unknown };

/** Rows read before a long list is first shown; the rest follow in slices of `LIST_SLICE`. */
export const FIRST_ROWS = 24;
export const LIST_SLICE = 300;

/**
 * Parses `rows` (an answer already known to be a list): the first `FIRST_ROWS`
 * at once, the rest a slice per task, so neither the first cards nor the
 * page's next frames wait for the whole of a long list.
 */
export function parseList<T>(
  rows: readonly unknown[],
  parse: (row: Row) => T,
  label: string,
  log: DebugLog,
): ListResult<T> {
  const first = parseRows(rows.slice(0, FIRST_ROWS), parse, label, log);
  if (rows.length <= FIRST_ROWS) return { ok: true, items: first };
  const whole = (async () => {
    const out = [...first];
    for (let from = FIRST_ROWS; from < rows.length; from += LIST_SLICE) {
      await nextTask();
      out.push(...parseRows(rows.slice(from, from + LIST_SLICE), parse, label, log));
    }
    return out;
  })();
  return { ok: true, items: first, whole };
}

/** A save: done, or refused; `message` names the reason when the person can act on it. */
export type SaveResult = { readonly ok: true } | { readonly ok: false; readonly message: string | null };

export interface MarketingServiceOptions {
  client?: BackendClient;
  /** The store lookup; by default `DatabaseService` over the same client. */
  stores?: StoreLookupPort;
  log?: DebugLog;
}

export const EMPTY_LIST: ListResult<never> = Object.freeze({ ok: true, items: Object.freeze([]) });

/** A write the backend accepted but that matched no row (another store's id, a removed row). */
export class NoRowChanged extends Error {
  constructor(table: string, id: string) {
    super(`nenhuma linha de ${table} com id ${id} foi alterada`);
    this.name = 'NoRowChanged';
  }
}

export abstract class MarketingTableService {
  protected readonly client: BackendClient;
  protected readonly stores: StoreLookupPort;
  protected readonly log: DebugLog;

  constructor(options: MarketingServiceOptions = {}) {
    this.client = options.client ?? getBackendClient();
    this.stores = options.stores ?? new DatabaseService({ client: this.client });
    this.log = options.log ?? consoleLog;
  }

  protected storeId(): Promise<StoreIdOutcome> {
    return lookUpStoreId(this.stores);
  }

  protected async signedIn(): Promise<boolean> {
    return (await currentUser(this.client)) !== null;
  }

  /**
   * Calls a list procedure and parses its rows; a malformed row is skipped and
   * logged. `failureText` starts the debug line of a failure.
   */
  protected async listFrom<T>(
    procedure: string,
    params: Record<string, unknown> | undefined,
    parse: (row: Row) => T,
    label: string,
    failureText: string,
  ): Promise<ListResult<T>> {
    try {
      const data: unknown = unwrap(await this.client.rpc(procedure, params));
      if (!Array.isArray(data)) throw new TypeError(`${procedure} não devolveu uma lista`);
      return parseList(data, parse, label, this.log);
    } catch (error) {
      this.log(`${failureText}${describe(error)}`);
      return { ok: false, error };
    }
  }

  /** Deletes the row `id` of `table`; false when it failed or matched no row. */
  protected async deleteRow(table: string, id: string, failureText: string): Promise<boolean> {
    try {
      const rows = unwrap(await this.client.from(table).delete().eq('id', id).select('id'));
      if (!Array.isArray(rows) || rows.length === 0) throw new NoRowChanged(table, id);
      return true;
    } catch (error) {
      this.log(`${failureText}${describe(error)}`);
      return false;
    }
  }

  /** Sets `column` of the row `id` to the negation of `current`; false when it failed or matched no row. */
  protected async flipFlag(
    table: string,
    column: string,
    id: string,
    current: boolean,
    failureText: string,
  ): Promise<boolean> {
    try {
      const rows = unwrap(
        await this.client
          .from(table)
          .update({ [column]: !current })
          .eq('id', id)
          .select('id'),
      );
      if (!Array.isArray(rows) || rows.length === 0) throw new NoRowChanged(table, id);
      return true;
    } catch (error) {
      this.log(`${failureText}${describe(error)}`);
      return false;
    }
  }

  /** Writes `map` as an upsert on the primary key: with `id` it replaces that row, without it inserts one. */
  protected async upsertRow(
    table: string,
    map: Record<string, unknown>,
    failureText: string,
    messageFor: (error: unknown) => string | null = () => null,
  ): Promise<SaveResult> {
    try {
      const rows = unwrap(await this.client.from(table).upsert(map, { onConflict: 'id' }).select('id'));
      if (!Array.isArray(rows) || rows.length === 0)
        throw new NoRowChanged(table, String(map.id ?? '(novo)'));
      return { ok: true };
    } catch (error) {
      this.log(`${failureText}${describe(error)}`);
      return { ok: false, message: messageFor(error) };
    }
  }

  /**
   * The store a save writes to: `own` when given (an edited row keeps its
   * store), else the lookup's. Null, logged, when there is none.
   */
  protected async storeForSave(own: string | null, failureText: string): Promise<string | null> {
    if (own !== null && own !== '') return own;
    const store = await this.storeId();
    if (store.kind === 'found') return store.storeId;
    if (store.kind === 'failed') this.log(`${failureText}${describe(store.error)}`);
    else this.log(`${failureText}loja não encontrada`);
    return null;
  }
}

/** The backend's code of a refused write, if any. */
export function backendCode(error: unknown): string | null {
  return isBackendError(error) && typeof error.code === 'string' ? error.code : null;
}
