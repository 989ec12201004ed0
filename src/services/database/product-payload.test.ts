/*
 * Checks the payload preparation and the variation clean-up as pure functions, with no backend.
 * Most cases feed in typed text and compare the whole result, so an extra key left behind fails as
 * well as a wrong value. The refusals compare messages, because people see these and need to know
 * which field to correct.
 */
import { describe, expect, it } from 'vitest';
import { cleanVariations, prepareProductPayload } from './product-payload';

describe('prepareProductPayload', () => {
  // With a comma present, dots and spaces are grouping signs, so '1.234,56' is 1234.56; in '12.5'
  // the dot is the decimal sign. The number 9.9 skips parsing but is still copied.
  it.each([
    ['12,50', 12.5],
    ['1 234,5', 1234.5],
    ['1.234,56', 1234.56],
    ['12.5', 12.5],
    [9.9, 9.9],
  ])('reads the price %j as %d and copies it to price_numeric', (price, expected) => {
    const out = prepareProductPayload({ name: 'Bolo', price });
    expect(out.price).toBe(expected);
    expect(out.price_numeric).toBe(expected);
    expect(out.title).toBe('Bolo');
  });

  it.each([
    [{ price: 'doze' }, 'Preço: "doze" não é um número válido.'],
    [{ stock_qty: '1,5' }, 'Estoque: "1,5" precisa ser um número inteiro.'],
    [{ weight: '1..2' }, 'Peso: "1..2" não é um número válido.'],
  ])('refuses %j naming the field', (product, message) => {
    expect(() => prepareProductPayload(product)).toThrow(message);
  });

  // The blank price disappears, and with it price_numeric, so the stored figure is not
  // overwritten. The blank promo_price turns into null, which clears it. No name is given, so no
  // title is added.
  it('clears blank optional fields, leaves out blank required figures and drops read-only keys', () => {
    const out = prepareProductPayload({
      id: 'p1',
      price: ' ',
      promo_price: '  ',
      max_purchase_qty: '',
      sku: ' ',
      short_description: '',
      created_at: 'x',
      updated_at: 'y',
      owner_id: 'z',
      product_variations: [{ id: 'v' }],
      stock_qty: '7',
    });
    expect(out).toEqual({ id: 'p1', promo_price: null, max_purchase_qty: null, sku: null, short_description: null, stock_qty: 7, specific_attributes: {} });
  });

  // The storeId option beats the 'other' in the input. 'junk' is not a row and is dropped.
  it('moves gallery and cleaned variations into specific_attributes and keeps its other entries', () => {
    const input = {
      name: 'Camisa',
      store_id: 'other',
      gallery: ['a.png'],
      specific_attributes: { featured: true, category_name: 'Roupas' },
      variations: [{ name: 'P', type: 'size', price: '10,5', stock: '', sku: '' }, 'junk', { name: 'M', price: 12, stock_qty: 3 }],
    };
    const out = prepareProductPayload(input, { storeId: 's1' });
    expect(out.store_id).toBe('s1');
    expect(out).not.toHaveProperty('gallery');
    expect(out).not.toHaveProperty('variations');
    expect(out.specific_attributes).toEqual({
      featured: true,
      category_name: 'Roupas',
      gallery: ['a.png'],
      variations: [
        { name: 'P', type: 'size', price: 10.5, stock_qty: 0, sku: '' },
        { name: 'M', price: 12, stock_qty: 3 },
      ],
    });
    // The argument is left as it was.
    expect(input.variations[0]).toEqual({ name: 'P', type: 'size', price: '10,5', stock: '', sku: '' });
  });
});

describe('cleanVariations', () => {
  // The text '9' wins over the stored 4, and the stock key itself is gone afterwards.
  it('prefers an edited stock text over the stored stock_qty', () => {
    expect(cleanVariations([{ id: 'v1', stock_qty: 4, stock: '9' }])).toEqual([{ id: 'v1', stock_qty: 9 }]);
  });

  // Variations are numbered from 1, so the bad price in the second entry is reported as 'variação
  // 2'.
  it('names the variation whose figure does not parse', () => {
    expect(() => cleanVariations([{ price: '1' }, { price: 'x' }])).toThrow('Preço da variação 2: "x" não é um número válido.');
    expect(() => cleanVariations([{ stock: '2,5' }])).toThrow('Estoque da variação 1: "2,5" precisa ser um número inteiro.');
  });
});
