/*
 * Runs the list state and the sheet state of the delivery rules against a started test backend,
 * then reads the table with an admin query, so a case is judged by what was stored and not just by
 * what the state says. `openPage` loads a merchant's list, `sheetOf` builds the sheet from the
 * props the page handed over, and `done` checks that the sheet closed before it reloads the list.
 * The backend is shared by the whole file, while the cases create merchants of their own, which
 * keeps their rows apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import type { ShippingRuleRecord } from '../../models/shipping-rule-record';
import { merchantWithStore, type MerchantWithStore } from '../../services/database/test-merchant';
import { adminQuery, startTestBackend } from '../../services/testing/backend-harness';
import { createFakeContext } from '../../ui/fake-context';
import { rulePriceText } from './delivery-rule-draft';
import { DeliveryRuleSheetState } from './delivery-rule-sheet-state';
import { DeliveryRulesScreenState, RULE_GONE } from './delivery-rules-screen-state';
import type { DeliveryRuleSheetProps } from './store-pages';
import { storeServiceFor } from './store-test-support';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // When the start itself fails, `backend` is still undefined; the optional call keeps a second
  // error from covering the first.
  await backend?.stop();
});

async function openPage(m: MerchantWithStore) {
  const context = createFakeContext();
  const state = new DeliveryRulesScreenState(context, { database: storeServiceFor(m), log: () => undefined });
  // Awaits the read directly, so the list has settled, loaded or failed, before a case looks at
  // it.
  await state.fetchRules();
  return { state, context };
}

/** Opens the sheet for `rule` (or a new one) and builds its state as the view does, in a context of its own. */
function sheetOf(page: { state: DeliveryRulesScreenState; context: ReturnType<typeof createFakeContext> }, rule: ShippingRuleRecord | null = null) {
  // Not awaited, because the method goes on only once the sheet gives its result. The call to
  // `sheets.open` happens before its first pause, so the opened sheet can be read on the next
  // line.
  void page.state.showAddEditModal(rule);
  const spec = page.context.sheets.opened.at(-1)!.page;
  const sheetContext = createFakeContext();
  // Gives the sheet's navigator an entry above the root, so that the `pop` of a successful save
  // has something to remove.
  void sheetContext.navigator.push({ name: 'delivery-rule-sheet', props: {}, load: async () => () => null });
  // These props carry the page's own `save` callback, so saving here runs `saveRule` of the page
  // state and reaches the backend.
  const sheet = new DeliveryRuleSheetState(sheetContext, spec.props as DeliveryRuleSheetProps);
  // Saved, the sheet closes and the page reads its list again.
  const done = async () => {
    // Only the root is left when the save popped the sheet; a refused or failed save would leave
    // `delivery-rule-sheet` in the list.
    expect(sheetContext.navigator.names).toEqual(['test-root']);
    await page.state.fetchRules();
  };
  return { sheet, done, sheetContext };
}

async function rulesOf(storeId: string) {
  // The cast gives the price as a floating-point number that compares with values such as 7.5, and
  // the order by creation lets the cases compare rows by position.
  return adminQuery(backend, `select name, type, price::float8 as price, is_active, conditions from public.store_shipping_rules where store_id = $1 order by created_at`, [storeId]);
}

describe('the delivery rules page', () => {
  // A comma is the decimal mark and a point groups thousands: "1.234,50" is stored as 1234.5 and
  // listed as "R$ 1234.50". Zero is a valid price, meaning free delivery.
  it.each([
    ['7,50', 7.5],
    ['1.234,50', 1234.5],
    ['0', 0],
  ])('saves the price %j as %j and lists it with two decimals', async (typed, saved) => {
    const m = await merchantWithStore(backend);
    const page = await openPage(m);
    const { sheet, done } = sheetOf(page);
    const s = sheet;
    // The outer spaces show that the name is trimmed on its way to the row.
    s.set('name', ' Centro ');
    s.set('price', typed);
    await s.save();
    await done();
    expect(await rulesOf(m.storeId)).toEqual([{ name: 'Centro', type: 'fixed', price: saved, is_active: true, conditions: { value: '' } }]);
    expect(page.state.rules.map((r) => rulePriceText(r.price))).toEqual([`R$ ${saved.toFixed(2)}`]);
  });

  // The refusals come from different checks: an empty text stops before any parsing, "-5" parses
  // and then fails the lower bound, and "Infinity" must not pass as a number.
  it.each([
    ['-5', 'Valor da Taxa (R$): o valor não pode ser negativo.'],
    ['7abc', 'Valor da Taxa (R$): "7abc" não é um número válido.'],
    ['Infinity', 'Valor da Taxa (R$): "Infinity" não é um número válido.'],
    ['', 'Valor da Taxa (R$): informe o valor (0 para entrega grátis).'],
  ])('keeps the sheet open on the price %j', async (typed, message) => {
    const m = await merchantWithStore(backend);
    const page = await openPage(m);
    const { sheet, sheetContext } = sheetOf(page);
    const s = sheet;
    s.set('price', typed);
    await s.save();
    expect(s.message).toBe(message);
    expect(s.draft.price).toBe(typed);
    // A refused value is told inside the sheet, so no snack bar appears; the snack bar is for a
    // save that was tried and failed.
    expect(sheetContext.snackBars.shown).toEqual([]);
    expect(await rulesOf(m.storeId)).toEqual([]);
  });

  it('keeps the neighbourhoods when the type turns fixed, and stores a distance as typed', async () => {
    const m = await merchantWithStore(backend);
    const page = await openPage(m);
    const first = sheetOf(page);
    const s = first.sheet;
    // The cast to `'name'` lets one loop set several keys. It holds because the values here are
    // all strings; `active`, a boolean, could not go through it.
    Object.entries({ name: 'Bairros', price: '5', type: 'neighborhood', condition: 'Centro, Jardim' }).forEach(([k, v]) => s.set(k as 'name', v));
    await s.save();
    await first.done();

    const edit = sheetOf(page, page.state.rules[0]);
    const e = edit.sheet;
    // The stored number 5 comes back as the text "5", since the draft keeps the price as typed
    // text.
    expect(e.draft).toMatchObject({ type: 'neighborhood', condition: 'Centro, Jardim', price: '5' });
    e.set('type', 'fixed');
    await e.save();
    await edit.done();

    const third = sheetOf(page);
    const d = third.sheet;
    // The distance is checked as a number but stored as trimmed text: " 10 " becomes "10".
    Object.entries({ name: 'Longe', price: '15', type: 'distance', condition: ' 10 ' }).forEach(([k, v]) => d.set(k as 'name', v));
    await d.save();
    await third.done();
    // Two rows, with the edited one still first, show that the edit updated its row instead of
    // adding another.
    expect((await rulesOf(m.storeId)).map((r) => [r.type, r.conditions])).toEqual([
      ['fixed', { value: 'Centro, Jardim' }],
      ['distance', { value: '10' }],
    ]);
  });

  it('asks before deleting, keeps the rule when declined, and shows the empty list after the last goes', async () => {
    const m = await merchantWithStore(backend);
    await m.service().upsertShippingRule(null, 'fixed', 'Padrão', 10, true, { value: '' });
    const { state, context } = await openPage(m);
    // One answer is queued, for the first delete. The second delete below has none, and its result
    // shows that the fake dialog then confirms.
    context.dialogs.answers.push(false);
    await state.deleteRule(state.rules[0]);
    expect(context.dialogs.asked.at(-1)).toMatchObject({ title: 'Excluir regra?', message: 'A regra "Padrão" será excluída.', action: 'Excluir' });
    expect(await rulesOf(m.storeId)).toHaveLength(1);
    await state.deleteRule(state.rules[0]);
    expect(state.rules).toEqual([]);
    expect(await rulesOf(m.storeId)).toEqual([]);
  });

  it("does not let another merchant update or delete a rule by its id", async () => {
    const a = await merchantWithStore(backend);
    const rule = await a.service().upsertShippingRule(null, 'fixed', 'Da A', 10, true, { value: '' });
    const b = await merchantWithStore(backend);
    const page = await openPage(b);
    // The update runs as merchant B with the id of A's rule. It reaches no row, so the result has
    // no `id` and `saveRule` throws.
    await expect(page.state.saveRule(rule.id as string, { name: 'Da B', type: 'fixed', price: 1, isActive: true, conditions: { value: '' } })).rejects.toThrow(RULE_GONE);
    // `deleteRule` catches its own errors, so the proof is the row of A read afterwards, not a
    // rejection.
    await page.state.deleteRule({ ...(rule as ShippingRuleRecord) });
    expect(await rulesOf(a.storeId)).toMatchObject([{ name: 'Da A', price: 10 }]);
  });

  it('says a failed list read instead of showing an empty list', async () => {
    const m = await merchantWithStore(backend);
    // Makes requests to this path fail until `clear`, so the first read fails and the retry
    // succeeds.
    m.down.add('/rest/v1/store_shipping_rules');
    const { state } = await openPage(m);
    expect(state).toMatchObject({ loadFailed: true, loading: false, rules: [] });
    m.down.clear();
    await state.retryLoad();
    expect(state.loadFailed).toBe(false);
  });

  it('keeps the sheet open with the error when the save fails', async () => {
    const m = await merchantWithStore(backend);
    const page = await openPage(m);
    const { sheet, sheetContext } = sheetOf(page);
    const s = sheet;
    s.set('price', '3');
    m.down.add('/rest/v1/store_shipping_rules');
    await s.save();
    m.down.clear();
    // The sheet adds the "Erro ao salvar: " prefix; the rest is the text of the error that the
    // save threw.
    expect(sheetContext.snackBars.last).toEqual({ kind: 'failure', message: 'Erro ao salvar: Falha ao salvar configuração de entrega.' });
    expect(s.draft.price).toBe('3');
  });
});
