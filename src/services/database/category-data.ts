// The store's product categories, with their local copies as the answer when
// the backend cannot be read.
import Dexie from 'dexie';
import { localToCategory, categoryToLocal } from '../../models/local-conversions';
import { parseCategoryRecord, type CategoryRecord } from '../../models/category-record';
import { parseRows, type Row } from '../../models/parse';
import { AppException, errorText } from '../../utils/app-exception';
import { equalsIgnoringCaseFilter } from '../../utils/postgrest-escape';
import { describe, unwrap, type DataContext } from './context';
import { getCurrentStore, requireStore } from './store-data';

/**
 * Reads the backend first and replaces the local copies with its answer; any error on that path, a
 * failed local write included, leads to the local copies instead. Online, `product_count` comes
 * with the parsed rows, while the fallback has to count for itself.
 */
export async function getCategories(ctx: DataContext): Promise<CategoryRecord[]> {
  const store = await getCurrentStore(ctx);
  if (!store) return [];
  try {
    const rows = unwrap(
      await ctx.client
        .from('categories')
        .select('*')
        .eq('store_id', store.id)
        .order('name', { ascending: true }),
    );
    const categories = parseRows(rows, parseCategoryRecord, 'categories', ctx.log);
    const db = ctx.cache.db;
    // One transaction keeps the delete and the insert together, so a failed write leaves the
    // previous copies in place. Deleting first drops categories that no longer exist on the
    // backend, and other stores' rows stay untouched.
    await db.transaction('rw', db.localCategorys, async () => {
      await db.localCategorys.where('storeId').equals(store.id).delete();
      await db.localCategorys.bulkPut(categories.map((c) => categoryToLocal(c, ctx.now())));
    });
    return categories;
  } catch (error) {
    ctx.log(`Erro ao buscar categorias do Supabase: ${describe(error)}`);
    try {
      const db = ctx.cache.db;
      const local = await db.localCategorys.where('storeId').equals(store.id).sortBy('id');
      // Counted from the saved products, so the chips do not read "(0)" while offline.
      const counts = new Map<string, number>();
      // The compound index is walked from the lowest to the highest possible `categoryKey`, which
      // covers this store's indexed products and no other store's.
      await db.localProducts
        .where('[storeId+categoryKey]')
        .between([store.id, Dexie.minKey], [store.id, Dexie.maxKey], true, true)
        .each((p) => {
          // Names are lowercased here and in the lookup below, so products under "Bolos" and
          // "bolos" add up to 2 for either spelling. Products without a category gather under the
          // empty key.
          const key = (p.category ?? '').toLowerCase();
          counts.set(key, (counts.get(key) ?? 0) + 1);
        });
      return local.map(
        (c) =>
          ({
            ...localToCategory(c),
            product_count: counts.get((c.name ?? '').toLowerCase()) ?? 0,
          }) as CategoryRecord,
      );
    } catch (localError) {
      ctx.log(`Falha ao ler categorias do banco local: ${describe(localError)}`);
      // With both sources failing the caller gets an empty list, the same answer as for a store
      // without categories; only the log tells them apart.
      return [];
    }
  }
}

export async function createCategory(
  ctx: DataContext,
  name: string,
  imageUrl?: string | null,
): Promise<CategoryRecord> {
  try {
    // Inside the try on purpose: a missing store is then reported with the same "Falha ao criar
    // categoria" prefix as a refused insert.
    const store = await requireStore(ctx);
    // Asks for the inserted row back, because the caller needs the id it was stored under. The
    // local copies are not touched; the next successful `getCategories` brings them up to date.
    const row = unwrap(
      await ctx.client
        .from('categories')
        .insert({ store_id: store.id, name, image_url: imageUrl ?? '' })
        .select()
        .single(),
    ) as Row;
    return parseCategoryRecord(row);
  } catch (error) {
    ctx.log(`Erro ao criar categoria: ${describe(error)}`);
    throw new AppException(`Falha ao criar categoria: ${errorText(error)}`, { cause: error });
  }
}

export async function updateCategory(
  ctx: DataContext,
  id: string,
  name: string,
  imageUrl: string | null,
): Promise<void> {
  try {
    // A null picture is stored as an empty string, as on creation. An id that matches no row is
    // not an error for PostgREST, so the call then resolves without a change.
    unwrap(
      await ctx.client
        .from('categories')
        .update({ name, image_url: imageUrl ?? '' })
        .eq('id', id),
    );
  } catch (error) {
    ctx.log(`Erro ao atualizar categoria: ${describe(error)}`);
    throw new AppException(`Falha ao atualizar categoria: ${errorText(error)}`, { cause: error });
  }
}

export async function deleteCategory(ctx: DataContext, id: string): Promise<void> {
  try {
    unwrap(await ctx.client.from('categories').delete().eq('id', id));
  } catch (error) {
    ctx.log(`Erro ao deletar categoria: ${describe(error)}`);
    throw new AppException(`Falha ao deletar categoria: ${errorText(error)}`, { cause: error });
  }
}

/** Makes sure a category of this name (spaces and letter case aside) exists; never fails. */
export async function ensureCategoryExists(ctx: DataContext, name: string): Promise<void> {
  const trimmed = name.trim();
  if (trimmed === '') return;
  try {
    const store = await getCurrentStore(ctx);
    if (!store) return;
    const { operator, value } = equalsIgnoringCaseFilter(trimmed);
    // `maybeSingle` gives null for no match but an error for several. If both "Bolos" and "bolos"
    // exist, the error is logged below and no third row is added.
    const found = unwrap(
      await ctx.client
        .from('categories')
        .select('id')
        .eq('store_id', store.id)
        .filter('name', operator, value)
        .maybeSingle(),
    );
    if (!found) await createCategory(ctx, trimmed, null);
  } catch (error) {
    ctx.log(`Erro ao garantir existência da categoria: ${describe(error)}`);
  }
}
