/*
 * Runs the store hub's state against a real test backend, with fakes for the sheets, snack bars,
 * navigator and clipboard. One backend serves the whole run, and each case signs in its own
 * merchant, so sales and names do not mix. The cases load the state, change rows behind its back
 * or cut the connection, and then compare its fields and what the fakes recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../../backend/server';
import { AppLocalizationsEn } from '../../../l10n/app-localizations';
import { merchantWithStore } from '../../../services/database/test-merchant';
import { adminQuery, signInMerchant, startTestBackend, type TestMerchant } from '../../../services/testing/backend-harness';
import { createFakeContext } from '../../../ui/fake-context';
import { BusinessTypeNotifier } from '../../../ui/business-type-notifier';
import { buildStoreUrl } from '../../../utils/store-url';
import { MemoryClipboard } from '../../../platform/clipboard';
import { DatabaseService } from '../../../services/database-service';
import { MinhaLojaContentState, NO_LINK_TEXT } from './minha-loja-content-state';
import type { StoreLinkSheetProps } from './store-link-sheet-page';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // backend is still undefined if the start failed; the optional call keeps a second error from
  // covering the first.
  await backend?.stop();
});

/**
 * Inserts a paid order by SQL, past the merchant's service, so a copy of the figures saved earlier
 * does not learn of it.
 */
async function addSale(storeId: string, amount: number): Promise<void> {
  await adminQuery(backend, `insert into public.orders (store_id, status, payment_status, total_amount) values ($1, 'paid', 'paid', $2)`, [
    storeId,
    amount,
  ]);
}

/**
 * Builds the state for one merchant and returns the fakes with it; links it would open are
 * collected in opened.
 */
function hub(m: TestMerchant, options: { context?: ReturnType<typeof createFakeContext> } = {}) {
  const context = options.context ?? createFakeContext();
  const clipboard = new MemoryClipboard();
  const opened: string[] = [];
  const state = new MinhaLojaContentState(context, {
    database: new DatabaseService({ client: m.client, cache: m.cache, log: () => undefined }),
    clipboard,
    openLink: async (link) => void opened.push(link),
    businessType: new BusinessTypeNotifier(),
    log: () => undefined,
  });
  return { state, context, clipboard, opened };
}

async function storeWithSlug() {
  const m = await merchantWithStore(backend);
  // Part of the user id keeps the slugs of different merchants apart.
  const slug = `loja-${m.userId.slice(0, 8)}`;
  await m.service().upsertStore('Loja da Bia', { slug, description: 'Doces' });
  return Object.assign(m, { slug });
}

describe('the store hub', () => {
  it('shows the saved figures first, then the fresh ones', async () => {
    const m = await storeWithSlug();
    await addSale(m.storeId, 50);
    // The order of these steps makes the saved copy stale: it is taken at 50, and the next sale of
    // 30 brings the true total to 80.
    await m.service().getDashboardStats({ forceRefresh: true }); // the saved copy
    await addSale(m.storeId, 30);
    const { state } = hub(m);
    const seen: number[] = [];
    // Records the revenue at each notification, so [50, 80] checks the order and also that the
    // load notifies exactly twice.
    state.subscribe(() => seen.push(state.revenue));
    await state.fetchStoreData();
    expect(seen).toEqual([50, 80]);
    expect(state).toMatchObject({ ordersCount: 2, productsCount: 0, loading: false, noStore: false });
    expect(state.storeName).toBe('Loja da Bia');
    expect(state.description).toBe('Doces');
    // The formatted amount has a no-break space after the currency sign, so the plain one is
    // swapped before comparing.
    expect(state.revenueText).toBe('R$ 80,00'.replace(' ', '\u00a0'));
  });

  it('keeps the store and all three figures when the fresh read fails', async () => {
    const m = await storeWithSlug();
    await addSale(m.storeId, 25);
    const { state } = hub(m, { context: createFakeContext({ localizations: new AppLocalizationsEn() }) });
    await state.fetchStoreData();
    expect(state).toMatchObject({ revenue: 25, ordersCount: 1 });
    // Requests to the REST path fail from here on, while the state keeps what the first load gave
    // it. The finally block restores the connection even if the call throws.
    m.down.add('/rest/v1/');
    try {
      await state.fetchStoreData();
    } finally {
      m.down.clear();
    }
    expect(state).toMatchObject({ revenue: 25, ordersCount: 1, productsCount: 0, loading: false });
    expect(state.store?.name).toBe('Loja da Bia');
    expect(state.revenueText).toBe('R$25.00');
  });

  it('without a slug says "Link não definido" and copies nothing', async () => {
    const m = await merchantWithStore(backend);
    const { state, context, clipboard } = hub(m);
    await state.fetchStoreData();
    // Not awaited: no sheet result is queued, and the next line already reads the opened sheet, so
    // it has to be opened before the method first waits.
    void state.showStoreOptions();
    const sheet = context.sheets.opened[0].page.props as StoreLinkSheetProps;
    expect(sheet).toMatchObject({ subtitle: NO_LINK_TEXT, hasLink: false, rowTitle: 'Abrir Produtos Web', title: 'Minha Loja' });
    await sheet.copy();
    expect(clipboard.written).toEqual([]);
    expect(context.snackBars.shown).toEqual([]);
  });

  it('copies the full link, shows "Link copiado!", and opens the link when the row is tapped', async () => {
    const m = await storeWithSlug();
    const { state, context, clipboard, opened } = hub(m);
    await state.fetchStoreData();
    const link = buildStoreUrl(m.slug);
    // Queued before the sheet opens, as the answer it will give; "open" stands for tapping the
    // row.
    context.sheets.results.push('open');
    await state.showStoreOptions();
    const sheet = context.sheets.opened[0].page.props as StoreLinkSheetProps;
    // The sheet shows the link without its scheme, while copying below gives the full one.
    expect(sheet.subtitle).toBe(link.replace(/^https?:\/\//, ''));
    await sheet.copy();
    expect(clipboard.written).toEqual([link]);
    expect(context.snackBars.last).toEqual({ kind: 'success', message: 'Link copiado!' });
    expect(opened).toEqual([link]);
  });

  it('reads the store again when a page it opened is closed', async () => {
    const m = await storeWithSlug();
    const { state, context } = hub(m);
    await state.fetchStoreData();
    // The promise is kept and awaited only after the pop, since it settles once the opened page
    // has closed and the store has been read again.
    const returned = state.open('social');
    expect(context.navigator.top?.name).toBe('social-links');
    // Changed by SQL while the page is open, so the new name can only come from a second read.
    await adminQuery(backend, `update public.stores set name = 'Nome Novo' where id = $1`, [m.storeId]);
    await context.navigator.pop();
    await returned;
    expect(state.storeName).toBe('Nome Novo');
  });

  it('offers to create the store when the merchant has none', async () => {
    const m = await signInMerchant(backend);
    const { state, context } = hub(m);
    await state.fetchStoreData();
    expect(state).toMatchObject({ noStore: true, store: null, loading: false });
    // With no store to edit, the identity page still opens, which is where one is created.
    void state.open('identity');
    expect(context.navigator.top?.name).toBe('store-identity');
  });
});
