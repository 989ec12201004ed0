/*
 * Pins what a card shows for product maps with missing, doubled or conflicting fields. The cases
 * feed small literal maps to the view functions and check names, prices, stock colors and the text
 * that prefills the price sheet. Portuguese and English texts are both used, since the fallback
 * words follow the language while the currency does not.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsPt } from '../../../l10n/app-localizations';
import { BusinessType } from '../../../utils/business-type-helper';
import { CATALOG_BLUE, CATALOG_GREEN } from './catalog-codes';
import {
  extractProductProperties,
  priceFieldText,
  STOCK_ORANGE,
  STOCK_RED,
  stockBadge,
  variationChips,
} from './catalog-product-view';

const pt = new AppLocalizationsPt();
const en = new AppLocalizationsEn();

describe('extractProductProperties', () => {
  it('falls back from name to title and prefers the attributes category', () => {
    const p = extractProductProperties(
      {
        id: 'p1',
        title: 'Bolo',
        category: 'Doces',
        specific_attributes: { category_name: 'Bolos' },
        price_numeric: 12.5,
        stock_count: 4,
      },
      pt,
    );
    expect(p).toMatchObject({ name: 'Bolo', category: 'Bolos', showCategory: true, stock: 4, active: false });
    // Currency text can hold a no-break space; turning any whitespace into a plain space keeps the
    // comparison independent of it.
    expect(p.priceText.replace(/\s/g, ' ')).toBe('R$ 12,50');
  });

  it('shows prices in reais and the no-category words in every language', () => {
    // The status alone makes the product active here, although is_active is false.
    const p = extractProductProperties({ id: 'p1', price: 49.9, status: 'active', is_active: false }, en);
    expect(p.priceText).toContain('R$');
    expect(p).toMatchObject({ name: 'No name', category: 'No category', showCategory: false, active: true });
  });

  it('reads the main image from the attributes when the column is missing', () => {
    expect(
      extractProductProperties({ id: 'p', specific_attributes: { main_image: 'https://x/a.png' } }, pt)
        .mainImage,
    ).toBe('https://x/a.png');
    // An empty link counts as no picture, so the card gets null and draws its placeholder.
    expect(extractProductProperties({ id: 'p', main_image: '' }, pt).mainImage).toBeNull();
  });
});

describe('stock badge', () => {
  // The low range runs from 1 to 5, so 6 is the first count that gets the plain item text.
  it.each([
    [0, BusinessType.loja, 'Sem Estoque', STOCK_RED],
    [3, BusinessType.loja, 'Estoque Baixo: 3', STOCK_ORANGE],
    [6, BusinessType.loja, 'itens: 6', CATALOG_GREEN],
    [-3, BusinessType.loja, 'itens: -3', CATALOG_GREEN],
    [8, BusinessType.course, 'Com vagas: 8', CATALOG_GREEN],
  ])('stock %i for %s', (stock, kind, text, color) => {
    expect(stockBadge(stock, kind, pt)).toMatchObject({ text, color });
  });

  it('draws one chip per variation instead', () => {
    // Null rather than an empty list is what lets the card fall back to the single stock badge.
    expect(variationChips({ product_variations: [] })).toBeNull();
    // The last row has no stock and counts as 0; the third has no name and is labelled "Var".
    expect(
      variationChips({
        product_variations: [
          { name: 'P', stock_qty: 0 },
          { name: 'M', stock_qty: 2 },
          { stock_qty: 9 },
          { name: 'G' },
        ],
      }),
    ).toEqual([
      { text: 'Esgotado', color: STOCK_RED },
      { text: 'M: 2', color: STOCK_ORANGE },
      { text: 'Var: 9', color: CATALOG_BLUE },
      { text: 'Esgotado', color: STOCK_RED },
    ]);
  });
});

it('prefills the price field with the plain number', () => {
  // No currency sign and no padding to two decimals: 49.9 stays "49.9", and a product without a
  // price starts at "0".
  expect(priceFieldText({ price: 49.9 })).toBe('49.9');
  expect(priceFieldText({ price_numeric: 10 })).toBe('10');
  expect(priceFieldText({})).toBe('0');
});
