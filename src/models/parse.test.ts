/*
 * Checks the row parsers by feeding them small literal rows and texts. The list parser must
 * survive bad rows, the date parser must agree with instants computed independently through
 * `Date`, and the order helpers must choose between alternative keys. Parsing functions are pure
 * apart from the log callback, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, parseRows } from './parse';
import { parseProductRecord } from './product-record';
import { orderItems, describeOrderItem, parseOrderRecord, shortOrderNumber } from './order-record';

describe('parseRows', () => {
  // Row `b` fails because its price is a text, and `'junk'` because it is no object, which makes
  // two log lines. Row `c` passes since a price may be absent.
  it('skips a malformed row, logging its id, and keeps the others', () => {
    const logs: string[] = [];
    const rows = parseRows([{ id: 'a', price: 1 }, { id: 'b', price: '1' }, 'junk', { id: 'c' }], parseProductRecord, 'products', (l) => logs.push(l));
    expect(rows.map((r) => r.id)).toEqual(['a', 'c']);
    expect(logs).toHaveLength(2);
    expect(logs[0]).toContain('products b');
    expect(logs[0]).toContain('price');
  });

  it('gives an empty list for an answer that is not a list', () => {
    expect(parseRows(null, parseProductRecord, 'products', () => undefined)).toEqual([]);
  });
});

describe('parseIsoDateTime', () => {
  // `Date.UTC` counts months from 0, so 2 is March. An offset is subtracted to reach UTC: 10:00 at
  // +03:00 is 07:00, and 10:00 at -0300 is 13:00. The zoneless texts are compared with a local
  // `new Date`, so they hold in whatever zone the tests run.
  it.each([
    ['2026-03-07T10:00:00Z', Date.UTC(2026, 2, 7, 10)],
    ['2026-03-07T10:00:00.5+03:00', Date.UTC(2026, 2, 7, 7, 0, 0, 500)],
    ['2026-03-07 10:00:00-0300', Date.UTC(2026, 2, 7, 13)],
    ['2026-03-07T10:00:00', new Date(2026, 2, 7, 10).getTime()],
    ['2026-03-07', new Date(2026, 2, 7).getTime()],
  ])('%s', (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  // `2026-13-01` fits the pattern and falls only at the month range check; the others fail the
  // pattern itself.
  it.each(['ontem', '2026-13-01', '07/03/2026', ''])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('orders', () => {
  it('takes order_items when it is a non-empty list, else items (also as JSON text)', () => {
    const line = { product_name: 'Bolo', quantity: 2, unit_price: 10 };
    expect(orderItems(parseOrderRecord({ id: 'o', order_items: [line], items: [] }))).toEqual([line]);
    expect(orderItems(parseOrderRecord({ id: 'o', order_items: [], items: JSON.stringify([line]) }))).toEqual([line]);
    expect(orderItems(parseOrderRecord({ id: 'o', items: 'não é json' }))).toEqual([]);
  });

  it('reads each line value from the first key present', () => {
    expect(describeOrderItem({ qty: 3, price_numeric: 4.5, title: 'Torta', variation_name: 'G' })).toEqual({ quantity: 3, unitPrice: 4.5, productName: 'Torta', variationName: 'G' });
    expect(describeOrderItem({})).toEqual({ quantity: 1, unitPrice: 0, productName: 'Produto', variationName: null });
  });

  it('shows the short number in upper case', () => {
    expect(shortOrderNumber('ab12cd34-0000')).toBe('#AB12CD34');
  });

  it('refuses an order whose items are neither a list nor text', () => {
    // The two rows fail in different places: `items` in the hand-written check, `total_amount` in
    // the number reader. Matching the key name shows that the intended check threw.
    expect(() => parseOrderRecord({ id: 'o', items: 5 })).toThrow(/items/);
    expect(() => parseOrderRecord({ id: 'o', total_amount: '10.00' })).toThrow(/total_amount/);
  });
});
