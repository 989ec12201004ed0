/*
 * Checks what a coupon save sends to the backend and what it reports back. A stub client captures
 * each upserted row and a stub store lookup supplies the store, so the assertions look at the row
 * itself as well as the returned result.
 */
import { describe, expect, it } from 'vitest';
import { CouponModel } from '../../models/marketing-records';
import type { BackendClient } from '../backend-client';
import { CouponService } from './coupon-service';

/** A client that records the rows upserted and answers with one saved row. */
function recordingClient() {
  const written: Record<string, unknown>[] = [];
  // Just the session read and the `from().upsert().select()` chain exist here; the cast hides the
  // rest from the type checker, so a save that calls anything more needs it added.
  const client = {
    auth: { getSession: async () => ({ data: { session: { user: { id: 'u1', email: 'a@b.c' } } } }) },
    from: () => ({
      upsert: (row: Record<string, unknown>) => {
        written.push(row);
        return { select: async () => ({ data: [{ id: 'c1' }], error: null }) };
      },
    }),
  } as unknown as BackendClient;
  return { client, written };
}

const stores = { lookUpStore: async () => ({ kind: 'found' as const, store: { id: 'store-1' } }) };

describe('CouponService.upsertCoupon', () => {
  // The dates are built in local time, with month 0 meaning January. At UTC-3, 23:59 on 31 January
  // is already 1 February in UTC, so a conversion through UTC would send the wrong day.
  it.each([
    ['a picked day, local midnight', new Date(2027, 0, 31), '2027-01-31'],
    ['a day picked late in the evening', new Date(2027, 0, 31, 23, 59), '2027-01-31'],
    ['no expiry', null, null],
  ])('sends %s as its last valid day', async (_case, expiresAt, sent) => {
    const { client, written } = recordingClient();
    const service = new CouponService({ client, stores, log: () => undefined });
    const coupon = new CouponModel({
      storeId: '',
      code: ' natal ',
      discountType: 'percentage',
      discountValue: 10,
      minPurchaseValue: 0,
      expiresAt,
    });
    expect(await service.upsertCoupon(coupon)).toEqual({ ok: true });
    // The empty `storeId` is filled from the lookup, and the code is trimmed and upper-cased.
    expect(written[0]).toEqual({
      store_id: 'store-1',
      code: 'NATAL',
      discount_type: 'percentage',
      discount_value: 10,
      min_purchase_value: 0,
      active: true,
      expires_at: sent,
    });
  });

  it('keeps the store of an edited coupon and saves nothing without a store', async () => {
    const { client, written } = recordingClient();
    const edit = new CouponModel({
      id: 'c9',
      storeId: 'store-9',
      code: 'X10',
      discountType: 'fixed',
      discountValue: 5,
      minPurchaseValue: 0,
    });
    await new CouponService({ client, stores, log: () => undefined }).upsertCoupon(edit);
    expect(written[0]).toMatchObject({ id: 'c9', store_id: 'store-9' });
    const none = { lookUpStore: async () => ({ kind: 'none' as const }) };
    const lines: string[] = [];
    const result = await new CouponService({ client, stores: none, log: (l) => lines.push(l) }).upsertCoupon(
      new CouponModel({ ...edit, id: null, storeId: '' }),
    );
    expect(result).toEqual({ ok: false, message: null });
    // The client is shared with the first save, so a length still at 1 proves the second wrote
    // nothing.
    expect(written).toHaveLength(1);
    expect(lines).toEqual(['Erro ao salvar cupom: loja não encontrada']);
  });
});
