/*
 * Checks subscription filters in two stages: text is parsed against a fixed set of columns, and
 * the result is then applied to one sample row. Most matching cases go through the parser, so they
 * cover both stages together; the null cases build the filter by hand.
 */
import { describe, expect, it } from 'vitest';
import { FilterError, matchesFilter, parseFilter } from './filters';

const columns = new Set(['store_id', 'qty', 'status', 'paid']);

describe('parseFilter', () => {
  it.each([
    ['store_id=eq.abc', { column: 'store_id', op: 'eq', values: ['abc'] }],
    ['store_id=eq.a.b=c', { column: 'store_id', op: 'eq', values: ['a.b=c'] }],
    ['status=in.(pending,paid)', { column: 'status', op: 'in', values: ['pending', 'paid'] }],
    ['status=in.("a,b", c)', { column: 'status', op: 'in', values: ['a,b', 'c'] }],
    ['qty=gte.5', { column: 'qty', op: 'gte', values: ['5'] }],
  ])('parses %s', (text, expected) => {
    // The second case shows that only the first `=` and the first dot after it separate; later
    // ones belong to the value.
    expect(parseFilter(text, columns)).toEqual(expected);
  });

  it.each([
    ['store_id'],
    ['store_id=like.a%'],
    ['nope=eq.1'],
    ['status=in.pending'],
    ['status=in.("open)'],
  ])('refuses %s', (text) => {
    // In order: no operator, unknown operator, unknown column, list without parentheses, unclosed
    // quote.
    expect(() => parseFilter(text, columns)).toThrow(FilterError);
  });

  it('marks an unknown column so the caller can re-read the table', () => {
    const unknownColumn = (text: string) => {
      try {
        parseFilter(text, columns);
        return null;
      } catch (err) {
        return (err as FilterError).unknownColumn;
      }
    };
    expect(unknownColumn('nope=eq.1')).toBe(true);
    // The column exists here, so the operator alone is at fault and a re-read would not help.
    expect(unknownColumn('store_id=like.1')).toBe(false);
  });
});

describe('matchesFilter', () => {
  // `note` is absent from `columns`, so parseFilter would refuse it.
  const row = { store_id: 'S1', qty: 7, status: 'paid', paid: true, note: null };
  it.each([
    ['store_id=eq.S1', true],
    ['store_id=eq.S2', false],
    ['store_id=neq.S2', true],
    ['status=in.(pending,paid)', true],
    ['status=in.(pending,cancelled)', false],
    ['qty=gt.5', true],
    ['qty=lt.10', true],
    ['qty=lte.6', false],
    ['qty=eq.7', true],
    ['qty=eq.x', false],
    ['paid=eq.true', true],
  ])('%s -> %s', (text, expected) => {
    // `qty=eq.x` is false because `x` is not a number and so cannot be compared with 7.
    expect(matchesFilter(parseFilter(text, columns), row)).toBe(expected);
  });

  it('never matches a missing or null value', () => {
    // Even `neq` fails on null, although null differs from `x`.
    expect(matchesFilter({ column: 'note', op: 'neq', values: ['x'] }, row)).toBe(false);
    expect(matchesFilter({ column: 'gone', op: 'eq', values: ['x'] }, row)).toBe(false);
  });
});
