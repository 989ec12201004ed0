// Test support for the store pages: the store lookup over a test merchant's
// client and cache, and the merchant's `stores` row as the backend holds it.
import { adminQuery, type TestMerchant } from '../../services/testing/backend-harness';
import { DatabaseService } from '../../services/database-service';

type Backend = Parameters<typeof adminQuery>[0];

export function storeServiceFor(m: TestMerchant): DatabaseService {
  return new DatabaseService({ client: m.client, cache: m.cache, log: (line) => m.logs.push(line) });
}

/** The merchant's newest store row, or undefined. */
export async function storeRow(backend: Backend, ownerId: string): Promise<Record<string, unknown> | undefined> {
  const rows = await adminQuery(backend, `select * from public.stores where owner_id = $1 order by created_at desc limit 1`, [ownerId]);
  return rows[0];
}

/** Runs `work` with the merchant's store reads and writes failing. */
export async function withStoresDown<T>(m: TestMerchant, work: () => Promise<T>): Promise<T> {
  m.down.add('/rest/v1/stores');
  try {
    return await work();
  } finally {
    m.down.delete('/rest/v1/stores');
  }
}
