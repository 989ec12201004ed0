/*
 * Checks the depth and NUL checks on short inputs with small explicit maxima, so each boundary can
 * be read off its row: exactly max levels pass and one more is refused, while brackets inside
 * quoted strings do not count.
 */
import { describe, expect, it } from 'vitest';
import { filterTooDeep, holdsNul, jsonTooDeep } from './limits';
import { decodeMessage } from './realtime/protocol';

describe('input limits', () => {
  it.each([
    ['[[1]]', 2, false],
    ['[[[1]]]', 2, true],
    ['{"a":"[[[[[["}', 1, false],
    ['{"a":"\\"[[[["}', 1, false],
    ['{"a":{"b":[1]}}', 3, false],
    ['{"a":{"b":[{}]}}', 3, true],
  ])('JSON %s deeper than %i: %s', (text, max, deep) => {
    expect(jsonTooDeep(text, max)).toBe(deep);
  });

  // Select lists have no outer parenthesis, so "id,stores(name,owner(email))" reaches depth 2,
  // while in a filter tree the outer pair already counts as one.
  it.each([
    ['(a.eq.1,or(b.eq.2))', 2, false],
    ['(a.eq.1,or(b.eq.2,and(c.eq.3)))', 2, true],
    ['(a.eq."((((((",b.eq.2)', 1, false],
    ['(a.eq."a\\"((((",b.eq.2)', 1, false],
    ['id,stores(name,owner(email))', 2, false],
    ['id,stores(name,owner(email,x(y)))', 2, true],
  ])('filter %s deeper than %i: %s', (text, max, deep) => {
    expect(filterTooDeep(text, max)).toBe(deep);
  });

  it.each([
    [{ a: ['x', { b: 'ok' }] }, false],
    [{ a: ['x', { b: 'n\u0000' }] }, true],
    [{ 'k\u0000': 1 }, true],
    ['\u0000', true],
    [[1, null, true], false],
  ])('NUL in %j: %s', (value, nul) => {
    expect(holdsNul(value)).toBe(nul);
  });

  it('ignores a channel message nested past the JSON limit', () => {
    expect(decodeMessage(JSON.stringify(['1', '1', 'realtime:x', 'phx_join', {}]))).not.toBeNull();
    // The 100 inner arrays sit inside the message's own array, making 101 levels against a JSON
    // limit of 64.
    expect(decodeMessage(`["1","1","realtime:x","phx_join",${'['.repeat(100)}${']'.repeat(100)}]`)).toBeNull();
  });
});
