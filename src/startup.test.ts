/*
 * Runs `startUp` with steps that record their order or fail on purpose, showing which failure
 * stops start-up and which is only logged.
 */
import { describe, expect, it } from 'vitest';
import { startUp } from './startup';

describe('startUp', () => {
  // Push records itself before it throws, so the order proves that it was tried and that the cache
  // still opened after it.
  it('goes on after a failing push initialisation and opens the cache last', async () => {
    const order: string[] = [];
    const logged: string[] = [];
    await startUp({
      createBackendClient: () => order.push('client'),
      initializePush: async () => {
        order.push('push');
        throw new Error('push fora do ar');
      },
      openCache: async () => void order.push('cache'),
      log: (line) => logged.push(line),
    });
    expect(order).toEqual(['client', 'push', 'cache']);
    expect(logged).toEqual(['Erro ao iniciar as notificações push: ']);
  });

  // Nothing catches an error from `openCache`, so the caller receives the rejection itself.
  it('fails when the local database cannot open', async () => {
    await expect(
      startUp({ createBackendClient: () => undefined, initializePush: async () => undefined, openCache: () => Promise.reject(new Error('IndexedDB indisponível')) }),
    ).rejects.toThrow('IndexedDB indisponível');
  });
});
