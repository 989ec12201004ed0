/*
 * Holds the handwritten pt-BR formatting to the engine's own output, over chosen edge cases and a
 * generated sequence of amounts, and checks that it gives null where the engine has to take over.
 */
import { describe, expect, it } from 'vitest';
import { ptBrDecimal, ptBrReais } from './pt-br-numbers';
import { reais } from './reais-format';

const REAIS = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
const DECIMAL = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 3 });

// Halves at every place, carries through every digit, signs, zeros and the largest plain amounts.
const CASES = [
  0,
  -0,
  0.001,
  -0.001,
  0.004,
  0.005,
  0.0005,
  0.0045,
  1.005,
  2.675,
  999.995,
  9.995,
  99999.9995,
  1234.5,
  -1234.5,
  1000,
  15430,
  999.99,
  1e6,
  123456789.125,
  1e15 + 0.5,
  999999999999999.9,
  1e20,
  0.000001,
  12.3456,
  0.1 + 0.2,
];

// A fixed sequence of awkward amounts: cents, thirds and long fractions across the sizes money takes.
function* amounts(): Generator<number> {
  let seed = 20261227;
  // A multiplicative generator: the product stays far below 2^53, so the arithmetic is exact, and
  // a run repeats the same amounts, which keeps a failure reproducible.
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 3000; i++) {
    // A power of ten from 1 to 10^9, so small and large amounts come up about equally often.
    const size = 10 ** Math.floor(next() * 10);
    const value = next() * size;
    const sign = next() < 0.2 ? -1 : 1;
    yield (
      sign *
      [value, Math.round(value * 100) / 100, Math.round(value * 1000) / 1000 + 0.0005, value / 3][i % 4]
    );
  }
}

describe('Brazilian numbers by hand', () => {
  it('write what the engine writes, for reais and decimals', () => {
    for (const value of [...CASES, ...amounts()]) {
      expect(ptBrReais(value), String(value)).toBe(REAIS.format(value));
      expect(ptBrDecimal(value), String(value)).toBe(DECIMAL.format(value));
    }
  });

  it('leave to the engine what they do not write', () => {
    for (const value of [NaN, Infinity, -Infinity, 1e21, 1e-7]) {
      expect(ptBrReais(value)).toBeNull();
      expect(ptBrDecimal(value)).toBeNull();
      // `reais` must fall back to the engine's format when the handwritten one gives null.
      expect(reais(value)).toBe(REAIS.format(value));
    }
  });
});
