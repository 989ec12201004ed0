/*
 * Checks the product preview's state on plain product maps, with no backend and no drawing. Each
 * case builds a state through `open` and reads its getters, which shows how missing or badly typed
 * fields are replaced and which of two sources wins. The cases that pick variations depend on
 * order, because a variation without a price leaves the price of the earlier pick in place.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../ui/fake-context';
import { ProductDetailsScreenState, formatReais } from './product-details-screen-state';

/**
 * Takes a loose record so that cases can pass wrong types and leave fields out. The fake context
 * is dropped here; the bag case builds its own because it has to read the snack bar.
 */
const open = (product: Record<string, unknown>) =>
  new ProductDetailsScreenState(createFakeContext(), product);

describe('product preview', () => {
  it.each([
    ['no image at all', {}, []],
    ['the main image only', { main_image: 'M' }, ['M']],
    ['main first, then gallery texts only', { main_image: 'M', gallery: ['A', '', 5, 'B'] }, ['M', 'A', 'B']],
    [
      'the stored main image and gallery',
      { specific_attributes: { main_image: 'M', gallery: ['M'] } },
      ['M', 'M'],
    ],
    [
      'the top-level gallery before the stored one',
      { gallery: ['A'], specific_attributes: { gallery: ['B'] } },
      ['A'],
    ],
  ])('shows %s', (_, product, images) => {
    // The gallery sources are not merged: a top-level gallery hides the stored one. Entries that
    // are empty or not text are skipped, and duplicates stay, so 'M' can appear twice.
    expect(open(product).getAllImages()).toEqual(images);
  });

  it('opens on the first variation price and shows the base price struck through on a promotion', () => {
    // The base price is 100. The first variation's text '80' is read at construction, and 80 < 100
    // on a promotion shows the struck price; 120 does not.
    const state = open({
      price: 100,
      is_promotional: true,
      variations: [{ name: 'P', price: '80' }, { name: 'G', price: '120' }, { name: 'U' }],
    });
    expect([state.selectedVariation, state.shownPrice, state.showsStruckPrice]).toEqual(['P', 80, true]);
    state.selectVariation(state.variations[1]);
    expect([state.selectedVariation, state.shownPrice, state.showsStruckPrice]).toEqual(['G', 120, false]);
    // A variation without a price leaves the last price shown.
    state.selectVariation(state.variations[2]);
    expect([state.selectedVariation, state.shownPrice]).toEqual(['U', 120]);
  });

  it('reads price_numeric when price is missing; an unreadable variation price falls back to the base price', () => {
    const state = open({
      price_numeric: 50,
      specific_attributes: {
        variations: [
          { name: 'A', price: 'abc' },
          { name: 'B', price: '12,50' },
        ],
      },
    });
    // The first variation's 'abc' cannot be read, so the constructor keeps the 50 it took from
    // `price_numeric`.
    expect(state.shownPrice).toBe(50);
    state.selectVariation(state.variations[1]);
    // The comma counts as the decimal sign: '12,50' becomes 12.5.
    expect(state.shownPrice).toBe(12.5);
    state.selectVariation(state.variations[0]);
    expect(state.shownPrice).toBe(0);
    expect(state.showsStruckPrice).toBe(false);
  });

  it('highlights every variation of the chosen name', () => {
    const state = open({ variations: [{ name: 'Azul' }, { name: 'Azul' }, { name: 'Verde' }] });
    // Selection is held as a name, not as a position, so the two 'Azul' entries light up together.
    expect(state.variations.map((v) => state.isSelected(v))).toEqual([true, true, false]);
  });

  it('steps the quantity from 1 upwards and never below 1', () => {
    const state = open({});
    // Does nothing at quantity 1, so the three increments end at 4.
    state.decrement();
    expect(state.quantity).toBe(1);
    state.increment();
    state.increment();
    state.increment();
    expect(state.quantity).toBe(4);
  });

  it.each([
    [
      'the stored category_name',
      { category: 'Bebidas', specific_attributes: { category_name: 'Doces' } },
      'DOCES',
    ],
    [
      '"Geral" when the attributes have no category_name',
      { category: 'Bebidas', specific_attributes: {} },
      'GERAL',
    ],
    ['category without attributes', { category: 'Bebidas' }, 'BEBIDAS'],
  ])('labels the category chip with %s', (_, product, label) => {
    // Once attributes exist, even empty ones, the top-level `category` is no longer looked at:
    // 'Bebidas' with `{}` gives 'GERAL'.
    expect(open(product).categoryLabel).toBe(label);
  });

  it('falls back for name, description and brand', () => {
    const bare = open({ brand: '' });
    expect([bare.name, bare.description, bare.brand]).toEqual(['Sem Nome', 'Sem descrição detalhada.', '']);
    const titled = open({ title: 'T', description: 'D' });
    expect([titled.name, titled.description]).toEqual(['T', 'D']);
  });

  it('writes prices in reais the Brazilian way', () => {
    // `\s` also matches a no-break space, so the check does not depend on which kind of space
    // follows the currency sign.
    expect(formatReais(1234.5).replace(/\s/g, ' ')).toBe('R$ 1.234,50');
  });

  it('the add-to-bag button says it has nowhere to put the item', () => {
    const context = createFakeContext();
    new ProductDetailsScreenState(context, {}).addToBag();
    expect(context.snackBars.last).toEqual({
      kind: 'failure',
      message: 'Erro ao adicionar (callback não definido)',
    });
  });
});
