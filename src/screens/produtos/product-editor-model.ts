// What the product editor's pages share: the product kinds, the product map
// they hand forward, and the readers of the map's values.
import { isRow, type Row } from '../../models/parse';

/** The kind of item being entered; it shapes the editor and is never saved. */
export type ProductKind = 'physical' | 'digital' | 'food' | 'service';

/** The editor's product map: a fresh copy per page, saved only by the last page. */
export type ProductMap = Record<string, unknown>;

export const EDITOR_STEPS = 5;

/** A text held in the map, or null when the key is missing or holds no text. */
export function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A value in its text form for an input ("" when missing). Stored numbers are
 * written with a decimal comma, so a weight of 1.234 kg reads back as 1,234 and
 * not as one thousand two hundred and thirty-four.
 */
export function inputText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return String(value).replace('.', ',');
  return String(value);
}

/** The product's `specific_attributes` as a map (empty when it has none). */
export function attributesOf(product: Row | null | undefined): Row {
  const attributes = product?.specific_attributes;
  return isRow(attributes) ? attributes : {};
}

/** The title of page 1: "Novo" or "Editar", then the kind's words. */
export function pageTitle(kind: string, isEdit: boolean): string {
  const verb = isEdit ? 'Editar' : 'Novo';
  switch (kind) {
    case 'food':
      return `${verb} Item do Menu`;
    case 'service':
      return `${verb} Serviço`;
    case 'digital':
      return `${verb} Produto Digital`;
    default:
      return `${verb} Produto Físico`;
  }
}

/** The type a new variation row starts with. */
export function defaultVariationType(kind: string): string {
  switch (kind) {
    case 'food':
      return 'Sabor';
    case 'service':
      return 'Plano';
    case 'digital':
      return 'Versão';
    default:
      return 'Tamanho';
  }
}

/** The main image: `main_image`, else `specific_attributes.main_image`; non-empty texts only. */
export function mainImageOf(product: Row): string | null {
  for (const value of [product.main_image, attributesOf(product).main_image]) {
    if (value !== null && value !== undefined)
      return typeof value === 'string' && value !== '' ? value : null;
  }
  return null;
}

/** The gallery list: `gallery`, else `specific_attributes.gallery` (whatever its entries). */
export function galleryListOf(product: Row): readonly unknown[] {
  const value = product.gallery ?? attributesOf(product).gallery;
  return Array.isArray(value) ? value : [];
}

/** The gallery's entries that are non-empty texts, in order. */
export function galleryUrlsOf(product: Row): string[] {
  return galleryListOf(product).filter((entry): entry is string => typeof entry === 'string' && entry !== '');
}

/**
 * The variation rows an edit starts from: the embedded rows, else the editor's
 * list, else the rows kept in `specific_attributes`. A list that is empty or
 * missing gives way to the next one, so a product whose embedded rows did not
 * come along (a live update, a local copy) keeps the variations it has stored.
 */
export function storedVariationsOf(product: Row): Row[] {
  const candidates = [product.product_variations, product.variations, attributesOf(product).variations];
  for (const candidate of candidates) {
    if (Array.isArray(candidate) && candidate.length > 0) return candidate.filter(isRow);
  }
  return [];
}
