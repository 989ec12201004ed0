// The current store: the process-wide copy, the local copy and the backend
// row; saving the store and switching its status.
import { localToStore, storeToLocal } from '../../models/local-conversions';
import { isRow, type Row } from '../../models/parse';
import { mergeUiConfig, parseStoreRecord, type StoreRecord } from '../../models/store-record';
import { AppException } from '../../utils/app-exception';
import { currentUser } from '../backend-client';
import { describe, isBackendError, unwrap, type DataContext } from './context';

/** The outcome of reading the store: a failed read is told apart from "no store". */
export type StoreLookup =
  | { readonly kind: 'found'; readonly store: StoreRecord }
  | { readonly kind: 'none' }
  | { readonly kind: 'failed'; readonly error: unknown };

// The one in-memory copy shared by all service instances; served only to its owner.
let processWideStore: StoreRecord | null = null;

// Counts backend reads of the store and writes of it. A read keeps its answer
// in the copies only when nothing has started since: a late answer to an older
// read never puts back a store that a newer read or a save has replaced.
let storeChanges = 0;

export function processWideStoreCopy(): StoreRecord | null {
  return processWideStore;
}

/**
 * Writes the owner's one local copy: it takes the local id of the owner's
 * copy (else of the copy already holding this store), and any other copy of
 * the owner or of this store goes, so a store the owner moved on from is
 * never read back in place of the current one.
 */
async function writeLocalStore(ctx: DataContext, ownerId: string, store: StoreRecord): Promise<void> {
  const db = ctx.cache.db;
  await db.transaction('rw', db.localStores, async () => {
    const owned = await db.localStores.where('ownerId').equals(ownerId).primaryKeys();
    const sameStore = await db.localStores.where('remoteId').equals(store.id).primaryKeys();
    const keep = owned[0] ?? sameStore[0];
    const stale = [...new Set([...owned, ...sameStore])].filter((id) => id !== keep);
    if (stale.length > 0) await db.localStores.bulkDelete(stale);
    await db.localStores.put(storeToLocal(store, ctx.now(), keep));
  });
}

function parseMergedStore(row: unknown): StoreRecord {
  if (!isRow(row)) throw new TypeError('a loja lida não é um objeto');
  return parseStoreRecord(mergeUiConfig(row));
}

export async function lookUpCurrentStore(ctx: DataContext, forceRefresh: boolean): Promise<StoreLookup> {
  let user: Awaited<ReturnType<typeof currentUser>>;
  try {
    user = await currentUser(ctx.client);
  } catch (error) {
    ctx.log(`Erro ao buscar loja do Supabase: ${describe(error)}`);
    return { kind: 'failed', error };
  }
  if (!forceRefresh && processWideStore && user && processWideStore.owner_id === user.id) {
    return { kind: 'found', store: processWideStore };
  }
  if (!user) return { kind: 'none' };

  if (!forceRefresh) {
    try {
      const changes = storeChanges;
      const local = await ctx.cache.db.localStores.where('ownerId').equals(user.id).first();
      if (local) {
        const store = localToStore(local);
        // Kept in memory too, unless a read or a save began meanwhile and holds the newer copy.
        if (changes === storeChanges && store.owner_id === user.id) processWideStore = store;
        return { kind: 'found', store };
      }
    } catch (error) {
      ctx.log(`Falha ao ler a loja do banco local: ${describe(error)}`);
    }
  }

  const change = ++storeChanges;
  try {
    const rows = unwrap(
      await ctx.client
        .from('stores')
        .select('*')
        .eq('owner_id', user.id)
        .order('created_at', { ascending: false })
        .limit(1),
    ) as unknown[];
    let row: unknown = rows[0];
    if (row === undefined && user.email) {
      // A store registered with this e-mail but no owner yet is claimed on the
      // backend, which checks that the e-mail is confirmed.
      const claimed = unwrap(await ctx.client.rpc('claim_store_by_email')) as unknown;
      row = Array.isArray(claimed) ? claimed[0] : claimed;
      if (!isRow(row) || row.owner_id !== user.id) row = undefined;
    }
    if (row === undefined) return { kind: 'none' };
    const store = parseMergedStore(row);
    if (change === storeChanges) {
      await writeLocalStore(ctx, user.id, store);
      processWideStore = store;
    }
    return { kind: 'found', store };
  } catch (error) {
    ctx.log(`Erro ao buscar loja do Supabase: ${describe(error)}`);
    return { kind: 'failed', error };
  }
}

export async function getCurrentStore(ctx: DataContext, forceRefresh = false): Promise<StoreRecord | null> {
  const lookup = await lookUpCurrentStore(ctx, forceRefresh);
  return lookup.kind === 'found' ? lookup.store : null;
}

/** The store for a read that has its own fallback: none gives null, a failed read throws its error. */
export async function storeForRead(ctx: DataContext): Promise<StoreRecord | null> {
  const lookup = await lookUpCurrentStore(ctx, false);
  if (lookup.kind === 'failed') throw lookup.error;
  return lookup.kind === 'found' ? lookup.store : null;
}

/** The store or an error a person can read, for operations that cannot go on without it. */
export async function requireStore(ctx: DataContext, forceRefresh = false): Promise<StoreRecord> {
  const lookup = await lookUpCurrentStore(ctx, forceRefresh);
  if (lookup.kind === 'found') return lookup.store;
  if (lookup.kind === 'failed') throw new AppException('Não foi possível carregar a loja. Verifique sua conexão e tente novamente.', { cause: lookup.error });
  throw new AppException('Loja não encontrada');
}

export interface UpsertStoreArgs {
  address?: string | null;
  autoStatusEnabled?: boolean | null;
  awayMessage?: string | null;
  bannerUrl?: string | null;
  bannerUrl2?: string | null;
  bannerUrl3?: string | null;
  businessSize?: string | null;
  businessType?: string | null;
  city?: string | null;
  country?: string | null;
  deliveryOptions?: Readonly<Record<string, unknown>> | null;
  description?: string | null;
  email?: string | null;
  facebookUrl?: string | null;
  inactiveMessage?: string | null;
  instagramUrl?: string | null;
  logoStyle?: string | null;
  logoUrl?: string | null;
  lowStockAlertEnabled?: boolean | null;
  operatingHours?: Readonly<Record<string, unknown>> | null;
  phone?: string | null;
  registrationInfoLevel?: number | null;
  registrationType?: number | null;
  slug?: string | null;
  status?: string | null;
  tiktokUrl?: string | null;
  uf?: string | null;
  whatsappUrl?: string | null;
  youtubeUrl?: string | null;
}

const STORE_COLUMNS: ReadonlySet<string> = new Set([
  'name', 'description', 'color_hex', 'logo_url', 'banner_url', 'banner_url_2', 'banner_url_3', 'business_type',
  'business_size', 'phone', 'email', 'address', 'country', 'state', 'city', 'uf', 'status', 'slug',
  'operating_hours', 'delivery_options', 'instagram_url', 'facebook_url', 'whatsapp_url', 'tiktok_url',
  'youtube_url', 'qr_code_design', 'ui_config', 'notification_settings', 'auto_status_enabled',
]);

function storeValues(name: string, a: UpsertStoreArgs): Array<[string, unknown]> {
  return [
    ['name', name], ['description', a.description], ['logo_url', a.logoUrl], ['banner_url', a.bannerUrl],
    ['banner_url_2', a.bannerUrl2], ['banner_url_3', a.bannerUrl3], ['business_type', a.businessType],
    ['business_size', a.businessSize], ['phone', a.phone], ['email', a.email], ['address', a.address],
    ['country', a.country], ['city', a.city], ['uf', a.uf], ['status', a.status], ['away_message', a.awayMessage],
    ['inactive_message', a.inactiveMessage], ['registration_type', a.registrationType],
    ['registration_info_level', a.registrationInfoLevel], ['low_stock_alert_enabled', a.lowStockAlertEnabled],
    ['logo_style', a.logoStyle], ['slug', a.slug], ['operating_hours', a.operatingHours],
    ['delivery_options', a.deliveryOptions], ['instagram_url', a.instagramUrl], ['facebook_url', a.facebookUrl],
    ['whatsapp_url', a.whatsappUrl], ['tiktok_url', a.tiktokUrl], ['youtube_url', a.youtubeUrl],
    ['auto_status_enabled', a.autoStatusEnabled],
  ];
}

export async function upsertStore(ctx: DataContext, name: string, args: UpsertStoreArgs = {}): Promise<StoreRecord | Record<string, never>> {
  const user = await currentUser(ctx.client);
  if (!user) throw new AppException('Usuário não autenticado');
  try {
    const lookup = await lookUpCurrentStore(ctx, true);
    if (lookup.kind === 'failed') {
      // Without knowing whether the store exists, a save could create a second one.
      throw new AppException('Não foi possível verificar sua loja agora. Verifique sua conexão e tente novamente.', { cause: lookup.error });
    }
    const existing = lookup.kind === 'found' ? lookup.store : null;
    const data: Record<string, unknown> = {};
    const ui: Record<string, unknown> = isRow(existing?.ui_config) ? { ...existing.ui_config } : {};
    for (const [key, value] of storeValues(name, args)) {
      if (value === null || value === undefined) continue;
      if (STORE_COLUMNS.has(key)) data[key] = value;
      else ui[key] = value;
    }
    data.ui_config = ui;

    if (!existing) {
      data.owner_id = user.id;
      data.color_hex ??= '#167DDB';
      data.status ??= 'closed';
      const rows = unwrap(await ctx.client.from('stores').insert(data).select()) as unknown[];
      if (!rows.length) return {};
      return parseMergedStore(rows[0]);
    }

    const rows = unwrap(await ctx.client.from('stores').update(data).eq('id', existing.id).select()) as unknown[];
    if (!rows.length) return {};
    const saved = parseMergedStore(rows[0]);
    ++storeChanges;
    await writeLocalStore(ctx, user.id, saved);
    processWideStore = saved;
    return saved;
  } catch (error) {
    if (isBackendError(error)) {
      ctx.log(`Erro Postgrest ao salvar loja: ${error.message} | Code: ${error.code ?? ''}`);
      if (error.code === '23505') throw new AppException('Este link de loja (URL) já está em uso.', { cause: error });
      throw error;
    }
    ctx.log(`Erro ao salvar loja: ${describe(error)}`);
    throw error;
  }
}

export async function updateStoreStatus(ctx: DataContext, storeId: string, status: string): Promise<void> {
  const user = await currentUser(ctx.client);
  if (!user) throw new AppException('Usuário não autenticado');
  try {
    const row = unwrap(
      await ctx.client.from('stores').update({ status }).eq('id', storeId).select().maybeSingle(),
    ) as Row | null;
    // No row reached (a store that is gone or not the user's): the status was not saved.
    if (!row) throw new AppException('nenhuma loja foi alterada');
    ++storeChanges;
    if (processWideStore?.id === storeId) processWideStore = { ...processWideStore, status };
    const db = ctx.cache.db;
    await db.transaction('rw', db.localStores, async () => {
      const local = await db.localStores.where('remoteId').equals(storeId).first();
      if (local) await db.localStores.put({ ...local, status, lastSync: ctx.now() });
    });
    await ctx.cache.clearCache(`dashboard_v2_${user.id}`);
  } catch (error) {
    ctx.log(`Erro ao atualizar status da loja: ${describe(error)}`);
    throw new AppException('Falha ao sincronizar status online.', { cause: error });
  }
}
