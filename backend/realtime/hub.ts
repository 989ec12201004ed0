// The change hub: receives captured changes from the database, matches them
// against the postgres_changes bindings of every joined channel, checks that
// each subscriber may read the row, and hands the events to the channels.

import type { Database, RequestIdentity } from '../db';
import { primaryKeyOf, visibleDeletedRows, visibleRows } from './authorize';
import {
  decodeNotification,
  installCapture,
  NOTIFY_CHANNEL,
  REFRESH_CHANNEL,
  purgeParkedChanges,
  type Change,
  type ChangeType,
  type TableInfo,
} from './capture';
import { matchesFilter, type RowFilter } from './filters';

/**
 * A change has to pass the event, schema, table and filter tests together for the binding to
 * match; bindingMatches applies them in that order.
 */
export interface Binding {
  id: number;
  event: '*' | ChangeType;
  schema: string;
  /** null: every published table of the schema */
  table: string | null;
  filter: RowFilter | null;
}

/** What the hub needs of a joined channel. */
export interface Subscriber {
  readonly bindings: readonly Binding[];
  readonly identity: RequestIdentity;
  /**
   * Subscribers with equal keys share one visibility check in dispatch, so equal keys must stand
   * for the same read rights.
   */
  readonly identityKey: string;
  /** false once the channel's token has expired (the channel then closes itself). */
  checkToken(): boolean;
  /**
   * ids names the subscriber's bindings that matched; data is one object shared by the receivers
   * of a change, so an implementation must not modify it.
   */
  deliver(payload: { ids: number[]; data: Record<string, unknown> }): void;
}

/**
 * Upper bound of payloads decoded and checked together: 1200 waiting payloads are handled as 500,
 * 500 and 200.
 */
const MAX_BATCH = 500;

function bindingMatches(b: Binding, c: Change): boolean {
  if (b.event !== '*' && b.event !== c.type) return false;
  if (b.schema !== '*' && b.schema !== c.schema) return false;
  if (b.table !== null && b.table !== c.table) return false;
  if (!b.filter) return true;
  // A DELETE is filtered on the old row, anything else on the new one. An UPDATE that moves a row
  // from store A to store B therefore matches a filter on B, not one on A. Without a row, a
  // filtered binding does not match.
  const row = c.type === 'DELETE' ? c.oldRecord : c.record;
  return row ? matchesFilter(b.filter, row) : false;
}

export class ChangeHub {
  private tables = new Map<string, TableInfo>();
  private readonly subscribers = new Set<Subscriber>();
  private queue: string[] = [];
  private pumping: Promise<void> | null = null;
  private unlisten: (() => Promise<void>)[] = [];
  private refreshing: Promise<void> | null = null;
  private refreshAgain = false;
  private nextBindingId = 1;

  constructor(private readonly db: Database) {}

  /**
   * The table map is filled before listening starts, because dispatch skips changes of tables it
   * does not find there.
   */
  async start(): Promise<void> {
    await this.refresh();
    await purgeParkedChanges(this.db);
    this.unlisten.push(await this.db.listen(NOTIFY_CHANNEL, (payload) => this.enqueue(payload)));
    this.unlisten.push(
      await this.db.listen(REFRESH_CHANNEL, () => {
        this.refresh().catch((err) => console.error('realtime: could not re-read the publication', err));
      }),
    );
  }

  /**
   * Re-reads the publication and (re)installs the capture triggers. Calls
   * made while a refresh runs are folded into one more refresh after it.
   */
  async refresh(): Promise<void> {
    if (this.refreshing) {
      this.refreshAgain = true;
      // The loop also covers a run that began while this caller was waiting for the previous one.
      while (this.refreshing) await this.refreshing;
      return;
    }
    this.refreshing = (async () => {
      do {
        // Cleared before the read, so a call that arrives during installCapture sets it again and
        // causes another pass.
        this.refreshAgain = false;
        this.tables = await installCapture(this.db);
      } while (this.refreshAgain);
    })().finally(() => {
      this.refreshing = null;
    });
    await this.refreshing;
  }

  async stop(): Promise<void> {
    // Listening ends first, so the queue can run dry. Payloads still waiting are decoded, but with
    // the subscribers cleared they find no candidates. Emptying the list keeps a second stop from
    // calling the same functions again.
    const unlisten = this.unlisten.splice(0);
    for (const stop of unlisten) await stop();
    this.subscribers.clear();
    while (this.refreshing) await this.refreshing;
    await this.idle();
  }

  /** Resolves once every change received so far has been handled. */
  async idle(): Promise<void> {
    while (this.pumping) await this.pumping;
  }

  table(schema: string, table: string): TableInfo | undefined {
    return this.tables.get(`${schema}.${table}`);
  }

  /**
   * The schema '*' is accepted as soon as one table is published, and refused when none is.
   */
  hasSchema(schema: string): boolean {
    for (const info of this.tables.values()) if (schema === '*' || info.schema === schema) return true;
    return false;
  }

  newBindingId(): number {
    return this.nextBindingId++;
  }

  add(sub: Subscriber): void {
    this.subscribers.add(sub);
  }

  remove(sub: Subscriber): void {
    this.subscribers.delete(sub);
  }

  private enqueue(payload: string): void {
    this.queue.push(payload);
    // A single pump runs at a time, which keeps changes in the order they arrived; a payload that
    // comes in meanwhile is picked up by the running loop.
    if (!this.pumping) {
      this.pumping = this.pump().finally(() => {
        this.pumping = null;
      });
    }
  }

  private async pump(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, MAX_BATCH);
      const changes: Change[] = [];
      for (const text of batch) {
        try {
          // Decoded one after another to keep the order. A payload that fails is logged and left
          // out, and the rest of the batch goes on.
          const change = await decodeNotification(this.db, text);
          if (change) changes.push(change);
        } catch (err) {
          console.error('realtime: could not read a captured change', err);
        }
      }
      try {
        await this.dispatch(changes);
      } catch (err) {
        console.error('realtime: could not deliver changes', err);
      }
    }
  }

  private async dispatch(changes: Change[]): Promise<void> {
    interface Candidate {
      change: number;
      sub: Subscriber;
      ids: number[];
    }
    const candidates: Candidate[] = [];
    // identity key + table (+ deleted) -> the subscriber's identity and the changes to check
    const checks = new Map<string, { identity: RequestIdentity; info: TableInfo; deleted: boolean; changes: number[] }>();
    // Deletes get a key of their own because they are checked by visibleDeletedRows instead of
    // visibleRows. The NUL characters keep the parts from running into each other.
    const checkKey = (sub: Subscriber, change: Change): string =>
      `${sub.identityKey}\u0000${change.schema}.${change.table}\u0000${change.type === 'DELETE' ? 'd' : ''}`;

    changes.forEach((change, index) => {
      const info = this.tables.get(`${change.schema}.${change.table}`);
      if (!info) return;
      for (const sub of this.subscribers) {
        // A subscriber gets one event per change, carrying the ids of all its matching bindings.
        const ids = sub.bindings.filter((b) => bindingMatches(b, change)).map((b) => b.id);
        if (ids.length === 0) continue;
        candidates.push({ change: index, sub, ids });
        if (sub.identity.role === 'service_role') continue;
        // a delete goes to those who could read the row just before it
        const key = checkKey(sub, change);
        let check = checks.get(key);
        if (!check) {
          check = { identity: sub.identity, info, deleted: change.type === 'DELETE', changes: [] };
          checks.set(key, check);
        }
        // Several subscribers with one identity reach the same check. Listing a change once means
        // three inserts seen by two such channels are checked as three rows, not six.
        if (!check.changes.includes(index)) check.changes.push(index);
      }
    });
    if (candidates.length === 0) return;

    const visible = new Map<string, Set<number>>();
    for (const [key, check] of checks) {
      const seen = check.deleted
        ? await visibleDeletedRows(this.db, check.identity, check.info, check.changes.map((i) => changes[i].oldRecord ?? {}))
        : await visibleRows(this.db, check.identity, check.info, check.changes.map((i) => changes[i].record ?? {}));
      // The checks answer with positions in the list they were given, which are turned back into
      // batch indexes: for changes [2, 5], position 1 means change 5.
      visible.set(key, new Set([...seen].map((pos) => check.changes[pos])));
    }

    const payloads = new Map<number, Record<string, unknown>>();
    for (const cand of candidates) {
      const change = changes[cand.change];
      if (cand.sub.identity.role !== 'service_role' && !visible.get(checkKey(cand.sub, change))?.has(cand.change)) continue;
      // Tested after the database calls, since a token may have expired while they ran.
      if (!cand.sub.checkToken()) continue;
      let data = payloads.get(cand.change);
      if (!data) {
        data = eventData(change, this.tables.get(`${change.schema}.${change.table}`)!);
        payloads.set(cand.change, data);
      }
      cand.sub.deliver({ ids: cand.ids, data });
    }
  }
}

/** The `data` of a postgres_changes event, as realtime-js reads it. */
export function eventData(change: Change, info: TableInfo): Record<string, unknown> {
  const data: Record<string, unknown> = {
    schema: change.schema,
    table: change.table,
    commit_timestamp: change.commitTimestamp,
    type: change.type,
    columns: info.columns,
    errors: null,
  };
  if (change.type !== 'DELETE') data.record = change.record ?? {};
  if (change.type === 'UPDATE') {
    // Without a full old record, an UPDATE reports just the primary key of the old row.
    data.old_record = info.fullOldRecord ? (change.oldRecord ?? {}) : primaryKeyOf(info, change.oldRecord ?? {});
  }
  // A DELETE is cut down to the primary key even when the table supplies full old records.
  if (change.type === 'DELETE') data.old_record = primaryKeyOf(info, change.oldRecord ?? {});
  return data;
}
