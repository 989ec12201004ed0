// Conversions between backend rows (snake_case maps) and the local copies.
// A row value of the wrong kind for its property throws, which aborts the
// enclosing write transaction.
import type { LocalCategory, LocalLayout, LocalProduct, LocalStore } from './local-database';
import { LAYOUT_TEXT_KEYS, type LayoutTextKey, type StoreLayoutRecord } from './layout-record';
import { RowReader, isRow, parseIsoDateTime, type Row } from './parse';
import type { StoreRecord } from './store-record';
import { nameSortKey } from '../utils/name-order';

/**
 * JSON.stringify gives undefined, not a text, for undefined, so a missing value is turned into
 * null first and stored as the text 'null'.
 */
function jsonText(value: unknown): string {
  return JSON.stringify(value ?? null);
}

/**
 * A malformed text throws. localToProduct and localProductSku catch that, while localToStore and
 * localToLayout let it reach their caller.
 */
function decodeJson(text: string | null): unknown {
  if (text === null) return null;
  return JSON.parse(text);
}

// ---------------------------------------------------------------- store

/** The keys of the store's local form, in order. */
const LOCAL_STORE_TEXT: ReadonlyArray<[keyof LocalStore, string]> = [
  ['remoteId', 'id'],
  ['ownerId', 'owner_id'],
  ['name', 'name'],
  ['description', 'description'],
  ['colorHex', 'color_hex'],
  ['logoUrl', 'logo_url'],
  ['bannerUrl', 'banner_url'],
  ['bannerUrl2', 'banner_url_2'],
  ['bannerUrl3', 'banner_url_3'],
  ['businessType', 'business_type'],
  ['businessSize', 'business_size'],
  ['phone', 'phone'],
  ['email', 'email'],
  ['address', 'address'],
  ['country', 'country'],
  ['city', 'city'],
  ['uf', 'uf'],
  ['state', 'state'],
  ['status', 'status'],
  ['slug', 'slug'],
  ['logoStyle', 'logo_style'],
  ['awayMessage', 'away_message'],
  ['inactiveMessage', 'inactive_message'],
];

/**
 * Accepts a number or a text, since the column may arrive as either: 2 gives '2', and a text is
 * kept as it is without checking that it holds digits. NaN, the infinities and other kinds throw
 * with the column's name.
 */
function decimalText(value: unknown, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value;
  throw new TypeError(`LocalStore: ${key} deveria ser um número`);
}

/** A flag the store may leave unset: kept absent (null) when unset, false for a value that is not true or false. */
function optionalFlag(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  return value === true;
}

/**
 * Expects ui_config entries to be lifted to the top level already: the text columns are read from
 * there, and ui_config is stored apart as JSON. Columns without a local property are dropped, so
 * localToStore cannot restore them.
 */
export function storeToLocal(store: Row, now: Date, localId?: number): LocalStore {
  const r = new RowReader(store, 'LocalStore');
  const local: Record<string, unknown> = {};
  for (const [prop, key] of LOCAL_STORE_TEXT) local[prop] = r.text(key);
  // The id property is left out, not set to undefined, when no local id is given; the table's
  // auto-increment can then assign one. The same pattern serves products and layouts.
  return {
    ...(localId !== undefined ? { id: localId } : {}),
    ...(local as Omit<LocalStore, 'id'>),
    autoStatusEnabled: store.auto_status_enabled === true,
    lowStockAlertEnabled: optionalFlag(store.low_stock_alert_enabled),
    registrationType: decimalText(store.registration_type, 'registration_type'),
    registrationInfoLevel: decimalText(store.registration_info_level, 'registration_info_level'),
    operatingHoursJson: jsonText(store.operating_hours),
    deliveryOptionsJson: jsonText(store.delivery_options),
    uiConfigJson: jsonText(store.ui_config),
    lastSync: now,
  };
}

/** A whole number read back from the decimal text the copy stores; anything else gives null. */
function wholeNumber(text: string | null): number | null {
  // Surrounding spaces and a minus sign are allowed: ' 7 ' gives 7 and '-3' gives -3, while '2.5'
  // and an empty text give null. Testing first matters because Number alone would turn an empty
  // text into 0.
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}

/**
 * Rebuilds the flat row from the copy. The list fixes the order of the keys, and the two
 * registration texts become numbers again. A new text column has to be added both here and in
 * LOCAL_STORE_TEXT, since the two lists are separate.
 */
export function localToStore(local: LocalStore): StoreRecord {
  const out: Record<string, unknown> = {};
  const order: Array<[string, unknown]> = [
    ['id', local.remoteId],
    ['owner_id', local.ownerId],
    ['name', local.name],
    ['description', local.description],
    ['color_hex', local.colorHex],
    ['logo_url', local.logoUrl],
    ['banner_url', local.bannerUrl],
    ['banner_url_2', local.bannerUrl2],
    ['banner_url_3', local.bannerUrl3],
    ['business_type', local.businessType],
    ['business_size', local.businessSize],
    ['phone', local.phone],
    ['email', local.email],
    ['address', local.address],
    ['country', local.country],
    ['city', local.city],
    ['uf', local.uf],
    ['state', local.state],
    ['status', local.status],
    ['slug', local.slug],
    ['logo_style', local.logoStyle],
    ['auto_status_enabled', local.autoStatusEnabled === true],
    ['away_message', local.awayMessage],
    ['inactive_message', local.inactiveMessage],
    ['registration_type', wholeNumber(local.registrationType)],
    ['registration_info_level', wholeNumber(local.registrationInfoLevel)],
    ['low_stock_alert_enabled', typeof local.lowStockAlertEnabled === 'boolean' ? local.lowStockAlertEnabled : null],
  ];
  // Each listed key is written even when it has no value, as null, so readers can tell these
  // columns from the three JSON ones below, which may be absent.
  for (const [k, v] of order) out[k] = v ?? null;
  for (const [k, text] of [
    ['operating_hours', local.operatingHoursJson],
    ['delivery_options', local.deliveryOptionsJson],
    ['ui_config', local.uiConfigJson],
  ] as const) {
    const decoded = decodeJson(text);
    // Anything that does not decode to a row leaves its key out. That covers a store saved without
    // opening hours, whose stored text is 'null'.
    if (isRow(decoded)) out[k] = decoded;
  }
  return out as StoreRecord;
}

// ---------------------------------------------------------------- products

export function productToLocal(row: Row, now: Date, localId?: number): LocalProduct {
  // The typed reads throw on a value of the wrong kind, so a bad column stops the conversion
  // before a partial copy exists.
  const r = new RowReader(row, 'LocalProduct');
  // title stands in when name is null or missing. The chosen text feeds both name and sortName, so
  // the displayed name and its sorting cannot come from different columns.
  const name = r.text('name') ?? r.text('title');
  const price = r.real('price');
  const stockQty = r.integer('stock_qty');
  const created = row.created_at;
  // Unlike the reads above, a bad creation date does not fail: a value that is not a text, or a
  // text that does not parse such as 'ontem', gives null.
  const createdAt = typeof created === 'string' ? parseIsoDateTime(created) : null;
  // The last four entries are derived, so any writer that changes the category, name, price or
  // date must rebuild them too. Null is not a valid IndexedDB key, so a missing price or date
  // becomes -Infinity, which is valid and sorts below every real number: a product without a price
  // comes first by ascending price, and one without a date comes last by newest.
  return {
    ...(localId !== undefined ? { id: localId } : {}),
    remoteId: r.text('id'),
    storeId: r.text('store_id'),
    name,
    description: r.text('description'),
    category: r.text('category'),
    price,
    promoPrice: r.real('promo_price'),
    stockQty,
    mainImage: r.text('main_image'),
    status: r.text('status'),
    isActive: r.boolean('is_active'),
    attributesJson: JSON.stringify({
      specific_attributes: row.specific_attributes ?? null,
      product_variations: row.product_variations ?? null,
      sku: row.sku ?? null,
      // The catalog's card shows the short description first: kept so a card offline reads as online.
      short_description: row.short_description ?? null,
    }),
    createdAt,
    lastSync: now,
    categoryKey: r.text('category') ?? '',
    sortName: nameSortKey(name),
    sortPrice: price ?? -Infinity,
    sortCreatedAt: createdAt ? createdAt.getTime() : -Infinity,
  };
}

/** A local product as a product map, with the keys the catalog reads. */
export function localToProduct(local: LocalProduct): Record<string, unknown> {
  // Starts empty so that the reads below find nothing and give null when the text is null,
  // malformed or not a row. The columns stored outside the JSON still come back.
  let attributes: Row = {};
  try {
    const decoded = decodeJson(local.attributesJson);
    if (isRow(decoded)) attributes = decoded;
  } catch {
    // An unreadable attributes text leaves the three entries empty.
  }
  return {
    id: local.remoteId,
    store_id: local.storeId,
    name: local.name,
    description: local.description,
    category: local.category,
    price: local.price,
    promo_price: local.promoPrice,
    stock_qty: local.stockQty,
    main_image: local.mainImage,
    status: local.status,
    is_active: local.isActive,
    created_at: local.createdAt ? local.createdAt.toISOString() : null,
    specific_attributes: attributes.specific_attributes ?? null,
    product_variations: attributes.product_variations ?? null,
    sku: attributes.sku ?? null,
    short_description: attributes.short_description ?? null,
  };
}

/** The SKU kept in a local product's attributes, or null. */
export function localProductSku(local: LocalProduct): string | null {
  try {
    const decoded = decodeJson(local.attributesJson);
    const sku = isRow(decoded) ? decoded.sku : null;
    // productToLocal stores the SKU without checking its kind, so it is tested here: a number such
    // as 42 gives null, although localToProduct hands that number on.
    return typeof sku === 'string' ? sku : null;
  } catch {
    // An unreadable attributes text has no SKU to match.
    return null;
  }
}

// ---------------------------------------------------------------- categories

export function categoryToLocal(row: Row, now: Date): LocalCategory {
  const r = new RowReader(row, 'LocalCategory');
  // The creation date is set to null without looking at the row, and no local id is taken, so a
  // writer that replaces an existing category has to supply the id itself.
  return {
    remoteId: r.text('id'),
    storeId: r.text('store_id'),
    name: r.text('name'),
    imageUrl: r.text('image_url'),
    createdAt: null,
    lastSync: now,
  };
}

export function localToCategory(local: LocalCategory): Record<string, unknown> {
  return { id: local.remoteId, store_id: local.storeId, name: local.name, image_url: local.imageUrl };
}

// ---------------------------------------------------------------- layout

const LAYOUT_PROPS: Record<LayoutTextKey, keyof LocalLayout> = {
  primary_color: 'primaryColor',
  secondary_color: 'secondaryColor',
  button_color: 'buttonColor',
  background_color: 'backgroundColor',
  typography: 'typography',
  border_style: 'borderStyle',
  theme_mode: 'themeMode',
  product_format: 'productFormat',
  button_style: 'buttonStyle',
  header_style: 'headerStyle',
  nav_color: 'navColor',
  nav_shape: 'navShape',
  category_display_mode: 'categoryDisplayMode',
  category_shape: 'categoryShape',
};

/**
 * Reads the top level alone: a button_color found just inside ui_config is not seen, and ui_config
 * is not stored. The caller must lift those entries first or they are lost.
 */
export function layoutToLocal(layout: Row, now: Date, localId?: number): LocalLayout {
  const r = new RowReader(layout, 'LocalLayout');
  const local: Record<string, unknown> = { storeId: r.text('store_id') };
  // LAYOUT_PROPS is typed over all layout text keys, so a key added to the list without a local
  // property fails to compile.
  for (const key of LAYOUT_TEXT_KEYS) local[LAYOUT_PROPS[key]] = r.text(key);
  return {
    ...(localId !== undefined ? { id: localId } : {}),
    ...(local as Omit<LocalLayout, 'id' | 'layoutBlocks' | 'lastSync'>),
    layoutBlocks: jsonText(layout.layout_blocks),
    lastSync: now,
  };
}

/**
 * Gives a flat layout with no ui_config. store_id is set first, then the text keys in list order,
 * then layout_blocks.
 */
export function localToLayout(local: LocalLayout): StoreLayoutRecord {
  const out: Record<string, unknown> = { store_id: local.storeId };
  for (const key of LAYOUT_TEXT_KEYS) out[key] = local[LAYOUT_PROPS[key]] ?? null;
  // A layout saved without blocks holds the text 'null' and comes back with layout_blocks set to
  // null; the key is absent just when the property itself is not a text.
  if (typeof local.layoutBlocks === 'string') out.layout_blocks = decodeJson(local.layoutBlocks);
  return out as StoreLayoutRecord;
}
