/*
 * Checks the pure list functions that fold live changes and further pages into the loaded
 * products. All cases share one small list, which works because the functions return new arrays
 * and leave their input alone. Ids decide everything: what counts as a duplicate, what is updated
 * and what is put back.
 */
import { describe, expect, it } from 'vitest';
import { appendPage, mergeLiveChange, restoreRemoved } from './catalog-live-merge';

/**
 * Only `a` has variations, so the update case can show that they survive a row that lacks them.
 */
const list = [
  { id: 'a', name: 'A', product_variations: [{ id: 'v1', name: 'P' }] },
  { id: 'b', name: 'B' },
];

describe('mergeLiveChange', () => {
  it('puts a new row first, once', () => {
    const added = mergeLiveChange(list, { eventType: 'INSERT', new: { id: 'c', name: 'C' }, old: {} });
    // The `changed &&` narrows the outcome so that `products` can be read, and an unchanged
    // outcome yields `false`, which fails the comparison.
    expect(added.changed && added.products.map((p) => p.id)).toEqual(['c', 'a', 'b']);
    expect(mergeLiveChange(list, { eventType: 'INSERT', new: { id: 'a', name: 'A2' }, old: {} })).toEqual({
      changed: false,
      reason: 'already_listed',
    });
  });

  it('lays an update over the listed product and keeps its variations', () => {
    const updated = mergeLiveChange(list, {
      eventType: 'UPDATE',
      new: { id: 'a', name: 'A2', stock_qty: -3 },
      old: { id: 'a' },
    });
    expect(updated.changed && updated.products[0]).toEqual({
      id: 'a',
      name: 'A2',
      stock_qty: -3,
      product_variations: [{ id: 'v1', name: 'P' }],
    });
    expect(mergeLiveChange(list, { eventType: 'UPDATE', new: { id: 'z' }, old: {} })).toEqual({
      changed: false,
      reason: 'not_in_list',
    });
  });

  it('removes a deleted product', () => {
    // A delete is matched by the `id` in `old`, as `new` is empty.
    const removed = mergeLiveChange(list, { eventType: 'DELETE', new: {}, old: { id: 'b' } });
    expect(removed.changed && removed.products.map((p) => p.id)).toEqual(['a']);
  });
});

it('appends a page without repeating listed products', () => {
  expect(appendPage(list, [{ id: 'b' }, { id: 'c' }]).map((p) => p.id)).toEqual(['a', 'b', 'c']);
});

it('puts removed products back at their places unless they are back', () => {
  // `a` goes back in at index 0, ahead of a product that was added meanwhile.
  const restored = restoreRemoved([{ id: 'new' }, { id: 'b' }], [{ index: 0, product: list[0] }]);
  expect(restored.map((p) => p.id)).toEqual(['a', 'new', 'b']);
  // `a` is still listed, so it is skipped even though the remembered index differs from its place.
  expect(restoreRemoved(list, [{ index: 1, product: list[0] }])).toEqual(list);
});
