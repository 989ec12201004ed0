/*
 * Drives the sign-in page's state object through a real AuthService against a backend started for
 * this file, and checks both what the user sees and what the database holds. The device side is
 * faked: location, HTTP for the IP lookup, secure storage, push and navigation. Each test builds
 * its own page, but all tests share one backend, so accounts stay in it from test to test and
 * every e-mail carries a timestamp. Most flows sign up first and then reuse the fields the page
 * kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { FakePushClient } from '../../platform/push';
import { AuthService } from '../../services/auth-service';
import { CacheService } from '../../services/cache-service';
import { PushNotificationService } from '../../services/push-notification-service';
import { adminQuery, clientFor, startTestBackend, testCacheOptions } from '../../services/testing/backend-harness';
import { createFakeContext } from '../../ui/fake-context';
import { LoginScreenState } from './login-screen-state';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // The optional call covers a backend that failed to start: the variable is then still undefined,
  // and the start error stays the one reported.
  await backend?.stop();
});

/**
 * Counts the pages built, so that two caches opened within the same millisecond still get
 * different names.
 */
let n = 0;
async function page() {
  n++;
  const context = createFakeContext();
  // Denied permission sends the lookup to the IP service, and the 503 below makes that fail too.
  // The location is then empty and sign-up sends its default 'SP', whatever machine runs the test.
  context.platform.geolocation.permission = 'denied';
  context.platform.http.handler = () => ({ status: 503, body: '' });
  const cache = new CacheService(testCacheOptions(`login-it-${n}-${Date.now()}`));
  await cache.init();
  const push = new PushNotificationService({ push: new FakePushClient(), preferences: new MemoryPreferencesStore(), currentUserId: async () => null, log: () => undefined });
  const auth = new AuthService({
    client: clientFor(backend),
    cache,
    push,
    secureStore: context.platform.secureStore,
    biometrics: context.platform.biometrics,
    http: context.platform.http,
    socialSignIn: context.platform.socialSignIn,
    backendUrl: backend.url,
    publishableKey: backend.publishableKey,
    log: () => undefined,
  });
  const state = new LoginScreenState(context, { auth, ipGeolocationUrl: 'https://ip.test/json' });
  return { state, context, auth };
}

/**
 * Expects a page still in sign-in mode, because toggleAuthMode flips the mode. On success it
 * leaves the page back in sign-in mode with e-mail and password still filled.
 */
async function signUp(state: LoginScreenState, email: string): Promise<void> {
  state.toggleAuthMode();
  state.setName('Rosa Lima');
  state.setPhone('21987654321');
  // Moves on only because name and phone are already valid; otherwise the page would stay at step
  // 1 and handleAuth would check those two fields again.
  state.handleNextStep();
  state.setGoal('Criar catálogo');
  state.setJobTitle('Gerente');
  state.setEmail(email);
  state.setPassword('segredo12');
  await state.handleAuth();
}

describe('the sign-in page against the local backend', () => {
  it('signs up, then signs in to the merchant frame and keeps the pair', async () => {
    const { state, context } = await page();
    const email = `rosa.${Date.now()}@exemplo.com.br`;
    await signUp(state, email);
    expect(context.snackBars.last?.message).toBe('Conta criada com sucesso! Faça login.');
    expect(state.mode).toBe('signIn');
    // Nothing is typed again: the pair left over from sign-up is what signs in.
    await state.handleAuth();
    expect(context.navigator.names).toEqual(['main']);
    expect(context.platform.secureStore.values.get('user_email')).toBe(email);
    const [profile] = await adminQuery<{ uf: string; role: string; main_goal: string }>(backend, 'select uf, role, main_goal from public.profiles where email = $1', [email]);
    expect(profile).toEqual({ uf: 'SP', role: 'Gerente', main_goal: 'Criar catálogo' });
  });

  it('switches to sign-in when the e-mail is taken', async () => {
    const first = await page();
    const email = `dupla.${Date.now()}@exemplo.com.br`;
    await signUp(first.state, email);
    // A fresh page with its own context, so the second attempt shares nothing with the first
    // except the backend and the e-mail.
    const second = await page();
    await signUp(second.state, email);
    expect(second.context.snackBars.last?.message).toBe('Este e-mail já está cadastrado. Que tal entrar na sua conta?');
    expect(second.state.mode).toBe('signIn');
  });

  it('routes an administrator to the administrator page', async () => {
    const { state, context } = await page();
    const email = `chefe.${Date.now()}@exemplo.com.br`;
    await signUp(state, email);
    // Sign-up stored 'Gerente' as the role, so it is changed in the database before signing in,
    // when the page reads the role to choose its route.
    await adminQuery(backend, `update public.profiles set role = 'admin' where email = $1`, [email]);
    await state.handleAuth();
    expect(context.navigator.names).toEqual(['admin-dashboard']);
  });

  it('says the password is wrong', async () => {
    const { state, context } = await page();
    const email = `erro.${Date.now()}@exemplo.com.br`;
    await signUp(state, email);
    // Long enough to pass the field check, so the refusal comes from the backend and not from
    // local validation.
    state.setPassword('outra-senha');
    await state.handleAuth();
    expect(context.snackBars.last).toEqual({ kind: 'dark', message: 'E-mail ou senha incorretos. Verifique os dados.' });
    expect(context.navigator.names).toEqual(['test-root']);
  });
});
