/*
 * Drives the state of editor page 1 without rendering it, using a fake context and an in-memory
 * database. Most cases follow the page's own order: load the categories, set fields, call
 * nextStep, then read the map handed to the page on top of the navigator. Others check what the
 * state holds after an empty, failed or late answer. The second group adds a store lookup to the
 * database and covers the switch between the form and the create-store offer.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryRecord } from '../../models/category-record';
import { createFakeContext } from '../../ui/fake-context';
import { CadastroProdutoStep1ScreenState, OTHER_CATEGORY } from './cadastro-produto-step1-state';
import type { EditorStepProps } from './editor-pages';

const category = (name: string): CategoryRecord => ({ id: name, store_id: 's1', name, image_url: null });

/**
 * Builds a state directly, so the categories are not loaded until a test calls loadCategories. The
 * database has no lookUpStore, which Step1Data allows; checkStore would then return without
 * changing noStore.
 */
function setup(
  options: {
    /**
     * Null or absent means a new item; a record means an edit, whose values fill the fields in the
     * constructor.
     */
    product?: Record<string, unknown> | null;
    /**
     * An Error makes getCategories reject, and an absent value gives an empty list.
     */
    categories?: CategoryRecord[] | Error;
    kind?: string;
  } = {},
) {
  const context = createFakeContext();
  const logs: string[] = [];
  const database = {
    getCategories: async () => {
      if (options.categories instanceof Error) throw options.categories;
      return options.categories ?? [];
    },
  };
  const state = new CadastroProdutoStep1ScreenState(
    context,
    options.kind ?? 'physical',
    options.product ?? null,
    {
      database,
      // Collects the lines that would otherwise go to console.debug, so a test can compare them.
      log: (line) => logs.push(line),
    },
  );
  // Reads the top page at the time of the call, so it is meaningful only after nextStep has pushed
  // page 2.
  const pushed = () => context.navigator.top?.props as EditorStepProps;
  return { context, state, logs, pushed };
}

describe('editor page 1', () => {
  // The product alone decides between "Novo" and "Editar", and an unknown kind gets the physical
  // title.
  it.each([
    ['physical', null, 'Novo Produto Físico'],
    ['digital', null, 'Novo Produto Digital'],
    ['food', { id: 'p1', name: 'X' }, 'Editar Item do Menu'],
    ['service', { id: 'p1', name: 'X' }, 'Editar Serviço'],
    ['unknown', null, 'Novo Produto Físico'],
  ])('titles a %s page (product %o) "%s"', (kind, product, title) => {
    expect(setup({ kind, product }).state.title).toBe(title);
  });

  it('adds trimmed texts and the category to a new map and pushes page 2 with the kind', async () => {
    const { state, context, pushed } = setup({ categories: [category('Camisetas')], kind: 'food' });
    await state.loadCategories();
    state.setField('name', '  Camiseta Preta ');
    state.selectCategory('Camisetas');
    state.setField('shortDescription', ' Algodão ');
    state.setField('sku', ' CAM-01 ');
    state.setField('brand', ' Nike ');
    state.setField('barcode', ' 789 ');
    state.setField('detailedDescription', ' Longa ');
    state.nextStep();
    expect(context.navigator.names.at(-1)).toBe('cadastro-produto-step2');
    // The comparison covers the whole map, so an extra key would fail it. The category is written
    // twice, at the top level and in specific_attributes, and the typed-category field has no key
    // of its own.
    expect(pushed()).toEqual({
      productKind: 'food',
      product: {
        name: 'Camiseta Preta',
        category: 'Camisetas',
        short_description: 'Algodão',
        sku: 'CAM-01',
        brand: 'Nike',
        barcode: '789',
        detailed_description: 'Longa',
        specific_attributes: { category_name: 'Camisetas' },
      },
    });
  });

  it('refuses a blank name', () => {
    const { state, context } = setup();
    state.setField('name', '   ');
    state.nextStep();
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: 'O nome é obrigatório' });
    // Only the root page is left in the list, which shows that the refusal pushed nothing.
    expect(context.navigator.names).toEqual(['test-root']);
  });

  // The first row expects '' because a null choice falls back to the typed text, which is blank
  // here. In the second, "  Bonés  " is trimmed to "Bonés"; in the third, the listed choice wins
  // over the typed text.
  it.each([
    ['none chosen with categories listed', null, '', ''],
    ['"Outra" with a typed name', OTHER_CATEGORY, '  Bonés  ', 'Bonés'],
    ['a listed one (typed text ignored)', 'Camisetas', 'Bonés', 'Camisetas'],
  ])('writes the category for %s', async (_, selected, typed, expected) => {
    const { state, pushed } = setup({ categories: [category('Camisetas')] });
    await state.loadCategories();
    state.setField('name', 'X');
    // Skipping the call for null keeps selectedCategory at its initial null instead of passing a
    // value the selector never sends.
    if (selected) state.selectCategory(selected);
    state.setField('newCategory', typed);
    state.nextStep();
    expect(pushed().product.category).toBe(expected);
    expect((pushed().product.specific_attributes as Record<string, unknown>).category_name).toBe(expected);
  });

  it('shows the typed-category input for "outra" or an empty list, and sorts the list ignoring case', async () => {
    const empty = setup();
    // An empty list does not count before the load ends, so the input does not flash while the
    // answer is pending.
    expect(empty.state.showsNewCategory).toBe(false);
    await empty.state.loadCategories();
    expect(empty.state.showsNewCategory).toBe(true);

    const listed = setup({
      categories: [category('bebidas'), category('Acessórios'), category('Camisetas')],
    });
    await listed.state.loadCategories();
    expect(listed.state.showsNewCategory).toBe(false);
    // Names are compared in lower case, which puts "bebidas" between the two capitalised names; a
    // plain code-unit sort would put it last.
    expect(listed.state.categories.map((c) => c.name)).toEqual(['Acessórios', 'bebidas', 'Camisetas']);
    listed.state.selectCategory(OTHER_CATEGORY);
    expect(listed.state.showsNewCategory).toBe(true);
  });

  it('fills an edit from the product, keeps its other keys and a category no longer listed', async () => {
    // There is no name and no short_description, so the fields must come from title and
    // description.
    const product = {
      id: 'p1',
      title: 'Título',
      description: 'Antiga',
      category: 'Sumida',
      sequence_id: 7,
      product_variations: [{ id: 'v1' }],
      specific_attributes: { featured: true, category_name: 'Sumida' },
    };
    const { state, pushed } = setup({ product, categories: [category('Camisetas')] });
    expect(state.fields.name).toBe('Título');
    expect(state.fields.shortDescription).toBe('Antiga');
    await state.loadCategories();
    // The load appends the selected "Sumida" because the database list lacks it, then sorts, so it
    // lands after "Camisetas".
    expect(state.categories.map((c) => c.name)).toEqual(['Camisetas', 'Sumida']);
    expect(state.selectedCategory).toBe('Sumida');
    state.nextStep();
    const map = pushed().product;
    expect(map).toMatchObject({
      id: 'p1',
      name: 'Título',
      description: 'Antiga',
      short_description: 'Antiga',
      category: 'Sumida',
      sequence_id: 7,
      product_variations: [{ id: 'v1' }],
      specific_attributes: { featured: true, category_name: 'Sumida' },
    });
    // The catalog's map is never touched.
    expect(product).not.toHaveProperty('short_description');
    // The product is copied only one level deep, so the nested object needs its own check:
    // buildMap must spread it into a new one before setting category_name.
    expect(product.specific_attributes).toEqual({ featured: true, category_name: 'Sumida' });
  });

  it('takes the category from specific_attributes first, then from category', () => {
    expect(
      setup({ product: { id: 'a', category: 'B', specific_attributes: { category_name: 'A' } } }).state
        .selectedCategory,
    ).toBe('A');
    // An empty specific_attributes object has no category_name, so the lookup moves on to the
    // top-level category.
    expect(
      setup({ product: { id: 'a', category: 'B', specific_attributes: {} } }).state.selectedCategory,
    ).toBe('B');
    expect(setup({ product: { id: 'a' } }).state.selectedCategory).toBeNull();
  });

  it('a failed category load leaves an empty list, the typed-category input and a log line', async () => {
    const { state, logs } = setup({ categories: new Error('rede fora') });
    // The await resolves even though the database rejects, because loadCategories catches the
    // error, logs it and clears the loading flag in its finally block.
    await state.loadCategories();
    expect(state.loadingCategories).toBe(false);
    expect(state.categories).toEqual([]);
    expect(state.showsNewCategory).toBe(true);
    expect(logs).toEqual(['Erro ao carregar categorias no cadastro: rede fora']);
  });

  it('drops a category answer that arrives after the page closed', async () => {
    const { state } = setup({ categories: [category('A')] });
    // The load is started but not awaited, so dispose runs while the answer is pending. The
    // mounted check after the await then drops the list.
    const loading = state.loadCategories();
    state.dispose();
    await loading;
    expect(state.categories).toEqual([]);
  });
});

describe('editor page 1 without a store', () => {
  it('shows the create-store offer for a new item and the form once the store exists', async () => {
    const context = createFakeContext();
    // Changed during the test to act as the store being created between two lookups.
    let kind: 'none' | 'found' = 'none';
    const database = {
      getCategories: async () => [],
      lookUpStore: async () => (kind === 'none' ? { kind } : { kind, store: { id: 's1' } }),
    };
    const state = new CadastroProdutoStep1ScreenState(context, 'physical', null, { database, log: () => undefined });
    await state.checkStore();
    expect(state.noStore).toBe(true);
    // Not awaited here: the promise settles only after the pushed page is popped and the store is
    // looked up again, so waiting now would hang the test.
    const created = state.createStore();
    expect(context.navigator.top?.name).toBe('store-identity');
    // Must change before the pop, since returning from the store page triggers the second lookup.
    kind = 'found';
    await context.navigator.pop(true);
    await created;
    expect(state.noStore).toBe(false);
  });

  it('does not take a failed read for a missing store', async () => {
    // Only "none" sets noStore, so "failed" leaves the form in place. The const assertion keeps
    // the literal type that the lookup result needs.
    const database = { getCategories: async () => [], lookUpStore: async () => ({ kind: 'failed' as const, error: new Error('x') }) };
    const state = new CadastroProdutoStep1ScreenState(createFakeContext(), 'physical', null, { database, log: () => undefined });
    await state.checkStore();
    expect(state.noStore).toBe(false);
  });
});
