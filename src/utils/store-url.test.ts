/*
 * Checks how the public links are joined from base, slug and product key, including missing parts.
 */
import { describe, expect, it } from 'vitest';
import { buildProductUrl, buildStoreUrl } from './store-url';

const BASE = 'https://lojas.example/loja';

describe('buildStoreUrl', () => {
  // The last row shows the base losing its trailing slash, so the join has one slash.
  it.each([
    ['minha-loja', BASE, `${BASE}/minha-loja`],
    [null, BASE, `${BASE}/`],
    ['minha-loja', `${BASE}/`, `${BASE}/minha-loja`],
  ])('slug %s on %s', (slug, base, expected) => {
    expect(buildStoreUrl(slug, base)).toBe(expected);
  });
});

describe('buildProductUrl', () => {
  // `sequence_id` wins over `id`; a missing slug leaves an empty segment, hence the double slash.
  it.each([
    ['sequence number first', 'loja-a', { id: 'p-1', sequence_id: 42 }, `${BASE}/loja-a/p/42`],
    ['id without sequence number', 'loja-a', { id: 'p-1', sequence_id: null }, `${BASE}/loja-a/p/p-1`],
    ['empty slug segment', undefined, { id: 'p-1' }, `${BASE}//p/p-1`],
  ])('%s', (_name, slug, product, expected) => {
    expect(buildProductUrl(slug, product, BASE)).toBe(expected);
  });
});
