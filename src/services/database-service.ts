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
import type { CategoryRecord } from '../models/category-record';
import type { CustomerRecord, CustomersReportRecord } from '../models/customer-record';
import type { StoreGoalRecord } from '../models/goal-record';
import type { OrderRecord } from '../models/order-record';
import type { ProductRecord } from '../models/product-record';
import type { BillingStatsRecord, DashboardStatsRecord, VisitAnalyticsRecord } from '../models/stats-records';
import * as categoryData from './database/category-data';
import * as goalData from './database/goal-data';
import * as layoutData from './database/layout-data';
import * as orderData from './database/order-data';
import * as productData from './database/product-data';
import { prepareProductPayload } from './database/product-payload';
import type { ValueStream } from './database/value-stream';
import * as setupData from './database/store-setup-data';
import * as storeData from './database/store-data';

export type { UpsertStoreArgs } from './database/store-data';
export type { UpsertStoreLayoutArgs } from './database/layout-data';
export type { UploadBody } from './database/store-setup-data';
export type { ProductUpdate } from './database/product-data';
export type { StreamSubscription, ValueStream } from './database/value-stream';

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

  /**
   * The signed-in owner's store as found, none, or a failed read, so a page can tell
   * "no store yet" from "could not read it". A backend read unless `forceRefresh` is false.
   */
  lookUpStore(options: { forceRefresh?: boolean } = {}): Promise<storeData.StoreLookup> {
    return storeData.lookUpCurrentStore(this.ctx, options.forceRefresh ?? true);
  }

  /**
   * The store as this process last read or saved it, at once; null before the first read.
   * It is not checked against the session: a caller shows it only for an owner it has checked.
   */
  currentStoreCopy(): StoreRecord | null {
    return storeData.processWideStoreCopy();
  }

  _mergeUiConfig(row: Row): Record<string, unknown> {
    return mergeUiConfig(row);
  }

  upsertStore(
    name: string,
    args: storeData.UpsertStoreArgs = {},
  ): Promise<StoreRecord | Record<string, never>> {
    return storeData.upsertStore(this.ctx, name, args);
  }

  updateStoreStatus(storeId: string, status: string): Promise<void> {
    return storeData.updateStoreStatus(this.ctx, storeId, status);
  }

  // ------------------------------------------------------------ layout

  getStoreLayout(options: { forceRefresh?: boolean } = {}): Promise<StoreLayoutRecord | null> {
    return layoutData.getStoreLayout(this.ctx, options.forceRefresh ?? false);
  }

  /** The store's layout as found, none (no store or no layout row), or a failed read. */
  lookUpStoreLayout(options: { forceRefresh?: boolean } = {}): Promise<layoutData.LayoutLookup> {
    return layoutData.lookUpLayout(this.ctx, options.forceRefresh ?? true);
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

  /** Like `getShippingRules`, but a failed read throws instead of giving an empty list. */
  readShippingRules(): Promise<ShippingRuleRecord[]> {
    return setupData.readShippingRules(this.ctx);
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

  /** The platform configuration; `forceRefresh` reads the backend and fails with it. */
  getGlobalConfigs(options: { forceRefresh?: boolean } = {}): Promise<GlobalConfigsRecord> {
    return setupData.getGlobalConfigs(this.ctx, options);
  }

  updatePlatformConfig(value: PlatformSocialLinksRecord | Readonly<Record<string, unknown>>): Promise<void> {
    return setupData.updatePlatformConfig(this.ctx, value);
  }

  // ------------------------------------------------------------ products

  /** One catalog page (20 rows) of the store, with the local copies as the answer when the backend fails. */
  getProducts(
    category: string,
    offset: number,
    search: string,
    sortBy: string,
    statusFilter: string,
    options: { forceRefresh?: boolean } = {},
  ): Promise<ProductRecord[]> {
    return productData.getProducts(
      this.ctx,
      { category, offset, search, sortBy, statusFilter },
      options.forceRefresh ?? false,
    );
  }

  createProduct(product: Row): Promise<ProductRecord> {
    return productData.createProduct(this.ctx, product);
  }

  _upsertProductInternal(product: Row): Promise<ProductRecord> {
    return productData.upsertProductInternal(this.ctx, product);
  }

  _prepareProductPayload(product: Row, options: { storeId?: string | null } = {}): Record<string, unknown> {
    return prepareProductPayload(product, options);
  }

  /** With `updates`, a partial or full save; with `isActive` alone, the status switch. */
  updateProduct(
    id: string,
    change: productData.ProductUpdate,
  ): Promise<ProductRecord | Record<string, never>> {
    return productData.updateProduct(this.ctx, id, change);
  }

  deleteProduct(id: string): Promise<void> {
    return productData.deleteProduct(this.ctx, id);
  }

  updateLocalProductCache(row: Row, options: { isDelete?: boolean } = {}): Promise<void> {
    return productData.updateLocalProductCache(this.ctx, row, options.isDelete ?? false);
  }

  // ------------------------------------------------------------ categories

  getCategories(): Promise<CategoryRecord[]> {
    return categoryData.getCategories(this.ctx);
  }

  createCategory(name: string, options: { imageUrl?: string | null } = {}): Promise<CategoryRecord> {
    return categoryData.createCategory(this.ctx, name, options.imageUrl);
  }

  updateCategory(id: string, name: string, imageUrl: string | null): Promise<void> {
    return categoryData.updateCategory(this.ctx, id, name, imageUrl);
  }

  deleteCategory(id: string): Promise<void> {
    return categoryData.deleteCategory(this.ctx, id);
  }

  ensureCategoryExists(name: string): Promise<void> {
    return categoryData.ensureCategoryExists(this.ctx, name);
  }

  // ------------------------------------------------------------ orders, customers, figures

  getOrdersByStatus(
    status: string,
    offset: number,
    search: string,
    options: { forceRefresh?: boolean } = {},
  ): Promise<OrderRecord[]> {
    return orderData.getOrdersByStatus(this.ctx, status, offset, search, options.forceRefresh ?? false);
  }

  /** The saved copy of a status's first page (cache only, pending included); null when none is saved. */
  getSavedOrdersPage(status: string, search: string): Promise<OrderRecord[] | null> {
    return orderData.getSavedOrdersPage(this.ctx, status, search);
  }

  /** The saved first page of a status of `ownerId`, when this session holds it in memory; else null. */
  peekSavedOrdersPage(status: string, ownerId: string): readonly OrderRecord[] | null {
    return orderData.peekSavedOrdersPage(this.ctx, status, ownerId);
  }

  /** Reads the saved first pages of `statuses` into memory, so the orders pane opens on them at once. */
  warmSavedOrdersPages(statuses: readonly string[]): Promise<void> {
    return orderData.warmSavedOrdersPages(this.ctx, statuses);
  }

  updateOrderStatus(orderId: string, status: string): Promise<void> {
    return orderData.updateOrderStatus(this.ctx, orderId, status);
  }

  updateOrderPaymentStatus(orderId: string, paymentStatus: string): Promise<void> {
    return orderData.updateOrderPaymentStatus(this.ctx, orderId, paymentStatus);
  }

  /** The live count of pending orders; the listener cancels its subscription when done. */
  getPendingOrdersStream(storeId: string): ValueStream<number> {
    return orderData.getPendingOrdersStream(this.ctx, storeId);
  }

  getCustomersOverview(
    offset: number,
    search: string,
    segment: string,
    sortBy: string,
    options: { forceRefresh?: boolean } = {},
  ): Promise<CustomersReportRecord> {
    return orderData.getCustomersOverview(
      this.ctx,
      offset,
      search,
      segment,
      sortBy,
      options.forceRefresh ?? false,
    );
  }

  getCustomerByAuthId(authUserId: string): Promise<CustomerRecord | null> {
    return orderData.getCustomerByAuthId(this.ctx, authUserId);
  }

  getDashboardStats(options: { forceRefresh?: boolean } = {}): Promise<DashboardStatsRecord | null> {
    return orderData.getDashboardStats(this.ctx, options.forceRefresh ?? false);
  }

  getBillingStats(start: Date, end: Date, forceRefresh = false): Promise<BillingStatsRecord> {
    return orderData.getBillingStats(this.ctx, start, end, forceRefresh);
  }

  getVisitAnalytics(filter: string, forceRefresh = false): Promise<VisitAnalyticsRecord> {
    return orderData.getVisitAnalytics(this.ctx, filter, forceRefresh);
  }

  // ------------------------------------------------------------ goals

  getActiveGoal(forceRefresh = false): Promise<StoreGoalRecord | null> {
    return goalData.getActiveGoal(this.ctx, forceRefresh);
  }

  /** A fresh read of the running goal that tells a failed read from "no goal". */
  lookUpActiveGoal(): Promise<goalData.GoalLookup> {
    return goalData.lookUpActiveGoal(this.ctx);
  }

  getStoreGoalHistory(): Promise<StoreGoalRecord[]> {
    return goalData.getStoreGoalHistory(this.ctx);
  }

  createStoreGoal(endDate: Date, type: string, targetValue: number): Promise<Record<string, unknown>> {
    return goalData.createStoreGoal(this.ctx, endDate, type, targetValue);
  }

  calculateGoalProgressRpc(start: Date, end: Date, type: string): Promise<number> {
    return goalData.calculateGoalProgressRpc(this.ctx, start, end, type);
  }
}
