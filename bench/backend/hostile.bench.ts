// Hostile REST requests: how fast a filter nested far past the limit is
// refused, and how much it delays an ordinary request sent at the same time
// (p50 of the ordinary request's time with and without the refused one
// alongside), over 300 rounds each.

import { performance } from 'node:perf_hooks';
import { startBackend } from '../../backend/server';
import { percentile } from '../stats';

const ROUNDS = 300;
const WARM_UP = 30;

const FIXTURE_SQL = `
create table public.bench_hostile_items (id serial primary key, name text not null);
grant select on public.bench_hostile_items to anon;
insert into public.bench_hostile_items (name) select 'Item ' || g from generate_series(1, 50) g;
`;

/**
 * Nesting levels, counting the outer `or=` parameter as the first, which is why the string below
 * repeats one time fewer.
 */
const DEPTH = 3000;
/**
 * With a depth of 3 this would be `(or(or(name.eq.x)))`. Each further level adds four characters,
 * so at 3,000 the filter is 12,007 characters long.
 */
const deepFilter = `(${'or('.repeat(DEPTH - 1)}name.eq.x${')'.repeat(DEPTH - 1)})`;

export async function run(): Promise<{ name: string; value: number; unit: string }[]> {
  const backend = await startBackend({ memory: true, seed: 'none', quiet: true, port: 0 });
  try {
    await backend.db.asAdmin((tx) => tx.exec(FIXTURE_SQL));
    // Has the backend read its schema again now that the table exists, as startFixtureBackend does
    // after its fixture.
    await backend.refreshSchema();
    // Only the publishable key is sent and no user token; the fixture grants `anon` the select.
    const headers = { apikey: backend.publishableKey };
    // The body is read to its end before the clock stops. fetch does not reject on an error
    // status, so the check makes sure a refusal really was a 400 and an ordinary answer a 200.
    const timed = async (path: string, expected: number): Promise<number> => {
      const s = performance.now();
      const r = await fetch(`${backend.url}${path}`, { headers });
      await r.arrayBuffer();
      const took = performance.now() - s;
      if (r.status !== expected) throw new Error(`${path.slice(0, 60)}…: ${r.status}, expected ${expected}`);
      return took;
    };
    const hostile = () => timed(`/rest/v1/bench_hostile_items?or=${deepFilter}`, 400);
    const ordinary = () => timed('/rest/v1/bench_hostile_items?select=id,name&order=id&limit=10', 200);

    const refused: number[] = [];
    const alone: number[] = [];
    const alongside: number[] = [];
    // Taking all three measurements in every round spreads any drift of the machine over them
    // evenly.
    for (let i = 0; i < WARM_UP + ROUNDS; i++) {
      const r = await hostile();
      const a = await ordinary();
      // The refused request is started first, and only the ordinary one's time is kept.
      const [, b] = await Promise.all([hostile(), ordinary()]);
      if (i < WARM_UP) continue;
      refused.push(r);
      alone.push(a);
      alongside.push(b);
    }
    // Noise can make this negative: medians of 1.9 ms alongside and 2.0 ms alone give -0.1,
    // reported as 0.
    const delay = percentile(alongside, 50) - percentile(alone, 50);
    return [
      { name: `backend.rest.refused_filter_depth_${DEPTH}.p50`, value: percentile(refused, 50), unit: 'ms' },
      { name: `backend.rest.refused_filter_depth_${DEPTH}.p95`, value: percentile(refused, 95), unit: 'ms' },
      { name: 'backend.rest.ordinary_request_alone.p50', value: percentile(alone, 50), unit: 'ms' },
      { name: 'backend.rest.ordinary_request_beside_refused_filter.p50', value: percentile(alongside, 50), unit: 'ms' },
      { name: 'backend.rest.delay_from_refused_filter.p50', value: Math.max(0, delay), unit: 'ms' },
    ];
  } finally {
    await backend.stop();
  }
}
