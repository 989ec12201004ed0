// The checks of the selling tools' tables, at and beyond each bound, on
// insert and on change, as the app sees them: SQLSTATE 23514 and the message
// it shows.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeMerchant, sql, startTestBackend, type RunningBackend, type TestUser } from './helpers';

let b: RunningBackend;
let a: TestUser & { storeId: string };
/**
 * Filled by beforeAll, which runs after the case table below has been built. The request bodies
 * are therefore functions: read earlier, the product id and the store id would still be undefined.
 */
let productId: string;
/**
 * Shared counter for coupon codes. Each call of a coupon body raises it, so two accepted coupons
 * of the store do not share a code and a refusal comes from the bound under test.
 */
let n = 0;

beforeAll(async () => {
  b = await startTestBackend();
  a = await makeMerchant(b, 'Loja Regras');
  [{ id: productId }] = await sql<{ id: string }>(b, `insert into products (store_id, name) values ($1, 'Saia') returning id`, [a.storeId]);
});

afterAll(async () => {
  // The optional call matters when the backend failed to start: b is then undefined, and the hook
  // would otherwise add a second error on top of the real one.
  await b?.stop();
});

/**
 * These texts are compared whole with the database message, so a change of wording there, even of
 * a full stop, has to be repeated here.
 */
const PERCENT = 'A porcentagem deve ser maior que 0 e no máximo 100.';
const FIXED = 'O desconto deve ser maior que zero.';
const NEGATIVE = 'O valor não pode ser negativo.';
const CODE = 'O código do cupom precisa ter pelo menos 3 caracteres.';
const PREPAID = 'A porcentagem do sinal deve estar entre 0 e 100.';
const DELAY = 'O tempo de espera não pode ser negativo.';
const RATING = 'A nota da avaliação deve ser de 1 a 5.';
const LINK = 'Use um link completo começando com https://.';

/**
 * A null message means the row must be accepted; a text means it must be refused with exactly that
 * text.
 */
type Case = [label: string, table: string, body: () => Record<string, unknown>, message: string | null];

/**
 * The overrides are spread last and win over the defaults, so a case names just the field it
 * tests. The counter still advances when the code is overridden, as in the cases with 'AB'.
 */
const coupon = (v: Record<string, unknown>) => () => ({ store_id: a.storeId, code: `CUPOM${++n}`, discount_type: 'percentage', discount_value: 10, ...v });
/**
 * For 'code of 3' the counter is padded and cut to exactly three characters: run in order it
 * stands at 14 and gives 'X14', while run alone it stands at 1 and gives 'X1Z'. The prepaid group
 * also sends the text '50', which is refused although the number would be in range; JSON.stringify
 * keeps the quotes in that label.
 */
const CASES: Case[] = [
  ['percentage 0', 'coupons', coupon({ discount_value: 0 }), PERCENT],
  ['percentage 0.01', 'coupons', coupon({ discount_value: 0.01 }), null],
  ['percentage 100', 'coupons', coupon({ discount_value: 100 }), null],
  ['percentage 100.01', 'coupons', coupon({ discount_value: 100.01 }), PERCENT],
  ['percentage 150', 'coupons', coupon({ discount_value: 150 }), PERCENT],
  ['fixed 0', 'coupons', coupon({ discount_type: 'fixed', discount_value: 0 }), FIXED],
  ['fixed -5', 'coupons', coupon({ discount_type: 'fixed', discount_value: -5 }), FIXED],
  ['fixed 0.01', 'coupons', coupon({ discount_type: 'fixed', discount_value: 0.01 }), null],
  ['fixed 500 (more than 100)', 'coupons', coupon({ discount_type: 'fixed', discount_value: 500 }), null],
  ['coupon minimum -0.01', 'coupons', coupon({ min_purchase_value: -0.01 }), NEGATIVE],
  ['coupon minimum 0', 'coupons', coupon({ min_purchase_value: 0 }), null],
  ['code of 2', 'coupons', coupon({ code: 'AB' }), CODE],
  ['code of 2 between spaces', 'coupons', coupon({ code: '  AB  ' }), CODE],
  ['code of 3', 'coupons', () => ({ store_id: a.storeId, code: `X${++n}`.padEnd(3, 'Z').slice(0, 3), discount_value: 5 }), null],
  ['gift minimum -0.01', 'marketing_gifts', () => ({ store_id: a.storeId, name: 'Brinde', min_purchase_value: -0.01 }), NEGATIVE],
  ['gift minimum 0', 'marketing_gifts', () => ({ store_id: a.storeId, name: 'Brinde', min_purchase_value: 0 }), null],
  ...([[-1, PREPAID], [0, null], [100, null], [100.5, PREPAID], ['50', PREPAID]] as const).map(([pct, msg]): Case => [
    `prepaid ${JSON.stringify(pct)}`, 'store_payment_methods',
    () => ({ store_id: a.storeId, type: 'prepaid', provider: 'manual', settings: { percentage: pct }, is_active: true }), msg]),
  ['rule delay -1', 'whatsapp_automations', () => ({ store_id: a.storeId, event_type: 'order_shipped', delay_minutes: -1 }), DELAY],
  ['recovery delay -1', 'cart_recovery_settings', () => ({ store_id: a.storeId, delay_minutes: -1 }), DELAY],
  ['recovery delay 0', 'cart_recovery_settings', () => ({ store_id: a.storeId, delay_minutes: 0 }), null],
  ...([[0, RATING], [1, null], [5, null], [6, RATING]] as const).map(([rating, msg]): Case => [
    `rating ${rating}`, 'product_reviews', () => ({ product_id: productId, rating }), msg]),
  ...([
    ['', null], ['   ', null], ['https://loja.com.br/promo?x=1', null], ['http://loja.com.br', LINK],
    ['javascript:alert(1)', LINK], ['https://', LINK], ['www.loja.com.br', LINK], ['https://user@evil.com', LINK],
  ] as const).map(([link, msg]): Case => [
    `button link ${JSON.stringify(link)}`, 'marketing_popups', () => ({ store_id: a.storeId, content: 'Oi', button_link: link }), msg]),
];

describe('checks on insert', () => {
  it.each(CASES)('%s', async (_label, table, body, message) => {
    // These two tables are written more than once for the same key: prepaid 0 and prepaid 100 are
    // both accepted for one store and type. A plain insert would fail the second time on the
    // duplicate and not on the check.
    const upsert = table === 'store_payment_methods' || table === 'cart_recovery_settings';
    const { error } = upsert
      ? await a.client.from(table).upsert(body(), { onConflict: table === 'store_payment_methods' ? 'store_id,type' : 'store_id' })
      : await a.client.from(table).insert(body());
    if (message === null) {
      expect(error).toBeNull();
    } else {
      // PostgreSQL reports a broken check as 23514. A duplicate key or a missing right has another
      // code, so a row refused for the wrong reason fails here.
      expect(error?.code).toBe('23514');
      expect(error?.message).toBe(message);
    }
  });

  it('stores a blank link as empty text and a good one trimmed; expiry as a day', async () => {
    await a.client.from('marketing_popups').insert([
      { store_id: a.storeId, content: 'Vazio', button_link: '   ' },
      { store_id: a.storeId, content: 'Cheio', button_link: ' https://loja.com.br ' },
    ]);
    // Read straight from the database to see the stored text. Sorting by content puts 'Cheio'
    // before 'Vazio', although they were inserted the other way round.
    expect(await sql(b, `select content, button_link from marketing_popups where content in ('Vazio', 'Cheio') order by content`)).toEqual([
      { content: 'Cheio', button_link: 'https://loja.com.br' }, { content: 'Vazio', button_link: '' },
    ]);
    const { data } = await a.client.from('coupons').insert({ store_id: a.storeId, code: 'NATAL', discount_value: 5, expires_at: '2026-12-25' }).select('expires_at').single();
    expect(data).toEqual({ expires_at: '2026-12-25' });
  });
});

describe('checks on change', () => {
  // An update that matches no row raises no error, so each table must already hold a row of this
  // store. Coupons, gifts, popups and recovery settings come from the accepted inserts above; the
  // automation rules must exist since the store was made, as the one rule insert here is refused.
  it.each([
    ['coupons', { discount_value: 0 }, PERCENT],
    ['coupons', { code: ' x ' }, CODE],
    ['coupons', { min_purchase_value: -1 }, NEGATIVE],
    ['marketing_gifts', { min_purchase_value: -1 }, NEGATIVE],
    ['whatsapp_automations', { delay_minutes: -5 }, DELAY],
    ['cart_recovery_settings', { delay_minutes: -5 }, DELAY],
    ['marketing_popups', { button_link: 'ftp://loja.com.br' }, LINK],
  ] as const)('%s %j', async (table, change, message) => {
    const { data, error } = await a.client.from(table).update(change).eq('store_id', a.storeId).select();
    expect(error?.code).toBe('23514');
    expect(error?.message).toBe(message);
    // A refused update returns no rows at all, not the unchanged ones.
    expect(data).toBeNull();
  });
});
