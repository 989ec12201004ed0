// The marketing services against the local backend, as two merchants.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import { CouponModel, GiftModel, OrderBumpModel, PopupModel } from '../../models/marketing-records';
import { merchantWithStore, type MerchantWithStore } from '../database/test-merchant';
import { adminQuery, startTestBackend } from '../testing/backend-harness';
import { AIService } from './ai-service';
import { CouponService, DUPLICATE_COUPON_MESSAGE } from './coupon-service';
import { GiftService } from './gift-service';
import { MarketingService } from './marketing-service';
import { OrderBumpService } from './order-bump-service';
import { PopupService } from './popup-service';
import { ReviewService } from './review-service';

/**
 * One backend and two merchants serve the whole file, so rows left by one test are still there for
 * the next. Exact counts and lists below depend on the tests running in the order written.
 */
let backend: RunningBackend;
let a: MerchantWithStore;
let b: MerchantWithStore;

/**
 * Builds the six table services over one merchant's client and store lookup. Their debug lines all
 * go to `m.logs`, which the failed-read test searches later.
 */
const services = (m: MerchantWithStore) => {
  const options = { client: m.client, stores: m.service(), log: (line: string) => m.logs.push(line) };
  return {
    coupons: new CouponService(options),
    gifts: new GiftService(options),
    bumps: new OrderBumpService(options),
    reviews: new ReviewService(options),
    popups: new PopupService(options),
    hub: new MarketingService(options),
  };
};

async function product(storeId: string, name: string): Promise<string> {
  const [row] = await adminQuery<{ id: string }>(
    backend,
    'insert into public.products (store_id, name) values ($1, $2) returning id',
    [storeId, name],
  );
  return row.id;
}

/**
 * Inserts a review directly and gives its id. By default it has 5 stars and waits unpublished;
 * without `at`, null reaches `coalesce` and the row is dated `now()`.
 */
async function review(
  productId: string,
  fields: { rating?: number; published?: boolean; at?: string } = {},
): Promise<string> {
  const [row] = await adminQuery<{ id: string }>(
    backend,
    `insert into public.product_reviews (product_id, user_name, rating, comment, is_published, created_at)
     values ($1, 'Ana', $2, 'Ótimo', $3, coalesce($4::timestamptz, now())) returning id`,
    [productId, fields.rating ?? 5, fields.published ?? false, fields.at ?? null],
  );
  return row.id;
}

/**
 * Unwraps a list read and throws on a failure, so a failed read cannot pass for an empty list.
 * `whole` is not awaited: past `FIRST_ROWS` rows, only the first ones come back.
 */
const items = <T>(result: { ok: true; items: readonly T[] } | { ok: false }) => {
  if (!result.ok) throw new Error('a leitura falhou');
  return result.items;
};

beforeAll(async () => {
  backend = await startTestBackend();
  a = await merchantWithStore(backend);
  b = await merchantWithStore(backend);
}, 60_000);

afterAll(async () => {
  // When the start itself failed, `backend` is still undefined; `?.` lets this hook finish without
  // hiding that error behind a second one.
  await backend?.stop();
});

describe('the marketing services', () => {
  it('keep coupons: a code in capitals, the expiry as its day, a duplicate named, switch and delete', async () => {
    const { coupons, hub } = services(a);
    // Months count from zero, so this is 31 January 2099 at local midnight. It is stored as the
    // day's text and must read back as the same local date.
    const expiresAt = new Date(2099, 0, 31);
    // The blanks and small letters exercise both steps of the save: ' bemvindo10 ' is trimmed and
    // stored as 'BEMVINDO10'. The empty `storeId` sends the save to the store lookup.
    const fresh = new CouponModel({
      storeId: '',
      code: ' bemvindo10 ',
      discountType: 'percentage',
      discountValue: 12.5,
      minPurchaseValue: 0,
      expiresAt,
    });
    expect(await coupons.upsertCoupon(fresh)).toEqual({ ok: true });
    // Without an id this is an insert, not an edit. 'BemVindo10' becomes the same 'BEMVINDO10',
    // and the upsert only resolves conflicts on `id`, so the repeated code comes back as error
    // 23505 and gets its message.
    expect(await coupons.upsertCoupon(new CouponModel({ ...fresh, code: 'BemVindo10' }))).toEqual({
      ok: false,
      message: DUPLICATE_COUPON_MESSAGE,
    });
    const [saved] = items(await coupons.getCoupons());
    expect(saved).toMatchObject({
      storeId: a.storeId,
      code: 'BEMVINDO10',
      discountValue: 12.5,
      active: true,
      isExpired: false,
      expiresAt,
    });
    // The counters must match exactly: one coupon, because the refused duplicate left no row, and
    // no review yet in this store.
    expect(await hub.getDashboardStats()).toEqual({
      ok: true,
      counters: { abandoned_carts: 0, active_coupons: 1, pending_reviews: 0 },
    });

    // The second argument is the value the row has now, not the one wanted: passing true writes
    // false.
    expect(await coupons.toggleCouponStatus(saved.id!, true)).toBe(true);
    expect(items(await coupons.getCoupons())[0].active).toBe(false);
    // an edit keeps its id and store, and a past expiry stays as it was
    const past = new Date(2020, 4, 10);
    // `saved` carries its id and store, so the upsert lands on the same row and `storeForSave`
    // returns that store without a lookup.
    expect(await coupons.upsertCoupon(new CouponModel({ ...saved, active: false, expiresAt: past }))).toEqual(
      { ok: true },
    );
    const [edited] = items(await coupons.getCoupons());
    expect(edited).toMatchObject({ id: saved.id, expiresAt: past, isExpired: true });
    // the page's one-call list gives what the list of the named store gives
    const named = await a.client.rpc('get_coupons_v2', { p_store_id: a.storeId });
    const own = await a.client.rpc('get_marketing_coupons_v2');
    // Checked before the data, since two failed calls could both carry null and compare as equal.
    expect(own.error).toBeNull();
    expect(own.data).toEqual(named.data);

    expect(await coupons.deleteCoupon(saved.id!)).toBe(true);
    expect(items(await coupons.getCoupons())).toEqual([]);
    // The row is already gone, so the delete matches nothing, and a write that changes no row
    // answers false.
    expect(await coupons.deleteCoupon(saved.id!)).toBe(false);
  });

  it('keep gifts, offers and pop-ups of the owner store', async () => {
    const { gifts, bumps, popups } = services(a);
    expect(
      await gifts.upsertGift(
        new GiftModel({ storeId: '', name: 'Chaveiro', description: '', minPurchaseValue: 0 }),
      ),
    ).toEqual({ ok: true });
    const [gift] = items(await gifts.getGifts());
    expect(gift).toMatchObject({
      storeId: a.storeId,
      name: 'Chaveiro',
      description: '',
      minPurchaseValue: 0,
      active: true,
    });
    expect(await gifts.toggleGiftStatus(gift.id!, true)).toBe(true);
    expect(await gifts.deleteGift(gift.id!)).toBe(true);

    // Inserted against the alphabet, so the next line passes only if the read sorts by name. That
    // exact list also needs a store without earlier products.
    const productIds = [await product(a.storeId, 'Zebra'), await product(a.storeId, 'Abacaxi')];
    expect(items(await bumps.getAvailableProducts()).map((p) => p.name)).toEqual(['Abacaxi', 'Zebra']);
    expect(
      await bumps.upsertOrderBump(
        new OrderBumpModel({ storeId: '', productId: productIds[0], title: 'Leve também', subtitle: '' }),
      ),
    ).toEqual({ ok: true });
    const [bump] = items(await bumps.getOrderBumps());
    // The saved offer held only `productId`; 'Zebra' comes from the product the list procedure
    // embeds.
    expect(bump).toMatchObject({
      productId: productIds[0],
      productName: 'Zebra',
      title: 'Leve também',
      active: true,
    });
    expect(await bumps.toggleBumpStatus(bump.id!, true)).toBe(true);
    expect(items(await bumps.getOrderBumps())[0].active).toBe(false);

    const popup = new PopupModel({
      storeId: '',
      title: '',
      content: 'Frete grátis',
      buttonText: '',
      buttonLink: 'https://loja.com/frete',
      popupType: 'coupon',
    });
    expect(await popups.upsertPopup(popup)).toEqual({ ok: true });
    // Only the scheme of the link differs from the pop-up just saved. `upsertPopup` hands
    // `upsertRow` no `messageFor`, so the refusal carries a null message.
    expect(await popups.upsertPopup(new PopupModel({ ...popup, buttonLink: 'http://loja.com' }))).toEqual({
      ok: false,
      message: null,
    });
    const [shown] = items(await popups.getPopups());
    expect(shown).toMatchObject({
      title: '',
      buttonLink: 'https://loja.com/frete',
      popupType: 'coupon',
      imageUrl: null,
      active: true,
    });
    expect(await popups.togglePopupStatus(shown.id!, true)).toBe(true);
    expect(await popups.deletePopup(shown.id!)).toBe(true);
  });

  it('moderate reviews and count those waiting', async () => {
    const { reviews, hub } = services(a);
    const p = await product(a.storeId, 'Caneca');
    // 23:30 at -03:00 is 02:30 UTC on the following day, so the date expected below is 8 March:
    // the offset must be applied, not dropped.
    const waiting = await review(p, { rating: 3, at: '2026-03-07T23:30:00-03:00' });
    await review(p, { published: true });
    const list = items(await reviews.getAllReviews());
    expect(list).toHaveLength(2);
    expect(list.find((r) => r.id === waiting)).toMatchObject({
      rating: 3,
      userName: 'Ana',
      isPublished: false,
      createdAt: new Date('2026-03-08T02:30:00Z'),
    });
    // Of the two reviews only the unpublished one counts as pending. Flipping it from false to
    // true then brings the counter to 0.
    expect(await hub.getDashboardStats()).toMatchObject({ ok: true, counters: { pending_reviews: 1 } });
    expect(await reviews.togglePublishStatus(waiting, false)).toBe(true);
    expect(await hub.getDashboardStats()).toMatchObject({ ok: true, counters: { pending_reviews: 0 } });
    expect(await reviews.deleteReview(waiting)).toBe(true);
  });

  it("refuse a merchant's switch and delete of another store's rows, changing nothing", async () => {
    const mine = services(a);
    const theirs = services(b);
    await mine.coupons.upsertCoupon(
      new CouponModel({
        storeId: '',
        code: 'SOMENTEA',
        discountType: 'fixed',
        discountValue: 5,
        minPurchaseValue: 0,
      }),
    );
    await mine.gifts.upsertGift(new GiftModel({ storeId: '', name: 'Mimo', minPurchaseValue: 0 }));
    await mine.popups.upsertPopup(new PopupModel({ storeId: '', content: 'Oi' }));
    const reviewId = await review(await product(a.storeId, 'Vaso'));
    // Picked by its code, so coupons left by other tests cannot be taken for it.
    const coupon = items(await mine.coupons.getCoupons()).find((c) => c.code === 'SOMENTEA')!;
    const gift = items(await mine.gifts.getGifts())[0];
    const popup = items(await mine.popups.getPopups())[0];

    // The services filter these writes by id alone, so it is the backend that keeps B from A's
    // rows. B's call matches no row and comes back as false.
    expect(await theirs.coupons.toggleCouponStatus(coupon.id!, true)).toBe(false);
    expect(await theirs.coupons.deleteCoupon(coupon.id!)).toBe(false);
    expect(await theirs.gifts.toggleGiftStatus(gift.id!, true)).toBe(false);
    expect(await theirs.gifts.deleteGift(gift.id!)).toBe(false);
    expect(await theirs.popups.deletePopup(popup.id!)).toBe(false);
    expect(await theirs.reviews.togglePublishStatus(reviewId, false)).toBe(false);
    expect(await theirs.reviews.deleteReview(reviewId)).toBe(false);
    // an edit naming A's coupon cannot take it over either
    expect(
      (await theirs.coupons.upsertCoupon(new CouponModel({ ...coupon, storeId: '', code: 'ROUBADO' }))).ok,
    ).toBe(false);

    // B's false answers alone do not prove the rows are intact, so they are read again as A. B's
    // own lists must be empty too, or the edit could have landed there as a new coupon.
    expect(items(await mine.coupons.getCoupons()).find((c) => c.id === coupon.id)).toMatchObject({
      code: 'SOMENTEA',
      active: true,
    });
    expect(items(await mine.gifts.getGifts())[0]).toMatchObject({ id: gift.id, active: true });
    expect(items(await mine.popups.getPopups()).some((p) => p.id === popup.id)).toBe(true);
    expect(items(await mine.reviews.getAllReviews()).find((r) => r.id === reviewId)?.isPublished).toBe(false);
    expect(items(await theirs.coupons.getCoupons())).toEqual([]);
    expect(items(await theirs.reviews.getAllReviews())).toEqual([]);
  });

  it('work on the newest store of an owner with two, in the lists and the counters alike', async () => {
    // A merchant of its own, so the second store does not move the lists and counters of `a` or
    // `b`.
    const m = await merchantWithStore(backend);
    const older = services(m);
    await older.coupons.upsertCoupon(
      new CouponModel({
        storeId: '',
        code: 'ANTIGA',
        discountType: 'fixed',
        discountValue: 5,
        minPurchaseValue: 0,
      }),
    );
    await older.gifts.upsertGift(new GiftModel({ storeId: '', name: 'Antigo', minPurchaseValue: 0 }));
    // Dated a minute ahead, the new store is clearly the newest even though both are created
    // within moments of each other.
    await adminQuery(
      backend,
      "insert into public.stores (owner_id, name, created_at) values ($1, 'Nova', now() + interval '1 minute')",
      [m.userId],
    );
    const now = services(m);
    expect(items(await now.coupons.getCoupons())).toEqual([]);
    expect(items(await now.gifts.getGifts())).toEqual([]);
    expect(await now.hub.getDashboardStats()).toMatchObject({ ok: true, counters: { active_coupons: 0 } });
    // The save finds its store through the lookup and the list lets the backend pick one; 'Novo'
    // alone in the list shows that both chose the new store.
    await now.gifts.upsertGift(new GiftModel({ storeId: '', name: 'Novo', minPurchaseValue: 0 }));
    expect(items(await now.gifts.getGifts()).map((g) => g.name)).toEqual(['Novo']);
  });

  it('tell a failed read apart from nothing there, and skip a malformed row', async () => {
    const { coupons, gifts, hub } = services(a);
    // Only the procedure calls are taken down. The sign-in check must still succeed, because
    // without a user the lists would answer `EMPTY_LIST` with `ok` true.
    a.down.add('/rest/v1/rpc/');
    try {
      expect((await coupons.getCoupons()).ok).toBe(false);
      expect((await gifts.getGifts()).ok).toBe(false);
      expect((await hub.getDashboardStats()).ok).toBe(false);
    } finally {
      // Runs even when an expectation above throws; otherwise every later procedure call of this
      // merchant would keep failing.
      a.down.delete('/rest/v1/rpc/');
    }
    expect(a.logs.some((line) => line.startsWith('Erro ao buscar dashboard de marketing: '))).toBe(true);

    const logs: string[] = [];
    // A stub with just what `getGifts` uses: a fixed answer and the real `auth`, which the sign-in
    // check needs. The second row has no name and a text where a number belongs, so it must be
    // skipped and logged.
    const client = {
      rpc: async () => ({
        data: [
          { id: 'ok', store_id: 's', name: 'Bom', min_purchase_value: 1 },
          { id: 'ruim', store_id: 's', min_purchase_value: 'dez' },
        ],
        error: null,
      }),
      auth: a.client.auth,
    } as unknown as typeof a.client;
    const list = await new GiftService({ client, stores: a.service(), log: (l) => logs.push(l) }).getGifts();
    expect(items(list).map((g) => g.id)).toEqual(['ok']);
    expect(logs[0]).toContain('ruim');
  });

  it('read the active AI tools in order', async () => {
    // 'hidden' has the lowest `display_order`, so it would come first if inactive tools were
    // listed, and 'second' is inserted before 'first' so that insertion order cannot pass for the
    // right one.
    await adminQuery(
      backend,
      `insert into public.ai_features (title_key, subtitle_key, is_active, is_beta, display_order) values
        ('second', '', true, false, 2), ('hidden', '', false, true, 0), ('first', '', true, true, 1)`,
    );
    const result = await new AIService({ client: a.client, log: () => undefined }).getAIFeatures();
    const keys = items(result).map((f) => f.titleKey);
    // Compares positions rather than the full list, so other rows in the table do not disturb the
    // test.
    expect(keys.indexOf('first')).toBeLessThan(keys.indexOf('second'));
    expect(keys).not.toContain('hidden');
  });
});
