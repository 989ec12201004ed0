// REST round trip: a 20-row select with embedded rows, through supabase-js,
// p50 and p95 over 1,000 requests; and the start-up time of the backend from
// an existing data directory (migrations already applied).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { createClient } from '@supabase/supabase-js';
import { startBackend } from '../../backend/server';
import { percentile } from '../stats';

const REQUESTS = 1000;
const WARM_UP = 50;
/**
 * The loop in run() gives STARTS - 1 = 2 samples; the third comes from the start whose backend
 * stays up to answer the requests.
 */
const STARTS = 3;

/**
 * 200 items with three parts each make 600 parts. The parts name item ids 1 to 200 directly, which
 * holds because the serial column starts at 1 in a newly created table. Prices run from 1.50 to
 * 300.00, so the price filter in the query matches every item.
 */
const FIXTURE_SQL = `
create table public.bench_rest_items (
  id serial primary key,
  name text not null,
  price numeric(10, 2) not null,
  created_at timestamptz not null default now()
);
create table public.bench_rest_parts (
  id serial primary key,
  item_id int not null references public.bench_rest_items (id) on delete cascade,
  label text not null,
  stock int not null default 0
);
create index bench_rest_parts_item_id on public.bench_rest_parts (item_id);
insert into public.bench_rest_items (name, price) select 'Item ' || g, g * 1.5 from generate_series(1, 200) g;
insert into public.bench_rest_parts (item_id, label, stock) select i, 'Parte ' || p, p from generate_series(1, 200) i, generate_series(1, 3) p;
analyze public.bench_rest_items;
analyze public.bench_rest_parts;
`;

export async function run(): Promise<{ name: string; value: number; unit: string }[]> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-rest-'));
  try {
    // This start is not timed, as the directory is still empty. It has to be stopped before the
    // timed starts open the same directory.
    const first = await startBackend({ dataDir: dir, seed: 'none', quiet: true, port: 0 });
    await first.db.asAdmin((tx) => tx.exec(FIXTURE_SQL));
    await first.stop();

    const startTimes: number[] = [];
    for (let i = 0; i < STARTS - 1; i++) {
      const t0 = performance.now();
      const b = await startBackend({ dataDir: dir, seed: 'none', quiet: true, port: 0 });
      startTimes.push(performance.now() - t0);
      await b.stop();
    }
    const t0 = performance.now();
    const backend = await startBackend({ dataDir: dir, seed: 'none', quiet: true, port: 0 });
    startTimes.push(performance.now() - t0);

    try {
      const client = createClient(backend.url, backend.publishableKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: WebSocket as never },
      });
      // Resolves to the milliseconds of one request. range() includes both ends, so offset 10 asks
      // for rows 10 to 29, which is 20 rows.
      const once = async (offset: number): Promise<number> => {
        const s = performance.now();
        const { data, error } = await client
          .from('bench_rest_items')
          .select('id, name, price, bench_rest_parts(label, stock)')
          .gte('price', 0)
          .order('id')
          .range(offset, offset + 19);
        const took = performance.now() - s;
        // supabase-js hands back a failed query as `error` instead of throwing, so without this
        // check a failure or a short page would count as a sample. It comes after the clock is
        // read.
        if (error || data?.length !== 20) throw new Error(`unexpected answer: ${JSON.stringify(error ?? data?.length)}`);
        return took;
      };
      for (let i = 0; i < WARM_UP; i++) await once(i % 150);
      const times: number[] = [];
      // The remainder keeps offsets between 0 and 149, so the furthest page ends at row 169 of 200
      // and each answer is full. Requests run one after another, so no sample includes waiting
      // behind another request.
      for (let i = 0; i < REQUESTS; i++) times.push(await once(i % 150));
      return [
        { name: 'backend.rest.embedded_select_20.p50', value: percentile(times, 50), unit: 'ms' },
        { name: 'backend.rest.embedded_select_20.p95', value: percentile(times, 95), unit: 'ms' },
        { name: 'backend.start.existing_data_dir.median', value: percentile(startTimes, 50), unit: 'ms' },
      ];
    } finally {
      // This inner finally runs before the outer one, so the backend has stopped by the time its
      // data directory is deleted.
      await backend.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
