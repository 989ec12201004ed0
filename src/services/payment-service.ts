// The store's payment methods: one row of `store_payment_methods` per method,
// listed, read and upserted here. The gateways' secret credentials never pass
// through these rows: they are written through the backend's write-only
// procedure, and only whether one is set (with a masked hint) comes back.
import { isRow, type Row } from '../models/parse';
import { AppException, errorText } from '../utils/app-exception';
import { currentUser, getBackendClient, type BackendClient } from './backend-client';
import { CacheService } from './cache-service';
import { consoleLog, describe, unwrap, type DebugLog } from './database/context';
import { DatabaseService } from './database-service';
import type { StoreLookup } from './database/store-data';

export type PaymentMethodType = 'cash' | 'pos_machine' | 'pix' | 'whatsapp' | 'prepaid' | 'mercado_pago' | 'stripe';
export type GatewayType = 'mercado_pago' | 'stripe';

export const GATEWAY_TYPES: readonly GatewayType[] = ['mercado_pago', 'stripe'];

/** The `settings` key of each gateway's public credential. */
export const GATEWAY_PUBLIC_KEY: Readonly<Record<GatewayType, string>> = {
  mercado_pago: 'public_key',
  stripe: 'publishable_key',
};

export function isGatewayType(type: string): type is GatewayType {
  return type === 'mercado_pago' || type === 'stripe';
}

/** One method row as the app holds it. Gateway rows also say whether a secret is set. */
export interface PaymentMethodConfig {
  readonly type: string;
  readonly provider: string;
  readonly settings: Readonly<Record<string, unknown>>;
  readonly is_active: boolean;
  /** Gateways only: a secret credential is stored on the backend. */
  readonly secret_set?: boolean;
  /** Gateways only, never cached: the masked end of the stored secret ("••••1234"), or null. */
  readonly secret_hint?: string | null;
}

/** A list read: fresh from the backend, or (after a failed read) what the cache holds. */
export type PaymentConfigsRead =
  | { readonly kind: 'fresh'; readonly rows: PaymentMethodConfig[] }
  | { readonly kind: 'cached'; readonly rows: PaymentMethodConfig[] }
  | { readonly kind: 'failed'; readonly rows: PaymentMethodConfig[]; readonly error: unknown };

/** One method's row read from the backend, a missing row told apart from a failed read. */
export type PaymentConfigRead =
  | { readonly kind: 'found'; readonly row: PaymentMethodConfig }
  | { readonly kind: 'none' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** What the gateway's write-only procedure reports after a change. */
export interface GatewaySecretStatus {
  readonly type: GatewayType;
  readonly configured: boolean;
  readonly hint: string | null;
}

export const PAYMENT_METHODS_CACHE_PREFIX = 'payment_methods_';
const SAVE_PREFIX = 'Falha ao salvar configuração: ';
const COLUMNS = 'type, provider, settings, is_active';

/** A settings key naming a secret credential, however it is spelt (access_token, accessToken, Secret-Key). */
export function isSecretSettingsKey(key: string): boolean {
  const folded = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  return folded === 'accesstoken' || folded === 'secretkey';
}

function withoutSecrets(settings: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(settings).filter(([key]) => !isSecretSettingsKey(key)));
}

function parseConfig(row: unknown): PaymentMethodConfig | null {
  if (!isRow(row) || typeof row.type !== 'string') return null;
  const settings = isRow(row.settings) ? withoutSecrets(row.settings) : {};
  const config: PaymentMethodConfig = {
    type: row.type,
    provider: typeof row.provider === 'string' ? row.provider : 'manual',
    settings,
    is_active: row.is_active === true,
  };
  if (typeof row.secret_set === 'boolean') return { ...config, secret_set: row.secret_set };
  return config;
}

function parseConfigs(value: unknown): PaymentMethodConfig[] {
  if (!Array.isArray(value)) return [];
  return value.map(parseConfig).filter((row): row is PaymentMethodConfig => row !== null);
}

/** The copy kept in the cache: no secret entry, no hint. */
function cachedCopy(row: PaymentMethodConfig): PaymentMethodConfig {
  const copy: Record<string, unknown> = { type: row.type, provider: row.provider, settings: withoutSecrets(row.settings), is_active: row.is_active };
  if (row.secret_set !== undefined) copy.secret_set = row.secret_set;
  return copy as unknown as PaymentMethodConfig;
}

interface GatewayStatusRow {
  readonly has_secret: boolean;
  readonly hint: string | null;
}

function parseGatewayStatus(value: unknown): Partial<Record<GatewayType, GatewayStatusRow>> {
  if (!isRow(value)) return {};
  const out: Partial<Record<GatewayType, GatewayStatusRow>> = {};
  for (const type of GATEWAY_TYPES) {
    const entry = value[type];
    if (isRow(entry)) {
      out[type] = { has_secret: entry.has_secret === true, hint: typeof entry.hint === 'string' ? entry.hint : null };
    }
  }
  return out;
}

export interface PaymentServiceOptions {
  client?: BackendClient;
  cache?: CacheService;
  log?: DebugLog;
  /** The store lookup (newest owned store, with the e-mail claim); a DatabaseService over the same client by default. */
  stores?: Pick<DatabaseService, 'lookUpStore'>;
}

export class PaymentService {
  private readonly client: BackendClient;
  private readonly cache: CacheService;
  private readonly log: DebugLog;
  private readonly stores: Pick<DatabaseService, 'lookUpStore'>;

  constructor(options: PaymentServiceOptions = {}) {
    this.client = options.client ?? getBackendClient();
    this.cache = options.cache ?? CacheService.instance;
    this.log = options.log ?? consoleLog;
    this.stores = options.stores ?? new DatabaseService({ client: this.client, cache: this.cache, log: this.log });
  }

  private async storeId(): Promise<string> {
    const lookup: StoreLookup = await this.stores.lookUpStore({ forceRefresh: true });
    if (lookup.kind === 'failed') throw lookup.error;
    if (lookup.kind === 'none') throw new AppException('Loja não encontrada');
    return lookup.store.id;
  }

  private async gatewayStatus(storeId: string): Promise<Partial<Record<GatewayType, GatewayStatusRow>>> {
    return parseGatewayStatus(unwrap(await this.client.rpc('get_payment_gateway_status', { p_store_id: storeId })));
  }

  private withStatus(row: PaymentMethodConfig, status: Partial<Record<GatewayType, GatewayStatusRow>>): PaymentMethodConfig {
    if (!isGatewayType(row.type)) return row;
    const s = status[row.type];
    return { ...row, secret_set: s?.has_secret ?? false, secret_hint: s?.hint ?? null };
  }

  /**
   * The store's method rows, telling a fresh list from the cached one. Without
   * forceRefresh a cached list is returned as it stands; a failed backend read
   * gives the cached list (or none) as `failed`.
   */
  async readPaymentConfigs(forceRefresh: boolean): Promise<PaymentConfigsRead> {
    let key: string | null = null;
    try {
      const user = await currentUser(this.client);
      if (!user) return { kind: 'fresh', rows: [] };
      key = PAYMENT_METHODS_CACHE_PREFIX + user.id;
      if (!forceRefresh) {
        const cached = await this.cache.getData<unknown>(key);
        if (Array.isArray(cached)) return { kind: 'cached', rows: parseConfigs(cached) };
      }
      const storeId = await this.storeId();
      const [rows, status] = await Promise.all([
        this.client.from('store_payment_methods').select(COLUMNS).eq('store_id', storeId).order('type'),
        this.gatewayStatus(storeId),
      ]);
      const list = parseConfigs(unwrap(rows)).map((row) => this.withStatus(row, status));
      await this.cache.saveData(key, list.map(cachedCopy));
      return { kind: 'fresh', rows: list };
    } catch (error) {
      this.log(`Erro ao buscar métodos de pagamento: ${describe(error)}`);
      let rows: PaymentMethodConfig[] = [];
      if (key) {
        try {
          rows = parseConfigs(await this.cache.getData<unknown>(key));
        } catch (cacheError) {
          this.log(`Erro ao ler métodos de pagamento salvos: ${describe(cacheError)}`);
        }
      }
      return { kind: 'failed', rows, error };
    }
  }

  /** The store's method rows; never fails (no user: none; a failed read: the cached list or none). */
  async getAllPaymentConfigs(forceRefresh: boolean): Promise<PaymentMethodConfig[]> {
    return (await this.readPaymentConfigs(forceRefresh)).rows;
  }

  /** One method's row from the backend (never the cache), a missing row told apart from a failed read. */
  async readPaymentMethodConfig(type: string): Promise<PaymentConfigRead> {
    try {
      const user = await currentUser(this.client);
      if (!user) return { kind: 'none' };
      const storeId = await this.storeId();
      const [result, status] = await Promise.all([
        this.client.from('store_payment_methods').select(COLUMNS).eq('store_id', storeId).eq('type', type).maybeSingle(),
        isGatewayType(type) ? this.gatewayStatus(storeId) : Promise.resolve({}),
      ]);
      const row = parseConfig(unwrap(result));
      if (!row) {
        if (!isGatewayType(type)) return { kind: 'none' };
        const s = (status as Partial<Record<GatewayType, GatewayStatusRow>>)[type];
        // A secret may be stored before the method's row exists.
        if (!s?.has_secret) return { kind: 'none' };
        return { kind: 'found', row: { type, provider: type, settings: {}, is_active: false, secret_set: true, secret_hint: s.hint } };
      }
      return { kind: 'found', row: this.withStatus(row, status) };
    } catch (error) {
      this.log(`Erro ao buscar método de pagamento: ${describe(error)}`);
      return { kind: 'failed', error };
    }
  }

  /** The method's `settings`, `is_active` and `provider` from the backend; null without a user, a row, or on failure. */
  async getPaymentMethodConfig(type: string): Promise<PaymentMethodConfig | null> {
    const read = await this.readPaymentMethodConfig(type);
    return read.kind === 'found' ? read.row : null;
  }

  /** Upserts the method's row (replacing its settings whole) and clears the cached list. */
  async savePaymentMethodConfig(
    type: string,
    provider: string,
    settings: Readonly<Record<string, unknown>>,
    isActive: boolean,
  ): Promise<void> {
    try {
      if (Object.keys(settings).some(isSecretSettingsKey)) {
        throw new AppException('As chaves secretas não ficam nas configurações do método.');
      }
      const user = await currentUser(this.client);
      if (!user) throw new AppException('Usuário não autenticado');
      const storeId = await this.storeId();
      unwrap(
        await this.client
          .from('store_payment_methods')
          .upsert({ store_id: storeId, type, provider, settings, is_active: isActive }, { onConflict: 'store_id, type' }),
      );
      await this.clearCachedList(user.id);
    } catch (error) {
      throw new AppException(SAVE_PREFIX + errorText(error), { cause: error });
    }
  }

  /** Stores (or replaces) a gateway's secret credential; the value is never kept or logged here. */
  async setGatewaySecret(type: GatewayType, value: string): Promise<GatewaySecretStatus> {
    if (value.trim() === '') throw new AppException(`${SAVE_PREFIX}a chave secreta está vazia.`);
    return this.writeSecret(type, value.trim());
  }

  /** Removes a gateway's secret credential. */
  async clearGatewaySecret(type: GatewayType): Promise<GatewaySecretStatus> {
    return this.writeSecret(type, '');
  }

  private async writeSecret(type: GatewayType, value: string): Promise<GatewaySecretStatus> {
    try {
      if (!isGatewayType(type)) throw new AppException('Gateway de pagamento desconhecido');
      const user = await currentUser(this.client);
      if (!user) throw new AppException('Usuário não autenticado');
      const storeId = await this.storeId();
      const result = unwrap(
        await this.client.rpc('set_payment_gateway_secret', { p_store_id: storeId, p_type: type, p_secret: value }),
      ) as unknown;
      await this.clearCachedList(user.id);
      const row: Row = isRow(result) ? result : {};
      return { type, configured: row.configured === true, hint: typeof row.hint === 'string' ? row.hint : null };
    } catch (error) {
      throw new AppException(SAVE_PREFIX + errorText(error), { cause: error });
    }
  }

  private async clearCachedList(userId: string): Promise<void> {
    try {
      await this.cache.clearCache(PAYMENT_METHODS_CACHE_PREFIX + userId);
    } catch (error) {
      // The write itself went through; a stale list is replaced by the next forced read.
      this.log(`Erro ao limpar métodos de pagamento salvos: ${describe(error)}`);
    }
  }
}
