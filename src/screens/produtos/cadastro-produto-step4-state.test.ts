/*
 * Checks the variation rows of editor page 4 through its state object, with a fake context and no
 * rendering. Tests start from a product kind and a map, edit rows by position, then try to move on
 * and look at what page 5 receives. They cover the default row of each kind, where the rows of an
 * edited product come from, and the figures that hold the merchant on the page.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../ui/fake-context';
import { CadastroProdutoStep4ScreenState as Step4 } from './cadastro-produto-step4-state';

function setup(kind: string, product: Record<string, unknown> = { name: 'X' }) {
  const context = createFakeContext();
  const state = new Step4(context, kind, product);
  const next = () => {
    state.nextStep();
    // Undefined means the move was refused, so a test can check with one call both whether the
    // page let go and what it passed.
    if (context.navigator.top?.name !== 'cadastro-produto-step5') return undefined;
    return context.navigator.top.props as { product: Record<string, unknown> } | undefined;
  };
  return { context, state, next };
}

describe('editor page 4', () => {
  // The last case is a kind without a type word of its own, which falls back to the same one as
  // physical goods.
  it.each([
    ['food', 'Sabor'],
    ['service', 'Plano'],
    ['digital', 'Versão'],
    ['physical', 'Tamanho'],
    ['other', 'Tamanho'],
  ])('a new %s row has the type %s and empty texts', (kind, type) => {
    const { state } = setup(kind);
    state.addVariation();
    expect(state.rows.map((r) => r.values)).toEqual([{ name: '', type, price: '', stock: '', sku: '' }]);
  });

  it('removing the second of three rows keeps the others, each with its own values', () => {
    const { state, next } = setup('physical');
    for (const name of ['P', 'M', 'G']) {
      state.addVariation();
      // New rows go to the end, so the last position is the one just added.
      state.setField(state.rows.length - 1, 'name', name);
    }
    // Taken before the removal, to show that the third row keeps its key after moving from index 2
    // to index 1.
    const keys = state.rows.map((r) => r.key);
    state.removeVariation(1);
    expect(state.rows.map((r) => [r.key, Step4.fieldText(r, 'name')])).toEqual([
      [keys[0], 'P'],
      [keys[2], 'G'],
    ]);
    expect(next()?.product.variations).toEqual([
      { name: 'P', type: 'Tamanho', price: '', stock: '', sku: '' },
      { name: 'G', type: 'Tamanho', price: '', stock: '', sku: '' },
    ]);
  });

  it('saving without rows passes an empty list, to page 5 without the kind', () => {
    const { context, next } = setup('food');
    // The whole props object is compared, so a product kind passed along would fail here.
    expect(next()).toEqual({ product: { name: 'X', variations: [] } });
    expect(context.navigator.names.at(-1)).toBe('cadastro-produto-step5');
  });

  // The cases run from the strongest source to the weakest. An embedded list that is empty or null
  // doesn't win; the search goes on to the next source.
  it.each([
    [
      'the embedded rows first',
      {
        product_variations: [{ id: 'a' }],
        variations: [{ id: 'b' }],
        specific_attributes: { variations: [{ id: 'c' }] },
      },
      ['a'],
    ],
    [
      'the editor list next',
      { variations: [{ id: 'b' }], specific_attributes: { variations: [{ id: 'c' }] } },
      ['b'],
    ],
    [
      'the stored rows when the embedded list is empty',
      { product_variations: [], specific_attributes: { variations: [{ id: 'c' }] } },
      ['c'],
    ],
    [
      'the stored rows when the embedded list is null',
      { product_variations: null, specific_attributes: { variations: [{ id: 'c' }] } },
      ['c'],
    ],
    [
      'the stored rows of a product that came by the live channel',
      { specific_attributes: { variations: [{ id: 'c' }] } },
      ['c'],
    ],
    ['nothing at all', { specific_attributes: {} }, []],
  ])('an edit starts from %s', (_, product, ids) => {
    const { state } = setup('physical', { id: 'p1', ...product });
    expect(state.rows.map((r) => r.values.id)).toEqual(ids);
  });

  it('a stored row shows its stock_qty until edited, keeps its backend keys, and never changes the map it came from', () => {
    const stored = {
      id: 'v1',
      product_id: 'p1',
      name: 'P',
      type: 'Tamanho',
      price: 10,
      stock_qty: 4,
      sku: 'S',
    };
    // The map holds the stored object itself, not a copy, so the last check would notice an edit
    // written into it.
    const product = { id: 'p1', product_variations: [stored] };
    const { state, next } = setup('physical', product);
    expect(Step4.fieldText(state.rows[0], 'stock')).toBe('4');
    expect(Step4.fieldText(state.rows[0], 'price')).toBe('10');
    state.setField(0, 'stock', '9');
    // The edit adds stock as '9' beside the old stock_qty of 4, which stays in the row untouched.
    expect(next()?.product.variations).toEqual([{ ...stored, stock: '9' }]);
    expect(stored).not.toHaveProperty('stock');
  });

  // "2,5" reads as a number, yet stock takes whole ones only, so its message differs from that of
  // "dez".
  it.each([
    ['price', 'dez', 'Preço da variação #2: "dez" não é um número válido.'],
    ['stock', '2,5', 'Estoque da variação #2: "2,5" precisa ser um número inteiro.'],
  ] as const)('an unreadable %s stays on the page with a message', (field, text, message) => {
    const { state, context, next } = setup('physical');
    state.addVariation();
    // The first row has a readable price, so the message has to name the second row, index 1, as
    // #2.
    state.setField(0, 'price', '12,50');
    state.addVariation();
    state.setField(1, field, text);
    expect(next()).toBeUndefined();
    expect(context.snackBars.last).toEqual({ kind: 'failure', message });
    expect(state.errors[state.rows[1].key]?.[field]).toBe(message);
    // A new text clears that field's message at once, and the next attempt passes with both rows,
    // though their names are still empty.
    state.setField(1, field, '3');
    expect(state.errors[state.rows[1].key]?.[field]).toBeUndefined();
    expect(next()?.product.variations).toHaveLength(2);
  });
});
