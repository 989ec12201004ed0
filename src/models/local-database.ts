// The local object database: the key-value cache entries and the typed copies
// of backend rows, all in one Dexie database over IndexedDB.
import Dexie, { type Table } from 'dexie';
import { nameSortKey } from '../utils/name-order';

export interface LocalKeyValue {
  id?: number;
  key: string | null;
  valueJson: string | null;
  lastSync: Date | null;
}

export interface LocalDashboardStats {
  id?: number;
  userId: string | null;
  statsJson: string | null;
  lastSync: Date | null;
}

export interface LocalStore {
  id?: number;
  remoteId: string | null;
  ownerId: string | null;
  name: string | null;
  description: string | null;
  colorHex: string | null;
  logoUrl: string | null;
  bannerUrl: string | null;
  bannerUrl2: string | null;
  bannerUrl3: string | null;
  businessType: string | null;
  businessSize: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  uf: string | null;
  status: string | null;
  slug: string | null;
  logoStyle: string | null;
  autoStatusEnabled: boolean;
  awayMessage: string | null;
  inactiveMessage: string | null;
  registrationType: string | null;
  registrationInfoLevel: string | null;
  /** Null when the store has no value (the storefront's default applies). */
  lowStockAlertEnabled: boolean | null;
  operatingHoursJson: string | null;
  deliveryOptionsJson: string | null;
  uiConfigJson: string | null;
  lastSync: Date | null;
}

export interface LocalProduct {
  id?: number;
  remoteId: string | null;
  storeId: string | null;
  name: string | null;
  description: string | null;
  category: string | null;
  price: number | null;
  promoPrice: number | null;
  stockQty: number | null;
  mainImage: string | null;
  status: string | null;
  isActive: boolean | null;
  attributesJson: string | null;
  createdAt: Date | null;
  lastSync: Date | null;
  // Index and sort keys kept beside the fields: the store's page is read
  // through [storeId+categoryKey] (IndexedDB leaves rows with an empty key part
  // out of an index, hence "" for no category), and sorting needs no conversion.
  categoryKey: string;
  sortName: string;
  sortPrice: number;
  sortCreatedAt: number;
}

export interface LocalCategory {
  id?: number;
  remoteId: string | null;
  storeId: string | null;
  name: string | null;
  imageUrl: string | null;
  createdAt: Date | null;
  lastSync: Date | null;
}

export interface LocalLayout {
  id?: number;
  storeId: string | null;
  primaryColor: string | null;
  secondaryColor: string | null;
  buttonColor: string | null;
  backgroundColor: string | null;
  typography: string | null;
  borderStyle: string | null;
  themeMode: string | null;
  productFormat: string | null;
  buttonStyle: string | null;
  headerStyle: string | null;
  navColor: string | null;
  navShape: string | null;
  categoryDisplayMode: string | null;
  categoryShape: string | null;
  layoutBlocks: string | null;
  lastSync: Date | null;
}

export interface LocalDatabaseOptions {
  /** IndexedDB implementation (fake-indexeddb in Node tests); the global one by default. */
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
}

export class LocalDatabase extends Dexie {
  localKeyValues!: Table<LocalKeyValue, number>;
  localDashboardStats!: Table<LocalDashboardStats, number>;
  localStores!: Table<LocalStore, number>;
  localProducts!: Table<LocalProduct, number>;
  localCategorys!: Table<LocalCategory, number>;
  localLayouts!: Table<LocalLayout, number>;

  constructor(name = 'brivanta', options: LocalDatabaseOptions = {}) {
    super(name, {
      // A cache and copies of backend rows: a write lost to a power cut is read
      // again from the backend, so commits need not wait for the disk flush.
      chromeTransactionDurability: 'relaxed',
      ...(options.indexedDB ? { indexedDB: options.indexedDB } : {}),
      ...(options.IDBKeyRange ? { IDBKeyRange: options.IDBKeyRange } : {}),
    });
    // "&" marks the unique indexes; writers replace on conflict (see putReplacing).
    this.version(1).stores({
      localKeyValues: '++id, &key',
      localDashboardStats: '++id, &userId',
      localStores: '++id, &remoteId, ownerId',
      localProducts: '++id, &remoteId, [storeId+categoryKey]',
      localCategorys: '++id, &remoteId, storeId',
      localLayouts: '++id, &storeId',
    });
    // The catalog's opening orders as indexes, so its first page is twenty reads rather than a
    // scan of the store's products. Copies kept from before names were folded get the folded key.
    this.version(2)
      .stores({
        localProducts: '++id, &remoteId, [storeId+categoryKey], [storeId+sortName], [storeId+sortPrice]',
      })
      .upgrade((tx) =>
        tx
          .table<LocalProduct, number>('localProducts')
          .toCollection()
          .modify((product) => {
            product.sortName = nameSortKey(product.sortName);
          }),
      );
  }
}

/**
 * Puts `row` so that it replaces the stored object with the same value under
 * the unique index `index` (reusing its local id), as one write. Must run
 * inside a write transaction over `table`.
 */
export async function putReplacing<T extends { id?: number }>(
  table: Table<T, number>,
  index: keyof T & string,
  row: T,
): Promise<number> {
  const value = row[index];
  if (value !== null && value !== undefined) {
    const existing = await table
      .where(index)
      .equals(value as unknown as string)
      .first();
    if (existing?.id !== undefined) return table.put({ ...row, id: existing.id });
  }
  const { id: _ignored, ...fresh } = row;
  return table.put(fresh as T);
}
