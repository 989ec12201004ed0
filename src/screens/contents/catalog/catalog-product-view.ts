// What a catalog card shows of one product map, taken afresh at every draw.
import { tr, type AppLocalizations } from '../../../l10n/app-localizations';
import { isRow, type Row } from '../../../models/parse';
import type { ProductRecord } from '../../../models/product-record';
import { BusinessType } from '../../../utils/business-type-helper';
import { reais } from '../../../utils/reais-format';
import { CATALOG_BLUE, CATALOG_GREEN, TEXTS } from './catalog-codes';

export const STOCK_RED = '#DC2626';
export const STOCK_ORANGE = '#F59E0B';

/** Prices are always reais, whatever the device's language. */
export function formatPrice(value: number): string {
  return reais(value);
}

/**
 * Empty text, 0 and false count as present; only null and undefined let a caller move on to its
 * next source.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/**
 * Reads numbers and numeric text, and gives null for the rest so that callers can fall back with
 * `??`. "12.5" becomes 12.5, while "12,5" is not a number to JavaScript and gives null.
 */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // The blank check is needed because Number('') is 0, which would pass for a real value and stop
  // the fallback.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}

export function attributesOf(product: Row): Row | null {
  return isRow(product.specific_attributes) ? product.specific_attributes : null;
}

/**
 * An empty name is returned as it is; the title is used only when name is not text at all.
 */
export function productName(product: Row): string | null {
  if (typeof product.name === 'string') return product.name;
  if (typeof product.title === 'string') return product.title;
  return null;
}

export function productPrice(product: Row): number {
  // `??` keeps a price of 0, where `||` would skip to the next field. An unreadable price with
  // price_numeric 10 gives 10.
  return numberOf(product.price) ?? numberOf(product.price_numeric) ?? 0;
}

export function productStock(product: Row): number {
  return numberOf(product.stock_qty) ?? numberOf(product.stock_count) ?? 0;
}

/**
 * Either field is enough, but is_active must be the boolean true: 1 or "true" does not count.
 */
export function isProductActive(product: Row): boolean {
  return product.status === 'active' || product.is_active === true;
}

export function variationsOf(product: Row): Row[] {
  // Entries that are not rows are dropped, so callers can read fields without checking each one.
  return Array.isArray(product.product_variations) ? product.product_variations.filter(isRow) : [];
}

export interface ProductProperties {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  /** The category tag is left out for products without a category. */
  readonly showCategory: boolean;
  readonly description: string;
  readonly priceText: string;
  readonly stock: number;
  readonly active: boolean;
  readonly mainImage: string | null;
}

/**
 * Gives each card field a value whatever the map lacks; mainImage is the one that may be null.
 */
export function extractProductProperties(product: ProductRecord, l10n: AppLocalizations): ProductProperties {
  const attributes = attributesOf(product);
  // Serves as the fallback text and as the mark that hides the tag: showCategory is false when the
  // chosen category equals it.
  const noCategory = tr(l10n, TEXTS.noCategory);
  // The attributes' category_name goes ahead of the column: "Bolos" there wins over "Doces" in
  // category.
  const category =
    attributes && present(attributes.category_name)
      ? String(attributes.category_name)
      : present(product.category)
        ? String(product.category)
        : noCategory;
  // An empty short_description is present, so it wins and the card shows no description, even if
  // the long one has text.
  const description = present(product.short_description)
    ? String(product.short_description)
    : present(product.description)
      ? String(product.description)
      : '';
  // The attributes are consulted only when the column is null or undefined; an empty column ends
  // as null below.
  const image = present(product.main_image) ? product.main_image : attributes?.main_image;
  return {
    id: String(product.id ?? ''),
    name: productName(product) ?? tr(l10n, TEXTS.noName),
    category,
    showCategory: category !== noCategory,
    description,
    priceText: formatPrice(productPrice(product)),
    stock: productStock(product),
    active: isProductActive(product),
    mainImage: typeof image === 'string' && image !== '' ? image : null,
  };
}

export type StockIcon = 'error' | 'warning' | 'check';

export interface StockChip {
  readonly text: string;
  readonly color: string;
}

export interface StockBadge {
  readonly text: string;
  readonly color: string;
  readonly icon: StockIcon;
}

/** One chip per variation, or null when the product has none. */
export function variationChips(product: Row): StockChip[] | null {
  const variations = variationsOf(product);
  // Tested after the filter, so a list holding no usable row also counts as no variations.
  if (variations.length === 0) return null;
  return variations.map((variation) => {
    // A variation without a readable stock counts as sold out.
    const stock = numberOf(variation.stock_qty) ?? 0;
    const name = typeof variation.name === 'string' && variation.name !== '' ? variation.name : 'Var';
    return {
      text: stock > 0 ? `${name}: ${stock}` : 'Esgotado',
      color: stock === 0 ? STOCK_RED : stock >= 1 && stock <= 5 ? STOCK_ORANGE : CATALOG_BLUE,
    };
  });
}

/**
 * The checks run in order: 0 is out of stock, 1 to 5 is low, so 5 still warns and 6 gets the green
 * check.
 */
export function stockBadge(stock: number, kind: BusinessType, l10n: AppLocalizations): StockBadge {
  if (stock === 0) return { text: tr(l10n, TEXTS.outOfStock), color: STOCK_RED, icon: 'error' };
  if (stock >= 1 && stock <= 5)
    return { text: `Estoque Baixo: ${stock}`, color: STOCK_ORANGE, icon: 'warning' };
  // Courses count places instead of items: in Portuguese, 8 reads "Com vagas: 8" for a course.
  const word = kind === BusinessType.course ? tr(l10n, TEXTS.withSpots) : tr(l10n, TEXTS.items);
  return { text: `${word}: ${stock}`, color: CATALOG_GREEN, icon: 'check' };
}

/** The text the quick price sheet starts with: the number's plain form, decimal point. */
export function priceFieldText(product: Row): string {
  // String() ignores the locale, so 49.9 gives "49.9" without currency sign or grouping.
  return String(productPrice(product));
}

export function stockFieldText(product: Row): string {
  // Starts from the product's own count, not from its variations, and from "0" when none can be
  // read.
  return String(productStock(product));
}
