/*
 * Checks how a catalog's first page travels between the key-value cache, the local product copies
 * and the memory tied to a client's signed-in user. Each test builds its own fixture, then
 * compares what peekFirstPage answers with the reads, saves and warm-ups that ran before it. Where
 * sign-ins matter, they are sent by hand through the auth callback the fixture captured. This
 * import goes first because it installs the IndexedDB globals that the local database runs on.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { productToLocal } from '../../../models/local-conversions';
import { LocalDatabase } from '../../../models/local-database';
import type { ProductRecord } from '../../../models/product-record';
import type { BackendClient } from '../../../services/backend-client';
import type { CacheService } from '../../../services/cache-service';
import { CachedCatalog, OPENING_QUERY, type CatalogPageQuery } from './catalog-local-page';

/** A client whose auth events the test sends, and a key-value cache in a map. */
function fixture() {
  // Null until a catalog subscribes; signIn uses an optional call, so an event sent before that
  // reaches nobody.
  let listener: ((event: string, session: { user: { id: string } } | null) => void) | null = null;
  const client = {
    auth: {
      // Keeps the last callback only: a second subscription on the same client would take the
      // events away from the first.
      onAuthStateChange: (callback: typeof listener) => {
        listener = callback;
        return { data: { subscription: { unsubscribe: () => undefined } } };
      },
    },
  } as unknown as BackendClient;
  const stored = new Map<string, unknown>();
  // Logs the key of every cache read, so a test can prove that a page came from memory.
  const reads: string[] = [];
  // The random name gives each fixture its own database, so rows put by one test cannot show up in
  // another.
  const db = new LocalDatabase(`catalog-local-page-${Math.random()}`);
  const cache = {
    isOpen: true,
    db,
    // A missing key answers null, which is not an array and so sends readFirstPage on to the local
    // copies.
    getData: async (key: string) => {
      reads.push(key);
      return stored.get(key) ?? null;
    },
    saveData: async (key: string, value: unknown) => void stored.set(key, value),
  } as unknown as CacheService;
  const signIn = (id: string | null) =>
    listener?.(id ? 'SIGNED_IN' : 'SIGNED_OUT', id ? { user: { id } } : null);
  return { client, cache, db, stored, reads, signIn };
}

const page = (name: string) => [{ id: name, name } as unknown as ProductRecord];
/**
 * Its key is "catalog_first_page_loja-a_all_all_name_asc": store, category, status filter, sort
 * order.
 */
const query: CatalogPageQuery = { ...OPENING_QUERY, storeId: 'loja-a' };

describe('CachedCatalog held pages', () => {
  it('holds a saved page for its owner only, and forgets it when the signed-in user changes', async () => {
    const f = fixture();
    // No catalog has subscribed yet, so this event is lost; the page saved below is held before
    // any auth event was heard.
    f.signIn('ana');
    const catalog = new CachedCatalog(f.cache, f.client);
    await catalog.saveFirstPage(query, page('Bolo'), 'ana');
    expect(catalog.peekFirstPage(query, 'ana')).toEqual(page('Bolo'));
    expect(catalog.peekFirstPage(query, 'bia')).toBeNull();
    // Another catalog on the same client sees the same memory.
    expect(new CachedCatalog(f.cache, f.client).peekFirstPage(query, 'ana')).toEqual(page('Bolo'));

    f.signIn(null);
    expect(catalog.peekFirstPage(query, 'ana')).toBeNull();
    // The local copy stays; reading it for its owner, signed in again, holds it again.
    f.signIn('ana');
    // Memory is empty after the sign-out, so the rows come from the cache map and are held again
    // on the way.
    expect(await catalog.readFirstPage(query, 'ana')).toEqual(page('Bolo'));
    expect(catalog.peekFirstPage(query, 'ana')).toEqual(page('Bolo'));
  });

  it('never holds a page that lands for a user who is no longer signed in', async () => {
    const f = fixture();
    f.stored.set('catalog_first_page_loja-a_all_all_name_asc', page('Torta'));
    const catalog = new CachedCatalog(f.cache, f.client);
    f.signIn('ana');
    // Ana's opening page is being read when she signs out and Bia signs in.
    const warming = catalog.warmOpeningPage({ id: 'loja-a', owner_id: 'ana' } as never);
    // The warm-up is still waiting for getData here, so both events arrive before its rows do.
    f.signIn(null);
    f.signIn('bia');
    // Bia's page is held before Ana's late rows land, which shows that they do not displace it.
    await catalog.saveFirstPage({ ...query, storeId: 'loja-b' }, page('Pão'), 'bia');
    await warming;
    // A pane that still knows only Ana's store must find nothing, and Bia keeps her own page.
    expect(catalog.peekFirstPage(query, 'ana')).toBeNull();
    expect(catalog.peekFirstPage({ ...query, storeId: 'loja-b' }, 'bia')).toEqual(page('Pão'));
    // A save for Ana arriving late is not held either.
    await catalog.saveFirstPage(query, page('Bolo'), 'ana');
    expect(catalog.peekFirstPage(query, 'ana')).toBeNull();
  });

  it('warms the opening page from the local copy once, and keeps nothing for searches or without a client', async () => {
    const f = fixture();
    f.stored.set('catalog_first_page_loja-a_all_all_name_asc', page('Torta'));
    const catalog = new CachedCatalog(f.cache, f.client);
    await catalog.warmOpeningPage({ id: 'loja-a', owner_id: 'ana' } as never);
    expect(catalog.peekFirstPage(query, 'ana')).toEqual(page('Torta'));
    expect(await catalog.readFirstPage(query, 'ana')).toEqual(page('Torta'));
    // The one read belongs to the warm-up; the readFirstPage after it was answered from memory.
    expect(f.reads).toHaveLength(1);

    // A search has no key, so the save returns before it touches memory or cache.
    await catalog.saveFirstPage({ ...query, search: 'bo' }, page('Bolo'), 'ana');
    expect(catalog.peekFirstPage({ ...query, search: 'bo' }, 'ana')).toBeNull();
    const unheld = new CachedCatalog(f.cache);
    await unheld.saveFirstPage({ ...query, category: 'Doces' }, page('Bolo'), 'ana');
    expect(unheld.peekFirstPage({ ...query, category: 'Doces' }, 'ana')).toBeNull();
  });

  it('without a kept page, opens on the local copies in name order, held for no one', async () => {
    const f = fixture();
    // Runs from "Produto 25" down to "Produto 01", so insertion order cannot pass for name order;
    // the padding makes text order match number order.
    const names = Array.from({ length: 25 }, (_, i) => `Produto ${String(25 - i).padStart(2, '0')}`);
    // "Abacaxi" of the other store would sort first if the store were not filtered.
    await f.db.localProducts.bulkPut([
      ...names.map((name, i) => productToLocal({ id: `p${i}`, store_id: 'loja-a', name }, new Date())),
      productToLocal({ id: 'outra', store_id: 'loja-b', name: 'Abacaxi' }, new Date()),
    ]);
    const catalog = new CachedCatalog(f.cache, f.client);
    f.signIn('ana');
    const opening = await catalog.readFirstPage(query, 'ana');
    // Reversed, the names run from 01 to 25, and the first page ends at "Produto 20".
    expect(opening.map((p) => p.name)).toEqual([...names].reverse().slice(0, 20));
    expect(catalog.peekFirstPage(query, 'ana')).toBeNull();
    // Pages no index keeps in order are not worked out from the copies.
    for (const narrowed of [{ category: 'Doces' }, { statusFilter: 'active' }, { sortBy: 'newest' }])
      expect(await catalog.readFirstPage({ ...query, ...narrowed }, 'ana')).toEqual([]);
  });
});
