/*
 * Covers the update announcement from version comparison up to the start-up flow. validateUpdate
 * is the shared gate: checkUpdate feeds it what the backend returns, and runStartupUpdateCheck
 * feeds it an entry its caller already holds. The remembered dismissal lives in an in-memory
 * preferences store, which is how one step affects the next. Helpers build a fresh service and
 * store for each case.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../platform/preferences';
import { fakeBackendClient, type FakeAnswer } from './support-service-fake-backend';
import {
  isNewerVersion,
  LAST_DISMISSED_ANNOUNCEMENT_KEY,
  runStartupUpdateCheck,
  UpdateService,
} from './update-service';

describe('isNewerVersion', () => {
  it.each([
    ['2.5.0', '2.4.9', true],
    ['2.4.9', '2.5.0', false],
    ['2.5.0', '2.5.0', false],
    ['3.0.0', '2.99.99', true],
    ['2.10.0', '2.9.0', true], // numbers, not texts
    ['2.5', '2.5.0', false], // a missing number counts as 0
    ['2.5.1', '2.5', true],
    ['2.5.0+43', '2.5.0+42', true],
    ['2.5.0+42', '2.5.0+42', false],
    ['2.5.0+41', '2.5.0+42', false],
    ['2.5.0+43', '2.5.0', false], // the build decides only when both have one
    ['2.6.0+1', '2.5.0+99', true], // the version decides before the build
    ['2.5.x', '2.5.0', true], // not a number: whether the texts differ
    ['2.5.0+beta', '2.5.0+beta', false],
  ])('%s newer than %s: %s', (remote, installed, expected) => {
    // Traced: for 2.10.0 against 2.9.0 the first numbers tie and 10 > 9 gives true, where
    // comparing texts would put "10" before "9". For 2.5.x the "x" is no number, so the whole
    // texts are compared and differ, giving true. The two "+beta" texts tie on all three numbers,
    // then compare as equal texts, giving false.
    expect(isNewerVersion(remote, installed)).toBe(expected);
  });
});

/**
 * Defaults suit the common case: installed 2.4.0+10 is older than the sample announcement's
 * 2.5.0+42, and nothing is dismissed unless a test says so. The answer is a function, called for
 * each request, and matters only to tests that go through checkUpdate.
 */
function updateService(options: { installed?: string; dismissed?: string; answer?: () => FakeAnswer } = {}) {
  const preferences = new MemoryPreferencesStore(
    options.dismissed ? { [LAST_DISMISSED_ANNOUNCEMENT_KEY]: options.dismissed } : {},
  );
  const backend = fakeBackendClient(() => (options.answer ?? (() => ({ body: {} })))());
  const logs: string[] = [];
  const service = new UpdateService({
    client: backend.client,
    preferences,
    installedVersion: async () => options.installed ?? '2.4.0+10',
    log: (line) => logs.push(line),
  });
  return { service, preferences, logs, requests: backend.requests };
}

/**
 * Valid and showable as it stands, so each case below changes just the field it is about. Its key
 * is updated_at; the id takes over when that is missing.
 */
const announcement = {
  id: 'rel-1',
  updated_at: '2026-12-15T12:00:00Z',
  is_mandatory: false,
  version_code: '2.5.0+42',
  news: 'Novidades',
};

describe('UpdateService.validateUpdate', () => {
  // The order of the checks explains the mandatory rows: the version is compared first, so being
  // mandatory does not rescue an older version, but it does skip the dismissal check that follows.
  // Fields of the wrong type throw inside validateUpdate and come out as null.
  it.each([
    ['a newer version', {}, undefined, true],
    ['no version named', { version_code: undefined }, undefined, true],
    ['the installed version', { version_code: '2.4.0+10' }, undefined, false],
    ['an older version, even mandatory', { version_code: '2.3.0', is_mandatory: true }, undefined, false],
    ['the dismissed key', {}, '2026-12-15T12:00:00Z', false],
    ['the dismissed key of a mandatory one', { is_mandatory: true }, '2026-12-15T12:00:00Z', true],
    [
      'a new publication of a dismissed one',
      { updated_at: '2026-12-20T08:00:00Z' },
      '2026-12-15T12:00:00Z',
      true,
    ],
    ['the id as key without updated_at', { updated_at: undefined }, 'rel-1', false],
    ['an empty key, even after a dismissal of ""', { updated_at: undefined, id: undefined }, '', true],
    ['version_code as a number', { version_code: 250 }, undefined, false],
    ['is_mandatory as text', { is_mandatory: 'true' }, undefined, false],
    ['updated_at as a number', { updated_at: 20261215 }, undefined, false],
  ])('%s → shown: %s', async (_, changes, dismissed, shown) => {
    const { service } = updateService({ dismissed });
    // A change set to undefined still overrides the sample's value, and the service treats
    // undefined as missing, so this is how a case removes a field.
    const config = { ...announcement, ...changes };
    // toBe compares identity: a shown announcement comes back as the very object passed in, not a
    // copy.
    expect(await service.validateUpdate(config)).toBe(shown ? config : null);
  });

  it.each([null, undefined, 'texto', [1]])('gives none for %o', async (config) => {
    // null and undefined mean there is no announcement and return early; a value of another shape
    // is an error, which is caught and also gives null.
    expect(await updateService().service.validateUpdate(config)).toBeNull();
  });

  it('logs why an announcement is unusable', async () => {
    const { service, logs } = updateService();
    await service.validateUpdate({ ...announcement, version_code: 250 });
    // The exact one-element list also shows that the failure is logged once.
    expect(logs).toEqual([expect.stringMatching(/^Erro ao validar atualização: /)]);
  });
});

describe('UpdateService.checkUpdate', () => {
  it('reads the announcement through the global configuration procedure', async () => {
    const { service, requests } = updateService({
      answer: () => ({ body: { app_update_config: announcement, support_contacts: {} } }),
    });
    expect(await service.checkUpdate()).toEqual(announcement);
    // Comparing the whole list proves that this is the only request made. Remote procedures are
    // called with POST, hence the method.
    expect(requests.map((r) => `${r.method} ${r.url.pathname}`)).toEqual([
      'POST /rest/v1/rpc/get_platform_global_configs',
    ]);
  });

  it.each([
    ['no announcement', { body: {} }],
    ['a null announcement', { body: { app_update_config: null } }],
    ['a failed read', { status: 500, body: { message: 'fora do ar' } }],
  ])('gives none for %s', async (_, answer) => {
    const { service } = updateService({ answer: () => answer });
    // A missing or null entry is turned away by validateUpdate, whereas the failed read is caught
    // in checkUpdate itself and never reaches it.
    expect(await service.checkUpdate()).toBeNull();
  });

  it('gives none when the announcement was dismissed, so the manual check says latest', async () => {
    // The announced version is newer than the default installed one, so the remembered key alone
    // accounts for the null.
    const { service } = updateService({
      dismissed: announcement.updated_at,
      answer: () => ({ body: { app_update_config: announcement } }),
    });
    expect(await service.checkUpdate()).toBeNull();
  });
});

describe('runStartupUpdateCheck', () => {
  // Starts the check without awaiting it. Even with a delay of 0 the check first waits on a timer,
  // so a test must await run before looking at what was presented. The present callback resolves
  // at once, which the check takes as the announcement having been closed.
  function startup(config: unknown, options: { dismissed?: string; shown?: boolean } = {}) {
    const presented: { config: unknown; blocking: boolean }[] = [];
    const { service, preferences } = updateService({ dismissed: options.dismissed });
    const run = runStartupUpdateCheck(config, {
      // Asked twice by the check, after the delay and again after validation, since the frame may
      // go away during either wait. Here both answers are the same.
      isShown: () => options.shown ?? true,
      service,
      delayMs: 0,
      present: async (announcement, blocking) => {
        presented.push({ config: announcement, blocking });
      },
    });
    return { presented, preferences, run };
  }

  it('shows a non-mandatory announcement and remembers it however it was closed', async () => {
    const { presented, preferences, run } = startup(announcement);
    await run;
    expect(presented).toEqual([{ config: announcement, blocking: false }]);
    // The key is stored after present resolves, whatever it resolves with, so no particular button
    // is needed to count as a dismissal.
    expect(preferences.values.get(LAST_DISMISSED_ANNOUNCEMENT_KEY)).toBe(announcement.updated_at);
  });

  it('shows a mandatory announcement as blocking and never remembers it', async () => {
    const mandatory = { ...announcement, is_mandatory: true };
    const { presented, preferences, run } = startup(mandatory);
    await run;
    expect(presented[0].blocking).toBe(true);
    // A stored key would not silence a mandatory announcement anyway, but the check returns before
    // writing one.
    expect(preferences.values.has(LAST_DISMISSED_ANNOUNCEMENT_KEY)).toBe(false);
  });

  it.each([
    ['the frame has closed', announcement, { shown: false }],
    ['the entry is missing', undefined, {}],
    ['it was dismissed', announcement, { dismissed: announcement.updated_at }],
  ])('shows nothing when %s', async (_, config, options) => {
    const { presented, run } = startup(config, options);
    await run;
    // The cases stop at different points: a closed frame or missing entry ends the check before
    // validation, while the dismissed one is turned away by validateUpdate.
    expect(presented).toEqual([]);
  });

  it('stores nothing for an announcement without a key', async () => {
    // With no version_code the version comparison is skipped, and with neither updated_at nor id
    // the key is "". An empty key is not matched against the store or written to it, so such an
    // announcement would be presented again at the next start.
    const { presented, preferences, run } = startup({ news: 'Sem chave' });
    await run;
    expect(presented).toHaveLength(1);
    expect(preferences.values.has(LAST_DISMISSED_ANNOUNCEMENT_KEY)).toBe(false);
  });
});
