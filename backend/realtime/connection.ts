// One client WebSocket: heartbeats, channel joins with their postgres_changes
// bindings, access-token refreshes and leaves, in the Phoenix protocol of
// @supabase/realtime-js.

import type { WebSocket } from 'ws';
import { HttpError, type BackendContext } from '../context';
import type { DbRole, RequestIdentity } from '../db';
import { FilterError, parseFilter } from './filters';
import type { Binding, ChangeHub, Subscriber } from './hub';
import { decodeMessage, encodeMessage, type Message, type Vsn } from './protocol';

/**
 * Every field is unknown because it comes straight from the client's JSON; bindingsFor checks each
 * one before use.
 */
interface ChangeConfig {
  event?: unknown;
  schema?: unknown;
  table?: unknown;
  filter?: unknown;
}

/**
 * A refusal meant for the client: join turns it into an error reply, while any other error is
 * rethrown and ends up in the message chain's log.
 */
class JoinError extends Error {
  /** true when a fresh read of the publication might make the join succeed */
  lookup = false;
}

function lookupError(message: string): JoinError {
  const err = new JoinError(message);
  err.lookup = true;
  return err;
}

/**
 * A verified token may still carry a role outside this set; identityFor refuses it, since the role
 * becomes the one rows are read as.
 */
const ROLES: ReadonlySet<string> = new Set<DbRole>(['anon', 'authenticated', 'service_role']);
// setTimeout cannot wait longer than about 24.8 days.
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Takes the first string among the listed body fields, so `msg` wins over `error` when both are
 * present.
 */
function errorText(err: unknown): string {
  if (err instanceof HttpError) {
    const b = err.body;
    for (const k of ['msg', 'message', 'error_description', 'error']) {
      if (typeof b[k] === 'string') return b[k] as string;
    }
  }
  return err instanceof Error ? err.message : 'Invalid token';
}

/**
 * One joined topic with the identity its rows are checked against. Setting an identity arms a
 * timer for the token's expiry, and the channel closes itself through its connection when that
 * passes. Once `closed` is true it never becomes false again; a rejoin creates a new Channel.
 */
class Channel implements Subscriber {
  bindings: Binding[] = [];
  identity: RequestIdentity = { role: 'anon', claims: {} };
  identityKey = 'anon';
  private exp: number | null = null;
  private timer: NodeJS.Timeout | null = null;
  closed = false;

  constructor(
    private readonly conn: Connection,
    readonly topic: string,
    readonly joinRef: string | null,
  ) {}

  setIdentity(identity: RequestIdentity): void {
    this.identity = identity;
    // Equal role and claims, with the claims in the same order, give an equal key.
    this.identityKey = `${identity.role}:${JSON.stringify(identity.claims)}`;
    const exp = identity.claims.exp;
    // `exp` is in seconds and Date.now() in milliseconds. Without a numeric `exp` the identity
    // does not expire and no timer is set.
    this.exp = typeof exp === 'number' ? exp * 1000 : null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.exp !== null) {
      // An expiry already past gives a wait of 0, so the check runs almost at once. Without the
      // upper bound, Node would replace an oversized delay with 1 ms.
      const wait = Math.min(Math.max(this.exp - Date.now(), 0), MAX_TIMER_MS);
      this.timer = setTimeout(() => this.checkToken(), wait);
      // A pending expiry must not keep the process running.
      this.timer.unref();
    }
  }

  /**
   * Tells whether the identity still holds and, as a side effect, closes the channel when it does
   * not. A token that ran out 3.4 seconds ago is reported as expired 3 seconds ago.
   */
  checkToken(): boolean {
    if (this.closed) return false;
    if (this.exp === null || Date.now() < this.exp) return true;
    const ago = Math.max(0, Math.round((Date.now() - this.exp) / 1000));
    this.conn.closeChannel(this, `Token has expired ${ago} seconds ago`);
    return false;
  }

  deliver(payload: { ids: number[]; data: Record<string, unknown> }): void {
    if (this.closed) return;
    // `ref` is null because this is a push, not the answer to a client message.
    this.conn.send({ joinRef: this.joinRef, ref: null, topic: this.topic, event: 'postgres_changes', payload });
  }

  dispose(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

export class Connection {
  private readonly channels = new Map<string, Channel>();
  /**
   * Messages are handled one at a time in order of arrival. A join waits for token verification,
   * and a leave or token refresh sent right after it must find the finished channel.
   */
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly ws: WebSocket,
    private readonly ctx: BackendContext,
    private readonly hub: ChangeHub,
    private vsn: Vsn,
  ) {
    ws.on('message', (data, isBinary) => {
      if (isBinary) return; // binary frames carry broadcasts, which this server does not relay
      const text = data.toString();
      // The catch belongs to each link, so one failed message is logged and the next still runs; a
      // chain left rejected would skip everything after it.
      this.chain = this.chain.then(() => this.handle(text)).catch((err) => {
        console.error('realtime: message handling failed', err);
      });
    });
    ws.on('close', () => this.dispose());
    ws.on('error', () => this.dispose());
  }

  send(m: Message): void {
    // Sending on a socket that is not open is silently dropped, so callers need not check.
    if (this.ws.readyState !== this.ws.OPEN) return;
    this.ws.send(encodeMessage(this.vsn, m));
  }

  private reply(m: Message, status: 'ok' | 'error', response: Record<string, unknown>): void {
    // `ref` and `joinRef` are copied from the request so that the client can pair the answer with
    // it.
    this.send({ joinRef: m.joinRef, ref: m.ref, topic: m.topic, event: 'phx_reply', payload: { status, response } });
  }

  /**
   * The payload names the channel without its prefix: `realtime:orders` becomes `orders`.
   */
  private system(ch: Channel, status: 'ok' | 'error', extension: string, message: string): void {
    this.send({
      joinRef: ch.joinRef,
      ref: null,
      topic: ch.topic,
      event: 'system',
      payload: { channel: ch.topic.replace(/^realtime:/, ''), extension, message, status },
    });
  }

  /** Closes a channel from the server side, telling the client why. */
  closeChannel(ch: Channel, reason: string): void {
    if (ch.closed) return;
    // The reason goes out before phx_close, while the client still has the channel.
    this.system(ch, 'error', 'system', reason);
    this.send({ joinRef: ch.joinRef, ref: null, topic: ch.topic, event: 'phx_close', payload: {} });
    this.drop(ch);
  }

  private drop(ch: Channel): void {
    ch.dispose();
    this.hub.remove(ch);
    // Removes the entry only if it is still this channel, so dropping an old one cannot unregister
    // its successor on the same topic.
    if (this.channels.get(ch.topic) === ch) this.channels.delete(ch.topic);
  }

  dispose(): void {
    // Loops over a copy because drop deletes from the map.
    for (const ch of [...this.channels.values()]) this.drop(ch);
  }

  close(): void {
    this.dispose();
    // Ends the socket without a closing handshake. Its close event calls dispose again, which then
    // finds no channels.
    this.ws.terminate();
  }

  private async handle(text: string): Promise<void> {
    const m = decodeMessage(text);
    if (!m) return;
    // Replies and later pushes use the format of the last message decoded.
    this.vsn = m.vsn;
    if (m.topic === 'phoenix' && m.event === 'heartbeat') {
      this.reply(m, 'ok', {});
      return;
    }
    switch (m.event) {
      case 'phx_join':
        await this.join(m);
        return;
      case 'phx_leave': {
        const ch = this.channels.get(m.topic);
        if (ch) this.drop(ch);
        // Leaving a topic that was never joined is also answered with ok.
        this.reply(m, 'ok', {});
        return;
      }
      case 'access_token':
        await this.refreshToken(m);
        return;
      default: {
        const ch = this.channels.get(m.topic);
        if (!ch) {
          this.reply(m, 'error', { reason: 'unmatched topic' });
        } else if (m.ref !== null) {
          // Broadcast and presence are accepted and not relayed.
          this.reply(m, 'ok', {});
        }
      }
    }
  }

  private async identityFor(token: unknown): Promise<RequestIdentity> {
    // No token, an empty one or the publishable key all mean an anonymous subscriber.
    if (token === undefined || token === null || token === '' || token === this.ctx.secrets.publishableKey) {
      return { role: 'anon', claims: {} };
    }
    if (typeof token !== 'string') throw new JoinError('Invalid token');
    let claims: Record<string, unknown>;
    try {
      claims = await this.ctx.verifyAccessToken(token);
    } catch (err) {
      throw new JoinError(`InvalidJWTToken: ${errorText(err)}`);
    }
    const role = typeof claims.role === 'string' ? claims.role : '';
    if (!ROLES.has(role)) throw new JoinError('InvalidJWTToken: the token has no known role');
    return { role: role as DbRole, claims };
  }

  /**
   * Builds the bindings to register and the echo for the join reply. The echo keeps the client's
   * own values next to the new id: an event sent as `insert` is bound as `INSERT` but echoed as
   * `insert`. One bad entry throws, so no binding of the list takes effect.
   */
  private bindingsFor(config: unknown): { bindings: Binding[]; echo: Record<string, unknown>[] } {
    const list = (config as { postgres_changes?: unknown } | undefined)?.postgres_changes ?? [];
    if (!Array.isArray(list)) throw new JoinError('postgres_changes must be a list');
    const bindings: Binding[] = [];
    const echo: Record<string, unknown>[] = [];
    for (const raw of list as ChangeConfig[]) {
      const event = typeof raw.event === 'string' ? raw.event.toUpperCase() : '';
      if (event !== '*' && event !== 'INSERT' && event !== 'UPDATE' && event !== 'DELETE') {
        throw new JoinError(`Unable to subscribe: invalid event "${String(raw.event)}"`);
      }
      const schema = typeof raw.schema === 'string' && raw.schema !== '' ? raw.schema : 'public';
      const table = typeof raw.table === 'string' && raw.table !== '' && raw.table !== '*' ? raw.table : null;
      const info = table === null ? undefined : this.hub.table(schema, table);
      // A named table must be known to the hub; with `*` or no table, the schema must be. The
      // hub's view may be out of date, hence an error that allows another look.
      if (table !== null ? !info : !this.hub.hasSchema(schema)) {
        throw lookupError(
          `Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: [schema: ${schema}, table: ${table ?? '*'}]`,
        );
      }
      let filter = null;
      if (raw.filter !== undefined && raw.filter !== null && raw.filter !== '') {
        // Without a single table there are no column names to check the filter against.
        if (typeof raw.filter !== 'string' || !info) {
          throw new JoinError('Unable to subscribe: a filter needs a single table');
        }
        try {
          filter = parseFilter(raw.filter, info.columnNames);
        } catch (err) {
          if (!(err instanceof FilterError)) throw err;
          const message = `Error parsing \`filter\` params: ${err.message}`;
          // Only an unknown column can be cured by reading the publication again; a syntax error
          // would fail the same way twice.
          throw err.unknownColumn ? lookupError(message) : new JoinError(message);
        }
      }
      const id = this.hub.newBindingId();
      bindings.push({ id, event: event as Binding['event'], schema, table, filter });
      echo.push({ id, event: raw.event, schema: raw.schema, table: raw.table, filter: raw.filter });
    }
    return { bindings, echo };
  }

  private async join(m: Message): Promise<void> {
    const payload = (m.payload ?? {}) as { config?: { private?: unknown }; access_token?: unknown };
    const previous = this.channels.get(m.topic);
    // The old channel goes before the new join is checked, so a refused rejoin leaves the topic
    // unjoined.
    if (previous) this.drop(previous);
    try {
      if (payload.config?.private === true) throw new JoinError('Unauthorized: private channels are not available');
      const identity = await this.identityFor(payload.access_token);
      let result;
      try {
        result = this.bindingsFor(payload.config);
      } catch (err) {
        // A table published (or a column added) since the last read of the
        // publication: read it again and retry once.
        if (!(err instanceof JoinError) || !err.lookup) throw err;
        await this.hub.refresh();
        // A second failure is not retried; it goes to the outer catch and is answered as an error.
        result = this.bindingsFor(payload.config);
      }
      const { bindings, echo } = result;
      const ch = new Channel(this, m.topic, m.joinRef);
      ch.setIdentity(identity);
      ch.bindings = bindings;
      this.channels.set(m.topic, ch);
      // The reply carries the binding ids and must precede hub.add, so that no change arrives with
      // an id the client has not yet seen.
      this.reply(m, 'ok', { postgres_changes: echo });
      if (bindings.length > 0) {
        // A channel without bindings stays out of the hub but remains in the map, where its other
        // messages are still acknowledged.
        this.hub.add(ch);
        this.system(ch, 'ok', 'postgres_changes', 'Subscribed to PostgreSQL');
      }
    } catch (err) {
      if (!(err instanceof JoinError)) throw err;
      this.reply(m, 'error', { reason: err.message });
    }
  }

  private async refreshToken(m: Message): Promise<void> {
    const ch = this.channels.get(m.topic);
    if (!ch) return;
    const token = (m.payload as { access_token?: unknown } | null)?.access_token;
    try {
      // The bindings stay as they are and only the identity changes; a null or empty token turns
      // the channel anonymous. A refused token closes the channel instead of leaving the previous
      // identity in place.
      ch.setIdentity(await this.identityFor(token));
    } catch (err) {
      this.closeChannel(ch, err instanceof Error ? err.message : 'Invalid token');
    }
  }
}
