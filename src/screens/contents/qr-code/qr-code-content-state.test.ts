/*
 * Runs the QR code service and the pane's state against a real test backend, with the platform
 * parts (print, share, clipboard, haptics, snack bars) replaced by a fake context. The backend
 * starts once and the design rows are seeded once for all tests, while the tests that need a store
 * create a merchant of their own and adjust its row by admin SQL. Such changes must come before
 * the pane is opened, because the state reads the store while loading. The first group checks
 * links, design writes and icon names on the service, the second what the pane offers, stores and
 * reports.
 */
import { qrCodeOutline, restaurantOutline } from 'ionicons/icons';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../../backend/server';
import { merchantWithStore, type MerchantWithStore } from '../../../services/database/test-merchant';
import { QRCodeService } from '../../../services/qr-code-service';
import { adminQuery, signInMerchant, startTestBackend } from '../../../services/testing/backend-harness';
import { BusinessTypeNotifier } from '../../../ui/business-type-notifier';
import { createFakeContext, type FakeScreenContext } from '../../../ui/fake-context';
import { NO_DESIGNS_TEXT, PNG_FILE_NAME, QRCodeContentState } from './qr-code-content-state';

/**
 * Passed in as the base address, so the expected links do not depend on the app's configuration.
 */
const BASE = 'https://vitrine.exemplo';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  // Three designs for stores, one for restaurants; an inactive one and one placed first by its order.
  await adminQuery(
    backend,
    `insert into public.qr_designs (category, title, icon_name, display_order, is_active) values
       ('store', 'B', 'shopping_bag', 2, true), ('store', 'C', 'nao_existe', 3, true),
       ('store', 'A', 'storefront', 1, true), ('restaurant', 'R', 'restaurant', 1, true),
       ('store', 'OFF', 'storefront', 0, false)`,
  );
});
afterAll(async () => {
  // The backend is still unset if its start failed; the optional call keeps the clean-up from
  // adding a second error.
  await backend?.stop();
});

/**
 * Builds a new service over the merchant's own client and database. The context is needed only by
 * tests that print; without it the service gets no print port.
 */
function serviceOf(m: MerchantWithStore | Awaited<ReturnType<typeof signInMerchant>>, context?: FakeScreenContext) {
  return new QRCodeService({ client: m.client, database: m.service(), print: context?.platform.print, log: (l) => m.logs.push(l), baseUrl: BASE });
}

/**
 * Opens the pane with every service supplied, so none of the defaults is built. onStart does not
 * hand out the promise of its load, so initializeData is called here to have one to await. The
 * wait before a capture resolves at once, which saves the 100 ms.
 */
async function openPane(m: MerchantWithStore, notifier = new BusinessTypeNotifier()) {
  const context = createFakeContext();
  const state = new QRCodeContentState(context, {
    services: { qr: serviceOf(m, context), notifier, baseUrl: BASE, log: (l) => m.logs.push(l), wait: async () => undefined },
  });
  state.start();
  await state.initializeData();
  return { state, context };
}

/**
 * The `set` text goes into the statement as it is, so pass only literals written in the tests; the
 * store id travels as a parameter.
 */
async function storeRow(m: MerchantWithStore, set: string) {
  await adminQuery(backend, `update public.stores set ${set} where id = $1`, [m.storeId]);
}

/**
 * Reads the column by admin query, not through the service, so the checks see what was really
 * stored.
 */
const storedDesign = async (m: MerchantWithStore) =>
  (await adminQuery<{ qr_code_design: number }>(backend, 'select qr_code_design from public.stores where id = $1', [m.storeId]))[0].qr_code_design;

describe('QRCodeService links', () => {
  // Each row holds a name, a store and the expected link. An accepted domain is lowercased and
  // used alone; one with a path is refused and the slug takes over; an empty slug gives way to the
  // id. In "a b/c" the slash is encoded too, so the slug stays a single path segment.
  it.each([
    ['a bare custom domain', { id: 'i', slug: 's', custom_domain: 'Loja.Exemplo.com.br' }, 'https://loja.exemplo.com.br'],
    ['a custom domain with a path', { id: 'i', slug: 'minha-loja', custom_domain: 'evil.com/x?y' }, `${BASE}/minha-loja`],
    ['an empty custom domain', { id: 'i', slug: 'minha-loja', custom_domain: '' }, `${BASE}/minha-loja`],
    ['an empty slug', { id: 'abc-123', slug: '', custom_domain: null }, `${BASE}/abc-123`],
    ['a slug to encode', { id: 'i', slug: 'a b/c' }, `${BASE}/a%20b%2Fc`],
    ['no store', null, BASE],
  ])('%s', (_name, store, link) => {
    expect(QRCodeService.linkForStore(store, BASE)).toBe(link);
  });

  it('reads the link from the backend, falls back to the held store, and gives the base without a store', async () => {
    const m = await merchantWithStore(backend);
    await storeRow(m, `slug = 'loja-do-teste', custom_domain = 'qr.exemplo.com'`);
    expect(await serviceOf(m).getStoreLink()).toBe('https://qr.exemplo.com');
    // The row changes after the first read, so the next answer shows its source: "nova" would mean
    // the backend was read, and the base that no store was held.
    await storeRow(m, `custom_domain = 'nova.exemplo.com'`);
    m.down.add('/rest/v1/stores');
    // The store as last read stands in for the failed read.
    expect(await serviceOf(m).getStoreLink()).toBe('https://qr.exemplo.com');
    const noStore = await signInMerchant(backend);
    expect(await serviceOf(noStore).getStoreLink()).toBe(BASE);
  });

  it('writes the design choice on the own store only, false without a store or a user', async () => {
    const m = await merchantWithStore(backend);
    expect(await serviceOf(m).saveDesignChoice(2)).toBe(true);
    expect(await storedDesign(m)).toBe(2);
    const noStore = await signInMerchant(backend);
    expect(await serviceOf(noStore).saveDesignChoice(1)).toBe(false);
    await m.client.auth.signOut();
    expect(await serviceOf(m).saveDesignChoice(0)).toBe(false);
    // Still 2: the refused write of 0 left the row alone.
    expect(await storedDesign(m)).toBe(2);
  });

  it('names the 20 icons and gives the QR-code icon for any other', () => {
    expect(QRCodeService.getIconByName('restaurant')).toBe(restaurantOutline);
    expect(QRCodeService.getIconByName('nao_existe')).toBe(qrCodeOutline);
    // Every plain object inherits a "constructor" property, so a bare lookup by name would return
    // that function instead of the fallback icon.
    expect(QRCodeService.getIconByName('constructor')).toBe(qrCodeOutline);
  });
});

describe('QRCodeContentState', () => {
  it('offers the active designs of the store category in their order and opens on the stored one', async () => {
    const m = await merchantWithStore(backend);
    await storeRow(m, `qr_code_design = 1, name = 'Doceria'`);
    const { state } = await openPane(m);
    // The rows were inserted as B, C, A, so this order can only come from display_order. OFF has
    // order 0 and would stand first if inactive designs were let through.
    expect(state.filteredDesigns.map((d) => d.title)).toEqual(['A', 'B', 'C']);
    expect(state).toMatchObject({ selectedDesignIndex: 1, storeName: 'Doceria', isLoading: false });
    expect(QRCodeService.getIconByName(state.filteredDesigns[2].iconName)).toBe(qrCodeOutline);
  });

  it('opens a stored index past the category on the first design and writes nothing', async () => {
    const m = await merchantWithStore(backend);
    await storeRow(m, `qr_code_design = 5`);
    const { state } = await openPane(m);
    // Three store designs give the positions 0 to 2, so 5 falls back to 0 in memory. Only
    // onPageChanged queues a write, hence the row keeps its 5.
    expect(state.selectedDesignIndex).toBe(0);
    await state.pendingWrites;
    expect(await storedDesign(m)).toBe(5);
  });

  it('stores the last of quick swipes', async () => {
    const m = await merchantWithStore(backend);
    const { state, context } = await openPane(m);
    // The calls run without a pause, so the queued writes start when the wanted design is already
    // 1: the one for 2 is skipped, those for 1 go through. The fourth call repeats the current
    // page and returns early, which is why three haptic ticks are felt and not four.
    state.onPageChanged(1);
    state.onPageChanged(2);
    state.onPageChanged(1);
    state.onPageChanged(1);
    await state.pendingWrites;
    expect(await storedDesign(m)).toBe(1);
    expect(context.platform.haptics.felt).toEqual(['selection', 'selection', 'selection']);
  });

  it('shows the empty text for a category without designs, and refilters when the business type changes', async () => {
    const m = await merchantWithStore(backend);
    await storeRow(m, `business_type = 'course'`);
    const notifier = new BusinessTypeNotifier();
    const { state } = await openPane(m, notifier);
    expect(state.filteredDesigns).toEqual([]);
    expect(NO_DESIGNS_TEXT).toBe('Nenhum design disponível nesta categoria.');
    // With no design chosen both actions return before doing any work, so neither may throw here.
    await state.captureAndShareDesign();
    await state.exportPdfDisplay();
    // The designs of all categories were loaded at the start, so the listener only filters them
    // again and needs no new read.
    await notifier.init({ business_type: 'restaurant' });
    expect(state.filteredDesigns.map((d) => d.title)).toEqual(['R']);
  });

  it('shares the chosen card as a PNG, staying quiet when the sheet is closed and saying so when it fails', async () => {
    const m = await merchantWithStore(backend);
    const { state, context } = await openPane(m);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // No view is drawn here, so the test supplies the capture that the view would set; without one
    // the share would end in the failure notice.
    state.captureCard = async () => png;
    await state.captureAndShareDesign();
    expect(context.platform.share.files[0]).toMatchObject({
      file: { name: PNG_FILE_NAME, mimeType: 'image/png', data: png },
      text: 'Confira o QR Code da minha loja na Brivanta!',
    });
    // Comes before the forced failure, because the list of notices must still be empty at this
    // point.
    context.platform.share.outcome = 'cancelled';
    await state.captureAndShareDesign();
    expect(context.snackBars.shown).toEqual([]);
    context.platform.share.failWith = new Error('sem espaço');
    await state.captureAndShareDesign();
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: 'Erro ao gerar imagem. Tente novamente.' });
    expect(state.isCapturing).toBe(false);
  });

  it('prints the display of the chosen design and tells a failure in red', async () => {
    const m = await merchantWithStore(backend);
    const { state, context } = await openPane(m);
    await state.exportPdfDisplay();
    expect(context.platform.print.jobs).toHaveLength(1);
    // A PDF file opens with this marker, so the first five bytes show that a real document reached
    // the printer.
    expect(new TextDecoder().decode(context.platform.print.jobs[0].bytes.slice(0, 5))).toBe('%PDF-');
    context.platform.print.failWith = new Error('sem impressora');
    await state.exportPdfDisplay();
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: 'Erro ao gerar o PDF. Tente novamente.' });
    expect(state.isExportingPdf).toBe(false);
  });

  it('copies the link with a floating notice', async () => {
    const m = await merchantWithStore(backend);
    // Set before the pane opens: the link is worked out during loading and copyLink only hands
    // over the held value.
    await storeRow(m, `slug = 'copiada'`);
    const { state, context } = await openPane(m);
    await state.copyLink();
    expect(context.platform.clipboard.written).toEqual([`${BASE}/copiada`]);
    expect(context.snackBars.last).toEqual({ kind: 'floating', message: 'Link copiado para a área de transferência!' });
  });
});
