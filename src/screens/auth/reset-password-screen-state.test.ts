/*
 * Tests the two halves of a password reset without a backend: the page state that checks and saves
 * the new password, and the watch that opens that page. Fakes record what was saved, exchanged,
 * shown and navigated to, and the tests compare those records. The watch starts its work without
 * returning a promise, so its tests wait with `settle` before looking at the results.
 */
import type { AuthChangeEvent } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { MemorySnackBars } from '../../platform/feedback';
import { MemoryNavigator } from '../../platform/navigator';
import type { BackendClient } from '../../services/backend-client';
import { createFakeContext } from '../../ui/fake-context';
import { ResetPasswordScreenState } from './reset-password-screen-state';
import { isPasswordResetLink, RESET_LINK_FAILED, watchPasswordRecovery } from './reset-password-screen-watch';

/**
 * Records the password before the optional failure, so `saved` lists attempts, including a refused
 * one.
 */
function screen(fail = false) {
  const context = createFakeContext();
  const saved: string[] = [];
  const state = new ResetPasswordScreenState(context, {
    async updatePassword(password) {
      saved.push(password);
      if (fail) throw new Error('Link expirado');
    },
  });
  return { context, saved, state };
}

describe('ResetPasswordScreenState', () => {
  it('saves the trimmed new password and goes on into the app as its only page', async () => {
    const { state, saved, context } = screen();
    // The spaces are on one side only: both values are trimmed before they are compared, so this
    // pair still matches.
    state.setPassword(' nova-senha ');
    state.setConfirmation('nova-senha');
    await state.save();
    expect(saved).toEqual(['nova-senha']);
    expect(context.snackBars.last).toEqual({ kind: 'success', message: 'Senha alterada com sucesso!' });
    // The fake navigator starts on 'test-root'; its absence here shows that the stack was cleared,
    // not just pushed onto.
    expect(context.navigator.names).toEqual(['main']);
  });

  // One row for each way to be refused: five characters is one below the minimum, two empty values
  // match each other and so must be caught by the validator, and the last pair passes the
  // validator and fails only on the comparison.
  it.each([
    ['12345', '12345', 'A senha deve ter pelo menos 6 caracteres.'],
    ['', '', 'A senha é obrigatória.'],
    ['segredo1', 'segredo2', 'As senhas não coincidem.'],
  ])('refuses %o / %o', async (password, confirmation, message) => {
    const { state, saved } = screen();
    state.setPassword(password);
    state.setConfirmation(confirmation);
    await state.save();
    expect([saved, state.error]).toEqual([[], message]);
  });

  it('a refused change stays on the page and says why', async () => {
    const { state, context } = screen(true);
    state.setPassword('segredo1');
    state.setConfirmation('segredo1');
    await state.save();
    // An unchanged stack keeps the user on the form, able to try again.
    expect(context.navigator.names).toEqual(['test-root']);
    expect(context.snackBars.last).toEqual({
      kind: 'failure',
      message: 'Erro ao alterar a senha: Link expirado',
    });
    // The flag is cleared in `finally`; left set, it would make every later save return at once.
    expect(state.saving).toBe(false);
  });
});

/**
 * Holds one listener at a time, and unsubscribing sets it back to null, so `emit` does nothing
 * after that.
 */
function fakeClient(exchange: { redirectType: string | null; error?: Error }) {
  let listener: ((event: AuthChangeEvent) => void) | null = null;
  const exchanged: string[] = [];
  const client = {
    auth: {
      onAuthStateChange(callback: (event: AuthChangeEvent) => void) {
        listener = callback;
        return { data: { subscription: { unsubscribe: () => (listener = null) } } };
      },
      async exchangeCodeForSession(code: string) {
        exchanged.push(code);
        // The event fires before the exchange returns, so the watch has already opened the page
        // when it reads the redirect type.
        if (exchange.redirectType === 'recovery') listener?.('PASSWORD_RECOVERY');
        return exchange.error
          ? { data: { session: null, user: null }, error: exchange.error }
          : { data: { redirectType: exchange.redirectType }, error: null };
      },
    },
  };
  // Only the two auth members the watch uses are faked.
  return {
    client: client as unknown as BackendClient,
    emit: (event: AuthChangeEvent) => listener?.(event),
    exchanged,
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which is enough because the
 * fakes never wait on a timer or the network.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('watchPasswordRecovery', () => {
  it('opens the new-password page as the only page on the recovery event, not on others', async () => {
    const navigator = new MemoryNavigator({ name: 'main', props: {}, load: async () => () => null });
    const { client, emit } = fakeClient({ redirectType: null });
    // This link source never delivers anything, so only the auth event can open the page.
    const stop = watchPasswordRecovery(client, navigator, { links: () => () => undefined });
    emit('SIGNED_IN');
    expect(navigator.names).toEqual(['main']);
    emit('PASSWORD_RECOVERY');
    await settle();
    expect(navigator.names).toEqual(['reset-password']);
    stop();
  });

  // With 'recovery' the page opens through the client's event; with null no event comes and the
  // watch opens it itself after the exchange.
  it.each([
    ['recovery', ['reset-password']],
    [null, ['reset-password']],
  ])(
    'exchanges the code of the app reset link (redirect type %s) and opens the page once',
    async (redirectType, names) => {
      const navigator = new MemoryNavigator({ name: 'splash', props: {}, load: async () => () => null });
      const { client, exchanged } = fakeClient({ redirectType });
      let deliver: (url: string) => void = () => undefined;
      watchPasswordRecovery(client, navigator, {
        links: (listener) => {
          deliver = listener;
          return () => undefined;
        },
      });
      deliver('com.brivanta.app://reset-password?code=abc123');
      // Not the reset link, so its code must never reach the exchange.
      deliver('com.brivanta.app://other?code=zzz');
      await settle();
      expect(exchanged).toEqual(['abc123']);
      expect(navigator.names).toEqual(names);
    },
  );

  // The first row fails in the exchange, the second before it, as there is no code to send; both
  // end in the same message.
  it.each([
    ['an expired code', 'com.brivanta.app://reset-password?code=old', new Error('invalid grant')],
    [
      'a link without a code',
      'com.brivanta.app://reset-password?error_description=Email+link+is+invalid',
      undefined,
    ],
  ])('reports %s and stays where it is', async (_, url, error) => {
    const navigator = new MemoryNavigator({ name: 'main', props: {}, load: async () => () => null });
    const snackBars = new MemorySnackBars();
    const { client } = fakeClient({ redirectType: null, error });
    watchPasswordRecovery(client, navigator, {
      // Delivers the link during the subscription itself, then returns the clean-up through the
      // comma operator.
      links: (listener) => (listener(url), () => undefined),
      snackBars,
    });
    await settle();
    expect(navigator.names).toEqual(['main']);
    expect(snackBars.last).toEqual({ kind: 'failure', message: RESET_LINK_FAILED });
  });

  // The address must match from its first character and end there or go on with '?' or '#', so the
  // extra 'x' and the embedded copy are both refused.
  it.each([
    ['com.brivanta.app://reset-password', true],
    ['com.brivanta.app://reset-password?code=1', true],
    ['com.brivanta.app://reset-passwordx?code=1', false],
    ['https://evil.test/com.brivanta.app://reset-password', false],
  ])('%s is the reset link: %s', (url, expected) => {
    expect(isPasswordResetLink(url)).toBe(expected);
  });
});
