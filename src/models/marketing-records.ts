// The marketing tools' rows: coupons, gifts, order bumps, pop-ups and reviews.
import { RowReader, isRow, type Row } from './parse';

/**
 * Gives the `id` entry for a `toMap` row as an object to spread. A null or empty id yields `{}`,
 * so the saved row has no `id` key at all, not `id: null`; `withId('c')` yields `{ id: 'c' }`.
 */
function withId(id: string | null): Record<string, unknown> {
  return id !== null && id !== '' ? { id } : {};
}

/**
 * An immutable coupon. `fromMap` checks a backend row and hands its values to the constructor,
 * which fills in defaults and freezes; `toMap` turns the instance back into a row to save. To
 * change a coupon, build a new one from the old one's fields.
 */
export class CouponModel {
  readonly id: string | null;
  readonly storeId: string;
  readonly code: string;
  readonly discountType: string;
  readonly discountValue: number;
  readonly minPurchaseValue: number;
  readonly active: boolean;
  readonly expiresAt: Date | null;
  readonly createdAt: Date | null;
  /**
   * Taken from the row's `is_expired`, not worked out from `expiresAt`; a coupon built directly
   * with a past `expiresAt` still says false unless told otherwise.
   */
  readonly isExpired: boolean;

  /**
   * Optional values are filled with `??`, so only null and undefined take the default; an explicit
   * `active: false` is kept.
   */
  constructor(f: { id?: string | null; storeId: string; code: string; discountType: string; discountValue: number; minPurchaseValue: number; active?: boolean; expiresAt?: Date | null; createdAt?: Date | null; isExpired?: boolean }) {
    this.id = f.id ?? null;
    this.storeId = f.storeId;
    this.code = f.code;
    this.discountType = f.discountType;
    this.discountValue = f.discountValue;
    this.minPurchaseValue = f.minPurchaseValue;
    this.active = f.active ?? true;
    this.expiresAt = f.expiresAt ?? null;
    this.createdAt = f.createdAt ?? null;
    this.isExpired = f.isExpired ?? false;
    // The freeze is shallow: the fields can't be reassigned, but the `Date` objects they point to
    // can still be changed through their setters.
    Object.freeze(this);
  }

  /**
   * Throws on the first value that is missing though required or is of the wrong kind, so no
   * half-filled coupon comes out. Numbers are not converted from text: a `discount_value` of
   * `'10'` fails, 10 passes.
   */
  static fromMap(row: Row): CouponModel {
    const r = new RowReader(row, 'CouponModel');
    return new CouponModel({
      id: r.text('id'),
      storeId: r.requiredText('store_id'),
      code: r.requiredText('code'),
      discountType: r.requiredText('discount_type'),
      discountValue: r.requiredReal('discount_value'),
      minPurchaseValue: r.requiredReal('min_purchase_value'),
      active: r.boolean('active', true),
      expiresAt: r.dateTime('expires_at'),
      createdAt: r.dateTime('created_at'),
      isExpired: r.boolean('is_expired', false),
    });
  }

  /** The row to save: the code in upper case, `expires_at` always present; never the read-only columns. */
  toMap(): Record<string, unknown> {
    // Only the written row is upper-cased: a coupon read as `bemVindo` keeps that spelling in
    // `code` and is saved as `BEMVINDO`. `toISOString` throws a RangeError on an invalid date;
    // `fromMap` has already refused those, but the constructor takes any `Date` as it is.
    return {
      ...withId(this.id),
      store_id: this.storeId,
      code: this.code.toUpperCase(),
      discount_type: this.discountType,
      discount_value: this.discountValue,
      min_purchase_value: this.minPurchaseValue,
      active: this.active,
      expires_at: this.expiresAt ? this.expiresAt.toISOString() : null,
    };
  }
}

/**
 * An immutable gift tied to a minimum purchase value, with the same path as a coupon: checked row,
 * frozen instance, row to save.
 */
export class GiftModel {
  readonly id: string | null;
  readonly storeId: string;
  readonly name: string;
  readonly description: string | null;
  readonly minPurchaseValue: number;
  readonly active: boolean;
  readonly createdAt: Date | null;

  constructor(f: { id?: string | null; storeId: string; name?: string; description?: string | null; minPurchaseValue: number; active?: boolean; createdAt?: Date | null }) {
    this.id = f.id ?? null;
    this.storeId = f.storeId;
    // Applies to a null or missing name only; an empty string stays empty. `fromMap` passes the
    // same default text, so a change has to be made in both places.
    this.name = f.name ?? 'Brinde sem nome';
    this.description = f.description ?? null;
    this.minPurchaseValue = f.minPurchaseValue;
    this.active = f.active ?? true;
    this.createdAt = f.createdAt ?? null;
    Object.freeze(this);
  }

  /**
   * `store_id` and `min_purchase_value` must be there; the other keys may be missing or null. A
   * key that is present with the wrong kind throws even when it has a default.
   */
  static fromMap(row: Row): GiftModel {
    const r = new RowReader(row, 'GiftModel');
    return new GiftModel({
      id: r.text('id'),
      storeId: r.requiredText('store_id'),
      name: r.text('name', 'Brinde sem nome'),
      description: r.text('description'),
      minPurchaseValue: r.requiredReal('min_purchase_value'),
      active: r.boolean('active', true),
      createdAt: r.dateTime('created_at'),
    });
  }

  /**
   * Leaves out `createdAt`, which is only read. A null description is written as null, so saving
   * can clear an earlier text.
   */
  toMap(): Record<string, unknown> {
    return {
      ...withId(this.id),
      store_id: this.storeId,
      name: this.name,
      description: this.description,
      min_purchase_value: this.minPurchaseValue,
      active: this.active,
    };
  }
}

/**
 * An immutable order bump pointing at a product by `productId`. `productName` is a convenience
 * copied from the embedded product when the row brings one, and never goes back into the saved
 * row.
 */
export class OrderBumpModel {
  readonly id: string | null;
  readonly storeId: string;
  readonly productId: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly active: boolean;
  readonly productName: string | null;

  constructor(f: { id?: string | null; storeId: string; productId: string; title?: string; subtitle?: string | null; active?: boolean; productName?: string | null }) {
    this.id = f.id ?? null;
    this.storeId = f.storeId;
    this.productId = f.productId;
    this.title = f.title ?? 'Oferta Especial';
    this.subtitle = f.subtitle ?? null;
    this.active = f.active ?? true;
    this.productName = f.productName ?? null;
    Object.freeze(this);
  }

  static fromMap(row: Row): OrderBumpModel {
    const r = new RowReader(row, 'OrderBumpModel');
    // Null when the row has no embedded product; an array or a plain value under `products`
    // throws.
    const product = r.map('products');
    // The empty row stands in for an absent product, so the checks below can run without a
    // separate branch and simply find nothing.
    const p = new RowReader(product ?? {}, 'OrderBumpModel.products');
    // Called only for its check: the value is dropped, but a product whose price is not a number
    // makes the whole bump fail. A missing price passes.
    p.real('price');
    return new OrderBumpModel({
      id: r.text('id'),
      storeId: r.requiredText('store_id'),
      productId: r.requiredText('product_id'),
      title: r.text('title', 'Oferta Especial'),
      subtitle: r.text('subtitle'),
      active: r.boolean('active', true),
      productName: isRow(product) ? p.text('name') : null,
    });
  }

  /**
   * Writes the link as `product_id` alone; `productName` belongs to the product's own row.
   */
  toMap(): Record<string, unknown> {
    return {
      ...withId(this.id),
      store_id: this.storeId,
      product_id: this.productId,
      title: this.title,
      subtitle: this.subtitle,
      active: this.active,
    };
  }
}

/**
 * An immutable pop-up. Only `storeId` is required; texts that may be absent are held as null,
 * while `content` and `popupType` always have a string.
 */
export class PopupModel {
  readonly id: string | null;
  readonly storeId: string;
  readonly title: string | null;
  readonly content: string;
  readonly buttonText: string | null;
  readonly buttonLink: string | null;
  readonly imageUrl: string | null;
  readonly popupType: string;
  readonly active: boolean;

  constructor(f: { id?: string | null; storeId: string; title?: string | null; content?: string; buttonText?: string | null; buttonLink?: string | null; imageUrl?: string | null; popupType?: string; active?: boolean }) {
    this.id = f.id ?? null;
    this.storeId = f.storeId;
    this.title = f.title ?? null;
    // Empty text instead of null, so `content` can be used as a string without a null check.
    this.content = f.content ?? '';
    this.buttonText = f.buttonText ?? null;
    this.buttonLink = f.buttonLink ?? null;
    this.imageUrl = f.imageUrl ?? null;
    this.popupType = f.popupType ?? 'info';
    this.active = f.active ?? true;
    Object.freeze(this);
  }

  /**
   * The fallbacks for `content`, `popup_type` and `active` repeat those of the constructor and
   * must stay equal to them, or a pop-up read from a row would differ from one built directly.
   */
  static fromMap(row: Row): PopupModel {
    const r = new RowReader(row, 'PopupModel');
    return new PopupModel({
      id: r.text('id'),
      storeId: r.requiredText('store_id'),
      title: r.text('title'),
      content: r.text('content', ''),
      buttonText: r.text('button_text'),
      buttonLink: r.text('button_link'),
      imageUrl: r.text('image_url'),
      popupType: r.text('popup_type', 'info'),
      active: r.boolean('active', true),
    });
  }

  /**
   * Absent texts are written as explicit nulls, not left out, so a title or link that was removed
   * is also cleared in the saved row.
   */
  toMap(): Record<string, unknown> {
    return {
      ...withId(this.id),
      store_id: this.storeId,
      title: this.title,
      content: this.content,
      button_text: this.buttonText,
      button_link: this.buttonLink,
      image_url: this.imageUrl,
      popup_type: this.popupType,
      active: this.active,
    };
  }
}

/**
 * An immutable product review. It has no `toMap`, so this class only reads reviews. It is tied to
 * a product and carries no store id.
 */
export class ReviewModel {
  readonly id: string | null;
  readonly productId: string;
  readonly userName: string;
  readonly rating: number;
  readonly comment: string | null;
  readonly isPublished: boolean;
  readonly createdAt: Date;

  constructor(f: { id?: string | null; productId: string; userName?: string; rating?: number; comment?: string | null; isPublished?: boolean; createdAt: Date }) {
    this.id = f.id ?? null;
    this.productId = f.productId;
    this.userName = f.userName ?? 'Cliente Anônimo';
    // Used when no rating is given, in step with the fallback in `fromMap`. An explicit 0 is kept,
    // since `??` replaces only null and undefined.
    this.rating = f.rating ?? 5;
    this.comment = f.comment ?? null;
    // A review counts as unpublished until a value says otherwise, the opposite of the `active`
    // default in the other models.
    this.isPublished = f.isPublished ?? false;
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

  /**
   * `product_id` and `created_at` are required, and the date must also parse. The rating must be a
   * whole number: 4 passes, 4.5 throws, null gives 5.
   */
  static fromMap(row: Row): ReviewModel {
    const r = new RowReader(row, 'ReviewModel');
    return new ReviewModel({
      id: r.text('id'),
      productId: r.requiredText('product_id'),
      userName: r.text('user_name', 'Cliente Anônimo'),
      rating: r.integer('rating', 5),
      comment: r.text('comment'),
      isPublished: r.boolean('is_published', false),
      createdAt: r.requiredDateTime('created_at'),
    });
  }
}
