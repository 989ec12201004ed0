/*
 * Exercises the update form's state without rendering it. A fake context records snack bars and
 * navigation, and a service of two spies supplies the stored row and receives the save. Each test
 * awaits loadCurrentUpdate before it tries to save, because loading starts out true and canSave is
 * false until that load ends. The outcome of the load (a row, null or a rejection) then decides
 * what saveUpdate may do.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUpdateRecord } from '../../models/admin-records';
import type { AppUpdateAdminService } from '../../services/app-update-admin-service';
import { createFakeContext } from '../../ui/fake-context';
import { APK_ERROR, REQUIRED_ERROR } from './admin-link-rules';
import { AdminAppUpdateScreenState } from './admin-app-update-screen-state';

/**
 * The callback plays the stored row: it may resolve to a record or to null, or reject. Saving
 * succeeds unless a test overrides the spy.
 */
function setUp(current: () => Promise<AppUpdateRecord | null>) {
  const context = createFakeContext();
  const service: Pick<AppUpdateAdminService, 'loadCurrent' | 'save'> = {
    loadCurrent: vi.fn(current),
    save: vi.fn(async () => undefined),
  };
  const state = new AdminAppUpdateScreenState(context, service);
  return { context, service, state };
}

/**
 * Goes through setField, as typing does, and leaves the mandatory flag as the load left it.
 */
function fill(state: AdminAppUpdateScreenState, version: string, apk: string, news: string) {
  state.setField('versionCode', version);
  state.setField('apkUrl', apk);
  state.setField('news', news);
}

describe('AdminAppUpdateScreenState', () => {
  it('inserts when the platform has no Android row yet', async () => {
    const { state, service } = setUp(async () => null);
    await state.loadCurrentUpdate();
    expect([state.heldId, state.mandatory, state.versionCode]).toEqual([null, false, '']);
    // The blanks around version and news show that the checked values are saved, not the raw text:
    // ' 1.5.0+10 ' must reach the service as '1.5.0+10'.
    fill(state, ' 1.5.0+10 ', 'https://cdn.brivanta.app/b.apk', ' Novidades ');
    await state.saveUpdate();
    // Arguments are compared by structure, so a record built here matches the one validate built.
    expect(service.save).toHaveBeenCalledWith(null, new AppUpdateRecord(null, '1.5.0+10', 'https://cdn.brivanta.app/b.apk', 'Novidades', false));
  });

  it('updates the loaded row, its numeric id held as text', async () => {
    const { state, service, context } = setUp(async () =>
      AppUpdateRecord.fromMap({ id: 7, version_code: '1.4.0', apk_url: 'https://cdn.brivanta.app/a.apk', news: 'x', is_mandatory: true }),
    );
    await state.loadCurrentUpdate();
    expect([state.heldId, state.mandatory, state.apkUrl]).toEqual(['7', true, 'https://cdn.brivanta.app/a.apk']);
    // Only the version changes. The address and news come from the loaded row and must pass
    // validation too, or save would not be called.
    state.setField('versionCode', '1.5.0');
    await state.saveUpdate();
    expect(vi.mocked(service.save).mock.calls[0][0]).toBe('7');
    expect(context.snackBars.last).toEqual({ kind: 'success', message: 'Configurações atualizadas com sucesso!' });
  });

  it.each([
    ['empty fields', '', '', '', { versionCode: REQUIRED_ERROR, apkUrl: REQUIRED_ERROR, news: REQUIRED_ERROR }],
    ['blanks only', '  ', '  ', '  ', { versionCode: REQUIRED_ERROR, apkUrl: REQUIRED_ERROR, news: REQUIRED_ERROR }],
    ['an http APK address', '1.5.0', 'http://cdn.brivanta.app/b.apk', 'x', { apkUrl: APK_ERROR }],
  ])('refuses %s and sends nothing', async (_, version, apk, news, errors) => {
    const { state, service } = setUp(async () => null);
    await state.loadCurrentUpdate();
    fill(state, version, apk, news);
    await state.saveUpdate();
    // Fields that pass have no message: the http row expects an apkUrl entry alone. The successful
    // load matters here, since without it saveUpdate returns before validate and errors stays
    // empty.
    expect(state.errors).toEqual(errors);
    expect(service.save).not.toHaveBeenCalled();
  });

  it('does not save after a failed load, so no second row can appear', async () => {
    const { state, service, context } = setUp(async () => Promise.reject(new Error('offline')));
    await state.loadCurrentUpdate();
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: 'Erro ao carregar dados: offline' });
    expect(state.canSave).toBe(false);
    // All three values are valid, so the failed load is the one thing left that can stop the save.
    fill(state, '1.5.0', 'https://cdn.brivanta.app/b.apk', 'x');
    await state.saveUpdate();
    expect(service.save).not.toHaveBeenCalled();
  });

  it('stays open with the typed values after a failed save', async () => {
    const { state, service, context } = setUp(async () => null);
    await state.loadCurrentUpdate();
    vi.mocked(service.save).mockRejectedValueOnce(new Error('negado'));
    fill(state, '1.5.0', 'https://cdn.brivanta.app/b.apk', 'x');
    await state.saveUpdate();
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: 'Erro ao salvar: negado' });
    expect([state.versionCode, state.saving]).toEqual(['1.5.0', false]);
    // The pop follows the awaited save inside the same try, so a rejected save skips it and the
    // page stays on the stack.
    expect(context.navigator.names).toEqual(['test-root']);
  });
});
