/*
 * Runs the sign-in service against a real local backend started once for the whole run, so the
 * profile rows, roles and error texts come from the server and not from a stub. Each test builds
 * its own service, client and cache and signs up its own merchant, so tests share nothing but the
 * backend and a counter that keeps names apart. Device features, push and plain HTTP are fakes. A
 * switch on the client's fetch lets a test make chosen requests fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../backend/server';
import { FakeBiometrics } from '../platform/biometrics';
import { FakeHttpClient } from '../platform/http';
import { MemoryPreferencesStore } from '../platform/preferences';
import { FakePushClient } from '../platform/push';
import { MemorySecureStore } from '../platform/secure-store';
import { FakeSocialSignIn } from '../platform/social-sign-in';
import { AuthService } from './auth-service';
import { CacheService } from './cache-service';
import { PushNotificationService } from './push-notification-service';
import { clientFor, startTestBackend, switchableFetch, testCacheOptions } from './testing/backend-harness';

let backend: RunningBackend;
let counter = 0;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // The optional call covers a start that failed: `backend` is then still unset, and the start
  // error stays the one reported.
  await backend?.stop();
});

/**
 * The counter and the time make the cache name unique, so pages saved by one test are not found by
 * the next. The cache is initialised before the service gets it. `down` belongs to this client
 * alone, so a failure switched on here cannot reach another test.
 */
async function freshService() {
  counter++;
  const { fetch, down } = switchableFetch();
  const client = clientFor(backend, fetch);
  const cache = new CacheService(testCacheOptions(`auth-it-${counter}-${Date.now()}`));
  await cache.init();
  const pushClient = new FakePushClient();
  const push = new PushNotificationService({ push: pushClient, preferences: new MemoryPreferencesStore(), currentUserId: async () => null, log: () => undefined });
  const auth = new AuthService({
    client,
    cache,
    push,
    secureStore: new MemorySecureStore(),
    biometrics: new FakeBiometrics(),
    http: new FakeHttpClient(),
    socialSignIn: new FakeSocialSignIn(),
    backendUrl: backend.url,
    publishableKey: backend.publishableKey,
    log: () => undefined,
  });
  return { auth, client, cache, pushClient, down };
}

/**
 * Reads the counter and the clock at call time, so two calls can give two addresses; tests that
 * sign in again keep the result in a constant.
 */
const email = () => `lojista.${counter}.${Date.now()}@exemplo.com.br`;
/**
 * Push login is started without being awaited by sign-in; this short wait lets it reach the fake
 * client before the calls are checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('AuthService against the local backend', () => {
  it("signing out removes the user's cached order and customer pages, and only theirs", async () => {
    const { auth, cache } = await freshService();
    const address = email();
    await auth.signUpWithEmailPassword({ email: address, password: 'segredo1', name: 'Cache', phone: '', uf: 'SP' });
    // The id has to be read before sign-out, because it comes from the stored session and is part
    // of the cache keys.
    const uid = (await auth.currentUser())!.id;
    const mine = [`orders_paid_${uid}_page_0_search_`, `orders_all_${uid}_page_20_search_ana`, `customers_overview_${uid}__recent_all_0`];
    // Sign-out removes order keys containing `_<uid>_page_` and keys starting with
    // `customers_overview_<uid>_`. The `outro` keys carry another id, and the dashboard key
    // matches neither pattern, so it stays although it is this user's.
    const others = ['orders_paid_outro_page_0_search_', 'customers_overview_outro__recent_all_0', `dashboard_v2_${uid}`];
    for (const key of [...mine, ...others]) await cache.saveData(key, [{ customer_name: 'Fulana', customer_phone: '11999990000' }]);
    await auth.signOut();
    for (const key of mine) expect(await cache.getData(key), key).toBeNull();
    for (const key of others) expect(await cache.getData(key), key).not.toBeNull();
  });

  it('signs up with the profile made from the metadata, then signs in', async () => {
    const { auth, pushClient } = await freshService();
    const address = email();
    const signUp = await auth.signUpWithEmailPassword({ email: address, password: 'segredo1', name: 'Ana Souza', phone: '(11) 98765-4321', uf: 'SP', role: 'Dono', mainGoal: 'Aumentar vendas' });
    expect(signUp.user?.email).toBe(address);
    await auth.signOut();

    const signIn = await auth.signInWithEmailPassword(address, 'segredo1');
    expect(signIn.session).toBeTruthy();
    await settle();
    expect(pushClient.calls).toContain(`login:${signIn.user!.id}`);
    // Role, state and main goal can only come from the backend's own row creation: the service's
    // fallback insert writes id, name, e-mail, phone and timestamps. The forced refresh skips the
    // cache and reads that row.
    const profile = await auth.fetchProfile({ forceRefresh: true });
    expect(profile).toMatchObject({ id: signIn.user!.id, name: 'Ana Souza', phone: '(11) 98765-4321', role: 'Dono', uf: 'SP', main_goal: 'Aumentar vendas' });
    expect(await auth.getUserRole()).toBe('Dono');
  });

  it('never grants the administrator role from the client', async () => {
    const { auth, client } = await freshService();
    const address = email();
    await auth.signUpWithEmailPassword({ email: address, password: 'segredo1', name: 'Eva Mal', phone: '(11) 98765-4321', uf: 'SP', role: 'admin' });
    const { user } = await auth.signInWithEmailPassword(address, 'segredo1');
    expect(await auth.getUserRole()).not.toBe('admin');
    // Second route to the role, a direct write to the user's own row. Its result is not looked at,
    // since what counts is the role read afterwards, which `getUserRole` takes from the row and
    // not from the cache.
    await client.from('profiles').update({ role: 'admin' }).eq('id', user!.id);
    expect(await auth.getUserRole()).not.toBe('admin');
  });

  it('refuses a wrong password with the backend error', async () => {
    const { auth } = await freshService();
    const address = email();
    await auth.signUpWithEmailPassword({ email: address, password: 'segredo1', name: 'Ana Souza', phone: '(11) 98765-4321', uf: 'SP' });
    await auth.signOut();
    // The service rethrows the backend's error object unchanged, so its original message can be
    // matched.
    await expect(auth.signInWithEmailPassword(address, 'errada99')).rejects.toMatchObject({ message: 'Invalid login credentials' });
  });

  it('merges settings and keeps the other profile columns on a profile write', async () => {
    const { auth } = await freshService();
    const address = email();
    await auth.signUpWithEmailPassword({ email: address, password: 'segredo1', name: 'Ana Souza', phone: '(11) 98765-4321', uf: 'SP' });
    await auth.signInWithEmailPassword(address, 'segredo1');
    await auth.updateSettings({ accent_color: 'green', biometric_login: true });
    // The second write names only `theme`; the other two keys survive because the stored map is
    // read and spread under the new one.
    await auth.updateSettings({ theme: 'dark' });
    await auth.updateProfile({ name: 'Ana S. Souza', bio: 'Doces finos' });
    // Leaves out `bio`, and omitted fields are not put in the upserted row, so the earlier text
    // must still be there.
    await auth.updateProfile({ name: 'Ana Souza' });
    const profile = await auth.fetchProfile();
    expect(profile?.settings).toEqual({ accent_color: 'green', biometric_login: true, theme: 'dark' });
    expect(profile).toMatchObject({ name: 'Ana Souza', bio: 'Doces finos', phone: '(11) 98765-4321' });
    // The name lives in two places, the profile row and the auth metadata, and `updateProfile` has
    // to change both.
    expect((await auth.currentUser())?.user_metadata.name).toBe('Ana Souza');
  });

  it('writes no settings when the stored ones cannot be read', async () => {
    const { auth, down } = await freshService();
    const address = email();
    await auth.signUpWithEmailPassword({ email: address, password: 'segredo1', name: 'Ana Souza', phone: '(11) 98765-4321', uf: 'SP' });
    await auth.signInWithEmailPassword(address, 'segredo1');
    await auth.updateSettings({ theme: 'dark', biometric_login: true });
    // Matches the read that `updateSettings` makes before merging. The update request carries no
    // such select, so a write attempted after the failed read would still get through and show up
    // below.
    down.add('select=settings');
    await expect(auth.updateSettings({ accent_color: 'green' })).rejects.toThrow(
      'Não foi possível ler suas configurações agora. Tente novamente.',
    );
    down.clear();
    // A forced refresh compares with the backend's row, not with a cached copy.
    expect((await auth.fetchProfile({ forceRefresh: true }))?.settings).toEqual({ theme: 'dark', biometric_login: true });
  });

  it('has no role and no profile signed out', async () => {
    const { auth } = await freshService();
    expect(await auth.getUserRole()).toBeNull();
    expect(await auth.fetchProfile()).toBeNull();
    // Reads answer null when signed out, but a write throws, so the caller cannot take it for
    // saved.
    await expect(auth.updateProfile({ name: 'X Y' })).rejects.toThrow('Usuário não autenticado');
  });
});
