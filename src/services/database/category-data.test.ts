/*
 * Runs the category operations through the service against a started test backend, which the tests
 * here share while each asks for its own merchant. Paths added to `m.down` stand for an outage,
 * and `adminQuery` reads the stored rows directly, past the service and its local copies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import { adminQuery, signInMerchant, startTestBackend } from '../testing/backend-harness';
import { merchantWithStore } from './test-merchant';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // The optional call matters when startup failed: `backend` is then still undefined, and the
  // teardown would add a second error.
  await backend?.stop();
});

describe('categories', () => {
  it('lists by name with product counts and answers from the local set when offline', async () => {
    const m = await merchantWithStore(backend);
    const db = m.service();
    expect(await db.getCategories()).toEqual([]);
    expect(await m.cache.db.localCategorys.where('storeId').equals(m.storeId).count()).toBe(0);

    await db.createCategory('Tortas');
    await db.createCategory('Bolos', { imageUrl: 'https://img/bolo.png' });
    await db.createProduct({ name: 'Bolo', price: 1, category: 'Bolos' });
    const online = await db.getCategories();
    expect(online.map((c) => [c.name, c.product_count])).toEqual([
      ['Bolos', 1],
      ['Tortas', 0],
    ]);

    // The catalog's read keeps local copies of the products, which count the chips offline.
    await db.getProducts('all', 0, '', 'newest', 'all', { forceRefresh: true });
    // Only the categories path goes down, so the next read falls to the copies that the earlier
    // online read saved.
    m.down.add('/rest/v1/categories');
    try {
      const offline = await db.getCategories();
      expect(offline.map((c) => [c.name, c.product_count])).toEqual([
        ['Bolos', 1],
        ['Tortas', 0],
      ]);
      // Compares the whole record, since the saved copy must come back with the same id, store and
      // picture as the online one.
      expect(offline[0]).toEqual({
        id: online[0].id,
        store_id: m.storeId,
        name: 'Bolos',
        image_url: 'https://img/bolo.png',
        product_count: 1,
      });
    } finally {
      m.down.clear();
    }
  });

  it('renames, clears the picture with an empty URL and deletes', async () => {
    const m = await merchantWithStore(backend);
    const db = m.service();
    const c = await db.createCategory('Doce', { imageUrl: 'https://img/a.png' });
    await db.updateCategory(c.id, 'Doces', '');
    expect((await db.getCategories()).map((x) => [x.name, x.image_url])).toEqual([['Doces', '']]);
    await db.deleteCategory(c.id);
    expect(await db.getCategories()).toEqual([]);
  });

  it('ensures a category by trimmed name, ignoring letter case', async () => {
    const m = await merchantWithStore(backend);
    const db = m.service();
    await db.createCategory('Bolos');
    // Trimmed and compared without case this is the existing "Bolos", so nothing is added; the
    // blank name after it is dropped before any read.
    await db.ensureCategoryExists('  bOLOS ');
    await db.ensureCategoryExists('   ');
    await db.ensureCategoryExists(' Pães ');
    // A name with LIKE wildcards matches only itself.
    await db.ensureCategoryExists('B_los');
    // PostgREST reads `*` in a like filter as `%`, so an unescaped "Bo*" would find "Bolos" and no
    // row would be added.
    await db.ensureCategoryExists('Bo*');
    const rows = await adminQuery<{ name: string; image_url: string }>(
      backend,
      `select name, image_url from public.categories where store_id = $1 order by name`,
      [m.storeId],
    );
    expect(rows).toEqual([
      { name: 'B_los', image_url: '' },
      { name: 'Bo*', image_url: '' },
      { name: 'Bolos', image_url: '' },
      { name: 'Pães', image_url: '' },
    ]);
  });

  it('fails to create without a store with both messages', async () => {
    // This merchant has no store, so `createCategory` fails before its insert. The pattern checks
    // that the outer message still carries the inner reason.
    const m = await signInMerchant(backend);
    const error = await m
      .service()
      .createCategory('X')
      .catch((e: unknown) => e as Error);
    expect(String((error as Error).message)).toMatch(/^Falha ao criar categoria: .*Loja não encontrada/);
  });
});
