// The app's gateway to the backend data. Each screen constructs its own
// instance; all instances share the one backend client, the one cache and
// the in-memory copy of the current store.
import type { GlobalConfigsRecord, PlatformSocialLinksRecord } from '../models/global-configs-record';
import type { StoreLayoutRecord } from '../models/layout-record';
import type { ShippingRuleRecord } from '../models/shipping-rule-record';
import { mergeUiConfig, type StoreRecord } from '../models/store-record';
import type { Row } from '../models/parse';
import { getBackendClient, type BackendClient } from './backend-client';
import { CacheService } from './cache-service';
import { consoleLog, type DataContext, type DebugLog } from './database/context';
import * as layoutData from './database/layout-data';
import * as setupData from './database/store-setup-data';
import * as storeData from './database/store-data';

export type { UpsertStoreArgs } from './database/store-data';
export type { UpsertStoreLayoutArgs } from './database/layout-data';
export type { UploadBody } from './database/store-setup-data';

export interface DatabaseServiceOptions {
  client?: BackendClient;
  cache?: CacheService;
  log?: DebugLog;
  now?: () => Date;
}

export class DatabaseService {
  readonly client: BackendClient;
  readonly cache: CacheService;
  protected readonly ctx: DataContext;

  constructor(options: DatabaseServiceOptions = {}) {
    this.client = options.client ?? getBackendClient();
    this.cache = options.cache ?? CacheService.instance;
    const cache = this.cache;
    this.ctx = {
      client: this.client,
      cache,
      log: options.log ?? consoleLog,
      now: options.now ?? (() => cache.now()),
    };
  }

  // ------------------------------------------------------------ current store

  /** The signed-in owner's store, or null (no user, no store, or a failed read). */
  getCurrentStore(options: { forceRefresh?: boolean } = {}): Promise<StoreRecord | null> {
    return storeData.getCurrentStore(this.ctx, options.forceRefresh ?? false);
  }

  _mergeUiConfig(row: Row): Record<string, unknown> {
    return mergeUiConfig(row);
  }

  upsertStore(name: string, args: storeData.UpsertStoreArgs = {}): Promise<StoreRecord | Record<string, never>> {
    return storeData.upsertStore(this.ctx, name, args);
  }

  updateStoreStatus(storeId: string, status: string): Promise<void> {
    return storeData.updateStoreStatus(this.ctx, storeId, status);
  }

  // ------------------------------------------------------------ layout

  getStoreLayout(options: { forceRefresh?: boolean } = {}): Promise<StoreLayoutRecord | null> {
    return layoutData.getStoreLayout(this.ctx, options.forceRefresh ?? false);
  }

  upsertStoreLayout(
    buttonColor: string | null,
    primaryColor: string | null,
    secondaryColor: string | null,
    args: layoutData.UpsertStoreLayoutArgs = {},
  ): Promise<StoreLayoutRecord | null> {
    return layoutData.upsertStoreLayout(this.ctx, buttonColor, primaryColor, secondaryColor, args);
  }

  // ------------------------------------------------------------ files, delivery, platform

  uploadStoreAsset(fileName: string, file: setupData.UploadBody): Promise<string | null> {
    return setupData.uploadStoreAsset(this.ctx, fileName, file);
  }

  getShippingRules(): Promise<ShippingRuleRecord[]> {
    return setupData.getShippingRules(this.ctx);
  }

  upsertShippingRule(
    id: string | null,
    type: string,
    name: string,
    price: number,
    isActive: boolean,
    conditions: Readonly<Record<string, unknown>>,
  ): Promise<ShippingRuleRecord | Record<string, never>> {
    return setupData.upsertShippingRule(this.ctx, id, type, name, price, isActive, conditions);
  }

  deleteShippingRule(id: string): Promise<void> {
    return setupData.deleteShippingRule(this.ctx, id);
  }

  getGlobalConfigs(): Promise<GlobalConfigsRecord> {
    return setupData.getGlobalConfigs(this.ctx);
  }

  updatePlatformConfig(value: PlatformSocialLinksRecord | Readonly<Record<string, unknown>>): Promise<void> {
    return setupData.updatePlatformConfig(this.ctx, value);
  }
}
