/*
 * Tests the shared list behaviour through the coupons page, then what differs on the reviews page.
 * A fake service logs its calls and answers with promises the test controls, so a test can stop a
 * read or write halfway, look at the list shown meanwhile, and then settle it. Several tests
 * therefore start an operation without awaiting it and await it only after settling its answer;
 * awaiting earlier would hang.
 */
import { describe, expect, it } from 'vitest';
import { CouponModel, ReviewModel } from '../../models/marketing-records';
import type { ListResult } from '../../services/marketing/marketing-table-service';
import { AppLocalizationsFr } from '../../l10n/app-localizations';
import { createFakeContext } from '../../ui/fake-context';
import { CouponsScreenState } from './coupons-screen-state';
import { DELETE_FAILED_MESSAGE, TOGGLE_FAILED_MESSAGE } from './marketing-list-state';
import { ReviewsScreenState, reviewDay, starsFor } from './reviews-screen-state';

/**
 * The id also forms the code, so `coupon('1')` has code 'CODE1'. Each call builds a new object,
 * and comparisons between two of them go by content.
 */
const coupon = (id: string, active = true) =>
  new CouponModel({
    id,
    storeId: 's1',
    code: `CODE${id}`,
    discountType: 'percentage',
    discountValue: 10,
    minPurchaseValue: 0,
    active,
  });

/** A deferred answer the test settles. */
function later<T>() {
  // The promise executor runs synchronously, so `settle` is set before the function returns; the
  // `!` tells TypeScript so, as it can't see that.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * `state.load()` is left to the test, so `calls` starts empty and reads can be queued or started
 * ahead first.
 */
function couponsPage(items: CouponModel[] = [coupon('1'), coupon('2')]) {
  const context = createFakeContext();
  const calls: string[] = [];
  // The service looks these up at call time, so a test may replace `toggle` or `remove` after the
  // state exists. `list` is a queue: each read takes one answer, and once it is empty reads
  // succeed with `items`.
  const answers = {
    list: [] as Promise<ListResult<CouponModel>>[],
    toggle: Promise.resolve(true) as Promise<boolean>,
    remove: Promise.resolve(true) as Promise<boolean>,
  };
  const service = {
    getCoupons: () => (
      calls.push('list'),
      answers.list.shift() ?? Promise.resolve<ListResult<CouponModel>>({ ok: true, items })
    ),
    // Logs the value before the flip: switching off an active coupon 1 gives 'toggle 1 true'.
    toggleCouponStatus: (id: string, current: boolean) => (
      calls.push(`toggle ${id} ${current}`),
      answers.toggle
    ),
    deleteCoupon: (id: string) => (calls.push(`delete ${id}`), answers.remove),
  };
  const state = new CouponsScreenState(context, service);
  return { context, state, calls, answers };
}

describe('a marketing list page', () => {
  it('tells a failed read apart from an empty list', async () => {
    const { state, answers } = couponsPage([]);
    // Only the first read fails; the second finds the queue empty and succeeds with no items,
    // which clears `failed`.
    answers.list.push(Promise.resolve({ ok: false, error: new Error('offline') }));
    await state.load();
    expect([state.loading, state.failed, state.items]).toEqual([false, true, []]);
    await state.load();
    expect([state.failed, state.items]).toEqual([false, []]);
  });

  it('drops an answer older than one already shown', async () => {
    const { state, answers } = couponsPage();
    const first = later<ListResult<CouponModel>>();
    const second = later<ListResult<CouponModel>>();
    answers.list.push(first.promise, second.promise);
    const a = state.load();
    const b = state.load();
    // The second request is applied first, so request 1 then finds `applied` at 2 and is dropped.
    second.settle({ ok: true, items: [coupon('new')] });
    await b;
    first.settle({ ok: true, items: [coupon('old')] });
    await a;
    expect(state.items.map((c) => c.id)).toEqual(['new']);
    expect(state.loading).toBe(false);
  });

  it('a read started ahead serves the first load only; later loads read again', async () => {
    const { state, answers, calls } = couponsPage();
    const ahead = later<ListResult<CouponModel>>();
    answers.list.push(ahead.promise);
    // The second call finds the first read already stored and starts no other.
    state.readAhead().readAhead();
    expect(calls).toEqual(['list']);
    const loading = state.load();
    expect(calls).toEqual(['list']);
    ahead.settle({ ok: true, items: [coupon('ahead')] });
    await loading;
    expect(state.items.map((c) => c.id)).toEqual(['ahead']);
    await state.load();
    // Does nothing, as loads have already been issued; the log stays at two reads.
    state.readAhead();
    expect(calls).toEqual(['list', 'list']);
    expect(state.items.map((c) => c.id)).toEqual(['1', '2']);
  });

  it('shows a long list from its first rows and keeps what changed on them when the rest arrives', async () => {
    const { state, answers } = couponsPage();
    const whole = later<readonly CouponModel[]>();
    answers.list.push(Promise.resolve({ ok: true, items: [coupon('1'), coupon('2')], whole: whole.promise }));
    const loading = state.load();
    // The timer fires after the pending promise callbacks, so the first rows are applied while
    // `load()` still waits for the whole list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.items.map((c) => c.id)).toEqual(['1', '2']);
    await state.toggle(state.items[0]);
    await state.confirmDelete(state.items[1]);
    // The whole list still has 1 switched on and 2 present. Row 1 is taken as shown, off; row 2 is
    // a first row no longer shown, so it is skipped; 3 and 4 are new and join.
    whole.settle([coupon('1'), coupon('2'), coupon('3'), coupon('4')]);
    await loading;
    expect(state.items.map((c) => [c.id, c.active])).toEqual([
      ['1', false],
      ['3', true],
      ['4', true],
    ]);
  });

  it('flips a switch at once and puts it back, with a message, when the write fails', async () => {
    const { state, answers, calls, context } = couponsPage();
    await state.load();
    // Emptied in place because the service logs into this same array.
    calls.length = 0;
    answers.toggle = Promise.resolve(false);
    // Not awaited: `toggle` flips the item synchronously before waiting for the write, so the
    // change can be checked on the next line.
    const running = state.toggle(state.items[0]);
    expect(state.items[0].active).toBe(false);
    expect(state.isToggling(state.items[0])).toBe(true);
    await state.toggle(state.items[0]); // no new change while the write runs
    await running;
    expect(calls).toEqual(['toggle 1 true']);
    expect(state.items[0].active).toBe(true);
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: TOGGLE_FAILED_MESSAGE });
  });

  it('a reload during a switch write keeps the switch where it was moved', async () => {
    const { state, answers } = couponsPage();
    await state.load();
    const write = later<boolean>();
    answers.toggle = write.promise;
    const running = state.toggle(state.items[1]);
    // This read returns coupon 2 as active, and the pending switch value is laid over it.
    await state.load();
    expect(state.items[1].active).toBe(false);
    write.settle(true);
    await running;
    expect(state.items[1].active).toBe(false);
  });

  it('asks before deleting, takes the card away, and puts it back in place when the delete fails', async () => {
    const { state, answers, calls, context } = couponsPage();
    await state.load();
    calls.length = 0;
    context.dialogs.answers.push(false);
    await state.confirmDelete(state.items[0]);
    expect(calls).toEqual([]);
    const write = later<boolean>();
    answers.remove = write.promise;
    const running = state.confirmDelete(state.items[0]);
    // Unlike a switch, a deletion waits for the dialog first, so the card goes only after the
    // promise callbacks have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.items.map((c) => c.id)).toEqual(['2']);
    write.settle(false);
    await running;
    // Coupon 1 was removed from index 0 and returns there, not at the end.
    expect(state.items.map((c) => c.id)).toEqual(['1', '2']);
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: DELETE_FAILED_MESSAGE });
    expect(context.dialogs.asked[0]).toEqual({
      title: 'Excluir Cupom?',
      message: 'Esta ação não pode ser desfeita.',
      cancel: 'CANCELAR',
      action: 'EXCLUIR',
      destructive: true,
    });
  });

  it('a confirmed delete that works stays done', async () => {
    const { state, calls } = couponsPage();
    await state.load();
    await state.confirmDelete(state.items[1]);
    expect(calls).toEqual(['list', 'delete 2']);
    expect(state.items.map((c) => c.id)).toEqual(['1']);
  });

  it('a dismissed sheet reloads nothing; a saved one reloads', async () => {
    const { state, context, calls } = couponsPage();
    await state.load();
    // No result is queued, so the sheet doesn't yield true, the one value that triggers a reload.
    await state.openAddEditDialog(null);
    expect(context.sheets.opened[0].page.name).toBe('coupon-form');
    expect(calls).toEqual(['list']);
    context.sheets.results.push(true);
    await state.openAddEditDialog(state.items[0]);
    expect(context.sheets.opened[1].page.props).toEqual({ coupon: coupon('1') });
    expect(calls).toEqual(['list', 'list']);
  });
});

describe('the reviews page', () => {
  it('uses the shared dialog in the language in force and has no form', async () => {
    // French shows which texts follow the language: the two buttons do, while the title stays in
    // Portuguese.
    const context = createFakeContext({ localizations: new AppLocalizationsFr() });
    const review = new ReviewModel({ id: 'r1', productId: 'p', createdAt: new Date() });
    const state = new ReviewsScreenState(context, {
      getAllReviews: async () => ({ ok: true, items: [review] }),
      deleteReview: async () => true,
      togglePublishStatus: async () => true,
    });
    await state.load();
    expect(state.canAdd).toBe(false);
    await state.toggle(state.items[0]);
    expect(state.items[0].isPublished).toBe(true);
    context.dialogs.answers.push(false);
    await state.confirmDelete(state.items[0]);
    expect(context.dialogs.asked[0]).toMatchObject({
      title: 'Deseja realmente excluir?',
      cancel: 'ANNULER',
      action: 'SUPPRIMER',
    });
  });

  // Ratings outside the range still give five stars: 7 fills all of them and -1 none.
  it.each([
    [3, [true, true, true, false, false]],
    [7, [true, true, true, true, true]],
    [-1, [false, false, false, false, false]],
  ])('rating %s fills %j', (rating, stars) => {
    expect(starsFor(rating)).toEqual(stars);
  });

  it('shows a review written at 23:30 at UTC−3 on that local day', () => {
    // This instant is 02:30 on 8 March in UTC, so taking the UTC day would give 08/03/2026.
    // Passing the zone keeps the result independent of the machine's own.
    const review = ReviewModel.fromMap({ id: 'r', product_id: 'p', created_at: '2026-03-07T23:30:00-03:00' });
    expect(reviewDay(review, 'America/Sao_Paulo')).toBe('07/03/2026');
  });
});
