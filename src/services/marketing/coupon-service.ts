// The store's discount coupons: table `coupons`, listed by `get_marketing_coupons_v2`.
import { CouponModel } from '../../models/marketing-records';
import { localDateText } from '../../utils/local-date';
import {
  backendCode,
  EMPTY_LIST,
  MarketingTableService,
  type ListResult,
  type SaveResult,
} from './marketing-table-service';

export const DUPLICATE_COUPON_MESSAGE = 'Já existe um cupom com este código.';

export class CouponService extends MarketingTableService {
  /**
   * The coupons of the signed-in owner's store (the backend picks it, as the lookup would),
   * newest first; empty without a user or a store. One call: the store is not read first.
   */
  async getCoupons(): Promise<ListResult<CouponModel>> {
    if (!(await this.signedIn())) return EMPTY_LIST;
    return this.listFrom(
      'get_marketing_coupons_v2',
      undefined,
      CouponModel.fromMap,
      'CouponModel',
      'Erro ao buscar cupons: ',
    );
  }

  deleteCoupon(id: string): Promise<boolean> {
    return this.deleteRow('coupons', id, 'Erro ao deletar cupom: ');
  }

  toggleCouponStatus(id: string, active: boolean): Promise<boolean> {
    return this.flipFlag('coupons', 'active', id, active, 'Erro ao alternar status do cupom: ');
  }

  /**
   * Saves the coupon into its own store, or the owner's store for a new one.
   * The expiry is sent as the text of its last valid day ("2027-01-31").
   */
  async upsertCoupon(coupon: CouponModel): Promise<SaveResult> {
    if (!(await this.signedIn())) return { ok: false, message: null };
    const storeId = await this.storeForSave(coupon.storeId, 'Erro ao salvar cupom: ');
    if (storeId === null) return { ok: false, message: null };
    const map = {
      ...coupon.toMap(),
      store_id: storeId,
      code: coupon.code.trim().toUpperCase(),
      expires_at: coupon.expiresAt ? localDateText(coupon.expiresAt) : null,
    };
    return this.upsertRow('coupons', map, 'Erro ao salvar cupom: ', (error) =>
      backendCode(error) === '23505' ? DUPLICATE_COUPON_MESSAGE : null,
    );
  }
}
