/*
 * Checks which typed forms read as numbers, which are refused, and the messages a person sees.
 */
import { describe, expect, it } from 'vitest';
import { parseTypedNumber, parseTypedNumberOrThrow } from './number-parse';

describe('parseTypedNumber', () => {
  // A single dot is read by its digits: "1.500" has a first group without a leading zero and three
  // digits after it, so it is 1500, while "0.125" and "12.5" stay decimals.
  it.each([
    ['12,50', 12.5],
    ['1.234,56', 1234.56],
    ['1 234,5', 1234.5],
    ['1\u00a0234,5', 1234.5],
    ['12.5', 12.5],
    ['0.125', 0.125],
    ['1.500', 1500],
    ['1.234.567', 1234567],
    ['1,234.56', 1234.56],
    ['  7 ', 7],
    ['-3,5', -3.5],
    [',5', 0.5],
    ['10', 10],
  ])('reads %j as %d', (text, expected) => {
    expect(parseTypedNumber(text, { field: 'Preço' })).toEqual({ ok: true, value: expected });
  });

  // In "1.23,4" and "12 34" the group after the separator has two digits where three are required.
  it.each(['abc', '1.2.3', '12,5,0', '1.23,4', '12 34', '1..2', '12a', '-', '.', '1,2.3,4'])(
    'refuses %j with a message naming the field',
    (text) => {
      const result = parseTypedNumber(text, { field: 'Preço' });
      // This check must come first: the `if` below narrows the type and would skip the message
      // check for an accepted text.
      expect(result.ok).toBe(false);
      if (!result.ok) expect(result.message).toMatch(/^Preço: /);
    },
  );

  it('asks for a number when the text is blank', () => {
    expect(parseTypedNumber('   ', { field: 'Estoque' })).toEqual({ ok: false, message: 'Estoque: informe um número.' });
  });

  it('requires a whole number where asked: "1,5" is not a stock', () => {
    const result = parseTypedNumber('1,5', { field: 'Estoque', integer: true });
    expect(result).toEqual({ ok: false, message: 'Estoque: "1,5" precisa ser um número inteiro.' });
    expect(parseTypedNumber('1.500', { field: 'Estoque', integer: true })).toEqual({ ok: true, value: 1500 });
  });

  it('throws the message from the throwing form', () => {
    expect(() => parseTypedNumberOrThrow('x', { field: 'Custo' })).toThrow('Custo: "x" não é um número válido.');
  });
});
