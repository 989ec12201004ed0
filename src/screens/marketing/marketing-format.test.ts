/*
 * Checks the marketing amount and link rules through tables of typed text and expected outcome.
 * The readers return a result object rather than throwing, so the tables can hold accepted and
 * refused input alike and compare the whole result. Amounts are also taken from stored number to
 * edit text and back, which ties the two directions together.
 */
import { describe, expect, it } from 'vitest';
import {
  amountInputText,
  FIXED_BOUNDS_MESSAGE,
  formatAmount,
  LINK_MESSAGE,
  MINIMUM_BOUNDS_MESSAGE,
  PERCENT_BOUNDS_MESSAGE,
  readAmount,
  readPublicLink,
  REQUIRED_MESSAGE,
  requiredMessage,
  type AmountRule,
} from './marketing-format';

describe('amounts', () => {
  // The type of the last column decides the expectation: a number means an accepted amount, a
  // string means a refusal with that message. "0" is refused as a percentage and as a positive
  // amount, and "-1" is the case just outside the minimum rule.
  it.each<[string, AmountRule, boolean, number | string]>([
    ['12,5', 'percentage', false, 12.5],
    ['1.234,56', 'positive', false, 1234.56],
    ['12.5', 'positive', false, 12.5],
    ['100', 'percentage', false, 100],
    ['', 'minimum', true, 0],
    ['   ', 'minimum', true, 0],
    // faults each row would let through
    ['', 'positive', false, REQUIRED_MESSAGE],
    ['abc', 'positive', false, 'Valor: "abc" não é um número válido.'],
    ['150', 'percentage', false, PERCENT_BOUNDS_MESSAGE],
    ['0', 'percentage', false, PERCENT_BOUNDS_MESSAGE],
    ['0', 'positive', false, FIXED_BOUNDS_MESSAGE],
    ['-1', 'minimum', true, MINIMUM_BOUNDS_MESSAGE],
  ])('"%s" as %s (optional %s) reads %s', (text, rule, optional, expected) => {
    const read = readAmount(text, { field: 'Valor', rule, optional });
    expect(read).toEqual(
      typeof expected === 'number' ? { ok: true, value: expected } : { ok: false, message: expected },
    );
  });

  // 1.125 is the telling row: its text "1,125" must come back as 1.125 and not 1125, so a lone
  // comma has to count as the decimal mark even before three digits.
  it.each([
    [10, '10'],
    [12.5, '12,5'],
    [1.125, '1,125'],
  ])('an edit of %s opens as "%s" and reads back the same', (value, text) => {
    expect(amountInputText(value)).toBe(text);
    expect(readAmount(text, { field: 'Valor', rule: 'positive' })).toEqual({ ok: true, value });
  });

  it('shows reais with two decimals', () => {
    expect(formatAmount(10)).toBe('R$ 10.00');
    // toFixed rounds the binary value actually held. 12.345 is stored slightly above itself and
    // gives 12.35, whereas 1.005 is stored slightly below and would give 1.00.
    expect(formatAmount(12.345)).toBe('R$ 12.35');
  });

  it.each([
    ['', REQUIRED_MESSAGE],
    ['   ', REQUIRED_MESSAGE],
    [' a ', null],
  ])('required check of "%s"', (text, message) => {
    expect(requiredMessage(text)).toBe(message);
  });
});

describe('the pop-up button link', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['https://loja.com/promo', 'https://loja.com/promo'],
    ['loja.com/promo', 'https://loja.com/promo'],
    ['  www.loja.com.br  ', 'https://www.loja.com.br'],
  ])('"%s" is saved as "%s"', (text, link) => {
    expect(readPublicLink(text)).toEqual({ ok: true, link });
  });

  it.each([
    'http://loja.com',
    'javascript:alert(1)',
    'https://',
    'https://semponto',
    'loja com',
    'https://user@loja.com',
    'mailto:a@b.com',
  ])('"%s" is refused', (text) => {
    expect(readPublicLink(text)).toEqual({ ok: false, message: LINK_MESSAGE });
  });
});
