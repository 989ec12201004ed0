/*
 * Checks the three administrator reads of the sign-in service without a backend: the parameters
 * they send and how they fail. A stub client gives every procedure call the same prepared answer
 * and records its name and parameters, while a list collects the log lines. The rule under test is
 * that a refused or malformed answer rejects and never passes for an empty result.
 */
import { describe, expect, it } from 'vitest';
import { FakeBiometrics } from '../platform/biometrics';
import { FakeHttpClient } from '../platform/http';
import { MemorySecureStore } from '../platform/secure-store';
import { FakeSocialSignIn } from '../platform/social-sign-in';
import { AuthService } from './auth-service';
import type { BackendClient } from './backend-client';

/** A client whose procedures answer `answer`; every call is recorded. */
function rpcClient(answer: { data: unknown; error: unknown }) {
  const calls: [string, unknown][] = [];
  const client = {
    rpc: async (name: string, params?: unknown) => {
      calls.push([name, params]);
      return answer;
    },
  } as unknown as BackendClient;
  const logs: string[] = [];
  // All four device adapters are given, which keeps the constructor from asking for the real
  // platform ones.
  const auth = new AuthService({
    client,
    secureStore: new MemorySecureStore(),
    biometrics: new FakeBiometrics(),
    http: new FakeHttpClient(() => ({ status: 200, body: '' })),
    socialSignIn: new FakeSocialSignIn(),
    log: (line) => logs.push(line),
  });
  return { auth, calls, logs };
}

describe('AuthService platform reads', () => {
  it('sends the directory parameters', async () => {
    const { auth, calls } = rpcClient({ data: [], error: null });
    await auth.getPlatformLojistas({ offset: 40, searchTerm: 'ana' });
    await auth.getPlatformLojistas({ limit: 100 });
    await auth.getPlatformLojas('pizza', 'Restaurante');
    expect(calls).toEqual([
      ['search_platform_lojistas', { search_term: 'ana', p_limit: 20, p_offset: 40 }],
      ['search_platform_lojistas', { search_term: '', p_limit: 100, p_offset: 0 }],
      ['search_platform_stores', { search_term: 'pizza', type_filter: 'Restaurante', status_filter: 'Todos', p_limit: 20, p_offset: 0 }],
    ]);
  });

  it.each([
    ['getPlatformStats', 'Erro ao buscar estatísticas globais via RPC: ', (a: AuthService) => a.getPlatformStats()],
    ['getPlatformLojistas', 'Erro ao buscar lojistas via RPC: ', (a: AuthService) => a.getPlatformLojistas()],
    ['getPlatformLojas', 'Erro ao buscar lojas via RPC: ', (a: AuthService) => a.getPlatformLojas('', 'Todos')],
  ])('%s reports a refused call instead of an empty answer', async (_, logPrefix, read) => {
    // The client reports a refusal in `error` without throwing, so each method has to throw it
    // itself.
    const { auth, logs } = rpcClient({ data: null, error: { message: 'permission denied' } });
    await expect(read(auth)).rejects.toBeTruthy();
    // Exactly one line, made of the method's own prefix and the backend's message.
    expect(logs).toEqual([`${logPrefix}permission denied`]);
  });

  // Here `error` is null and only the shape is wrong. The two directory reads insist on an array,
  // so both `{}` and `'x'` are refused, while the stats need a map and refuse a list.
  it.each([
    ['the stats as a list', (a: AuthService) => a.getPlatformStats(), []],
    ['merchants as a map', (a: AuthService) => a.getPlatformLojistas(), {}],
    ['stores as a text', (a: AuthService) => a.getPlatformLojas('', 'Todos'), 'x'],
  ])('refuses %s', async (_, read, data) => {
    const { auth } = rpcClient({ data, error: null });
    await expect(read(auth)).rejects.toBeTruthy();
  });
});
