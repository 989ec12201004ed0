/*
 * Runs the push service against a fake push client and compares the calls it recorded, as ordered
 * strings, with the expected list. Each case builds its own service, so neither calls nor the
 * stored switch carry over between tests. The master switch lives in the preferences store, and
 * its value decides which calls follow.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../platform/preferences';
import { FakePushClient, UnavailablePushClient } from '../platform/push';
import { PUSH_ENABLED_KEY, PushNotificationService } from './push-notification-service';

/**
 * Without a preference the store starts empty, which the service reads as switched on. Passing
 * null as the user means signed out; the default id replaces only undefined.
 */
function setup(preference?: 'true' | 'false', userId: string | null = 'user-1') {
  const push = new FakePushClient();
  const preferences = new MemoryPreferencesStore(preference ? { [PUSH_ENABLED_KEY]: preference } : {});
  const service = new PushNotificationService({ push, preferences, currentUserId: async () => userId, appId: 'app', log: () => undefined });
  return { push, preferences, service };
}

/**
 * Start-up launches opt-in, opt-out and the permission request without awaiting them, so one timer
 * turn lets that work run before the calls are compared.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PushNotificationService', () => {
  it.each([
    [undefined, ['initialize:app', 'optIn', 'requestPermission']],
    ['true' as const, ['initialize:app', 'optIn', 'requestPermission']],
    ['false' as const, ['initialize:app', 'optOut']],
  ])('start-up with the switch %s', async (preference, calls) => {
    const { push, service } = setup(preference);
    await service.initialize();
    await settle();
    expect(push.calls).toEqual(calls);
  });

  it('passes a failing initialisation to start-up', async () => {
    const { push, service } = setup();
    push.failInitialize = new Error('sem rede');
    await expect(service.initialize()).rejects.toThrow('sem rede');
  });

  // An empty e-mail is falsy, so only the login goes out; with the switch off the service returns
  // before the login.
  it.each([
    ['on, with e-mail', 'true' as const, 'ana@loja.com', ['login:u', 'addEmail:ana@loja.com']],
    ['on, empty e-mail', 'true' as const, '', ['login:u']],
    ['off', 'false' as const, 'ana@loja.com', []],
  ])('loginUser with the switch %s', async (_case, preference, email, calls) => {
    const { push, service } = setup(preference);
    await service.loginUser('u', { email });
    expect(push.calls).toEqual(calls);
  });

  it('follows the master switch', async () => {
    const { push, preferences, service } = setup();
    await service.setGeneralEnabled(false);
    expect(await preferences.get(PUSH_ENABLED_KEY)).toBe('false');
    expect(push.calls).toEqual(['optOut', 'logout']);
    // Emptied in place so the next comparison sees only the calls of switching on.
    push.calls.length = 0;
    await service.setGeneralEnabled(true);
    expect(push.calls).toEqual(['requestPermission', 'optIn', 'login:user-1']);
  });

  it('logs nobody in when the switch is turned on signed out', async () => {
    const { push, service } = setup(undefined, null);
    await service.setGeneralEnabled(true);
    expect(push.calls).toEqual(['requestPermission', 'optIn']);
  });

  it('does nothing but keep the preference where push is unavailable', async () => {
    const preferences = new MemoryPreferencesStore();
    // A user is signed in here, so it is the client's availability that stops the calls; the
    // preference is written before that check.
    const service = new PushNotificationService({ push: new UnavailablePushClient(), preferences, currentUserId: async () => 'u', log: () => undefined });
    await service.initialize();
    await service.loginUser('u');
    await service.setGeneralEnabled(false);
    expect(await preferences.get(PUSH_ENABLED_KEY)).toBe('false');
  });
});
