// The editor's pages against the local backend: what the last page saves is
// what the catalog reads back, and an edit keeps the stored variations.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import type { Row } from '../../models/parse';
import { startTestBackend } from '../../services/testing/backend-harness';
import { merchantWithStore, type MerchantWithStore } from '../../services/database/test-merchant';
import { createFakeContext, type FakeScreenContext } from '../../ui/fake-context';
import { CadastroProdutoStep1ScreenState } from './cadastro-produto-step1-state';
import { CadastroProdutoStep2ScreenState } from './cadastro-produto-step2-state';
import { CadastroProdutoStep3ScreenState } from './cadastro-produto-step3-state';
import { CadastroProdutoStep4ScreenState } from './cadastro-produto-step4-state';
import { CadastroProdutoStep5ScreenState } from './cadastro-produto-step5-state';
import type { EditorStepProps } from './editor-pages';

/**
 * One backend serves the whole file. It is assigned in beforeAll, so code that reads `backend.url`
 * must run inside a test or a function called from one.
 */
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // The optional call matters when startTestBackend rejects: the variable is then still undefined,
  // and a plain call would add a second error on top of the real one.
  await backend?.stop();
});

/**
 * Reads the props of the page that nextStep has just pushed, which is how the product travels from
 * page to page. Call it after that nextStep; the cast is unchecked, so on another page it would
 * hand back props of the wrong shape.
 */
const top = (context: FakeScreenContext) => context.navigator.top?.props as EditorStepProps;

/** Runs pages 1 to 4 over `product`, letting `onPage4` change the rows, and saves on page 5. */
async function runWizard(
  m: MerchantWithStore,
  product: Row | null,
  edit: { name?: string; price?: string; onPage4?: (page: CadastroProdutoStep4ScreenState) => void } = {},
) {
  // One fake context is shared by all five pages, because its navigator carries the product
  // forward and its snack bars record the final message that the tests read.
  const context = createFakeContext();
  const database = m.service();
  const step1 = new CadastroProdutoStep1ScreenState(context, 'physical', product, { database });
  await step1.loadCategories();
  if (edit.name) step1.setField('name', edit.name);
  // Only a new product types a category; an edit leaves page 1's category as the row supplied it.
  if (!product) step1.setField('newCategory', 'Camisetas');
  step1.nextStep();
  const step2 = new CadastroProdutoStep2ScreenState(context, top(context).productKind, top(context).product);
  if (edit.price) step2.setField('price', edit.price);
  step2.nextStep();
  // Resolves to an address under the local backend without sending any bytes, so page 3 needs no
  // real upload.
  const uploader = {
    directUpload: async () => `${backend.url}/storage/v1/object/public/stores/prod_main_1.png`,
  };
  new CadastroProdutoStep3ScreenState(context, 'physical', top(context).product, { uploader }).nextStep();
  const step4 = new CadastroProdutoStep4ScreenState(context, 'physical', top(context).product);
  edit.onPage4?.(step4);
  step4.nextStep();
  // Page 5 takes its product straight from the top page's props and no product kind, hence the
  // narrower cast here instead of `top`.
  const step5 = new CadastroProdutoStep5ScreenState(
    context,
    (context.navigator.top?.props as { product: Row }).product,
    { database },
  );
  await step5.saveProduct();
  return context;
}

async function storedVariations(m: MerchantWithStore, productId: string) {
  // Sorting by name makes the result independent of insertion order: the first test adds P and
  // then G, but reads back G before P.
  const { data, error } = await m.client
    .from('product_variations')
    .select('name, price, stock_qty')
    .eq('product_id', productId)
    .order('name');
  if (error) throw error;
  return data;
}

describe('product editor against the backend', () => {
  it('creates a product with its variations and category, then an edit from a live row keeps the variations', async () => {
    const m = await merchantWithStore(backend);
    const created = await runWizard(m, null, {
      name: 'Camiseta',
      price: '49,90',
      onPage4: (page) => {
        // Rows are addressed by position, so the first addVariation must come before the edits to
        // index 0 and the second before those to index 1.
        page.addVariation();
        page.setField(0, 'name', 'P');
        page.setField(0, 'price', '45,50');
        page.addVariation();
        page.setField(1, 'name', 'G');
        page.setField(1, 'stock', '4');
      },
    });
    expect(created.snackBars.last).toEqual({
      kind: 'success',
      message: 'Produto completo cadastrado com sucesso!',
    });
    expect((await m.service().getCategories()).map((c) => c.name)).toEqual(['Camisetas']);

    // A row as the live channel delivers it: no embedded variations.
    const { data: row } = await m.client.from('products').select('*').eq('store_id', m.storeId).single();
    // The price was typed with a decimal comma, '49,90', and is stored as the number 49.9.
    expect(row).toMatchObject({ name: 'Camiseta', price: 49.9, category: 'Camisetas' });
    // Blank inputs come back as zero: G was given no price and P no stock.
    expect(await storedVariations(m, row.id)).toEqual([
      { name: 'G', price: 0, stock_qty: 4 },
      { name: 'P', price: 45.5, stock_qty: 0 },
    ]);

    // The empty list imitates a row that arrived without its variations. Saving it must not count
    // as removing them, which the length check of 2 below confirms.
    const edited = await runWizard(m, { ...row, product_variations: [] }, { price: '52,00' });
    expect(edited.snackBars.last).toEqual({ kind: 'success', message: 'Produto atualizado com sucesso!' });
    const { data: after } = await m.client.from('products').select('price').eq('id', row.id).single();
    expect(after).toEqual({ price: 52 });
    expect(await storedVariations(m, row.id)).toHaveLength(2);

    // Removing them at page 4 is what deletes them.
    await runWizard(m, row, { onPage4: (page) => [1, 0].forEach((i) => page.removeVariation(i)) });
    // The removal ran from index 1 down to 0; taking 0 first would have moved the remaining row to
    // 0 and left index 1 pointing at nothing.
    expect(await storedVariations(m, row.id)).toEqual([]);
  });
});
