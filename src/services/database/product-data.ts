// Catalog reads and product writes, and the upkeep of the local product copies.
import { putReplacing, type LocalProduct } from '../../models/local-database';
import { localToProduct, productToLocal } from '../../models/local-conversions';
import { queryLocalProducts } from '../../models/local-product-query';
import { isRow, type Row } from '../../models/parse';
import { parseProductRecord, parseProductRows, type ProductRecord } from '../../models/product-record';
import { AppException } from '../../utils/app-exception';
import { containsCondition } from '../../utils/postgrest-escape';
import { describe, isBackendError, unwrap, type DataContext } from './context';
import { cleanVariations, prepareProductPayload } from './product-payload';
import { getCurrentStore, requireStore } from './store-data';

/**
 * Backend pages and the local fallback share this size, so an offset means the same position in
 * both.
 */
export const PRODUCT_PAGE_SIZE = 20;

/**
 * Stores one fetched page as local copies. Rows already known by their remote id keep their local
 * key and are overwritten; the others go in without one.
 */
async function writeLocalProducts(ctx: DataContext, rows: readonly Row[]): Promise<void> {
  const db = ctx.cache.db;
  // The look-up and the put share one read-write transaction, so no other write to the table can
  // slip between them and leave a second copy of a product.
  await db.transaction('rw', db.localProducts, async () => {
    // One look-up for the whole page, then one put of the whole page.
    const ids = rows.map((r) => r.id).filter((id): id is string => typeof id === 'string');
    // Maps remote id to local key. Without it, bulkPut would add a new copy of each product on
    // every read instead of replacing the old one.
    const existing = new Map<string, number>();
    for (const local of await db.localProducts.where('remoteId').anyOf(ids).toArray()) {
      if (local.remoteId !== null && local.id !== undefined) existing.set(local.remoteId, local.id);
    }
    const objects: LocalProduct[] = rows.map((row) =>
      productToLocal(row, ctx.now(), existing.get(row.id as string)),
    );
    await db.localProducts.bulkPut(objects);
  });
}

/**
 * An empty search and the category 'all' mean no restriction. The same object drives the backend
 * query and the local fallback.
 */
export interface ProductQuery {
  category: string;
  offset: number;
  search: string;
  sortBy: string;
  statusFilter: string;
}

export async function getProducts(
  ctx: DataContext,
  q: ProductQuery,
  // Every read asks the backend first; forced or not, a failed one answers from the copies.
  _forceRefresh = false,
): Promise<ProductRecord[]> {
  // Without a store there is nothing to scope the query to, so the answer is an empty list and the
  // products table is not queried.
  const store = await getCurrentStore(ctx);
  if (!store) return [];

  // The local copies answer only when the backend cannot (a forced read too: a
  // failed search is not an empty catalog); reading them costs a scan of the
  // store's products, so they are not read on the way in.
  const fallback = async (): Promise<ProductRecord[]> => {
    // This is the last resort, so a failure here is logged and gives an empty list rather than an
    // error.
    try {
      const local = await queryLocalProducts(ctx.cache.db, {
        ...q,
        storeId: store.id,
        limit: PRODUCT_PAGE_SIZE,
      });
      return local.map((p) => localToProduct(p) as ProductRecord);
    } catch (error) {
      ctx.log(`Falha ao ler produtos do banco local: ${describe(error)}`);
      return [];
    }
  };

  try {
    let query = ctx.client.from('products').select('*, product_variations(*)').eq('store_id', store.id);
    // A status not listed here, such as 'all', adds no condition. Low stock means 1 to 5 inclusive
    // for whole numbers; zero and below belong to no_stock.
    switch (q.statusFilter) {
      case 'active':
        query = query.or('status.eq.active,is_active.eq.true');
        break;
      case 'inactive':
        query = query.or('status.eq.inactive,is_active.eq.false');
        break;
      case 'low_stock':
        query = query.gt('stock_qty', 0).lte('stock_qty', 5);
        break;
      case 'no_stock':
        query = query.lte('stock_qty', 0);
        break;
    }
    if (q.category !== 'all') query = query.eq('category', q.category);
    // Name or SKU may match, and this pair is combined with the store, status and category
    // conditions by AND. containsCondition builds each half from the raw search text.
    if (q.search !== '')
      query = query.or(`${containsCondition('name', q.search)},${containsCondition('sku', q.search)}`);
    const order: Record<string, [string, boolean]> = {
      // The folded name, so accents and case do not move a product out of its letter.
      name_asc: ['name_sort', true],
      name_desc: ['name_sort', false],
      price_asc: ['price', true],
      price_desc: ['price', false],
    };
    // An unknown sort key falls back to newest first.
    const [column, ascending] = order[q.sortBy] ?? ['created_at', false];
    // Both ends of range are inclusive, hence the minus one: offset 20 asks for rows 20 to 39.
    // Rows with a null sort value come last in either direction.
    const rows = unwrap(
      await query
        .order(column, { ascending, nullsFirst: false })
        .range(q.offset, q.offset + PRODUCT_PAGE_SIZE - 1),
    );
    // Parsing and storing stay inside the try, so a failure in either also ends in the local
    // fallback.
    const products = parseProductRows(rows, ctx.log);
    await writeLocalProducts(ctx, products);
    return products;
  } catch (error) {
    ctx.log(`Erro ao buscar produtos do Supabase: ${describe(error)}`);
    return fallback();
  }
}

/**
 * Backend errors get a second log line with message, details and hint; absent parts become empty
 * strings.
 */
function logSaveError(ctx: DataContext, error: unknown): void {
  ctx.log(`Erro ao salvar produto (RPC): ${describe(error)}`);
  if (isBackendError(error)) ctx.log([error.message, error.details ?? '', error.hint ?? ''].join(', '));
}

/**
 * Saves a whole product through one procedure call that carries both the payload and the
 * variations. Errors are logged and then rethrown, so the caller still learns that the save
 * failed.
 */
export async function upsertProductInternal(ctx: DataContext, product: Row): Promise<ProductRecord> {
  try {
    const store = await requireStore(ctx);
    const attributes = isRow(product.specific_attributes) ? product.specific_attributes : null;
    // The first source that is neither null nor undefined wins, so an empty variations list counts
    // as a choice and hides product_variations. If the winner is not an array, an empty list is
    // sent.
    const chosen = [product.variations, product.product_variations, attributes?.variations].find(
      (v) => v !== null && v !== undefined,
    );
    const variations = Array.isArray(chosen) ? cleanVariations(chosen) : [];
    // The current store's id replaces any store_id carried by the product.
    const payload = prepareProductPayload(product, { storeId: store.id });
    const result = unwrap(
      await ctx.client.rpc('upsert_product_full', { p_product_data: payload, p_variations: variations }),
    ) as unknown;
    // The procedure's answer is accepted as a single row or as a list, whose first entry is used.
    // An empty list ends up as undefined and is refused below.
    const saved = Array.isArray(result) ? result[0] : result;
    if (saved === null || saved === undefined)
      throw new AppException('O servidor não retornou dados após o upsert.');
    if (!isRow(saved))
      throw new AppException('O servidor respondeu ao salvar o produto em um formato inesperado.');
    return { ...parseProductRecord(saved) };
  } catch (error) {
    logSaveError(ctx, error);
    throw error;
  }
}

export function createProduct(ctx: DataContext, product: Row): Promise<ProductRecord> {
  return upsertProductInternal(ctx, product);
}

/**
 * The presence of the updates key tells the two forms apart, so a status switch must not carry it.
 */
export type ProductUpdate = { updates: Row } | { isActive: boolean };

/**
 * Takes one of three routes: a status switch, a full save, or a partial update of the given
 * columns. A missing product gives an empty object on the first route and an error on the last.
 */
export async function updateProduct(
  ctx: DataContext,
  id: string,
  change: ProductUpdate,
): Promise<ProductRecord | Record<string, never>> {
  try {
    // Both columns are written together because the status filters in getProducts accept a match
    // on either one.
    if (!('updates' in change)) {
      const row = unwrap(
        await ctx.client
          .from('products')
          .update({ status: change.isActive ? 'active' : 'inactive', is_active: change.isActive })
          .eq('id', id)
          .select()
          .maybeSingle(),
      ) as Row | null;
      if (!row) {
        ctx.log(`Erro: Produto ${id} não encontrado para atualização de status.`);
        return {};
      }
      return parseProductRecord(row);
    }

    const copy: Record<string, unknown> = { ...change.updates };
    const attributes = isRow(copy.specific_attributes) ? copy.specific_attributes : null;
    // Touching variations needs the procedure, since a plain update of products cannot write their
    // table. The mere presence of a variations key is enough, even when null, and so is an empty
    // update. By contrast, { stock_qty: 7 } stays partial.
    const fullSave =
      'variations' in copy ||
      'product_variations' in copy ||
      (attributes !== null && attributes.variations !== null && attributes.variations !== undefined) ||
      Object.keys(copy).length === 0;
    // The id comes after the spread, so it beats any id in the updates. The await matters too:
    // without it a rejection would bypass the catch below.
    if (fullSave) return await upsertProductInternal(ctx, { ...copy, id });

    const payload = prepareProductPayload(copy);
    // prepareProductPayload adds specific_attributes every time, as {} when none were given.
    // Sending that would wipe the stored gallery and other entries.
    if (!('specific_attributes' in change.updates)) delete payload.specific_attributes;
    // The id selects the row and must not be among the columns being written.
    delete payload.id;
    const row = unwrap(
      await ctx.client.from('products').update(payload).eq('id', id).select().maybeSingle(),
    ) as Row | null;
    // A missing row is a deleted (or foreign) product: saving it whole would bring it back.
    if (!row) throw new AppException('Produto não encontrado. Ele pode ter sido excluído.');
    return parseProductRecord(row);
  } catch (error) {
    ctx.log(`Erro ao atualizar produto (${id}): ${describe(error)}`);
    throw error;
  }
}

/**
 * Deletes on the backend alone; the local copy is not touched here. An id that matches no row is
 * not an error. Failures reach the caller as one general message, with the original error kept as
 * the cause.
 */
export async function deleteProduct(ctx: DataContext, id: string): Promise<void> {
  try {
    unwrap(await ctx.client.from('products').delete().eq('id', id));
  } catch (error) {
    ctx.log(`Erro ao deletar produto: ${describe(error)}`);
    throw new AppException('Falha ao deletar produto', { cause: error });
  }
}

/** Keeps the local copies in step with a live change of `products`; never fails. */
export async function updateLocalProductCache(ctx: DataContext, row: Row, isDelete = false): Promise<void> {
  try {
    const db = ctx.cache.db;
    await db.transaction('rw', db.localProducts, async () => {
      if (isDelete) {
        // A delete without a text id is ignored, as there is no remote id to match.
        if (typeof row.id === 'string') await db.localProducts.where('remoteId').equals(row.id).delete();
        return;
      }
      // Replacing by remote id keeps one copy per product when several changes arrive for it.
      await putReplacing(db.localProducts, 'remoteId', productToLocal(row, ctx.now()));
    });
  } catch (error) {
    ctx.log(`Erro ao atualizar cache local via Realtime: ${describe(error)}`);
  }
}
