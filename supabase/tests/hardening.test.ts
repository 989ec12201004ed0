// What the backend keeps to itself against a probing client: a store is
// claimed only through an address proven by a link sent to it, deletes reach
// only those who could read the row, profile roles are the merchant roles and
// a product's owner is its store's owner.

import type { SupabaseClient } from '@supabase/supabase-js';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevMail } from '../../backend/mail';
import { startBackend } from '../../backend/server';
import { clientWithToken, makeMerchant, sql, startTestBackend, type RunningBackend, type TestUser } from './helpers';

/**
 * b confirms new addresses by itself. In the tests with two merchants, a owns the rows and m is
 * the outsider, whose id or listener must gain nothing.
 */
let b: RunningBackend;
let a: TestUser & { storeId: string };
let m: TestUser & { storeId: string };

beforeAll(async () => {
  b = await startTestBackend();
  a = await makeMerchant(b, 'Loja Segura A');
  m = await makeMerchant(b, 'Loja Segura B');
});

afterAll(async () => {
  await b?.stop();
});

/**
 * A new client on each call, with its session held in memory only, so one test's sign-in never
 * carries over to another's client. The ws package is passed in as the socket for realtime.
 */
function authClient(backend: RunningBackend): SupabaseClient {
  return createClient(backend.url, backend.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
}

/**
 * Reads the backend's development mailbox for one address; the tests take the first mail of the
 * list.
 */
async function mailTo(backend: RunningBackend, to: string): Promise<DevMail[]> {
  return (await (await fetch(`${backend.url}/_dev/mail?to=${encodeURIComponent(to)}`)).json()) as DevMail[];
}

/**
 * The redirect is not followed, so its status and target can be looked at and nothing has to
 * answer at that target. The target is checked too, because a 303 alone would not rule out a
 * redirect that carries an error.
 */
async function follow(link: string): Promise<void> {
  const r = await fetch(link, { redirect: 'manual' });
  expect(r.status).toBe(303);
  expect(r.headers.get('location')).not.toMatch(/error=/);
}

/**
 * Writes a store that has an e-mail but no owner, the state in which it waits to be claimed.
 */
async function unownedStore(backend: RunningBackend, email: string): Promise<string> {
  const [s] = await sql<{ id: string }>(backend, `insert into stores (email, name) values ($1, 'Loja da plataforma') returning id`, [email]);
  return s.id;
}

/**
 * Reads the owner through sql, so the answer does not depend on what the claiming client may see.
 * The store must exist, or there is no first row to read.
 */
async function ownerOf(backend: RunningBackend, storeId: string): Promise<string | null> {
  return (await sql<{ owner_id: string | null }>(backend, `select owner_id from stores where id = $1`, [storeId]))[0].owner_id;
}

let n = 0;
/**
 * The counter keeps addresses apart within a run and the time keeps them apart between runs, so no
 * sign-up meets an address already taken.
 */
const address = (tag: string): string => `${tag}${++n}.${Date.now()}@teste.dev`;

describe('claiming a store by e-mail (auto-confirm on)', () => {
  it('an auto-confirmed sign-up claims nothing', async () => {
    const email = address('direto');
    const store = await unownedStore(b, email);
    const c = authClient(b);
    const up = await c.auth.signUp({ email, password: 'segredo-123' });
    expect(up.error).toBeNull();
    // The address counts as confirmed although no link was followed. This is the point of the
    // test: a claim that trusted email_confirmed_at alone would hand over the store.
    expect(up.data.user?.email_confirmed_at).toBeTruthy();
    const claimed = await c.rpc('claim_store_by_email');
    expect(claimed.error).toBeNull();
    // A claim that finds nothing is no error; it answers null.
    expect(claimed.data).toBeNull();
    expect(await ownerOf(b, store)).toBeNull();
  });

  it('an e-mail change waits for its link, and the proven address then claims its store', async () => {
    const first = address('antes');
    const next = address('depois');
    const store = await unownedStore(b, next);
    const c = authClient(b);
    expect((await c.auth.signUp({ email: first, password: 'segredo-123' })).error).toBeNull();

    // The account keeps its first address and holds the next one in new_email until the link is
    // followed.
    const changed = await c.auth.updateUser({ email: next });
    expect(changed.error).toBeNull();
    expect(changed.data.user).toMatchObject({ email: first, new_email: next });
    // Tried before the link on purpose: merely asking for an address must not give access to its
    // store.
    expect((await c.rpc('claim_store_by_email')).data).toBeNull();
    expect(await ownerOf(b, store)).toBeNull();

    const [mail] = await mailTo(b, next);
    expect(mail).toMatchObject({ type: 'email_change' });
    await follow(mail.link);
    // getUser asks the server, so it shows the new address although this client has not signed in
    // again.
    const user = (await c.auth.getUser()).data.user;
    expect(user?.email).toBe(next);
    // The sign-up had already set a confirmation time for the first address. A time no earlier
    // than the sending of the change mail shows that the link renewed it.
    expect(new Date(user!.email_confirmed_at!).getTime()).toBeGreaterThanOrEqual(new Date(changed.data.user!.email_change_sent_at!).getTime());
    const claimed = await c.rpc('claim_store_by_email');
    expect(claimed.data).toMatchObject({ id: store, owner_id: user!.id });
  });
});

describe('claiming a store by e-mail (confirmations on)', () => {
  // A second backend is needed because b confirms each sign-up at once, which leaves no link to
  // wait for.
  let confirming: RunningBackend;
  beforeAll(async () => {
    confirming = await startBackend({ memory: true, seed: 'none', port: 0, quiet: true, autoconfirm: false });
  });
  afterAll(async () => {
    await confirming?.stop();
  });

  it('claims once the sign-up link sent to the address is followed', async () => {
    const email = address('confirma');
    const store = await unownedStore(confirming, email);
    const c = authClient(confirming);
    // Without a confirmed address the sign-up gives no session, so this client cannot make a claim
    // as the user yet.
    expect((await c.auth.signUp({ email, password: 'segredo-123' })).data.session).toBeNull();
    const [mail] = await mailTo(confirming, email);
    await follow(mail.link);
    // The link was opened by a plain fetch, which gives this client no session, so it has to sign
    // in before it can claim.
    expect((await c.auth.signInWithPassword({ email, password: 'segredo-123' })).error).toBeNull();
    expect((await c.rpc('claim_store_by_email')).data).toMatchObject({ id: store });
  });
});

describe('deletes over realtime', () => {
  // events is the live array that the subscription keeps pushing to, so a caller can watch it
  // grow. stop removes the channel.
  interface Listener {
    events: { eventType: string; old: Record<string, unknown> }[];
    stop(): Promise<void>;
  }

  function listen(client: SupabaseClient, table: string, filter?: string): Promise<Listener> {
    const events: Listener['events'] = [];
    // The random part keeps channel names apart: m's client listens to the same table twice, with
    // and without a filter, and needs two channels.
    const channel = client
      .channel(`del:${table}:${Math.random()}`)
      .on('postgres_changes', { event: '*', schema: 'public', table, ...(filter ? { filter } : {}) }, (p) =>
        events.push({ eventType: p.eventType, old: p.old as Record<string, unknown> }),
      );
    // Resolves only once the subscription stands, so a caller that awaits it can write a row
    // without missing its events. A channel error or a timeout fails the test at once.
    return new Promise((resolve, reject) => {
      channel.subscribe((status, err) => {
        if (status === 'SUBSCRIBED') resolve({ events, stop: async () => void (await client.removeChannel(channel)) });
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(err ?? new Error(status));
      });
    });
  }

  it.each([
    ['orders', `insert into orders (store_id, customer_name, total_amount) values ($1, 'Some', 10) returning id`],
    ['products', `insert into products (store_id, name) values ($1, 'Some') returning id`],
    ['store_customers', `insert into store_customers (store_id, name) values ($1, 'Some') returning id`],
    ['notifications', `insert into notifications (store_id, title) values ($1, 'Some') returning id`],
  ])('a DELETE on %s reaches the owner and no other merchant nor the anonymous key', async (table, insert) => {
    const filter = `store_id=eq.${a.storeId}`;
    const own = await listen(a.client, table, filter);
    // The other merchant and the anonymous key each listen twice. The filter names a's store, so
    // it would match the row, and the listeners without one ask for the whole table; neither way
    // may bring the deleted row.
    const others = [
      await listen(m.client, table, filter),
      await listen(m.client, table),
      await listen(clientWithToken(b, null), table, filter),
      await listen(clientWithToken(b, null), table),
    ];
    const [row] = await sql<{ id: string }>(b, insert, [a.storeId]);
    await sql(b, `delete from ${table} where id = $1`, [row.id]);
    // Waits up to five seconds for the owner's event, looking every 25 ms, and goes on as soon as
    // it is there.
    const deadline = Date.now() + 5000;
    while (!own.events.some((e) => e.eventType === 'DELETE') && Date.now() < deadline) await new Promise((r) => setTimeout(r, 25));
    // That an event does not come cannot be awaited, so the others get another 300 ms in which a
    // stray one could arrive.
    await new Promise((r) => setTimeout(r, 300));
    // Exactly one delete, carrying the id of the row: a missing, doubled or foreign event fails.
    expect(own.events.filter((e) => e.eventType === 'DELETE').map((e) => e.old.id)).toEqual([row.id]);
    for (const other of others) expect(other.events.filter((e) => e.old?.id === row.id)).toEqual([]);
    await Promise.all([own, ...others].map((l) => l.stop()));
  });
});

describe('client-written columns the backend keeps', () => {
  it.each([
    ['a job title of the sign-up', 'Gerente', true],
    ['the same in English', 'Manager', true],
    ['nothing', null, true],
    ['a made-up role', 'superuser', false],
    ['the administrator role', 'admin', false],
  ])('profiles.role takes %s', async (_label, role, ok) => {
    // The client writes its own profile, so a refusal is about the value and not about whose row
    // it is. A null role is accepted as well.
    const { error } = await a.client.from('profiles').update({ role }).eq('id', a.id);
    expect(error === null).toBe(ok);
  });

  it('an unknown role from the sign-up metadata is left out of the profile', async () => {
    const c = authClient(b);
    // The sign-up itself goes through; only the role is dropped. As b confirms at once, the client
    // has a session and can read its new profile straight away.
    const up = await c.auth.signUp({ email: address('papel'), password: 'segredo-123', options: { data: { name: 'Rui', role: 'root' } } });
    expect((await c.from('profiles').select('role').eq('id', up.data.user!.id).single()).data).toEqual({ role: null });
  });

  it("products.owner_id is the store's owner whatever the client sends", async () => {
    // The foreign owner_id is replaced without an error: the insert succeeds and the returned row
    // already names a.
    const made = await a.client.from('products').insert({ store_id: a.storeId, name: 'Dono certo', owner_id: m.id }).select('id, owner_id').single();
    expect(made.error).toBeNull();
    expect(made.data?.owner_id).toBe(a.id);
    // The update is treated the same way, so a product cannot be passed to another owner later on.
    const moved = await a.client.from('products').update({ owner_id: m.id }).eq('id', made.data!.id).select('owner_id').single();
    expect(moved.data?.owner_id).toBe(a.id);

    const unowned = await unownedStore(b, address('orfa'));
    // Even a write through sql does not keep the given owner: the store has none, so the product
    // gets null and not m's id.
    await sql(b, `insert into products (store_id, name, owner_id) values ($1, 'Sem dono', $2)`, [unowned, m.id]);
    expect((await sql<{ owner_id: string | null }>(b, `select owner_id from products where store_id = $1`, [unowned]))[0].owner_id).toBeNull();
    // Only the store is written here, yet its existing product must follow to the new owner.
    // Otherwise products made before a store is claimed would stay without one.
    await sql(b, `update stores set owner_id = $2 where id = $1`, [unowned, a.id]);
    expect((await sql<{ owner_id: string | null }>(b, `select owner_id from products where store_id = $1`, [unowned]))[0].owner_id).toBe(a.id);
  });
});
