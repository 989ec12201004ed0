/*
 * Drives the profile pane's state through its public methods, with a fake auth service and a fake
 * screen context in place of real ones. Each test scripts the profile rows that successive reads
 * return, runs an action, and then checks the state's fields or what the fakes recorded: auth
 * calls in order, profile writes, pages, sheets and snack bars. Because reads are used up in
 * sequence, the list given to pane decides what each load sees.
 */
import type { User } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsFr } from '../../../l10n/app-localizations';
import type { Row } from '../../../models/parse';
import type { UpdateProfileArgs } from '../../../services/auth-service';
import type { UpdateCardProps } from '../../../widgets/update-card-page';
import { createFakeContext } from '../../../ui/fake-context';
import { PerfilContentState } from './perfil-content-state';

function fakeAuth(reads: (Row | null)[], metadata: Record<string, unknown> = {}) {
  const writes: UpdateProfileArgs[] = [];
  const calls: string[] = [];
  const user = { id: 'u1', email: 'ana@loja.com', user_metadata: metadata } as unknown as User;
  return {
    writes,
    calls,
    async currentUser() {
      return user;
    },
    async fetchProfile(options: { forceRefresh?: boolean } = {}) {
      calls.push(options.forceRefresh ? 'fetch forced' : 'fetch cached');
      // Rows are handed out in order and the last one stays for all later reads: with [A, B] the
      // calls get A, B, B. A single row therefore answers every read, and an empty list gives
      // null.
      return reads.length > 1 ? (reads.shift() ?? null) : (reads[0] ?? null);
    },
    async updateProfile(args: UpdateProfileArgs) {
      writes.push(args);
    },
    uploadFails: false,
    async uploadAvatar(bytes: Uint8Array | null, extension: string) {
      calls.push(`upload ${extension} ${bytes?.length}`);
      // Looked up at call time, so a test can set the flag on the object after pane has already
      // built the state around it.
      if (this.uploadFails) throw new Error('bucket fora do ar');
      return 'https://cdn.test/avatar_9.jpg';
    },
    async signOut() {
      calls.push('signOut');
    },
  };
}

function pane(
  reads: (Row | null)[],
  options: { metadata?: Record<string, unknown>; update?: Row | null; fr?: boolean } = {},
) {
  const context = createFakeContext(options.fr ? { localizations: new AppLocalizationsFr() } : {});
  const auth = fakeAuth(reads, options.metadata);
  const state = new PerfilContentState(context, {
    auth,
    updates: { checkUpdate: async () => options.update ?? null },
    installedVersion: async () => '1.4.0+12',
  });
  return { context, auth, state };
}

describe('PerfilContentState', () => {
  it('loads the cached profile, then the fresh one, and the version', async () => {
    const { state, auth } = pane([
      { name: 'Ana' },
      { name: 'Ana Souza', avatar_url: 'https://cdn.test/a.png' },
    ]);
    await state.loadAll();
    expect([state.displayName, state.avatarUrl, state.email, state.loading, state.appVersion]).toEqual([
      'Ana Souza',
      'https://cdn.test/a.png',
      'ana@loja.com',
      false,
      '1.4.0+12',
    ]);
    // The order matters as much as the count: the cached row "Ana" is read first, and the forced
    // read then replaces it with "Ana Souza".
    expect(auth.calls).toEqual(['fetch cached', 'fetch forced']);
  });

  it.each([
    ['the metadata name', { name: 'Ana Meta' }, false, 'Ana Meta'],
    ['"Lojista" in Portuguese', {}, false, 'Lojista'],
    ['its French form', {}, true, 'Commerçant'],
  ])('without a profile name shows %s', async (_, metadata, fr, name) => {
    // The single null answers both the cached and the forced read, which leaves only the metadata
    // and the localized word as sources for the name.
    const { state } = pane([null], { metadata, fr });
    await state.loadAll();
    expect(state.displayName).toBe(name);
  });

  it('reloads after the personal data page saved, not after it was closed', async () => {
    const { state, auth, context } = pane([{ name: 'Ana', phone: '11 9' }]);
    await state.loadAll();
    const saved = state.openPersonalData();
    expect(context.navigator.top).toMatchObject({
      name: 'edit-profile',
      props: { name: 'Ana', phone: '11 9', email: 'ana@loja.com' },
    });
    // The result true stands for a save; the later pop without a result stands for closing the
    // page. Each pop comes before its await because openPersonalData waits for the page's result.
    await context.navigator.pop(true);
    await saved;
    const closed = state.openPersonalData();
    await context.navigator.pop();
    await closed;
    // One forced read comes from loadAll and one from the reload after saving. A reload after the
    // plain close would make it three.
    expect(auth.calls.filter((c) => c === 'fetch forced')).toHaveLength(2);
  });

  it('changes the avatar with the stored name and reloads', async () => {
    const { state, auth, context } = pane([{ name: 'Ana Souza' }]);
    await state.loadAll();
    // Queues the file the fake picker returns. Its two bytes and extension reappear in the log as
    // "upload jpg 2".
    context.platform.imagePicker.next = {
      bytes: new Uint8Array([1, 2]),
      extension: 'jpg',
      contentType: 'image/jpeg',
    };
    await state.updateAvatar();
    expect(auth.writes).toEqual([{ name: 'Ana Souza', avatarUrl: 'https://cdn.test/avatar_9.jpg' }]);
    expect(auth.calls).toContain('upload jpg 2');
    expect(state.uploadingAvatar).toBe(false);
  });

  it('writes the avatar with "Lojista" only for a user without any name', async () => {
    const { state, auth, context } = pane([{ id: 'u1' }], { fr: true });
    await state.loadAll();
    context.platform.imagePicker.next = {
      bytes: new Uint8Array([1]),
      extension: 'png',
      contentType: 'image/png',
    };
    await state.updateAvatar();
    // The texts are French here, yet the stored fallback is the Portuguese word: the translated
    // "Commerçant" is for display and must not reach the profile.
    expect(auth.writes[0].name).toBe('Lojista');
  });

  // A null row means the profile could not be read, unlike the row without a name above. Writing
  // then could replace a stored name with the fallback, so the update has to stop before any
  // write.
  it.each([
    ['the profile cannot be read', [null], false, 'Erro no Supabase: Não foi possível carregar seu perfil.'],
    ['the upload fails', [{ name: 'Ana' }], true, 'Erro no Supabase: bucket fora do ar'],
  ])('writes nothing when %s and says so', async (_, reads, uploadFails, message) => {
    const { state, auth, context } = pane(reads);
    auth.uploadFails = uploadFails;
    await state.loadAll();
    context.platform.imagePicker.next = {
      bytes: new Uint8Array([1]),
      extension: 'png',
      contentType: 'image/png',
    };
    await state.updateAvatar();
    expect(auth.writes).toEqual([]);
    expect(context.snackBars.last).toEqual({ kind: 'failure', message });
    // The busy flag has to drop after a failure too.
    expect(state.uploadingAvatar).toBe(false);
  });

  it.each([
    [
      'an announcement',
      { news: 'Nova versão', updated_at: 'k1' },
      { config: { news: 'Nova versão', updated_at: 'k1' }, isLatest: false },
    ],
    ['none', null, { config: {}, isLatest: true }],
  ])('the manual check shows %s', async (_, update, props) => {
    const { state, context } = pane([{ name: 'Ana' }], { update });
    await state.checkUpdates();
    expect(context.sheets.opened.map((o) => o.page.props as UpdateCardProps)).toEqual([props]);
    expect(state.checkingUpdate).toBe(false);
  });

  it('signs out to the sign-in page as the only page', async () => {
    const { state, auth, context } = pane([{ name: 'Ana' }]);
    await state.signOut();
    expect(auth.calls).toContain('signOut');
    // Compares the whole page stack, so a page left beneath the sign-in page would fail the test.
    expect(context.navigator.names).toEqual(['login']);
  });
});
