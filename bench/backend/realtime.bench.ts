// Realtime delivery: time from a committed insert to the postgres_changes event
// reaching a subscribed supabase-js client (over the WebSocket, through the
// row-level security check), p50 and p95 over 1,000 changes; and the same for
// deletes, which are checked against what the subscriber could read just
// before the delete.

import { randomUUID } from 'node:crypto';
import { startBackend } from '../../backend/server';
import { signedInUser } from '../../backend/testing';
import { percentile } from '../stats';

const CHANGES = 1000;
/**
 * Leading changes left out of the samples, in the insert loop and again in the delete loop.
 */
const WARM_UP = 50;

/**
 * The policy shows a row only to its owner, so each insert below must carry the subscriber's id,
 * or no event would be delivered. The table also has to join the publication, the source of the
 * change events.
 */
const FIXTURE_SQL = `
create table public.bench_rt_orders (
  id uuid primary key default gen_random_uuid(),
  store_id text not null,
  owner uuid not null,
  status text not null default 'pending',
  total numeric not null default 0
);
alter table public.bench_rt_orders enable row level security;
create policy bench_rt_owner on public.bench_rt_orders for select to authenticated using (owner = auth.uid());
grant select on public.bench_rt_orders to authenticated;
alter publication supabase_realtime add table public.bench_rt_orders;
`;

export async function run(): Promise<{ name: string; value: number; unit: string }[]> {
  const backend = await startBackend({ memory: true, seed: 'none', quiet: true, port: 0 });
  try {
    await backend.db.asAdmin((tx) => tx.exec(FIXTURE_SQL));
    // Signed in before joining, so the join itself carries the token.
    const { id: owner, client } = await signedInUser(backend);
    const store = `store-${randomUUID()}`;

    // Callbacks of the changes still expected, keyed by row id for inserts and by `deleted:` plus
    // the id for deletes, so the two event kinds cannot answer for each other.
    const waiting = new Map<string, () => void>();
    // Inserting starts only after the subscription is confirmed; a change written earlier could be
    // missed and would end in the timeout.
    await new Promise<void>((resolve, reject) => {
      client
        .channel(`public:bench_rt_orders:store=${store}`)
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'bench_rt_orders', filter: `store_id=eq.${store}` },
          (payload) => {
            const id = (payload.new as { id?: string }).id;
            // An event nobody waits for is ignored.
            if (id) waiting.get(id)?.();
          },
        )
        .on(
          'postgres_changes',
          { event: 'DELETE', schema: 'public', table: 'bench_rt_orders', filter: `store_id=eq.${store}` },
          (payload) => {
            const id = (payload.old as { id?: string }).id;
            if (id) waiting.get(`deleted:${id}`)?.();
          },
        )
        .subscribe((status, err) => {
          // CLOSED is let through because removing the channels at the end reports it. Any other
          // status, such as an error or a timeout, fails the run if it comes before the
          // subscription is confirmed.
          if (status === 'SUBSCRIBED') resolve();
          else if (status !== 'CLOSED') reject(err ?? new Error(status));
        });
    });

    // Must be called before the write: the event may arrive before the write's own promise
    // resolves, and would then find no callback. The time is taken inside the callback, so it does
    // not include the wait until the loop resumes.
    const arrival = (key: string, i: number): Promise<number> =>
      new Promise<number>((resolve, reject) => {
        // An event that never comes fails the run after five seconds instead of hanging it.
        const timer = setTimeout(() => reject(new Error(`change ${i} was not delivered`)), 5000);
        waiting.set(key, () => {
          clearTimeout(timer);
          waiting.delete(key);
          resolve(performance.now());
        });
      });

    const samples: number[] = [];
    const ids: string[] = [];
    // One change at a time: the next is written only after the previous one has arrived, so no
    // sample includes queueing behind another change.
    for (let i = 0; i < WARM_UP + CHANGES; i++) {
      const id = randomUUID();
      ids.push(id);
      const arrived = arrival(id, i);
      // The clock starts before the transaction, so a sample covers the write as well as the
      // delivery.
      const start = performance.now();
      await backend.db.asAdmin((tx) =>
        tx.query('insert into public.bench_rt_orders (id, store_id, owner, total) values ($1, $2, $3, $4)', [
          id,
          store,
          owner,
          i,
        ]),
      );
      const end = await arrived;
      if (i >= WARM_UP) samples.push(end - start);
    }

    const deleteSamples: number[] = [];
    // Deletes the rows in the order they were inserted, all 1,050 of them, each again awaited
    // before the next.
    for (const [i, id] of ids.entries()) {
      const arrived = arrival(`deleted:${id}`, i);
      const start = performance.now();
      await backend.db.asAdmin((tx) => tx.query('delete from public.bench_rt_orders where id = $1', [id]));
      const end = await arrived;
      if (i >= WARM_UP) deleteSamples.push(end - start);
    }
    // Leaves the channel while the backend is still running, before the cleanup stops it.
    await client.removeAllChannels();

    return [
      { name: 'realtime delivery, commit to client, p50', value: percentile(samples, 50), unit: 'ms' },
      { name: 'realtime delivery, commit to client, p95', value: percentile(samples, 95), unit: 'ms' },
      { name: 'realtime delete delivery (readable before the delete), p50', value: percentile(deleteSamples, 50), unit: 'ms' },
      { name: 'realtime delete delivery (readable before the delete), p95', value: percentile(deleteSamples, 95), unit: 'ms' },
    ];
  } finally {
    await backend.stop();
  }
}
