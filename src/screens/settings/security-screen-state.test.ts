/*
 * Exercises `SecurityScreenState` against an in-memory `SecurityAuth` and a fake screen context.
 * `fakeAuth` records prompts, writes and e-mail requests in `calls`, and its writes and e-mail
 * requests throw when their name is in `failures`. `opened` runs the three loads and returns the
 * state together with those same shared objects. A test can therefore add a failure after opening,
 * act, and then compare the exact order of calls, the switch value and the last snack bar.
 */
import type { User } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../ui/fake-context';
import { SecurityScreenState, type SecurityAuth } from './security-screen-state';

/**
 * With no options this is a confirmed user with empty settings, the device flag off and a prompt
 * that passes. `settings: null` means there is no profile at all, while leaving it out gives a
 * profile holding `{}`.
 */
function fakeAuth(
  options: {
    settings?: Record<string, unknown> | null;
    deviceFlag?: boolean;
    confirmed?: boolean;
    passes?: boolean;
  } = {},
) {
  const calls: string[] = [];
  const failures = new Set<string>();
  const user = {
    id: 'u1',
    email: 'ana@loja.com',
    email_confirmed_at: options.confirmed === false ? undefined : '2026-01-01T00:00:00Z',
  } as unknown as User;
  // Called after the entry is pushed, so a failing operation still appears in `calls`. The names
  // are the short ones used here: `device` stands for `setBiometricSignIn` and `recover` for
  // `recoverPassword`.
  const fail = (name: string) => {
    if (failures.has(name)) throw new Error(`${name} falhou`);
  };
  const auth: SecurityAuth = {
    currentUser: async () => user,
    fetchProfile: async () =>
      options.settings === null ? null : { id: 'u1', settings: options.settings ?? {} },
    updateSettings: async (map) => {
      calls.push(`updateSettings ${JSON.stringify(map)}`);
      fail('updateSettings');
    },
    isBiometricAvailable: async () => true,
    authenticateWithBiometrics: async () => {
      calls.push('prompt');
      return options.passes ?? true;
    },
    recoverPassword: async (email) => {
      calls.push(`recover ${email}`);
      fail('recover');
    },
    setBiometricSignIn: async (enabled) => {
      calls.push(`device ${enabled}`);
      fail('device');
    },
    getStoredCredentials: async () => ({ email: 'ana@loja.com', useBiometrics: options.deviceFlag ?? false }),
    resendSignUpConfirmation: async (email) => {
      calls.push(`resend ${email}`);
      fail('resend');
    },
  };
  return { auth, calls, failures };
}

async function opened(options: Parameters<typeof fakeAuth>[0] = {}) {
  const context = createFakeContext();
  const fake = fakeAuth(options);
  const state = new SecurityScreenState(context, fake.auth);
  // `onStart` fires these loads without returning a promise, so they are called directly to have
  // something to await.
  await Promise.all([state.loadUser(), state.checkBiometrics(), state.loadSettings()]);
  return { context, state, ...fake };
}

describe('SecurityScreenState switch', () => {
  // The switch is the AND of both sources. The last two rows have the device flag on and still
  // show off, because the account side counts only when `biometric_login` is exactly `true`.
  it.each([
    ['account and device on', { biometric_login: true }, true, true],
    ['account on, this device off', { biometric_login: true }, false, false],
    ['no biometric_login', {}, true, false],
    ['no profile', null, true, false],
  ])('%s shows %s', async (_, settings, deviceFlag, shown) => {
    const { state } = await opened({ settings, deviceFlag });
    expect(state.biometricEnabled).toBe(shown);
  });

  it('turns on only after a passed prompt, writing the device flag and the account setting', async () => {
    const { state, calls } = await opened();
    await state.toggleBiometrics(true);
    expect(state.biometricEnabled).toBe(true);
    expect(calls).toEqual(['prompt', 'device true', 'updateSettings {"biometric_login":true}']);
  });

  it('a cancelled prompt leaves it off and stores nothing', async () => {
    const { state, calls } = await opened({ passes: false });
    await state.toggleBiometrics(true);
    expect(state.biometricEnabled).toBe(false);
    expect(calls).toEqual(['prompt']);
  });

  it('turns off without a prompt, clearing the device flag (and the stored password) first', async () => {
    const { state, calls } = await opened({ settings: { biometric_login: true }, deviceFlag: true });
    await state.toggleBiometrics(false);
    expect(state.biometricEnabled).toBe(false);
    // Exact equality also proves that no `prompt` entry was recorded.
    expect(calls).toEqual(['device false', 'updateSettings {"biometric_login":false}']);
  });

  it('a failed account write undoes turning on and says so', async () => {
    const { state, calls, failures, context } = await opened();
    failures.add('updateSettings');
    await state.toggleBiometrics(true);
    expect(state.biometricEnabled).toBe(false);
    // The whole sequence is prompt, `device true`, the failing `updateSettings`, then `device
    // false`. That last write keeps the device from staying on when the account setting was not
    // stored.
    expect(calls.at(-1)).toBe('device false');
    expect(context.snackBars.last).toEqual({
      kind: 'failure',
      message: 'Não foi possível salvar a biometria: updateSettings falhou',
    });
  });

  it('a failed device write restores the switch and says so', async () => {
    const { state, failures, context } = await opened({
      settings: { biometric_login: true },
      deviceFlag: true,
    });
    failures.add('device');
    await state.toggleBiometrics(false);
    // The switch was on before the move, so the saved previous value brings it back to on. The
    // method returns before `updateSettings`, so the account setting is not written.
    expect(state.biometricEnabled).toBe(true);
    expect(context.snackBars.last?.kind).toBe('failure');
  });

  it('a settings read that ends after the person moved the switch does not move it back', async () => {
    const context = createFakeContext();
    const { auth } = fakeAuth({ settings: {}, deviceFlag: false });
    const state = new SecurityScreenState(context, auth);
    await state.loadUser();
    await state.toggleBiometrics(true);
    // The fake keeps answering `{}` and a device flag of false whatever was written, so this read
    // would turn the switch off if the earlier move were not remembered.
    await state.loadSettings();
    expect(state.biometricEnabled).toBe(true);
  });
});

describe('SecurityScreenState e-mail actions', () => {
  it('shows the verification state of the session user', async () => {
    expect((await opened({ confirmed: false })).state.verified).toBe(false);
    expect((await opened()).state.verified).toBe(true);
  });

  it('resends the confirmation once at a time', async () => {
    const { state, calls, context } = await opened({ confirmed: false });
    const first = state.resendVerification();
    // The flag is set before the first await, so it is already true here and the second call
    // returns at its guard without sending.
    expect(state.resending).toBe(true);
    await state.resendVerification();
    await first;
    expect(calls).toEqual(['resend ana@loja.com']);
    expect([state.resending, context.snackBars.last?.message]).toEqual([
      false,
      'E-mail de verificação reenviado! Verifique sua caixa de entrada.',
    ]);
  });

  // Columns are the dialog answer, whether the request fails, the expected calls and the last
  // snack bar. A refused dialog must leave both the calls and the snack bar empty.
  it.each([
    [
      true,
      false,
      ['recover ana@loja.com'],
      { kind: 'success', message: 'E-mail de redefinição enviado com sucesso!' },
    ],
    [false, false, [], undefined],
    [
      true,
      true,
      ['recover ana@loja.com'],
      { kind: 'failure', message: 'Erro ao enviar e-mail: recover falhou' },
    ],
  ])('reset e-mail: answer %s, failing %s', async (answer, failing, expectedCalls, snack) => {
    const { state, calls, failures, context } = await opened();
    context.dialogs.answers.push(answer);
    if (failing) failures.add('recover');
    await state.changePassword();
    expect(calls).toEqual(expectedCalls);
    expect(context.snackBars.last).toEqual(snack);
  });
});
