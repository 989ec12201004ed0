// Test support for the data-access tests: a signed-in merchant who already
// has a store, over the local backend in memory.
import type { RunningBackend } from '../../../backend/server';
import type { CacheService } from '../cache-service';
import { signInMerchant, type TestMerchant } from '../testing/backend-harness';

export type MerchantWithStore = TestMerchant & { storeId: string };

/** A new merchant whose store "Loja" has been created and read back once (local copy and in-memory copy set). */
export async function merchantWithStore(backend: RunningBackend, options: { cache?: CacheService } = {}): Promise<MerchantWithStore> {
  const m = await signInMerchant(backend, options);
  const store = await m.service().upsertStore('Loja', {});
  await m.service().getCurrentStore({ forceRefresh: true });
  return Object.assign(m, { storeId: store.id as string });
}
