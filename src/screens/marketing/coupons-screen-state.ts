// The coupons page: the store's coupons with their discount, minimum and expiry.
import { CouponModel } from '../../models/marketing-records';
import { CouponService } from '../../services/marketing/coupon-service';
import type { ScreenContext } from '../../ui/screen-context';
import { formatDay } from '../../utils/local-date';
import { formatAmount } from './marketing-format';
import { deleteLabel, MarketingListState } from './marketing-list-state';
import { addEditCouponForm } from './marketing-pages';

/**
 * Narrowing the service to these three methods lets the constructor take any object that has them,
 * not just a full CouponService.
 */
export type CouponsPort = Pick<CouponService, 'getCoupons' | 'deleteCoupon' | 'toggleCouponStatus'>;

/** "13% de desconto" (whole percent, halves up) or, for any other type, "R$ 10.00 de desconto". */
export function discountLine(coupon: Pick<CouponModel, 'discountType' | 'discountValue'>): string {
  // Rounding touches the text alone: a stored 12.5 shows as "13% de desconto" while the record
  // keeps 12.5. A fixed discount keeps its two decimals, so 12.5 there reads "R$ 12.50 de
  // desconto".
  return coupon.discountType === 'percentage'
    ? `${Math.round(coupon.discountValue)}% de desconto`
    : `${formatAmount(coupon.discountValue)} de desconto`;
}

/** "Expira em: 31/01/2027" for the coupon's last day, or null without expiry. */
export function expiryLine(coupon: Pick<CouponModel, 'expiresAt'>): string | null {
  return coupon.expiresAt ? `Expira em: ${formatDay(coupon.expiresAt)}` : null;
}

/**
 * The base class runs the list; this class supplies the coupon calls and the functions that read,
 * copy, delete and edit one coupon.
 */
export class CouponsScreenState extends MarketingListState<CouponModel> {
  constructor(context: ScreenContext, service: CouponsPort = new CouponService()) {
    super(
      context,
      {
        list: () => service.getCoupons(),
        remove: (id) => service.deleteCoupon(id),
        toggle: (id, current) => service.toggleCouponStatus(id, current),
      },
      {
        idOf: (c) => c.id,
        flagOf: (c) => c.active,
        // Makes a new record instead of changing c, because the memoised CouponCard redraws on a
        // new object. The spread copies own properties, and going through the constructor keeps
        // the result a real CouponModel.
        withFlag: (c, active) => new CouponModel({ ...c, active }),
        // Built from ctx on each call, so the delete label is worked out when the dialog is asked
        // for.
        deleteDialog: (ctx) => ({
          title: 'Excluir Cupom?',
          message: 'Esta ação não pode ser desfeita.',
          cancel: 'CANCELAR',
          action: deleteLabel(ctx),
        }),
        form: (coupon) => addEditCouponForm({ coupon }),
      },
    );
  }

  loadCoupons(): Promise<void> {
    return this.load();
  }
}
