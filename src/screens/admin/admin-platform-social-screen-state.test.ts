/*
 * Checks the contact links editor without a page or a backend: its state object is driven
 * directly, with a fake context and two mocked data methods. Cases load first, because saving
 * stays off until a load has succeeded, then type into the fields and save. What counts afterwards
 * is the record handed to the data layer, the last snack bar and the stack of open pages.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GlobalConfigsRecord } from '../../models/global-configs-record';
import { createFakeContext } from '../../ui/fake-context';
import { LINK_ERROR } from './admin-link-rules';
import { AdminPlatformSocialScreenState, type AdminPlatformSocialData } from './admin-platform-social-screen-state';
import { SAVED_TEXT } from './admin-texts';

/**
 * The editor is pushed on top of a dashboard page so that closing it can be seen: the stack
 * shrinks to one name after a good save and keeps both after a failed one. `configs` is a function
 * so that a case can reject. The state is not started here, so each case calls loadConfig itself.
 */
function setUp(configs: () => Promise<GlobalConfigsRecord>) {
  const context = createFakeContext({ root: { name: 'admin-dashboard', props: {}, load: async () => () => null } });
  const data: AdminPlatformSocialData = {
    getGlobalConfigs: vi.fn(configs),
    updatePlatformConfig: vi.fn(async () => undefined),
  };
  context.navigator.push({ name: 'admin-platform-social', props: {}, load: async () => () => null });
  const state = new AdminPlatformSocialScreenState(context, data);
  return { context, data, state };
}

/**
 * `active` is false because the state starts with true; only a value that was really read can turn
 * it off. Facebook is missing on purpose and must come out as an empty text.
 */
const LINKS = { active: false, whatsapp: 'https://wa.me/5511', instagram: 'https://instagram.com/b', email: 'a@b.co' };

describe('AdminPlatformSocialScreenState', () => {
  it('reads the backend, not a cached copy', async () => {
    const { state, data } = setUp(async () => ({ brivanta_social_links: LINKS }));
    await state.loadConfig();
    expect(data.getGlobalConfigs).toHaveBeenCalledWith({ forceRefresh: true });
    expect(state.fields).toMatchObject({ whatsapp: 'https://wa.me/5511', instagram: 'https://instagram.com/b', facebook: '', email: 'a@b.co' });
    expect(state.active).toBe(false);
  });

  // The two cases take different paths: with no entry the state keeps its initial value, while an
  // entry without the key goes through the parser, which must fill in true.
  it.each([
    ['no entry yet', {}],
    ['an entry without active', { brivanta_social_links: { youtube: 'https://youtube.com/@b' } }],
  ])('%s: the switch shows on', async (_, configs) => {
    const { state } = setUp(async () => configs);
    await state.loadConfig();
    expect([state.active, state.canSave]).toEqual([true, true]);
  });

  it('keeps saving off after a failed load, with a red message', async () => {
    const { state, context, data } = setUp(async () => Promise.reject(new Error('offline')));
    await state.loadConfig();
    expect(state.loadFailed).toBe(true);
    expect(state.canSave).toBe(false);
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: 'Erro ao carregar configurações: offline' });
    // Called directly, past the disabled button, to show that the method itself refuses.
    await state.saveConfig();
    expect(data.updatePlatformConfig).not.toHaveBeenCalled();
  });

  it('saves the trimmed texts in their order, links completed with https, and closes', async () => {
    const { state, context, data } = setUp(async () => ({}));
    await state.loadConfig();
    state.setField('instagram', '  instagram.com/brivanta ');
    state.setField('email', ' suporte@brivanta.app ');
    state.setField('tiktok', '   ');
    state.setActive(false);
    await state.saveConfig();
    const saved = vi.mocked(data.updatePlatformConfig).mock.calls[0][0];
    // Compared as a list of pairs because toEqual ignores key order in objects, and the order is
    // part of what is checked. The three blanks typed for tiktok become an empty text.
    expect(Object.entries(saved)).toEqual([
      ['active', false],
      ['whatsapp', ''],
      ['instagram', 'https://instagram.com/brivanta'],
      ['facebook', ''],
      ['tiktok', ''],
      ['youtube', ''],
      ['email', 'suporte@brivanta.app'],
    ]);
    expect(context.snackBars.last).toEqual({ kind: 'success', message: SAVED_TEXT });
    expect(context.navigator.names).toEqual(['admin-dashboard']);
  });

  it('shows the messages under bad fields and sends nothing', async () => {
    const { state, data } = setUp(async () => ({}));
    await state.loadConfig();
    // A missing scheme is completed, but a plain http one is refused and not rewritten.
    state.setField('facebook', 'http://facebook.com/b');
    state.setField('email', 'suporte');
    await state.saveConfig();
    expect(state.errors).toEqual({ facebook: LINK_ERROR, email: 'Informe um e-mail válido.' });
    expect(data.updatePlatformConfig).not.toHaveBeenCalled();
  });

  it('stays open with the typed values after a failed save', async () => {
    const { state, context, data } = setUp(async () => ({}));
    await state.loadConfig();
    vi.mocked(data.updatePlatformConfig).mockRejectedValueOnce(new Error('Falha ao salvar configuração global: negado'));
    state.setField('youtube', 'https://youtube.com/@b');
    await state.saveConfig();
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: 'Erro ao salvar: Falha ao salvar configuração global: negado' });
    expect(context.navigator.names).toEqual(['admin-dashboard', 'admin-platform-social']);
    // The flag must be down again, or canSave would block a second try.
    expect([state.fields.youtube, state.saving]).toEqual(['https://youtube.com/@b', false]);
  });
});
