// Test support for the data-access tests: a signed-in merchant who already
// has a store, over the local backend in memory.
import type { RunningBackend } from '../../../backend/server';
import type { BackendClient } from '../backend-client';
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

/**
 * A client over `client` whose first read of `table` is answered by the
 * backend at once but handed to the caller only after `release()`: a late
 * answer, taken before whatever the test does in between.
 */
export function holdFirstRead(client: BackendClient, table: string) {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let arrived = false;
  let held = false;
  const hold = <T extends object>(target: T): T =>
    new Proxy(target, {
      get(t, prop) {
        const value = Reflect.get(t, prop, t) as unknown;
        if (prop === 'then' && typeof value === 'function') {
          return (onValue: (v: unknown) => unknown, onError: (e: unknown) => unknown) =>
            (value as (a: (v: unknown) => unknown) => Promise<unknown>)
              .call(t, (v: unknown) => ((arrived = true), gate.then(() => v)))
              .then(onValue, onError);
        }
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          const result = (value as (...a: unknown[]) => unknown).apply(t, args);
          return result !== null && typeof result === 'object' ? hold(result) : result;
        };
      },
    });
  const wrapped = new Proxy(client, {
    get(t, prop) {
      const value = Reflect.get(t, prop, t) as unknown;
      if (prop !== 'from' || held) return typeof value === 'function' ? (value as () => unknown).bind(t) : value;
      return (name: string) => {
        const builder = t.from(name);
        if (name !== table) return builder;
        held = true;
        return hold(builder);
      };
    },
  });
  return { client: wrapped, arrived: () => arrived, release: () => open() };
}
