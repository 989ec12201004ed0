/*
 * Runs SocialLinksScreenState against a real test backend that is started once and shared by the
 * tests below. Each test makes its own merchant, opens the page with openPage, edits fields in
 * memory and then saves, closes or retries. Results are checked on two sides: the database row,
 * and the fake context, which records the snack bars and the names on the navigation stack. The
 * last group sends the same text through the page and straight to the table, so that the two sets
 * of link rules cannot drift apart unnoticed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import { merchantWithStore } from '../../services/database/test-merchant';
import { adminQuery, signInMerchant, startTestBackend, type TestMerchant } from '../../services/testing/backend-harness';
import { createFakeContext } from '../../ui/fake-context';
import { SocialLinksScreenState } from './social-links-screen-state';
import { LOAD_FAILED_MESSAGE, NO_STORE_MESSAGE } from './store-page-state';
import { storeRow, storeServiceFor, withStoresDown } from './store-test-support';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // If startTestBackend failed, backend was never assigned; the `?.` keeps a second error from
  // covering the first.
  await backend?.stop();
});

/**
 * Pushes a route before building the state, so that closing the page shows as the stack going from
 * test-root, social-links back to test-root. The load is awaited, so callers get fields that are
 * already filled, or a load that has already failed.
 */
async function openPage(m: TestMerchant) {
  const context = createFakeContext();
  void context.navigator.push({ name: 'social-links', props: {}, load: async () => () => null });
  const state = new SocialLinksScreenState(context, { database: storeServiceFor(m), log: () => undefined });
  await state.loadStore();
  return { state, context };
}

const LINK_COLUMNS = 'instagram_url, facebook_url, tiktok_url, youtube_url, whatsapp_url';

describe('the social links page', () => {
  it('stores blank fields empty, puts https in front of bare links and closes', async () => {
    const m = await merchantWithStore(backend);
    const { state, context } = await openPage(m);
    state.setField('instagram', '  instagram.com/sualoja ');
    state.setField('facebook', '   ');
    state.setField('tiktok', 'https://www.tiktok.com/@sualoja');
    state.setField('whatsapp', '+55 (11) 99999-0000');
    await state.saveSocialLinks();
    // Youtube is never set and still comes back as '', because a save writes all five columns. The
    // phone has 13 digits, within 8 to 15, and keeps its punctuation.
    expect(await storeRow(backend, m.userId)).toMatchObject({
      instagram_url: 'https://instagram.com/sualoja',
      facebook_url: '',
      tiktok_url: 'https://www.tiktok.com/@sualoja',
      youtube_url: '',
      whatsapp_url: '+55 (11) 99999-0000',
    });
    expect(context.snackBars.last).toEqual({ kind: 'success', message: 'Dados atualizados com sucesso!' });
    expect(context.navigator.names).toEqual(['test-root']);
  });

  it.each([
    ['a script link', 'instagram', 'javascript:alert(1)'],
    ['a plain http link', 'youtube', 'http://youtube.com/@sualoja'],
    ['text that is neither link nor phone', 'whatsapp', 'me chama'],
  ] as const)('refuses %s and writes nothing', async (_, field, text) => {
    const m = await merchantWithStore(backend);
    const before = await storeRow(backend, m.userId);
    const { state, context } = await openPage(m);
    state.setField(field, text);
    await state.saveSocialLinks();
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: 'Use um link completo começando com https://.' });
    expect(state.invalidField).toBe(field);
    expect(await storeRow(backend, m.userId)).toEqual(before);
    expect(context.navigator.names).toEqual(['test-root', 'social-links']);
  });

  it('loads the links the local copy does not keep and saves them back unchanged', async () => {
    const m = await merchantWithStore(backend);
    // Written by SQL, past the page, so the values can reach the fields only through the load. If
    // the load missed them, the save below would blank them, since it sends all five links.
    await adminQuery(backend, `update public.stores set instagram_url = 'https://instagram.com/bia', whatsapp_url = '5511988887777' where id = $1`, [m.storeId]);
    const { state } = await openPage(m);
    expect(state.fields).toMatchObject({ instagram: 'https://instagram.com/bia', whatsapp: '5511988887777', facebook: '' });
    state.setField('facebook', 'facebook.com/bia');
    await state.saveSocialLinks();
    const [row] = await adminQuery(backend, `select ${LINK_COLUMNS} from public.stores where id = $1`, [m.storeId]);
    expect(row).toEqual({
      instagram_url: 'https://instagram.com/bia',
      facebook_url: 'https://facebook.com/bia',
      tiktok_url: '',
      youtube_url: '',
      whatsapp_url: '5511988887777',
    });
  });

  it('writes nothing when left with the back arrow', async () => {
    const m = await merchantWithStore(backend);
    const before = await storeRow(backend, m.userId);
    const { state, context } = await openPage(m);
    state.setField('instagram', 'instagram.com/outra');
    state.close();
    expect(context.navigator.names).toEqual(['test-root']);
    expect(await storeRow(backend, m.userId)).toEqual(before);
  });

  it('keeps save off after a failed read and writes nothing', async () => {
    const m = await merchantWithStore(backend);
    const before = await storeRow(backend, m.userId);
    // The stores are down only while the page opens. The later save could reach the table, so an
    // unchanged row shows that canSave stopped it.
    const { state, context } = await withStoresDown(m, () => openPage(m));
    expect(state).toMatchObject({ loadFailed: true, canSave: false, loading: false });
    await state.saveSocialLinks();
    expect(await storeRow(backend, m.userId)).toEqual(before);

    await state.retryLoad();
    expect(state).toMatchObject({ loadFailed: false, canSave: true });
    expect(context.snackBars.messages).not.toContain(LOAD_FAILED_MESSAGE);
  });

  it('says to create the store first when there is none', async () => {
    const m = await signInMerchant(backend);
    const { state, context } = await openPage(m);
    // A valid link, so the format check passes and the missing store is the reason for the
    // refusal.
    state.setField('instagram', 'instagram.com/x');
    await state.saveSocialLinks();
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: NO_STORE_MESSAGE });
    expect(await storeRow(backend, m.userId)).toBeUndefined();
  });
});

describe('the page and the backend agree on links', () => {
  // The page puts https in front of text without a scheme, but the direct update sends the text as
  // it is. A bare instagram.com/x would therefore compare two different texts and does not belong
  // in this table.
  it.each([
    ['instagram', 'https://instagram.com/sualoja'],
    ['instagram', 'https://www.tiktok.com:443/@sua-loja?x=1#y'],
    ['instagram', 'http://instagram.com/sualoja'],
    ['instagram', 'https://instagram.com/sua loja'],
    ['instagram', 'https://user@instagram.com'],
    ['whatsapp', '+55 (11) 99999-0000'],
    ['whatsapp', '12 34'],
  ] as const)('%s %j', async (field, text) => {
    const m = await merchantWithStore(backend);
    const { state, context } = await openPage(m);
    state.setField(field, text);
    await state.saveSocialLinks();
    // A refused link leaves a failure as the last snack bar, so only a success counts as accepted.
    const pageAccepted = context.snackBars.last?.kind === 'success';
    const column = field === 'instagram' ? 'instagram_url' : 'whatsapp_url';
    // Goes through the merchant's own client and skips normalizeOutsideLink, so only the backend's
    // rules decide. The client reports a refusal in `error` instead of throwing.
    const direct = await m.client.from('stores').update({ [column]: text }).eq('id', m.storeId).select('id');
    expect(direct.error === null).toBe(pageAccepted);
  });
});
