// Delivery rules, store files and the platform configuration.
import {
  parseGlobalConfigsRecord,
  type GlobalConfigsRecord,
  type PlatformSocialLinksRecord,
} from '../../models/global-configs-record';
import { isRow, parseRows, type Row } from '../../models/parse';
import { parseShippingRuleRecord, type ShippingRuleRecord } from '../../models/shipping-rule-record';
import { AppException, errorText } from '../../utils/app-exception';
import { currentUser } from '../backend-client';
import { describe, unwrap, type DataContext } from './context';
import { getCurrentStore, requireStore, storeForRead } from './store-data';

// ------------------------------------------------------------ delivery rules

export async function getShippingRules(ctx: DataContext): Promise<ShippingRuleRecord[]> {
  try {
    const store = await getCurrentStore(ctx);
    if (!store) return [];
    const rows = unwrap(
      await ctx.client
        .from('store_shipping_rules')
        .select('id, type, name, price, is_active, conditions')
        .eq('store_id', store.id)
        .order('created_at', { ascending: true }),
    );
    return parseRows(rows, parseShippingRuleRecord, 'store_shipping_rules', ctx.log);
  } catch (error) {
    ctx.log(`Erro ao buscar regras de frete: ${describe(error)}`);
    return [];
  }
}

/** The store's delivery rules, oldest first; no store gives none, and a failed read throws. */
export async function readShippingRules(ctx: DataContext): Promise<ShippingRuleRecord[]> {
  const store = await storeForRead(ctx);
  if (!store) return [];
  const rows = unwrap(
    await ctx.client
      .from('store_shipping_rules')
      .select('id, type, name, price, is_active, conditions')
      .eq('store_id', store.id)
      .order('created_at', { ascending: true }),
  );
  return parseRows(rows, parseShippingRuleRecord, 'store_shipping_rules', ctx.log);
}

export async function upsertShippingRule(
  ctx: DataContext,
  id: string | null,
  type: string,
  name: string,
  price: number,
  isActive: boolean,
  conditions: Readonly<Record<string, unknown>>,
): Promise<ShippingRuleRecord | Record<string, never>> {
  try {
    const store = await requireStore(ctx);
    const data = { store_id: store.id, type, name, price, is_active: isActive, conditions };
    const query = id === null ? ctx.client.from('store_shipping_rules').insert(data) : ctx.client.from('store_shipping_rules').update(data).eq('id', id);
    const row = unwrap(await query.select().maybeSingle()) as Row | null;
    return row ? parseShippingRuleRecord(row) : {};
  } catch (error) {
    ctx.log(`Erro ao salvar regra de frete: ${describe(error)}`);
    throw new AppException('Falha ao salvar configuração de entrega.', { cause: error });
  }
}

export async function deleteShippingRule(ctx: DataContext, id: string): Promise<void> {
  try {
    unwrap(await ctx.client.from('store_shipping_rules').delete().eq('id', id));
  } catch (error) {
    ctx.log(`Erro ao deletar regra de frete: ${describe(error)}`);
    throw new AppException('Falha ao remover configuração de entrega.', { cause: error });
  }
}

// ------------------------------------------------------------ store files

/** Image types the store-assets bucket takes, by extension. */
const ASSET_CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

export type UploadBody = Blob | ArrayBuffer | Uint8Array;

/**
 * Uploads a store file (the PIX QR image) to `store-assets` at
 * `<uid>/<ms>.<ext>` and returns its public URL, or null.
 */
export async function uploadStoreAsset(ctx: DataContext, fileName: string, file: UploadBody): Promise<string | null> {
  try {
    const user = await currentUser(ctx.client);
    if (!user) return null;
    const dot = fileName.lastIndexOf('.');
    const extension = dot >= 0 ? fileName.slice(dot + 1) : fileName;
    // The extension becomes part of the object's path: only known image types pass.
    const contentType = ASSET_CONTENT_TYPES[extension.toLowerCase()];
    if (!contentType) throw new AppException(`Tipo de arquivo não permitido: .${extension}`);
    const path = `${user.id}/${ctx.now().getTime()}.${extension}`;
    const bucket = ctx.client.storage.from('store-assets');
    unwrap(await bucket.upload(path, file, { contentType }));
    return bucket.getPublicUrl(path).data.publicUrl;
  } catch (error) {
    ctx.log(`Erro no uploadStoreAsset: ${describe(error)}`);
    return null;
  }
}

// ------------------------------------------------------------ platform configuration

export const GLOBAL_CONFIGS_KEY = 'platform_global_configs_v1';
export const SOCIAL_LINKS_KEY = 'brivanta_social_links';

// Numbers the configuration reads, so that an answer that comes back after a
// newer one does not overwrite it in the cache.
let configsReads = 0;

async function fetchGlobalConfigs(ctx: DataContext): Promise<GlobalConfigsRecord | null> {
  const read = ++configsReads;
  const value = unwrap(await ctx.client.rpc('get_platform_global_configs')) as unknown;
  if (value === null || value === undefined) return null;
  const record = parseGlobalConfigsRecord(value);
  if (read === configsReads) await ctx.cache.saveData(GLOBAL_CONFIGS_KEY, record);
  return record;
}

/**
 * The cached configuration at once, refreshed in the background; with nothing
 * cached, waits for the backend. So a change reaches the device one read later.
 * With `forceRefresh` it waits for the backend and fails with it (an editor
 * must not save over values it could not read).
 */
export async function getGlobalConfigs(
  ctx: DataContext,
  options: { forceRefresh?: boolean } = {},
): Promise<GlobalConfigsRecord> {
  if (options.forceRefresh) {
    try {
      return (await fetchGlobalConfigs(ctx)) ?? {};
    } catch (error) {
      ctx.log(`Erro ao buscar global configs via RPC: ${describe(error)}`);
      throw error;
    }
  }
  let cached: unknown = null;
  try {
    cached = await ctx.cache.getData(GLOBAL_CONFIGS_KEY);
    if (cached === null) return (await fetchGlobalConfigs(ctx)) ?? {};
    void fetchGlobalConfigs(ctx).catch(() => undefined);
    return parseGlobalConfigsRecord(cached);
  } catch (error) {
    ctx.log(`Erro ao buscar global configs via RPC: ${describe(error)}`);
    try {
      return isRow(cached) ? parseGlobalConfigsRecord(cached) : {};
    } catch {
      return {};
    }
  }
}

export async function updatePlatformConfig(ctx: DataContext, value: PlatformSocialLinksRecord | Readonly<Record<string, unknown>>): Promise<void> {
  try {
    const existing = unwrap(
      await ctx.client.from('platform_config').select('id').eq('key', SOCIAL_LINKS_KEY).maybeSingle(),
    ) as Row | null;
    if (!existing) {
      unwrap(await ctx.client.from('platform_config').insert({ key: SOCIAL_LINKS_KEY, value }));
    } else {
      const updated = unwrap(
        await ctx.client
          .from('platform_config')
          .update({ value, updated_at: ctx.now().toISOString() })
          .eq('key', SOCIAL_LINKS_KEY)
          .select('id'),
      ) as unknown[];
      // A refused update changes no row and reports no error: that is not a save.
      if (!updated.length) throw new AppException('nenhuma configuração foi alterada');
    }
  } catch (error) {
    ctx.log(`Erro ao salvar config da plataforma (${SOCIAL_LINKS_KEY}): ${describe(error)}`);
    throw new AppException(`Falha ao salvar configuração global: ${errorText(error)}`, { cause: error });
  }
  await cacheSavedLinks(ctx, value);
}

/**
 * The saved links go into the cached configuration at once, so the next read
 * answers with them; a read still under way is no longer kept in the cache.
 */
async function cacheSavedLinks(ctx: DataContext, value: unknown): Promise<void> {
  ++configsReads;
  try {
    const cached = await ctx.cache.getData(GLOBAL_CONFIGS_KEY);
    await ctx.cache.saveData(GLOBAL_CONFIGS_KEY, { ...(isRow(cached) ? cached : {}), [SOCIAL_LINKS_KEY]: value });
  } catch (error) {
    // The save itself succeeded; a stale cache is refreshed by the next read.
    ctx.log(`Erro ao atualizar o cache das configurações: ${describe(error)}`);
  }
}
