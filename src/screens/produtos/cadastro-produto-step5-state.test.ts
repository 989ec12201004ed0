/*
 * Exercises the final page's save logic without rendering it, using a fake navigator context and a
 * recording database. The first test drives the state objects of pages 1 to 4 by hand, reading
 * each page's input from the props on top of the navigator, then gives the finished map to page 5
 * and checks the converted payload. The remaining tests start directly on page 5 with a small
 * product and cover editing, the category fallback, a failed save and a save still in flight. The
 * order of recorded calls matters, since the category is looked after only once the product is
 * stored.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../models/parse';
import { prepareProductPayload } from '../../services/database/product-payload';
import { AppException } from '../../utils/app-exception';
import { createFakeContext } from '../../ui/fake-context';
import { CadastroProdutoStep1ScreenState } from './cadastro-produto-step1-state';
import { CadastroProdutoStep2ScreenState } from './cadastro-produto-step2-state';
import { CadastroProdutoStep3ScreenState } from './cadastro-produto-step3-state';
import { CadastroProdutoStep4ScreenState } from './cadastro-produto-step4-state';
import { CadastroProdutoStep5ScreenState } from './cadastro-produto-step5-state';
import type { EditorStepProps } from './editor-pages';

/**
 * Records each call before doing anything else, so a call that later fails or hangs still shows up
 * in calls. The hold option keeps createProduct pending until its promise resolves, and fail makes
 * create and update throw.
 */
function fakeDatabase(options: { fail?: Error; hold?: Promise<void> } = {}) {
  const calls: { op: string; args: unknown[] }[] = [];
  return {
    calls,
    createProduct: async (product: Row) => {
      calls.push({ op: 'create', args: [product] });
      await options.hold;
      if (options.fail) throw options.fail;
      return { id: 'new-id', ...product };
    },
    updateProduct: async (id: string, change: unknown) => {
      calls.push({ op: 'update', args: [id, change] });
      if (options.fail) throw options.fail;
      return { id };
    },
    ensureCategoryExists: async (name: string) => {
      calls.push({ op: 'ensure', args: [name] });
    },
  };
}

/**
 * Derived from the fake itself, so tests can read calls as well as the methods page 5 needs.
 */
type Database = ReturnType<typeof fakeDatabase>;

/** The stack the catalog builds: frame, chooser, pages 1 to 4, with page 5 on top. */
function onPage5(product: Row, database: Database) {
  // The root entry named main is what must be left when a successful save has popped everything
  // above it.
  const context = createFakeContext({ root: { name: 'main', props: {}, load: async () => () => null } });
  for (const name of [
    'selecionar-tipo-produto',
    'cadastro-produto-step1',
    'cadastro-produto-step2',
    'cadastro-produto-step3',
    'cadastro-produto-step4',
    'cadastro-produto-step5',
  ]) {
    // The loaders return an empty view because only names and stack depth are checked here.
    void context.navigator.push({ name, props: {}, load: async () => () => null });
  }
  // The state is built directly on the map under test, so the props of the pushed page 5 entry
  // stay empty and unused.
  const state = new CadastroProdutoStep5ScreenState(context, product, { database });
  return { context, state };
}

describe('editor page 5', () => {
  it('a new product goes through all five pages, is created whole and the wizard returns to the frame', async () => {
    const context = createFakeContext();
    // Read afresh at each use: after a nextStep the top entry is the page just pushed, and its
    // props are the input of the next state.
    const top = () => context.navigator.top?.props as EditorStepProps;
    const step1 = new CadastroProdutoStep1ScreenState(context, 'physical', null, {
      database: { getCategories: async () => [] },
    });
    // Awaited so the empty category list is in place before the form is filled.
    await step1.loadCategories();
    // The spaces around the name and the category are deliberate; the payload below expects both
    // without them.
    step1.setField('name', ' Camiseta Básica ');
    step1.setField('newCategory', ' Camisetas ');
    step1.nextStep();
    const step2 = new CadastroProdutoStep2ScreenState(context, top().productKind, top().product);
    // Figures are typed with a decimal comma, as a user would: 49,90 must arrive as 49.9 and 0,3
    // as 0.3.
    step2.setField('price', '49,90');
    step2.setField('stockQty', '10');
    step2.setField('weight', '0,3');
    step2.nextStep();
    const uploader = { directUpload: async () => 'https://cdn/main.png' };
    const step3 = new CadastroProdutoStep3ScreenState(context, top().productKind, top().product, {
      uploader,
    });
    // The fake picker hands out this file on the next pick, so it has to be set before the upload
    // call.
    context.platform.imagePicker.next = {
      bytes: new Uint8Array([1]),
      extension: 'jpg',
      contentType: 'image/jpeg',
    };
    await step3.pickAndUploadImage();
    step3.nextStep();
    const step4 = new CadastroProdutoStep4ScreenState(context, top().productKind, top().product);
    // A physical product gives new rows the type Tamanho, which the payload check relies on.
    step4.addVariation();
    step4.setField(0, 'name', 'P');
    step4.setField(0, 'price', '45,5');
    step4.addVariation();
    step4.setField(1, 'name', 'G');
    // Row P has no stock and row G no price. Page 4 lets blanks through, and the payload turns
    // them into 0.
    step4.setField(1, 'stock', '3');
    step4.nextStep();

    const database = fakeDatabase();
    // Page 5 receives only the product, without a kind, hence a different cast from the one in
    // top.
    const final = (context.navigator.top?.props as { product: Row }).product;
    // A second context with the full stack is used from here on, so that the return to main can be
    // checked.
    const { context: stack, state } = onPage5(final, database);
    expect(state.buttonLabel).toBe('Publicar Produto');
    state.setFeatured(true);
    await state.saveProduct();

    // Create comes first and the category upkeep second.
    expect(database.calls.map((c) => c.op)).toEqual(['create', 'ensure']);
    expect(database.calls[1].args).toEqual(['Camisetas']);
    const sent = database.calls[0].args[0] as Row;
    expect(sent).not.toHaveProperty('id');
    // The fake receives the editor's raw map, so the conversion is applied here to check typed
    // texts and stored numbers together. Keys not listed are allowed by toMatchObject.
    expect(prepareProductPayload(sent, { storeId: 's1' })).toMatchObject({
      store_id: 's1',
      name: 'Camiseta Básica',
      title: 'Camiseta Básica',
      category: 'Camisetas',
      price: 49.9,
      price_numeric: 49.9,
      stock_qty: 10,
      weight: 0.3,
      min_purchase_qty: 1,
      main_image: 'https://cdn/main.png',
      video_url: '',
      status: 'active',
      specific_attributes: {
        category_name: 'Camisetas',
        featured: true,
        allow_reviews: true,
        gallery: [],
        variations: [
          { name: 'P', type: 'Tamanho', price: 45.5, stock_qty: 0, sku: '' },
          { name: 'G', type: 'Tamanho', price: 0, stock_qty: 3, sku: '' },
        ],
      },
    });
    expect(stack.snackBars.last).toEqual({
      kind: 'success',
      message: 'Produto completo cadastrado com sucesso!',
    });
    expect(stack.navigator.names).toEqual(['main']);
  });

  // The extra attribute must survive, since updates carries the whole attribute map and not just
  // the two switches. The category is an empty text, not a missing one, so category_name is not
  // used in its place.
  it('an edit sends the id apart and the map as updates, keeping the switches as stored', async () => {
    const database = fakeDatabase();
    const product = {
      id: 'p1',
      name: 'Bolo',
      category: '',
      variations: [],
      specific_attributes: { featured: true, allow_reviews: false, category_name: 'Doces', extra: 1 },
    };
    const { context, state } = onPage5(product, database);
    expect(state.buttonLabel).toBe('Atualizar Produto');
    expect([state.featured, state.allowReviews]).toEqual([true, false]);
    await state.saveProduct();
    expect(database.calls[0]).toEqual({
      op: 'update',
      args: [
        'p1',
        {
          updates: {
            name: 'Bolo',
            category: '',
            variations: [],
            specific_attributes: { featured: true, allow_reviews: false, category_name: 'Doces', extra: 1 },
          },
        },
      ],
    });
    // An empty category text looks nothing up.
    expect(database.calls).toHaveLength(1);
    expect(context.snackBars.last).toEqual({ kind: 'success', message: 'Produto atualizado com sucesso!' });
    // The id is removed from a copy; the caller's product must keep it.
    expect(product).toHaveProperty('id', 'p1');
  });

  // Here the category key is missing altogether, so its text reads as null and Doces is taken from
  // the attributes.
  it('falls back to category_name for the category upkeep', async () => {
    const database = fakeDatabase();
    const { state } = onPage5(
      { name: 'X', variations: [], specific_attributes: { category_name: 'Doces' } },
      database,
    );
    await state.saveProduct();
    expect(database.calls.at(-1)).toEqual({ op: 'ensure', args: ['Doces'] });
  });

  it('a failed save stays on page 5 with the switches as set and the button enabled', async () => {
    const database = fakeDatabase({ fail: new AppException('Loja não encontrada') });
    const { context, state } = onPage5({ name: 'X', category: 'A', variations: [] }, database);
    state.setAllowReviews(false);
    await state.saveProduct();
    expect(context.snackBars.last).toEqual({
      kind: 'failure',
      message: 'Erro ao salvar: Loja não encontrada',
    });
    // The create call is recorded before it throws, and the category step after it is never
    // reached.
    expect(database.calls.map((c) => c.op)).toEqual(['create']);
    expect(context.navigator.names.at(-1)).toBe('cadastro-produto-step5');
    expect([state.saving, state.allowReviews, state.canGoBack]).toEqual([false, false, true]);
  });

  it('while saving, a second tap saves nothing more and the back arrow does nothing', async () => {
    // A promise executor runs at once, so release is assigned before it is called below.
    let release!: () => void;
    const database = fakeDatabase({ hold: new Promise<void>((resolve) => (release = resolve)) });
    const { context, state } = onPage5({ name: 'X', category: '', variations: [] }, database);
    // Not awaited on purpose: the method runs up to its first await, by which point saving is
    // already true.
    const first = state.saveProduct();
    expect(state.saving).toBe(true);
    expect(state.canGoBack).toBe(false);
    // Returns straight away because of the flag; if it started a second save, it would wait on the
    // same held promise and the test would hang.
    await state.saveProduct();
    state.back();
    expect(context.navigator.names.at(-1)).toBe('cadastro-produto-step5');
    release();
    await first;
    expect(database.calls.filter((c) => c.op === 'create')).toHaveLength(1);
    expect(context.navigator.names).toEqual(['main']);
  });
});
