/*
 * Runs an in-memory backend and drives its change feed through Supabase clients and bare
 * WebSockets. The setup creates a published table with row level security and two signed-in users,
 * which the tests share; random store ids keep their events apart. Rows are written through the
 * admin connection, travel through capture and the hub, and land in the Inbox of a subscribed
 * channel. Tests wait on a condition over that Inbox, and prove that something did not arrive by
 * waiting for a later change that must.
 */
import { randomUUID } from 'node:crypto';
import { SignJWT } from 'jose';
import WebSocket from 'ws';
import {
  type RealtimeChannel,
  type RealtimePostgresChangesPayload,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';
import { anonClient, signedInUser, type SignedInUser } from '../testing';

// A published fixture table of its own, readable only by the row's owner.
const FIXTURE_SQL = `
create table public.fx_rt_orders (
  id uuid primary key default gen_random_uuid(),
  store_id text not null,
  owner uuid not null,
  status text not null default 'pending',
  note text
);
alter table public.fx_rt_orders enable row level security;
create policy fx_rt_owner on public.fx_rt_orders for select to authenticated using (owner = auth.uid());
grant select on public.fx_rt_orders to anon, authenticated;
alter publication supabase_realtime add table public.fx_rt_orders;
create table public.fx_rt_unpublished (id int primary key);
`;

type Row = { id: string; store_id: string; owner: string; status: string; note: string | null };
type Payload = RealtimePostgresChangesPayload<Row>;

let backend: RunningBackend;
let alice: SignedInUser;
let bob: SignedInUser;
/**
 * Clients whose channels afterAll has to remove before it stops the backend.
 */
const opened: SupabaseClient[] = [];

function client(): SupabaseClient {
  const c = anonClient(backend);
  opened.push(c);
  return c;
}

async function merchant(): Promise<SignedInUser> {
  const m = await signedInUser(backend);
  opened.push(m.client);
  return m;
}

/** Collects the events of one subscribed channel; `next` waits for the next one. */
class Inbox {
  readonly events: Payload[] = [];
  private waiters: (() => void)[] = [];
  channel!: RealtimeChannel;

  push(p: Payload): void {
    this.events.push(p);
    // The list is emptied before the waiters wake, so a waiter that registers again waits for the
    // following event.
    for (const w of this.waiters.splice(0)) w();
  }

  /**
   * Checks the condition again after each event and at least about every 100 ms, and throws once 5
   * seconds have passed. The timer matters for conditions that do not depend on events, such as a
   * channel status, where no push would wake the waiter.
   */
  async until(predicate: (events: Payload[]) => boolean, what: string): Promise<void> {
    const deadline = Date.now() + 5000;
    while (!predicate(this.events)) {
      if (Date.now() > deadline) throw new Error(`no ${what} (got ${JSON.stringify(this.events)})`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 100);
      });
    }
  }
}

async function subscribe(
  c: SupabaseClient,
  filter: string | undefined,
  event: '*' | 'INSERT' | 'UPDATE' | 'DELETE' = '*',
  table = 'fx_rt_orders',
): Promise<{ inbox: Inbox; status: string; error?: Error; statuses: string[] }> {
  const inbox = new Inbox();
  const statuses: string[] = [];
  // The random part gives two subscriptions of one client to the same table separate topics.
  const channel = c.channel(`public:${table}:${randomUUID()}`);
  inbox.channel = channel;
  const { status, error } = await new Promise<{ status: string; error?: Error }>((resolve) => {
    channel
      .on(
        'postgres_changes' as never,
        { event, schema: 'public', table, ...(filter ? { filter } : {}) },
        (p: Payload) => inbox.push(p),
      )
      .subscribe((s: string, err?: Error) => {
        // The promise settles on the first status other than CLOSED, so a refused join is returned
        // and not thrown. The statuses array keeps growing afterwards, which lets a test see a
        // later CLOSED.
        statuses.push(s);
        if (s !== 'CLOSED') resolve({ status: s, error: err });
      });
  });
  return { inbox, status, error, statuses };
}

/**
 * Written as admin because the fixture has a select policy and no insert policy. The returned row
 * carries the id the database generated.
 */
async function insert(row: Partial<Row> & { store_id: string; owner: string }): Promise<Row> {
  return backend.db.asAdmin(async (tx) => {
    const r = await tx.query<Row>(
      'insert into public.fx_rt_orders (store_id, owner, status, note) values ($1, $2, $3, $4) returning *',
      [row.store_id, row.owner, row.status ?? 'pending', row.note ?? null],
    );
    return r.rows[0];
  });
}

async function exec(sql: string, params: unknown[]): Promise<void> {
  await backend.db.asAdmin((tx) => tx.query(sql, params));
}

// Port 0 lets the system choose a free port. The table is published after the backend has started,
// so the hub has to re-read the publication before it can deliver the table's changes.
beforeAll(async () => {
  backend = await startBackend({ memory: true, seed: 'none', quiet: true, port: 0 });
  await backend.db.asAdmin((tx) => tx.exec(FIXTURE_SQL));
  alice = await merchant();
  bob = await merchant();
});

afterAll(async () => {
  for (const c of opened) await c.removeAllChannels();
  // backend is still undefined here if startBackend failed.
  await backend?.stop();
});

describe('postgres_changes', () => {
  it('delivers a store\u2019s changes to its owner only, with the hosted payload', async () => {
    const storeA = `store-${randomUUID()}`;
    const storeB = `store-${randomUUID()}`;
    const own = await subscribe(alice.client, `store_id=eq.${storeA}`);
    const otherStore = await subscribe(bob.client, `store_id=eq.${storeB}`);
    const excluded = await subscribe(bob.client, `store_id=eq.${storeA}`); // the policy hides Alice's rows from Bob
    for (const s of [own, otherStore, excluded]) expect(s.status).toBe('SUBSCRIBED');

    const row = await insert({ store_id: storeA, owner: alice.id, note: 'primeiro' });
    await own.inbox.until((e) => e.length === 1, 'insert');
    expect(own.inbox.events[0]).toMatchObject({
      schema: 'public',
      table: 'fx_rt_orders',
      eventType: 'INSERT',
      new: { id: row.id, store_id: storeA, owner: alice.id, status: 'pending', note: 'primeiro' },
      old: {},
      errors: null,
    });
    // An unreadable timestamp would give an invalid Date, whose getTime is NaN.
    expect(new Date(own.inbox.events[0].commit_timestamp).getTime()).not.toBeNaN();

    await exec('update public.fx_rt_orders set status = $1 where id = $2', ['paid', row.id]);
    await exec('delete from public.fx_rt_orders where id = $1', [row.id]);
    // Three events in total: the insert from before, the update and the delete.
    await own.inbox.until((e) => e.length === 3, 'update and delete');
    expect(own.inbox.events[1]).toMatchObject({ eventType: 'UPDATE', new: { status: 'paid' }, old: { id: row.id } });
    expect(own.inbox.events[2]).toMatchObject({ eventType: 'DELETE', new: {}, old: { id: row.id } });
    // toMatchObject above tolerates extra columns; the exact key list shows that a delete carries
    // nothing but the primary key.
    expect(Object.keys(own.inbox.events[2].old)).toEqual(['id']);

    // A later change Bob may see, on each of his channels: once it has arrived,
    // everything committed before it has been handled for him too.
    const bobsRowB = await insert({ store_id: storeB, owner: bob.id });
    const bobsRowA = await insert({ store_id: storeA, owner: bob.id });
    await otherStore.inbox.until((e) => e.length > 0, 'Bob\u2019s own insert');
    await excluded.inbox.until((e) => e.length > 0, 'Bob\u2019s own insert');
    // One event on this channel: Alice's store fails its filter, and so does Bob's row in store A.
    expect(otherStore.inbox.events.map((e) => e.eventType === 'DELETE' ? e.old.id : e.new.id)).toEqual([bobsRowB.id]);
    // The delete of Alice's row does not reach Bob either, although his filter
    // matched it: he could not read the row before it was deleted.
    expect(excluded.inbox.events.map((e) => [e.eventType, e.eventType === 'DELETE' ? e.old : { id: e.new.id }])).toEqual([
      ['INSERT', { id: bobsRowA.id }],
    ]);
  });

  // Each case gives the event types expected before the marker. The test makes three inserts, in
  // s1, s2 and a third store, then updates the s1 row. The in.() filter lets through two inserts
  // and the update, the UPDATE binding just the update, and the unfiltered INSERT binding the
  // three inserts.
  it.each([
    ['an in.() filter', (s: string, t: string) => `store_id=in.(${s},${t})`, '*' as const, ['INSERT', 'INSERT', 'UPDATE']],
    ['an event of its own', (s: string) => `store_id=eq.${s}`, 'UPDATE' as const, ['UPDATE']],
    ['no filter', () => undefined, 'INSERT' as const, ['INSERT', 'INSERT', 'INSERT']],
  ])('honours %s', async (_label, filter, event, expected) => {
    const s1 = `store-${randomUUID()}`;
    const s2 = `store-${randomUUID()}`;
    const sub = await subscribe(alice.client, filter(s1, s2), event);
    expect(sub.status).toBe('SUBSCRIBED');
    const a = await insert({ store_id: s1, owner: alice.id });
    await insert({ store_id: s2, owner: alice.id });
    await insert({ store_id: `store-${randomUUID()}`, owner: alice.id });
    await exec('update public.fx_rt_orders set status = $1 where id = $2', ['shipped', a.id]);
    await sub.inbox.until((e) => e.length >= expected.length, 'events');
    // one more, past what is expected, to be sure nothing else was on its way
    const last = await insert({ store_id: s1, owner: alice.id, status: 'marker' });
    // A channel bound to UPDATE does not see the marker insert, so the marker is also sent as an
    // update; 'marker2' still passes the startsWith test.
    await exec('update public.fx_rt_orders set status = $1 where id = $2', ['marker2', last.id]);
    await sub.inbox.until((e) => e.some((x) => x.eventType !== 'DELETE' && x.new.status?.startsWith('marker')), 'marker');
    // Everything before the first marker is compared, so a surplus event fails the test. With
    // three expected events the marker sits at index 3.
    const before = sub.inbox.events.findIndex((x) => x.eventType !== 'DELETE' && x.new.status?.startsWith('marker'));
    expect(sub.inbox.events.slice(0, before).map((e) => e.eventType)).toEqual(expected);
  });

  it('delivers a row larger than a notification can carry', async () => {
    const store = `store-${randomUUID()}`;
    const sub = await subscribe(alice.client, `store_id=eq.${store}`, 'INSERT');
    // A NOTIFY payload has to stay under 8000 bytes in PostgreSQL's default configuration, so this
    // row cannot travel inside one.
    const note = 'x'.repeat(20000);
    await insert({ store_id: store, owner: alice.id, note });
    await sub.inbox.until((e) => e.length === 1, 'large insert');
    expect(sub.inbox.events[0].eventType === 'INSERT' && sub.inbox.events[0].new.note).toBe(note);
  });

  it('follows a refreshed access token', async () => {
    const c = client();
    await c.realtime.setAuth(bob.token);
    const store = `store-${randomUUID()}`;
    const sub = await subscribe(c, `store_id=eq.${store}`, 'INSERT');
    expect(sub.status).toBe('SUBSCRIBED');
    await c.realtime.setAuth(alice.token); // now Alice's rows are readable, Bob's not
    // The socket handles messages in order: once a later join is answered, the
    // token refresh sent before it has been applied.
    expect((await subscribe(c, 'store_id=eq.none', 'INSERT')).status).toBe('SUBSCRIBED');
    // Bob's row is inserted first. If the channel still used his token, 'bob' would stand ahead of
    // 'alice' in the list compared at the end.
    await insert({ store_id: store, owner: bob.id, note: 'bob' });
    await insert({ store_id: store, owner: alice.id, note: 'alice' });
    await sub.inbox.until((e) => e.length === 1, 'insert after refresh');
    await insert({ store_id: store, owner: alice.id, note: 'alice-2' });
    await sub.inbox.until((e) => e.length === 2, 'second insert');
    expect(sub.inbox.events.map((e) => e.eventType === 'INSERT' && e.new.note)).toEqual(['alice', 'alice-2']);
  });
});

describe('refused subscriptions', () => {
  // Signs with the backend's own secret, so a refusal comes from the claims or the expiry and not
  // from the signature. expiresAt is in seconds, and the token is issued one hour before it.
  async function signed(claims: Record<string, unknown>, expiresAt: number): Promise<string> {
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(expiresAt - 3600)
      .setExpirationTime(expiresAt)
      .sign(new TextEncoder().encode(backend.jwtSecret));
  }

  // The tokens are built by functions because this table is evaluated while tests are collected,
  // before beforeAll has set alice and backend.
  it.each([
    ['an expired token', async () => signed({ sub: alice.id, role: 'authenticated', aud: 'authenticated' }, Math.floor(Date.now() / 1000) - 60)],
    ['a token signed with another key', async () =>
      new SignJWT({ sub: alice.id, role: 'authenticated' })
        .setProtectedHeader({ alg: 'HS256' })
        .setExpirationTime('1h')
        .sign(new TextEncoder().encode('not-the-secret-not-the-secret-0123456789'))],
    ['a malformed token', async () => 'abc.def.ghi'],
  ])('refuses %s', async (_label, token) => {
    const c = client();
    await c.realtime.setAuth(await token());
    const sub = await subscribe(c, undefined);
    expect(sub.status).toBe('CHANNEL_ERROR');
    expect(sub.error?.message).toMatch(/InvalidJWTToken/);
    // Removing the channel keeps the client from trying to join again after the error.
    await c.removeAllChannels();
  });

  it('closes a channel whose refreshed token is expired', async () => {
    const c = client();
    await c.realtime.setAuth(alice.token);
    const sub = await subscribe(c, undefined, 'INSERT');
    expect(sub.status).toBe('SUBSCRIBED');
    // The channel joined with a valid token; this one ran out five seconds ago.
    await c.realtime.setAuth(await signed({ sub: alice.id, role: 'authenticated' }, Math.floor(Date.now() / 1000) - 5));
    // No event is expected, so this wait relies on the timer inside until.
    await sub.inbox.until(() => sub.statuses.includes('CLOSED'), 'close');
    await c.removeAllChannels();
  });

  it.each([
    ['a table outside the publication', undefined, 'fx_rt_unpublished', /Unable to subscribe/],
    ['a filter on an unknown column', 'nope=eq.1', 'fx_rt_orders', /filter/],
    ['a malformed filter', 'store_id', 'fx_rt_orders', /filter/],
  ])('refuses %s', async (_label, filter, table, message) => {
    // The unpublished table does exist, so that case tests membership of the publication and not a
    // missing table.
    const sub = await subscribe(alice.client, filter, '*', table);
    expect(sub.status).toBe('CHANNEL_ERROR');
    expect(sub.error?.message).toMatch(message);
    // Just this channel is removed, because alice.client is shared with other tests.
    await alice.client.removeChannel(sub.inbox.channel);
  });

  it('refuses a socket without the publishable key', async () => {
    // Replacing the leading http turns http into ws and https into wss.
    const url = `${backend.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=wrong&vsn=2.0.0`;
    const status = await new Promise<number>((resolve) => {
      const ws = new WebSocket(url);
      // ws emits this when the server answers the handshake with an ordinary HTTP response, as
      // refuse in index.ts does.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => {
        ws.close();
        // A socket that opens counts as 101, so an accepted key fails the comparison instead of
        // leaving the promise pending.
        resolve(101);
      });
      // An error event without a listener would be thrown by the emitter.
      ws.on('error', () => undefined);
    });
    expect(status).toBe(401);
  });

  it('answers heartbeats on the phoenix topic', async () => {
    const url = `${backend.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${backend.publishableKey}&vsn=2.0.0`;
    const ws = new WebSocket(url);
    await new Promise((resolve) => ws.on('open', resolve));
    // The listener is attached before the heartbeat is sent, so the reply cannot be missed.
    const reply = new Promise<unknown>((resolve) => ws.on('message', (d) => resolve(JSON.parse(d.toString()))));
    // The order is join_ref, ref, topic, event, payload. The reply has to repeat ref '7', by which
    // a client pairs it with its request.
    ws.send(JSON.stringify([null, '7', 'phoenix', 'heartbeat', {}]));
    expect(await reply).toEqual([null, '7', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
    ws.close();
  });
});
