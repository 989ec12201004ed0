// The marketing pages and sheets, described so that state classes open them
// without importing a view.
import type { CouponModel, GiftModel, OrderBumpModel, PopupModel } from '../../models/marketing-records';
import { page, type PageSpec } from '../../platform/navigator';

/**
 * The import sits inside a callback, so building the spec doesn't load the view. `then` picks the
 * named export out of the loaded module.
 */
export const reviewsScreen = (): PageSpec =>
  page('marketing-reviews', () => import('./reviews-screen').then((m) => m.ReviewsScreen), {});

export const couponsScreen = (): PageSpec =>
  page('marketing-coupons', () => import('./coupons-screen').then((m) => m.CouponsScreen), {});

export const giftsScreen = (): PageSpec =>
  page('marketing-gifts', () => import('./gifts-screen').then((m) => m.GiftsScreen), {});

export const orderBumpsScreen = (): PageSpec =>
  page('marketing-order-bumps', () => import('./order-bumps-screen').then((m) => m.OrderBumpsScreen), {});

export const popupsScreen = (): PageSpec =>
  page('marketing-popups', () => import('./popups-screen').then((m) => m.PopupsScreen), {});

/** The abandoned-cart recovery page the hub's tool opens. */
export { cartRecoveryScreen as cartRecoveryPage } from './cart-recovery-pages';

/**
 * Null opens an empty form for a new coupon; a record opens it for editing. The field is required,
 * so a caller has to state which.
 */
export interface CouponFormProps {
  readonly coupon: CouponModel | null;
}
/**
 * The sheet should close with `true` after a save, since `openAddEditDialog` reloads the list on
 * that result alone.
 */
export const addEditCouponForm = (props: CouponFormProps): PageSpec<CouponFormProps> =>
  page('coupon-form', () => import('./add-edit-coupon-form').then((m) => m.AddEditCouponForm), props);

export interface GiftFormProps {
  readonly gift: GiftModel | null;
}
export const addEditGiftForm = (props: GiftFormProps): PageSpec<GiftFormProps> =>
  page('gift-form', () => import('./add-edit-gift-form').then((m) => m.AddEditGiftForm), props);

export interface BumpFormProps {
  readonly bump: OrderBumpModel | null;
}
/**
 * `props` is passed on as received, so the form gets the same record object the list holds.
 */
export const addEditBumpForm = (props: BumpFormProps): PageSpec<BumpFormProps> =>
  page('bump-form', () => import('./add-edit-bump-form').then((m) => m.AddEditBumpForm), props);

export interface PopupFormProps {
  readonly popup: PopupModel | null;
}
/**
 * The path and the export name must both match the view's module, or the page can't be loaded when
 * opened.
 */
export const addEditPopupForm = (props: PopupFormProps): PageSpec<PopupFormProps> =>
  page('popup-form', () => import('./add-edit-popup-form').then((m) => m.AddEditPopupForm), props);
