// The coupon sheet: code, discount type and value, minimum purchase and expiry.
import { CouponModel } from '../../models/marketing-records';
import { CouponService, DUPLICATE_COUPON_MESSAGE } from '../../services/marketing/coupon-service';
import type { SaveResult } from '../../services/marketing/marketing-table-service';
import type { ScreenContext } from '../../ui/screen-context';
import { addLocalDays, formatDay, startOfLocalDay } from '../../utils/local-date';
import { amountInputText, readAmount, REQUIRED_MESSAGE } from './marketing-format';
import { MarketingFormState, type Built, type FieldErrors } from './marketing-form-state';

export type CouponField = 'code' | 'value' | 'minimum';

/** How far ahead an expiry may be picked. */
export const EXPIRY_RANGE_DAYS = 730;

export const DISCOUNT_TYPES = [
  { code: 'percentage', label: 'Porcentagem' },
  { code: 'fixed', label: 'Valor Fixo' },
] as const;

/**
 * The type and the expiry are chosen rather than typed, so they are fields of their own beside the
 * texts in `values`. discountType is a plain string, not one of DISCOUNT_TYPES, so a stored coupon
 * of another type passes through an edit unchanged.
 */
export class AddEditCouponFormState extends MarketingFormState<CouponModel, CouponField> {
  protected readonly failureText = 'Ocorreu um erro ao salvar o cupom.';
  discountType: string;
  expiresAt: Date | null;

  /**
   * The clock is a parameter, so the range offered by pickExpiry can be tested against a fixed
   * day.
   */
  constructor(
    context: ScreenContext,
    readonly coupon: CouponModel | null,
    private readonly service: Pick<CouponService, 'upsertCoupon'> = new CouponService(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super(context, {
      code: coupon?.code ?? '',
      value: coupon ? amountInputText(coupon.discountValue) : '',
      minimum: coupon ? amountInputText(coupon.minPurchaseValue) : '',
    });
    this.discountType = coupon?.discountType ?? 'percentage';
    this.expiresAt = coupon?.expiresAt ?? null;
  }

  get title(): string {
    return this.coupon ? 'Editar Cupom' : 'Novo Cupom';
  }

  get valueLabel(): string {
    return this.discountType === 'percentage' ? 'PORCENTAGEM (%)' : 'VALOR (R$)';
  }

  get valueHint(): string {
    return this.discountType === 'percentage' ? '0' : '0,00';
  }

  get expiryText(): string {
    return this.expiresAt ? formatDay(this.expiresAt) : 'Sem expiração';
  }

  /**
   * The typed value stays, and its rule is chosen when the form is built: 150 is accepted as a
   * fixed amount but refused after a switch to percentage.
   */
  setDiscountType(code: string): void {
    this.discountType = code;
    this.notify();
  }

  /** The date picker, from today to today + 730 days, opening on the expiry when it lies in that range. */
  async pickExpiry(): Promise<void> {
    // Cut to midnight so that an expiry stored for today still counts as in range; compared with
    // 15:30 it would look past.
    const today = startOfLocalDay(this.now());
    const max = addLocalDays(today, EXPIRY_RANGE_DAYS);
    // An expiry that has already passed lies below `min`, so the picker opens on today. expiresAt
    // itself changes only once a day is picked.
    const shown = this.expiresAt && this.expiresAt >= today && this.expiresAt <= max ? this.expiresAt : today;
    const picked = await this.context.dialogs.pickDate({ value: shown, min: today, max });
    // Nothing picked keeps the old expiry, and an answer that arrives after the sheet has closed
    // is ignored.
    if (!picked || !this.mounted) return;
    this.expiresAt = startOfLocalDay(picked);
    this.notify();
  }

  clearExpiry(): void {
    this.expiresAt = null;
    this.notify();
  }

  /**
   * Every field is read before the method returns, so one save marks all the wrong ones together.
   * The expiry is not checked here, which lets a coupon with a past date be edited and saved.
   */
  protected build(): Built<CouponModel, CouponField> {
    const errors: FieldErrors<CouponField> = {};
    const code = this.values.code.trim();
    // The length is taken after trimming: " ab " has two characters and is refused.
    if (code === '') errors.code = REQUIRED_MESSAGE;
    else if (code.length < 3) errors.code = 'Mín. 3 chars';
    const value = readAmount(this.values.value, {
      field: 'Valor',
      rule: this.discountType === 'percentage' ? 'percentage' : 'positive',
    });
    if (!value.ok) errors.value = value.message;
    const minimum = readAmount(this.values.minimum, {
      field: 'Compra mínima',
      rule: 'minimum',
      optional: true,
    });
    if (!minimum.ok) errors.minimum = minimum.message;
    // The two `ok` tests let the compiler see the amounts as present below; the count of errors is
    // what catches a bad code.
    if (!value.ok || !minimum.ok || Object.keys(errors).length > 0) return { ok: false, errors };
    return {
      ok: true,
      record: new CouponModel({
        id: this.coupon?.id ?? null,
        storeId: this.coupon?.storeId ?? '',
        code: code.toUpperCase(),
        discountType: this.discountType,
        discountValue: value.value,
        minPurchaseValue: minimum.value,
        active: this.coupon?.active ?? true,
        expiresAt: this.expiresAt,
      }),
    };
  }

  protected upsert(record: CouponModel): Promise<SaveResult> {
    return this.service.upsertCoupon(record);
  }

  /**
   * The duplicate is recognised by comparing its text with the service's own constant, so both
   * sides must keep using that constant. Null means that no field owns the message.
   */
  protected override fieldForRefusal(message: string): CouponField | null {
    return message === DUPLICATE_COUPON_MESSAGE ? 'code' : null;
  }
}
