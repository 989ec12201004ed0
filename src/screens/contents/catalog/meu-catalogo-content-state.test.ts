/*
 * Exercises the catalog pane's state object without rendering it, mostly against a real test
 * backend and partly against a hand-driven fake database. Most tests sign in a merchant of their
 * own, seed a store and products through the merchant's service, build a pane over it, call the
 * state's methods and then compare the list in memory with the rows in the backend. Dialogs,
 * sheets, navigation and snack bars are fakes that record what was asked and take queued answers,
 * so an answer has to be pushed before the call that needs it. Creating a pane reads nothing from
 * the backend; a test has to start the load itself.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningBackend } from '../../../../backend/server';
import type { ProductRecord } from '../../../models/product-record';
import { AssetType } from '../../../services/image-service';
import {
  adminQuery,
  signInMerchant,
  startTestBackend,
  type TestMerchant,
} from '../../../services/testing/backend-harness';
import { createFakeContext, type FakeScreenContext } from '../../../ui/fake-context';
import { CatalogBackend } from './catalog-backend';
import { MemoryClipboard } from '../../../platform/clipboard';
import { InvalidQuickEdit, type QuickEditProps } from './catalog-pages';
import { MeuCatalogoContentState } from './meu-catalogo-content-state';

/**
 * One backend serves the whole run. Tests stay apart because each merchant has a separate store,
 * so direct queries must filter by store or product id.
 */
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // The optional call matters when startTestBackend failed: backend is then still undefined, and a
  // TypeError here would only add noise to the real error.
  await backend?.stop();
});

/**
 * The state under test together with the fakes it was given, so that a test can look at what the
 * state did to them.
 */
interface Pane {
  state: MeuCatalogoContentState;
  context: FakeScreenContext;
  clipboard: MemoryClipboard;
  uploads: unknown[][];
}

/**
 * Builds a state over the merchant's real service and CatalogBackend, with only the clipboard, the
 * uploader and the screen context faked. Two panes made from the same merchant share that
 * merchant's backend rows.
 */
function pane(m: TestMerchant, initialFilter?: string | null): Pane {
  const context = createFakeContext();
  const clipboard = new MemoryClipboard();
  const uploads: unknown[][] = [];
  const state = new MeuCatalogoContentState(context, {
    initialFilter,
    services: {
      database: m.service(),
      backend: new CatalogBackend(m.client),
      uploader: {
        // Records its arguments and answers with a fixed address, so no image storage is needed
        // and a test can check what would have been sent.
        directUpload: async (...args: unknown[]) => {
          uploads.push(args);
          return 'https://cdn/cat.png';
        },
      },
      clipboard,
      // The lines go into the merchant's own log list, where the live update test looks for them.
      log: (line) => m.logs.push(line),
    },
  });
  return { state, context, clipboard, uploads };
}

/**
 * Signs in a new merchant and creates the store before the products, since each product row
 * carries the id of its store.
 */
async function merchantWith(
  products: Record<string, unknown>[],
  store: Record<string, unknown> = {},
): Promise<TestMerchant> {
  const m = await signInMerchant(backend);
  // Time plus four random base-36 characters keep slugs apart when several stores are made in the
  // same millisecond. The spread comes last so that a test can set a slug of its own, as the link
  // test does.
  await m.service().upsertStore('Loja de Teste', {
    slug: `loja-${Date.now()}-${Math.random().toString(36).slice(2, 6)}`,
    ...store,
  });
  // Awaited one at a time, so the products are created in the order given.
  for (const p of products) await m.service().createProduct(p);
  return m;
}

/**
 * Keeps the list order, so comparing the result checks sorting as well as content.
 */
const names = (products: readonly ProductRecord[]) => products.map((p) => p.name);

/**
 * Reads the row by direct query, past the state and its service, to prove what was really stored.
 * Resolves to undefined once the row is gone, which the delete test relies on.
 */
async function rowOf(id: string): Promise<Record<string, unknown>> {
  const [row] = await adminQuery(backend, 'select * from public.products where id = $1', [id]);
  return row;
}

describe('loading, filters, search and sort', () => {
  let m: TestMerchant;
  beforeAll(async () => {
    // Chosen so that the filters give different answers: a stock of 3 is low, 0 is none, 8 and 100
    // are neither, and only the torta is inactive. These rows are shared by the whole group, so
    // its tests must only read them.
    m = await merchantWith([
      { name: 'Bolo de cenoura', price: 30, stock_qty: 3, category: 'Bolos', sku: 'BOLO-1' },
      { name: 'Bolo de fubá', price: 25, stock_qty: 0, category: 'Bolos' },
      {
        name: 'Torta de limão',
        price: 45,
        stock_qty: 8,
        category: 'Tortas',
        status: 'inactive',
        is_active: false,
      },
      { name: 'Brigadeiro', price: 2.5, stock_qty: 100, category: 'Doces', sku: 'DOCE-1' },
    ]);
  });

  // Four products are fewer than a page of 20, so hasMore turns false after the first read. Before
  // the read the state already reports loading, with its default filter and sort.
  it('loads the first page and reads the business type once', async () => {
    const { state } = pane(m);
    expect([state.loading, state.statusFilter, state.sortBy]).toEqual([true, 'all', 'name_asc']);
    await state.loadProducts();
    expect(names(state.products)).toEqual([
      'Bolo de cenoura',
      'Bolo de fubá',
      'Brigadeiro',
      'Torta de limão',
    ]);
    expect([state.loading, state.hasMore, state.offset, state.businessType, state.showsStock]).toEqual([
      false,
      false,
      0,
      'store',
      true,
    ]);
  });

  // A single user choice applied to a pane that has finished loading; the third entry of each row
  // is the list expected afterwards, in order.
  type Act = (s: MeuCatalogoContentState) => void;
  it.each<[string, Act, string[]]>([
    ['status active', (s) => s.selectFilter('active'), ['Bolo de cenoura', 'Bolo de fubá', 'Brigadeiro']],
    ['status inactive', (s) => s.selectFilter('inactive'), ['Torta de limão']],
    ['low stock', (s) => s.selectFilter('low_stock'), ['Bolo de cenoura']],
    ['no stock', (s) => s.selectFilter('no_stock'), ['Bolo de fubá']],
    ['category', (s) => s.selectCategory('Bolos'), ['Bolo de cenoura', 'Bolo de fubá']],
    [
      'price descending',
      (s) => s.selectSort('price_desc'),
      ['Torta de limão', 'Bolo de cenoura', 'Bolo de fubá', 'Brigadeiro'],
    ],
  ])('%s reloads at once', async (_name, act, expected) => {
    const { state } = pane(m);
    await state.loadProducts();
    act(state);
    // Checked without awaiting anything: the choice must set loading in the same call, with no
    // pause as there is for typed text. This also makes the following wait meaningful, since
    // loading was false before the choice.
    expect(state.loading).toBe(true);
    await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 5000 });
    expect(names(state.products)).toEqual(expected);
  });

  // A reload sets loading synchronously, as the cases above show, so finding it false right after
  // the three calls is enough to prove that none started.
  it('does not reload for the chip or sort already chosen', async () => {
    const { state } = pane(m);
    await state.loadProducts();
    state.selectFilter('all');
    state.selectCategory('all');
    state.selectSort('name_asc');
    expect(state.loading).toBe(false);
  });

  // Typing waits and clearing does not. The second text replaces the first before the pause ends,
  // is trimmed, and matches the SKU "DOCE-1" whatever its case; the name Brigadeiro contains
  // neither text. A text of blanks only counts as no search and brings all four products back.
  it('searches by name or SKU after the pause, and clears at once', async () => {
    const { state } = pane(m);
    await state.loadProducts();
    state.setSearchText('doce');
    state.setSearchText(' doce-1 ');
    expect(state.loading).toBe(false);
    await vi.waitFor(() => expect(names(state.products)).toEqual(['Brigadeiro']), { timeout: 5000 });
    state.setSearchText('   ');
    await vi.waitFor(() => expect(state.products).toHaveLength(4), { timeout: 5000 });
    state.setSearchText('bolo de');
    await vi.waitFor(() => expect(state.products).toHaveLength(2), { timeout: 5000 });
    state.clearSearch();
    // clearSearch empties the text and starts the reload in the same call, unlike setSearchText,
    // after which loading was still false.
    expect([state.searchText, state.loading]).toEqual(['', true]);
    await vi.waitFor(() => expect(state.products).toHaveLength(4), { timeout: 5000 });
  });

  // Passing the filter already in use, or null, must leave the pane alone; only a different code
  // changes statusFilter and reloads.
  it('starts with the frame filter and applies a later different one', async () => {
    const { state } = pane(m, 'low_stock');
    await state.loadProducts();
    expect(names(state.products)).toEqual(['Bolo de cenoura']);
    state.applyInitialFilter('low_stock');
    state.applyInitialFilter(null);
    expect(state.loading).toBe(false);
    state.applyInitialFilter('no_stock');
    expect(state.statusFilter).toBe('no_stock');
    await vi.waitFor(() => expect(names(state.products)).toEqual(['Bolo de fubá']));
  });

  // "Estoque Baixo" is display text while the code is low_stock. An unknown value must fall back
  // to the full list of four, not to an empty one.
  it('treats a text that is no filter code as no filter', async () => {
    const { state } = pane(m, 'Estoque Baixo');
    await state.loadProducts();
    expect(state.products).toHaveLength(4);
  });

  // Until the store has been read the business type is unknown and stock is shown; the answer of
  // the first load then switches it off.
  it('hides the stock for a restaurant once the store is read', async () => {
    const r = await merchantWith([{ name: 'Pizza', price: 40 }], { businessType: 'restaurant' });
    const { state } = pane(r);
    expect(state.showsStock).toBe(true);
    await state.loadProducts();
    expect([state.businessType, state.showsStock]).toEqual(['restaurant', false]);
  });
});

describe('the kept first page', () => {
  it('shows the first page last read at once, then the fresh one; searches are not kept', async () => {
    const m = await merchantWith([
      { name: 'Bolo', price: 30 },
      { name: 'Torta', price: 40 },
    ]);
    const first = pane(m);
    await first.state.loadProducts();
    // Polled, so the test does not depend on the entry being written by the time loadProducts
    // resolves.
    await vi.waitFor(async () =>
      expect(await m.cache.entriesWithPrefix('catalog_first_page_')).toHaveLength(1),
    );

    // A pane whose backend read hangs still shows the kept page.
    const db = m.service();
    // The promise executor runs synchronously, so release is assigned before anyone can call it;
    // the exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Inherits everything from the real service and replaces only getProducts, which waits for
    // release() and then does the real read. The other calls, such as reading the store, are not
    // held up.
    const slow = Object.assign(Object.create(db) as typeof db, {
      getProducts: async (...args: Parameters<typeof db.getProducts>) => {
        await held;
        return db.getProducts(...args);
      },
    });
    const second = new MeuCatalogoContentState(createFakeContext(), {
      services: {
        database: slow,
        backend: new CatalogBackend(m.client),
        uploader: {} as never,
        clipboard: new MemoryClipboard(),
        log: () => undefined,
      },
    });
    // Kept in this session, the page is there as the pane is created: its first frame has the cards,
    // and they stay (no loading view) while the fresh page is read.
    expect([second.loading, names(second.products)]).toEqual([false, ['Bolo', 'Torta']]);
    const loading = second.loadProducts();
    expect([second.loading, names(second.products)]).toEqual([false, ['Bolo', 'Torta']]);
    // Created while the read is still held, so the fresh answer contains it and the kept page does
    // not. The change from two names to three shows that the fresh page replaced the kept one.
    await m.service().createProduct({ name: 'Brigadeiro', price: 2 });
    release();
    await loading;
    expect(names(second.products)).toEqual(['Bolo', 'Brigadeiro', 'Torta']);

    second.setSearchText('bol');
    await vi.waitFor(() => expect(names(second.products)).toEqual(['Bolo']), { timeout: 5000 });
    // Still the single entry from before: the result for "bol" was neither added under a key of
    // its own nor counted as another first page.
    expect(await m.cache.entriesWithPrefix('catalog_first_page_')).toHaveLength(1);
  });
});

describe('paging', () => {
  // With 23 products the first page is full, so more may follow; the second brings 3, which is
  // short, so hasMore turns false. The offset is where the last page began, 20, not the number of
  // cards. Names are zero-padded because they sort as text, where "Item 10" would otherwise come
  // before "Item 2".
  it('loads 20 at a time and stops after a short page', async () => {
    const m = await merchantWith(
      Array.from({ length: 23 }, (_, i) => ({ name: `Item ${String(i).padStart(2, '0')}`, price: i })),
    );
    const { state } = pane(m);
    await state.loadProducts();
    expect([state.products.length, state.hasMore]).toEqual([20, true]);
    await state.loadMoreProducts();
    expect([state.products.length, state.hasMore, state.offset]).toEqual([23, false, 20]);
    expect(names(state.products).slice(-3)).toEqual(['Item 20', 'Item 21', 'Item 22']);
    // With hasMore false, reaching the end must not start another read.
    state.onNearEnd();
    expect(state.loadingMore).toBe(false);
  });
});

describe('overlapping loads', () => {
  type Page = ProductRecord[];
  // A promise that the test settles by hand, which lets it decide the order in which overlapping
  // reads are answered.
  function deferred() {
    let resolve!: (page: Page) => void;
    const promise = new Promise<Page>((r) => (resolve = r));
    return { promise, resolve };
  }

  // A pane over a fake database where each getProducts call is recorded and stays pending until
  // the test resolves its answer. The indexes into calls follow the order in which the reads were
  // started, not the order of their answers. cachedRows plays the local copy of the first page;
  // empty means there is none.
  function paneOverFake(cachedRows: Page = []) {
    const calls: { statusFilter: string; offset: number; answer: ReturnType<typeof deferred> }[] = [];
    const database = {
      // The arguments are taken by position, so a change to the parameter order of getProducts has
      // to be repeated here.
      getProducts: (_c: string, offset: number, _s: string, _o: string, statusFilter: string) => {
        const answer = deferred();
        calls.push({ statusFilter, offset, answer });
        return answer.promise;
      },
      getCurrentStore: async () => ({ id: 'loja-1', business_type: 'course' }),
    };
    const state = new MeuCatalogoContentState(createFakeContext(), {
      services: {
        database: database as never,
        cached: { readFirstPage: async () => cachedRows, saveFirstPage: async () => undefined },
        backend: {} as never,
        uploader: {} as never,
        clipboard: new MemoryClipboard(),
        log: () => undefined,
      },
    });
    return { state, calls };
  }

  // The prefix marks which read a card came from, and n decides whether the page is full (20) or
  // short: page('a', 20) gives a0 to a19.
  const page = (prefix: string, n: number): Page =>
    Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, name: `${prefix}${i}` }));

  // Two reads overlap and the older one, for "all", is answered last. Its 20 rows would both
  // replace the list and set hasMore to true, so the two checks at the end show that none of it
  // was applied.
  it('keeps the newer filter when the older answer comes last', async () => {
    const { state, calls } = paneOverFake();
    const first = state.loadProducts({ forceRefresh: true });
    state.selectFilter('inactive');
    await vi.waitFor(() => expect(calls.map((c) => c.statusFilter)).toEqual(['all', 'inactive']));
    calls[1].answer.resolve(page('inactive-', 2));
    await vi.waitFor(() => expect(state.loading).toBe(false));
    calls[0].answer.resolve(page('all-', 20));
    await first;
    expect(names(state.products)).toEqual(['inactive-0', 'inactive-1']);
    expect(state.hasMore).toBe(false);
  });

  // Both pages have 20 cards, so an end reached on the local copies is also the end of the fresh
  // list. The request made meanwhile must be remembered and sent once the fresh page is in, which
  // gives the offsets 0 and then 20.
  it('shows the local copies until the backend answers, and the next page the end asked for only after it', async () => {
    const { state, calls } = paneOverFake(page('local-', 20));
    const first = state.loadProducts();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect([state.products[0].id, state.businessKind]).toEqual(['local-0', 'course']);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // The end comes into view while the fresh page is on its way: the list tells it only once.
    state.onNearEnd();
    // Nothing is sent yet: a next page read now would be appended to a list that is about to be
    // replaced.
    expect(calls).toHaveLength(1);
    calls[0].answer.resolve(page('fresh-', 20));
    await first;
    expect([state.products[0].id, state.products.length]).toEqual(['fresh-0', 20]);
    expect(calls.map((c) => c.offset)).toEqual([0, 20]);
  });

  // The counterpart of the case above. The list grows from 5 to 20 cards, so the end that was seen
  // is no longer the end, and the remembered request must be dropped: offset 0 stays the only
  // read.
  it('leaves the end to the list when the fresh page changes how many cards there are', async () => {
    const { state, calls } = paneOverFake(page('local-', 5));
    const first = state.loadProducts();
    await vi.waitFor(() => expect(state.products).toHaveLength(5));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    state.onNearEnd();
    calls[0].answer.resolve(page('fresh-', 20));
    await first;
    expect(calls.map((c) => c.offset)).toEqual([0]);
  });

  // Four reads are in play: 0 is the first page, 1 its next page, 2 the forced reload, 3 the next
  // page of the reloaded list. Read 1 is answered after 2 and must neither add cards nor move the
  // offset, yet the end reached while it was pending must still lead to read 3.
  it('drops a next page that belongs to a list replaced meanwhile', async () => {
    const { state, calls } = paneOverFake();
    const first = state.loadProducts();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0].answer.resolve(page('a', 20));
    await first;
    const more = state.loadMoreProducts();
    const reload = state.loadProducts({ forceRefresh: true });
    // Indexed without waiting, so a forced reload has to call getProducts before its first await.
    calls[2].answer.resolve(page('b', 20));
    await reload;
    // The end of the new list is reached while the dropped page is still on its way.
    state.onNearEnd();
    calls[1].answer.resolve(page('late', 20));
    await more;
    // The offset is back at 0 because the reload began a new list; the late page left it and the
    // 20 cards untouched.
    expect([state.products.length, state.products[0].id, state.offset]).toEqual([20, 'b0', 0]);
    expect(calls.map((c) => c.offset)).toEqual([0, 20, 0, 20]);
    calls[3].answer.resolve(page('c', 5));
    await vi.waitFor(() => expect(state.loadingMore).toBe(false));
    // Twenty cards from the reload plus five from read 3 make 25, with c0 right behind b19. Five
    // is a short page, so paging ends here.
    expect([state.products.length, state.products[20].id, state.offset, state.hasMore]).toEqual([
      25,
      'c0',
      20,
      false,
    ]);
  });
});

describe('live updates', () => {
  // Follows one store through insert, update and delete events while the list is open. The
  // inactive filter matches none of the seeded products, so the list starts empty and Caneca can
  // only have come in through the live channel.
  it('merges inserts, updates and deletes of the store', async () => {
    const m = await merchantWith([
      {
        name: 'Camiseta',
        price: 30,
        stock_qty: 10,
        variations: [{ name: 'P', type: 'size', price: 30, stock: 4 }],
      },
    ]);
    const { state, context } = pane(m);
    state.selectFilter('inactive');
    await vi.waitFor(() => expect(state.loading).toBe(false));
    await state.loadProducts();
    await state.setupRealtime();
    // The product must not be created before the subscription is confirmed, or its event could
    // pass unheard.
    await vi.waitFor(() => expect(state.liveStatus).toBe('SUBSCRIBED'), { timeout: 5000 });

    const created = await m.service().createProduct({ name: 'Caneca', price: 20, stock_qty: 2 });
    await vi.waitFor(() => expect(names(state.products)).toEqual(['Caneca']), { timeout: 5000 });
    expect(context.platform.haptics.felt).toContain('light');
    expect(m.logs).toContain('Mudança detectada no catálogo: INSERT');

    state.selectFilter('all');
    await vi.waitFor(() => expect(state.products).toHaveLength(2));
    const shirt = state.products.find((p) => p.name === 'Camiseta')!;
    expect(shirt.product_variations).toHaveLength(1);
    await m.service().updateProduct(String(shirt.id), { updates: { stock_qty: 7 } });
    await vi.waitFor(() => expect(state.products.find((p) => p.id === shirt.id)?.stock_qty).toBe(7), {
      timeout: 5000,
    });
    // The live row comes without its variations, so the update has to be merged into the card
    // already held. Replacing the card would lose the variation loaded earlier.
    expect(state.products.find((p) => p.id === shirt.id)?.product_variations).toHaveLength(1);

    await m.service().deleteProduct(String(created.id));
    await vi.waitFor(() => expect(names(state.products)).toEqual(['Camiseta']), { timeout: 5000 });
    // The delete must also reach the local copy, otherwise the product could come back from there
    // at a later start.
    const local = await m.cache.db.localProducts.where('remoteId').equals(String(created.id)).count();
    expect(local).toBe(0);

    state.dispose();
    await m.service().createProduct({ name: 'Depois', price: 1 });
    // That nothing happens cannot be polled for, so the test gives an event time to arrive. After
    // dispose() the list must stay as it was.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(names(state.products)).toEqual(['Camiseta']);
  });
});

describe('product actions', () => {
  // Both actions change the list first and ask the backend afterwards, so a refusal has to undo
  // them. B sits between A and C to show that a restored product returns to its old place and not
  // to the end.
  it('restores the switch and the deleted product when the backend refuses', async () => {
    const m = await merchantWith([
      { name: 'A', price: 1 },
      { name: 'B', price: 2, status: 'active', is_active: true },
      { name: 'C', price: 3 },
    ]);
    const { state, context } = pane(m);
    await state.loadProducts();
    const b = state.products[1];
    // Makes requests to the products path fail until down is cleared, while the rest of the
    // backend keeps working.
    m.down.add('/rest/v1/products');
    // The second argument is the present state, not the wanted one: true means active now, so the
    // call switches B off. The promise is kept and awaited later, so that the early change can be
    // seen first.
    const toggling = state.toggleProductStatus(String(b.id), true);
    expect([state.products[1].status, state.products[1].is_active]).toEqual(['inactive', false]);
    await toggling;
    expect([state.products[1].status, state.products[1].is_active]).toEqual(['active', true]);
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: 'Erro ao alterar status!' });

    const deleting = state.deleteProduct(String(b.id));
    expect(names(state.products)).toEqual(['A', 'C']);
    await deleting;
    expect(names(state.products)).toEqual(['A', 'B', 'C']);
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: 'Erro ao excluir produto!' });

    m.down.clear();
    await state.toggleProductStatus(String(b.id), true);
    expect(await rowOf(String(b.id))).toMatchObject({ status: 'inactive', is_active: false });
    // Queued ahead of the call, because confirmDelete asks its question and goes on within the
    // same await.
    context.dialogs.answers.push(true);
    await state.confirmDelete(String(b.id), 'B');
    expect(context.dialogs.asked.at(-1)).toMatchObject({
      title: 'Excluir?',
      message: "Excluir 'B'?",
      action: 'Excluir',
    });
    expect(names(state.products)).toEqual(['A', 'C']);
    expect(context.snackBars.last).toEqual({ kind: 'success', message: 'Produto excluído!' });
    expect(await rowOf(String(b.id))).toBeUndefined();
  });

  // The fake context only records the opened sheet, so the test calls its save function directly,
  // as QuickEditSheetState does on submit. A rejection with InvalidQuickEdit is what keeps the
  // sheet open with its message.
  it('parses quick edits strictly and saves only numbers', async () => {
    const m = await merchantWith([{ name: 'Bolo', price: 30, stock_qty: 4 }]);
    const { state, context } = pane(m);
    await state.loadProducts();
    const bolo = state.products[0];

    await state.showQuickEditStock(bolo);
    const stockSheet = context.sheets.opened[0].page.props as QuickEditProps;
    expect(stockSheet).toMatchObject({ title: 'Alterar Estoque', subtitle: 'Bolo', initialText: '4' });
    // A lenient parse would read "12a" as 12. It has to be refused before anything is written, and
    // the row still holds 4.
    await expect(stockSheet.save('12a')).rejects.toBeInstanceOf(InvalidQuickEdit);
    expect(await rowOf(String(bolo.id))).toMatchObject({ stock_qty: 4 });
    // A minus sign is part of a valid whole number here: -3 is stored as it is and not raised to
    // 0.
    await stockSheet.save('-3');
    expect(await rowOf(String(bolo.id))).toMatchObject({ stock_qty: -3 });
    expect(state.products[0].stock_qty).toBe(-3);

    await state.showQuickEditPrice(state.products[0]);
    const priceSheet = context.sheets.opened[1].page.props as QuickEditProps;
    expect(priceSheet).toMatchObject({ title: 'Alterar Preço', initialText: '30' });
    await expect(priceSheet.save('abc')).rejects.toBeInstanceOf(InvalidQuickEdit);
    // Prices are read in the Brazilian way: the comma starts the decimals and a dot groups
    // thousands, so "49,90" becomes 49.9 and "1.234,56" becomes 1234.56. Both price columns must
    // receive the same value.
    await priceSheet.save('49,90');
    const row = await rowOf(String(bolo.id));
    expect([Number(row.price), Number(row.price_numeric)]).toEqual([49.9, 49.9]);
    await priceSheet.save('1.234,56');
    expect(Number((await rowOf(String(bolo.id))).price)).toBe(1234.56);
  });

  it('shows a category typed in the editor in the strip, with its count, once the editor closes', async () => {
    const m = await merchantWith([{ name: 'Coxinha', price: 8 }]);
    const { state, context } = pane(m);
    await state.loadCategories();
    // Not awaited yet: the call lasts until the editor is closed, and the pop below ends it. Only
    // then are the categories read again.
    const adding = state.showAddProductModal();
    expect(context.navigator.top?.name).toBe('selecionar-tipo-produto');
    // What the editor's last step does with a category typed under "Outra".
    await m.service().createProduct({ name: 'Empada', price: 7, category: 'Salgados' });
    await m.service().ensureCategoryExists('Salgados');
    await context.navigator.pop();
    await adding;
    expect(state.categories.map((c) => [c.name, c.product_count])).toEqual([['Salgados', 1]]);
  });

  // Stock is kept per variation here, so a single number cannot be edited in the quick sheet. The
  // product editor opens instead, and no sheet may appear.
  it('opens the editor for the stock of a product with variations', async () => {
    const m = await merchantWith([
      { name: 'Camiseta', price: 30, variations: [{ name: 'P', type: 'size', price: 30, stock: 2 }] },
    ]);
    const { state, context } = pane(m);
    await state.loadProducts();
    void state.showQuickEditStock(state.products[0]);
    expect(context.navigator.top?.name).toBe('cadastro-produto-step1');
    expect(context.navigator.top?.props).toMatchObject({
      productType: 'physical',
      product: { name: 'Camiseta' },
    });
    expect(context.sheets.opened).toHaveLength(0);
  });

  // The list holds the product without its variations, so the copy can only have two if
  // duplicating reads them from somewhere other than the card it was given.
  it('duplicates a product that came live, keeping its variations', async () => {
    const m = await merchantWith([]);
    const { state, context } = pane(m);
    await state.loadProducts();
    const saved = await m.service().createProduct({
      name: 'Camiseta',
      sku: 'CAM',
      price: 30,
      variations: [
        { name: 'P', type: 'size', price: 30, stock: 2 },
        { name: 'M', type: 'size', price: 32, stock: 5 },
      ],
    });
    // As the live channel delivers it: the row without its variations.
    state.handleRealtimeUpdate({
      eventType: 'INSERT',
      new: { ...(await rowOf(String(saved.id))), price: 30, price_numeric: 30 },
      old: {},
    });
    expect(state.products[0].product_variations).toBeUndefined();

    context.sheets.results.push('duplicate');
    await state.showProductActions(state.products[0]);
    expect(context.snackBars.last).toEqual({ kind: 'success', message: 'Produto duplicado com sucesso!' });
    expect(state.busy).toBe(false);
    // The count is a bigint in Postgres, which drivers often return as text; the cast to int lets
    // it be compared with the plain number 2. The copy is recognised by the suffix in its name,
    // and its SKU gets a suffix too.
    const copies = await adminQuery(
      backend,
      `select p.name, p.sku, (select count(*)::int from public.product_variations v where v.product_id = p.id) as variations
         from public.products p where p.store_id = $1 and p.name like '%(Cópia)'`,
      [saved.store_id],
    );
    expect(copies).toEqual([{ name: 'Camiseta (Cópia)', sku: 'CAM-copy', variations: 2 }]);
  });

  it('copies the product link and refuses to duplicate a product that is gone', async () => {
    const m = await merchantWith([{ name: 'Caneca', price: 20 }], { slug: 'loja-das-canecas' });
    const { state, context, clipboard } = pane(m);
    await state.loadProducts();
    const caneca = state.products[0];
    context.sheets.results.push('copy_link');
    await state.showProductActions(caneca);
    // Only the end of the link is fixed: the store's slug, then the product's sequence_id and not
    // its row id. The host in front may vary.
    expect(clipboard.written).toEqual([
      expect.stringMatching(new RegExp(`/loja-das-canecas/p/${caneca.sequence_id}$`)),
    ]);
    expect(context.snackBars.last).toEqual({ kind: 'success', message: 'Link copiado!' });

    // Deleted through the service while the test still holds the old card, so duplicating works
    // from a product the backend no longer has and must end in an error message.
    await m.service().deleteProduct(String(caneca.id));
    await state.duplicateProduct(caneca);
    expect(context.snackBars.last?.message).toMatch(/^Erro ao duplicar: /);
  });
});

describe('categories', () => {
  // Takes one category through its whole life. Names are trimmed on saving, product_count follows
  // the products that carry the name, and a category can go only when that count is zero.
  it('creates, renames with its products and deletes only an unused category', async () => {
    const m = await merchantWith([]);
    const { state, context } = pane(m);
    await state.saveCategory(null, '  Bolos  ', null);
    expect(state.categories.map((c) => [c.name, c.product_count])).toEqual([['Bolos', 0]]);
    await m.service().createProduct({
      name: 'Bolo',
      price: 10,
      category: 'Bolos',
      specific_attributes: { category_name: 'Bolos' },
    });
    await state.loadCategories();
    const bolos = state.categories[0];
    expect(bolos.product_count).toBe(1);

    // Selected before the rename on purpose: the selection is held by name, so it has to move to
    // the new name or the list would filter by a category that no longer exists.
    state.selectCategory('Bolos');
    await vi.waitFor(() => expect(state.loading).toBe(false));
    await state.saveCategory(bolos, 'Bolos caseiros', 'https://cdn/cat.png');
    expect(state.categories.map((c) => [c.name, c.product_count, c.image_url])).toEqual([
      ['Bolos caseiros', 1, 'https://cdn/cat.png'],
    ]);
    const [product] = await adminQuery(
      backend,
      'select category, specific_attributes from public.products where store_id = $1',
      [bolos.store_id],
    );
    // A product keeps the category name twice, in its column and inside specific_attributes; the
    // rename has to change both.
    expect(product).toMatchObject({
      category: 'Bolos caseiros',
      specific_attributes: { category_name: 'Bolos caseiros' },
    });
    expect(state.selectedCategory).toBe('Bolos caseiros');
    await vi.waitFor(() => expect(names(state.products)).toEqual(['Bolo']));

    // The chip was drawn with a count of 0, but the backend counts the product.
    await state.confirmDeleteCategory(bolos.id, 'Bolos caseiros');
    expect(context.dialogs.asked.at(-1)).toEqual({
      title: 'Categoria em uso',
      message: 'Esta categoria possui 1 produtos. Mova-os para outra categoria antes de excluir.',
      action: 'OK',
    });
    expect(state.categories).toHaveLength(1);

    // Removed by direct query, so the pane is not told. The second attempt succeeds only if the
    // products are counted again in the backend.
    await adminQuery(backend, 'delete from public.products where store_id = $1', [bolos.store_id]);
    context.dialogs.answers.push(true);
    await state.confirmDeleteCategory(bolos.id, 'Bolos caseiros');
    expect(context.dialogs.asked.at(-1)).toMatchObject({
      title: 'Excluir?',
      message: "Deseja realmente excluir a categoria 'Bolos caseiros'?",
    });
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: 'Categoria excluída!' });
    await vi.waitFor(() => expect(state.categories).toEqual([]));
  });

  // The rows come in pairs that a pattern match would mix up: as patterns, "Promo_1" also fits
  // PromoX1, "50%" also fits 500, and "Bolo*" also fits Bolos. Each count and rename must
  // therefore come to exactly 1. Letter case is ignored, as "promo_1" finds Promo_1.
  it('matches category names literally, wildcards included', async () => {
    const m = await merchantWith([
      { name: 'Cupom', price: 1, category: 'Promo_1' },
      { name: 'Outro', price: 1, category: 'PromoX1' },
      { name: 'Metade', price: 1, category: '50%' },
      { name: 'Quinhentos', price: 1, category: '500' },
      { name: 'Bolo', price: 1, category: 'Bolos' },
      { name: 'Estrela', price: 1, category: 'Bolo*' },
    ]);
    const store = await m.service().getCurrentStore();
    const port = new CatalogBackend(m.client);
    expect(await port.countProductsInCategory(store!.id, 'promo_1')).toBe(1);
    expect(await port.countProductsInCategory(store!.id, '50%')).toBe(1);
    // "*" is a wildcard in the backend's pattern syntax; here it is a letter
    expect(await port.countProductsInCategory(store!.id, 'bolo*')).toBe(1);
    expect(await port.renameCategoryOnProducts(store!.id, 'Promo_1', 'Promo 1')).toBe(1);
    expect(await port.renameCategoryOnProducts(store!.id, 'Bolo*', 'Estrelas')).toBe(1);
    const rows = await adminQuery(
      backend,
      'select name, category from public.products where store_id = $1 order by name',
      [store!.id],
    );
    // In order of product name: Bolo, Cupom, Estrela, Metade, Outro, Quinhentos. Only Cupom and
    // Estrela have a new category; their look-alikes are unchanged.
    expect(rows.map((r) => r.category)).toEqual(['Bolos', 'Promo 1', 'Estrelas', '50%', 'PromoX1', '500']);
  });

  it('uploads a category photo to the categories bucket', async () => {
    const m = await merchantWith([]);
    const { state, uploads } = pane(m);
    expect(
      await state.uploadCategoryPhoto({
        bytes: new Uint8Array([1]),
        extension: 'JPG',
        contentType: 'image/jpeg',
      }),
    ).toBe('https://cdn/cat.png');
    // The extension is lowercased from "JPG" and the raw bytes are wrapped in a File before the
    // upload. Only the first five arguments are compared, so any further ones are left open.
    expect(uploads[0].slice(0, 5)).toEqual([
      'categories',
      expect.any(File),
      'jpg',
      'cat',
      AssetType.category,
    ]);
  });
});

describe('a new product without a store', () => {
  it('offers to create the store instead of opening the type chooser', async () => {
    // Signs in directly instead of through merchantWith, which would create a store.
    const m = await signInMerchant(backend);
    const { state, context } = pane(m);
    await state.checkStore();
    void state.showAddProductModal();
    // Polled because a dialog comes before the navigation. In the next test the type chooser is
    // expected in the same call, with no dialog at all.
    await vi.waitFor(() => expect(context.navigator.top?.name).toBe('store-identity'));
    expect(context.dialogs.asked.at(-1)).toMatchObject({
      message: 'Crie sua loja para começar a vender.',
      action: 'Criar minha loja',
    });
  });

  it('opens the type chooser once the store exists', async () => {
    const m = await merchantWith([]);
    const { state, context } = pane(m);
    await state.checkStore();
    // Left pending on purpose: the promise settles when the opened page closes, which does not
    // happen in this test.
    void state.showAddProductModal();
    expect(context.navigator.top?.name).toBe('selecionar-tipo-produto');
    expect(context.dialogs.asked).toEqual([]);
  });
});
