/*
 * Drives the coupon sheet's state without rendering it, from typed text to the record handed to
 * the service. A fake context records pages, snack bars and date questions, a stub service records
 * each coupon it is given, and a fixed clock makes the expiry range predictable. The cases cover a
 * new coupon, refused input, refusals from the service, editing a stored coupon and the date
 * picker. The last group checks the text lines of the coupon card, which come from the coupon
 * list's module.
 */
import { describe, expect, it } from 'vitest';
import { CouponModel } from '../../models/marketing-records';
import { DUPLICATE_COUPON_MESSAGE } from '../../services/marketing/coupon-service';
import type { SaveResult } from '../../services/marketing/marketing-table-service';
import { createFakeContext } from '../../ui/fake-context';
import { AddEditCouponFormState } from './add-edit-coupon-form-state';
import { discountLine, expiryLine } from './coupons-screen-state';

/**
 * Months count from zero, so this is 26 December 2026. The 15:30 matters: the picker test expects
 * midnight, which shows that the time of day is cut off.
 */
const NOW = new Date(2026, 11, 26, 15, 30);

/**
 * Builds a sheet around a stub service. The stub records the coupon before it answers, so `saved`
 * also holds coupons the service went on to refuse; an empty `saved` means the form itself stopped
 * the save.
 */
function form(coupon: CouponModel | null = null, answer: SaveResult = { ok: true }) {
  const context = createFakeContext();
  const saved: CouponModel[] = [];
  const service = {
    upsertCoupon: async (c: CouponModel) => {
      saved.push(c);
      return answer;
    },
  };
  const state = new AddEditCouponFormState(context, coupon, service, () => NOW);
  return { context, state, saved };
}

/**
 * Differs from a new coupon's defaults in type, switch and expiry, so a field lost during an edit
 * would show up. Its expiry lies before NOW.
 */
const stored = new CouponModel({
  id: 'c1',
  storeId: 's1',
  code: 'NATAL',
  discountType: 'fixed',
  discountValue: 12.5,
  minPurchaseValue: 10,
  active: false,
  expiresAt: new Date(2025, 0, 31),
  isExpired: true,
});

describe('the coupon sheet', () => {
  // The second row reads Brazilian notation: in "1.234,56" the dot groups thousands and the comma
  // marks decimals, giving 1234.56. The blank minimum of the first row becomes 0.
  it.each([
    [' bemvindo10 ', '10', '', { code: 'BEMVINDO10', discountValue: 10, minPurchaseValue: 0 }],
    ['frete', '12,5', '1.234,56', { code: 'FRETE', discountValue: 12.5, minPurchaseValue: 1234.56 }],
  ])('saves code "%s", value "%s", minimum "%s"', async (code, value, minimum, expected) => {
    const { state, saved, context } = form();
    state.setValue('code', code);
    state.setValue('value', value);
    state.setValue('minimum', minimum);
    await state.save();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({
      ...expected,
      id: null,
      storeId: '',
      discountType: 'percentage',
      active: true,
      expiresAt: null,
    });
    expect(context.navigator.pages).toHaveLength(0); // popped with true: the sheet closed
  });

  it.each([
    ['code', ' ab ', 'Mín. 3 chars'],
    ['code', '   ', 'Obrigatório'],
    ['value', 'abc', 'Valor: "abc" não é um número válido.'],
    ['value', '150', 'A porcentagem deve ser maior que 0 e no máximo 100.'],
    ['value', '0', 'A porcentagem deve ser maior que 0 e no máximo 100.'],
    ['minimum', '-1', 'O valor mínimo não pode ser negativo.'],
  ] as const)('refuses %s "%s" with "%s" and saves nothing', async (field, text, message) => {
    const { state, saved } = form();
    // Starts from a valid form and then overwrites one field, so the refusal can come from that
    // field alone. " ab " counts two characters once trimmed, and the values are judged as
    // percentages, the type a new coupon starts with.
    state.setValue('code', 'BEMVINDO');
    state.setValue('value', '10');
    state.setValue(field, text);
    await state.save();
    expect(state.errors[field]).toBe(message);
    expect(saved).toHaveLength(0);
  });

  it('shows a duplicate code under the field and stays open with the values', async () => {
    const { state, context } = form(null, { ok: false, message: DUPLICATE_COUPON_MESSAGE });
    state.setValue('code', 'natal');
    state.setValue('value', '5');
    await state.save();
    expect(state.errors.code).toBe(DUPLICATE_COUPON_MESSAGE);
    // The code is put in capitals in the record alone, so the field still holds what was typed.
    expect(state.values.code).toBe('natal');
    expect(state.saving).toBe(false);
    // The refusal has a field to appear under, so no snack bar repeats it.
    expect(context.snackBars.shown).toEqual([]);
  });

  it('any other refusal shows the page text', async () => {
    // With no message from the service there is nothing to place under a field, and the form's own
    // failure text is used.
    const { state, context } = form(null, { ok: false, message: null });
    state.setValue('code', 'natal');
    state.setValue('value', '5');
    await state.save();
    expect(context.snackBars.last).toEqual({
      kind: 'failure',
      message: 'Ocorreu um erro ao salvar o cupom.',
    });
  });

  it('opens an edit with decimal commas, keeps store, switch, an unknown type and a past expiry', async () => {
    // A type the sheet does not offer is treated as an amount in reais, since the label tests for
    // "percentage" alone, and it is saved back as it was.
    const odd = new CouponModel({ ...stored, discountType: 'frete_gratis' });
    const { state, saved } = form(odd);
    expect(state.values).toEqual({ code: 'NATAL', value: '12,5', minimum: '10' });
    expect(state.title).toBe('Editar Cupom');
    expect(state.valueLabel).toBe('VALOR (R$)');
    await state.save();
    expect(saved[0]).toMatchObject({
      id: 'c1',
      storeId: 's1',
      discountType: 'frete_gratis',
      active: false,
      expiresAt: new Date(2025, 0, 31),
    });
  });

  it('switching the type changes the label and keeps the typed value', () => {
    const { state } = form();
    state.setValue('value', '7');
    expect([state.valueLabel, state.valueHint]).toEqual(['PORCENTAGEM (%)', '0']);
    state.setDiscountType('fixed');
    expect([state.valueLabel, state.valueHint, state.values.value]).toEqual(['VALOR (R$)', '0,00', '7']);
  });

  it('picks an expiry from today to today + 730 days, and clears it', async () => {
    const { state, context, saved } = form(stored);
    // Just one answer is queued, so the second pickExpiry below finds none and counts as
    // dismissed. The latest day is 25 December 2028, not the 26th, because the 730 days cross 29
    // February 2028.
    context.dialogs.dateAnswers.push(new Date(2027, 5, 30, 0, 0));
    await state.pickExpiry();
    // a past expiry opens the picker on today
    expect(context.dialogs.asked[0]).toEqual({
      value: new Date(2026, 11, 26),
      min: new Date(2026, 11, 26),
      max: new Date(2028, 11, 25),
    });
    expect(state.expiresAt).toEqual(new Date(2027, 5, 30));
    expect(state.expiryText).toBe('30/06/2027');
    await state.pickExpiry(); // dismissed: nothing changes
    expect(state.expiresAt).toEqual(new Date(2027, 5, 30));
    state.clearExpiry();
    expect(state.expiryText).toBe('Sem expiração');
    await state.save();
    expect(saved[0].expiresAt).toBeNull();
  });
});

describe('the coupon card lines', () => {
  // Percentages are rounded to whole numbers, 12.5 up to 13 and 12.4 down to 12, while every other
  // type here prints as reais with two decimals and a dot.
  it.each([
    ['percentage', 12.5, '13% de desconto'],
    ['percentage', 12.4, '12% de desconto'],
    ['fixed', 10, 'R$ 10.00 de desconto'],
    ['frete_gratis', 7.5, 'R$ 7.50 de desconto'],
  ])('%s %s reads "%s"', (discountType, discountValue, line) => {
    expect(discountLine({ discountType, discountValue })).toBe(line);
  });

  it('shows the expiry day as stored, without a zone shift', () => {
    // JavaScript reads a date-only string as midnight UTC, which west of Greenwich is still the
    // evening of 30 January; the card has to show the 31st all the same.
    const coupon = CouponModel.fromMap({
      store_id: 's',
      code: 'X',
      discount_type: 'fixed',
      discount_value: 1,
      min_purchase_value: 0,
      expires_at: '2027-01-31',
    });
    expect(expiryLine(coupon)).toBe('Expira em: 31/01/2027');
    expect(expiryLine({ expiresAt: null })).toBeNull();
  });
});
