/*
 * Pins the exact strings the escaping helpers give for awkward text: wildcards, backslashes,
 * quotes, list separators and the asterisk.
 */
import { describe, expect, it } from 'vitest';
import { containsCondition, equalsIgnoringCaseFilter, escapeLikePattern, quoteFilterValue } from './postgrest-escape';

describe('filter escaping', () => {
  it('escapes LIKE wildcards and the escape character', () => {
    expect(escapeLikePattern('50%_off\\x')).toBe('50\\%\\_off\\\\x');
  });

  it('quotes list values so separators stay inside them', () => {
    expect(quoteFilterValue('a,b.c:(d)')).toBe('"a,b.c:(d)"');
    expect(quoteFilterValue('say "hi" \\o/')).toBe('"say \\"hi\\" \\\\o/"');
  });

  it('builds a contains condition with both escapes applied', () => {
    expect(containsCondition('name', 'x,y')).toBe('name.ilike."%x,y%"');
    // The two escapes stack: `10%` first becomes `10\%` for LIKE, then quoting doubles that
    // backslash. The outer percent signs stay wildcards.
    expect(containsCondition('sku', '10%')).toBe('sku.ilike."%10\\\\%%"');
  });

  it('matches a text holding "*" (a LIKE wildcard for PostgREST) as an escaped regular expression', () => {
    expect(containsCondition('name', 'a*b.')).toBe('name.imatch."a\\\\*b\\\\."');
    // The anchors make this an equality; without them the expression would also match longer texts
    // containing it.
    expect(equalsIgnoringCaseFilter('Bolo*')).toEqual({ operator: 'imatch', value: '^Bolo\\*$' });
    expect(equalsIgnoringCaseFilter('B_los')).toEqual({ operator: 'ilike', value: 'B\\_los' });
  });
});
