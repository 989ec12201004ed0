import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import { merchantWithStore } from '../../services/database/test-merchant';
import { adminQuery, signInMerchant, startTestBackend, type TestMerchant } from '../../services/testing/backend-harness';
import { BusinessTypeNotifier } from '../../ui/business-type-notifier';
import { createFakeContext } from '../../ui/fake-context';
import { SLUG_CHARACTERS_MESSAGE } from './store-form-rules';
import { StoreIdentityScreenState, type StoreImageUploader } from './store-identity-screen-state';
import { storeRow, storeServiceFor, withStoresDown } from './store-test-support';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.stop();
});

let n = 0;
/**
 * The counter keeps two links made in the same millisecond apart. Base 36 gives only lower-case
 * letters and digits, so the link passes normalizeSlug unchanged.
 */
const uniqueSlug = () => `loja-${Date.now().toString(36)}-${++n}`;

/**
 * `times` holds the picker's answers in order, with null for a cancelled pick, and `asked`
 * collects the time the picker was opened with on each call. The load is finished before the page
 * is returned.
 */
async function openPage(
  m: TestMerchant,
  options: { times?: (string | null)[]; uploader?: StoreImageUploader } = {},
) {
  const context = createFakeContext();
  void context.navigator.push({ name: 'store-identity', props: {}, load: async () => () => null });
  const times = options.times ?? [];
  const asked: (string | null | undefined)[] = [];
  const state = new StoreIdentityScreenState(context, {
    database: storeServiceFor(m),
    uploader: options.uploader ?? { directUpload: async () => 'https://cdn.test/logo.png' },
    // Records the offered time first, then takes the next answer; an empty queue also counts as
    // cancelled.
    pickTime: async ({ value }) => (asked.push(value), times.shift() ?? null),
    log: () => undefined,
  });
  await state.loadStore();
  return { state, context, asked };
}

/**
 * Gives the store a link outside the page. Tests that save without typing a link need it, since
 * the page refuses an empty one.
 */
async function withSlug(m: TestMerchant): Promise<string> {
  const slug = uniqueSlug();
  await m.service().upsertStore('Loja', { slug });
  return slug;
}

describe('the store identity page', () => {
  it.each([
    [' Minha Loja Nova ', 'minha-loja-nova'],
    ['a  b', 'a--b'],
    ['Café', 'cafe'],
  ])('saves the link %j as %j', async (typed, expected) => {
    const m = await merchantWithStore(backend);
    const { state, context } = await openPage(m);
    // Each backend is this file's own, so these links are free.
    state.setField('slug', typed);
    await state.saveData();
    expect((await storeRow(backend, m.userId))?.slug).toBe(expected);
    expect(context.snackBars.last).toEqual({ kind: 'success', message: 'Dados atualizados com sucesso!' });
    expect(context.navigator.names).toEqual(['test-root']);
  });

  // The last case supplies a valid link, so the blank name is the only thing left to refuse.
  it.each([
    ['a link with a slash', { slug: 'loja/1' }, SLUG_CHARACTERS_MESSAGE],
    ['a link of spaces', { slug: '   ' }, 'Este campo é obrigatório'],
    ['an empty name', { name: '  ', slug: 'valida' }, 'Este campo é obrigatório'],
  ])('refuses %s and writes nothing', async (_, fields, message) => {
    const m = await merchantWithStore(backend);
    const before = await storeRow(backend, m.userId);
    const { state, context } = await openPage(m);
    for (const [field, value] of Object.entries(fields)) state.setField(field as 'slug' | 'name', value);
    await state.saveData();
    expect(context.snackBars.last).toEqual({ kind: 'failure', message });
    // A refusal must not leave the page stuck in its saving state.
    expect(state.saving).toBe(false);
    expect(await storeRow(backend, m.userId)).toEqual(before);
  });

  it('shows "Restaurant" as "Loja", saves "store", and tells the business-type holder', async () => {
    const m = await merchantWithStore(backend);
    await withSlug(m);
    // Set by SQL because the page itself saves only the lower-case forms, such as 'restaurant'.
    await adminQuery(backend, `update public.stores set business_type = 'Restaurant' where id = $1`, [m.storeId]);
    const { state } = await openPage(m);
    expect(state.businessType).toBe('Loja');
    await state.saveData();
    // The type was not touched, yet the save rewrites it: 'Restaurant' is shown as "Loja", and
    // "Loja" is stored as 'store'.
    expect((await storeRow(backend, m.userId))?.business_type).toBe('store');

    const again = await openPage(m);
    again.state.setBusinessType('Restaurante');
    await again.state.saveData();
    // The holder gets the stored form, not the label "Restaurante". It is a single shared
    // instance, so the value outlasts this test.
    expect(BusinessTypeNotifier.instance.businessType).toBe('restaurant');
  });

  it('writes untouched hours as {} and an edited day whole', async () => {
    const m = await merchantWithStore(backend);
    await withSlug(m);
    const first = await openPage(m);
    await first.state.saveData();
    // The 08:00 to 18:00 shown for a missing day is only a display default and must not be written
    // by a save that changed no hours.
    expect((await storeRow(backend, m.userId))?.operating_hours).toEqual({});

    const { state, asked } = await openPage(m, { times: ['09:05', null] });
    state.setDayEnabled('terça', false);
    await state.pickDayTime('segunda', 'open');
    await state.pickDayTime('segunda', 'close'); // cancelled: nothing changes
    // Neither day had stored hours, so the picker opens at the default times.
    expect(asked).toEqual(['08:00', '18:00']);
    await state.saveData();
    // Only the two edited days are written, each with both times: segunda joins the picked 09:05
    // to the default 18:00, and terça keeps both defaults though it is closed. The other five days
    // stay absent.
    expect((await storeRow(backend, m.userId))?.operating_hours).toEqual({
      terça: { open: '08:00', close: '18:00', enabled: false },
      segunda: { open: '09:05', close: '18:00', enabled: true },
    });
  });

  it('saves the state code upper-cased and an emptied country as empty', async () => {
    const m = await merchantWithStore(backend);
    await withSlug(m);
    const { state } = await openPage(m);
    expect(state.fields.country).toBe('Brasil');
    state.setField('uf', ' sp ');
    state.setField('country', '');
    await state.saveData();
    // ' sp ' is trimmed as well as upper-cased. The emptied country is stored as '' and not turned
    // back into "Brasil".
    expect(await storeRow(backend, m.userId)).toMatchObject({ uf: 'SP', country: '' });
  });

  it('reports a link already used by another store', async () => {
    const other = await merchantWithStore(backend);
    const taken = await withSlug(other);
    const m = await merchantWithStore(backend);
    const { state, context } = await openPage(m);
    state.setField('slug', taken);
    await state.saveData();
    // toEqual also pins the 6000 ms duration, which the other failures checked here do not carry.
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: 'Este link de loja (URL) já está em uso.', durationMs: 6000 });
    expect(context.navigator.names).toEqual(['test-root', 'store-identity']);
    // The page stays open with the typed link, so the merchant can correct it.
    expect(state.fields.slug).toBe(taken);
  });

  it('keeps save off while an image uploads, then holds the new logo until saved', async () => {
    const m = await merchantWithStore(backend);
    await withSlug(m);
    let finish: (url: string) => void = () => undefined;
    const calls: unknown[][] = [];
    const uploader: StoreImageUploader = {
      // The upload stays pending until the test calls `finish`. A promise runs its function at
      // once, so `finish` is set as soon as directUpload is called.
      directUpload: (...args) => (calls.push(args), new Promise<string>((resolve) => (finish = resolve))),
    };
    const { state, context } = await openPage(m, { uploader });
    context.platform.imagePicker.next = { bytes: new Uint8Array([1, 2]), extension: 'PNG', contentType: 'image/png' };
    // Not awaited, because it cannot end before `finish` is called. The two empty awaits below
    // give it the turns it needs to get past the picker and reach the uploader.
    const upload = state.pickAndUploadImage('logo');
    await Promise.resolve();
    await Promise.resolve();
    expect(state).toMatchObject({ busy: true, canSave: false });
    expect(context.platform.imagePicker.requests).toEqual([{ quality: 85, maxWidth: 500 }]);
    // Leaves the second argument out of the comparison. The picker's extension 'PNG' must arrive
    // as 'png'.
    expect(calls[0].slice(0, 1).concat(calls[0].slice(2))).toEqual(['stores', 'png', 'logo', 'avatar']);
    finish('https://cdn.test/logo-novo.png');
    await upload;
    expect(state).toMatchObject({ busy: false, canSave: true, logoUrl: 'https://cdn.test/logo-novo.png' });
    expect(context.snackBars.last).toEqual({ kind: 'success', message: 'Imagem enviada com sucesso!' });
    // The upload changes only the page's logoUrl; the row keeps its null logo because saveData has
    // not run.
    expect((await storeRow(backend, m.userId))?.logo_url).toBeNull();
  });

  it('keeps save off after a failed read and leaves the row as it was', async () => {
    const m = await merchantWithStore(backend);
    await withSlug(m);
    const before = await storeRow(backend, m.userId);
    // Only the opening happens with the stores down, so the later save is held back by canSave and
    // not by an unreachable table.
    const { state } = await withStoresDown(m, () => openPage(m));
    expect(state).toMatchObject({ loadFailed: true, canSave: false });
    state.setField('name', 'Outro Nome');
    await state.saveData();
    expect(await storeRow(backend, m.userId)).toEqual(before);
  });

  it('creates the store when the merchant has none', async () => {
    const m = await signInMerchant(backend);
    const { state } = await openPage(m);
    // 'none' means the read worked and found no store, which allows saving, unlike a failed read.
    // This page then creates the store, where the social links page asks for one to exist first.
    expect(state).toMatchObject({ freshRead: 'none', canSave: true });
    const slug = uniqueSlug();
    state.setField('name', 'Primeira Loja');
    state.setField('slug', slug);
    await state.saveData();
    // Status and business type were never set here, so these are the values a new store starts
    // with.
    expect(await storeRow(backend, m.userId)).toMatchObject({ name: 'Primeira Loja', slug, status: 'closed', business_type: 'store' });
  });
});
