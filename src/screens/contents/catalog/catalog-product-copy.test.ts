/*
 * Pins the exact map a duplication is saved from. Whole results are compared, so an identity value
 * that slips through fails the test just as a lost field does.
 */
import { expect, it } from 'vitest';
import { duplicateProductMap } from './catalog-product-copy';

it('drops the identity, renames, suffixes the SKU and keeps the variations as new rows', () => {
  const copy = duplicateProductMap({
    id: 'p1',
    remoteId: 'p1',
    sequence_id: 7,
    created_at: 'x',
    updated_at: 'y',
    owner_id: 'u',
    lastSync: 'z',
    title: 'Camiseta',
    sku: 'CAM-1',
    price: 30,
    store_id: 's1',
    specific_attributes: { featured: true },
    product_variations: [
      { id: 'v1', product_id: 'p1', created_at: 'x', updated_at: 'y', name: 'P', stock_qty: 2, price: 30 },
    ],
  });
  // The source has only a title: it stays as it was, and the new name is built from it.
  expect(copy).toEqual({
    title: 'Camiseta',
    name: 'Camiseta (Cópia)',
    sku: 'CAM-1-copy',
    price: 30,
    store_id: 's1',
    specific_attributes: { featured: true },
    variations: [{ name: 'P', stock_qty: 2, price: 30 }],
  });
});

it('keeps an empty SKU empty and prefers the editor variations', () => {
  // Both lists are given: `variations` wins, its rows pass unchanged, and `product_variations` is
  // dropped.
  const copy = duplicateProductMap({
    id: 'p',
    name: 'Bolo',
    sku: '',
    variations: [{ name: 'G', stock: '3' }],
    product_variations: [{ id: 'v' }],
  });
  expect(copy).toEqual({ name: 'Bolo (Cópia)', sku: '', variations: [{ name: 'G', stock: '3' }] });
});
