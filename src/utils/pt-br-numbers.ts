// Reais and decimals in the Brazilian format, written by hand: the same text the
// engine's pt-BR number formats give ("R$ 1.234,56", "1.234,568"), without
// making one. The first number format a page makes loads the engine's locale
// data, tens of milliseconds on the main thread of a slow phone, and the home
// pane's first screenful needs only these two.

const NBSP = '\u00a0';

/**
 * The digits of |value| rounded half away from zero to at most `digits` places, from its
 * shortest decimal text (as the engine's formats round: 1.005 gives 1.01); null when that
 * text is in exponent form (below 1e-6 or from 1e21).
 */
function rounded(value: number, digits: number): { whole: string; fraction: string } | null {
  const text = String(Math.abs(value));
  if (text.includes('e')) return null;
  const [whole, fraction = ''] = text.split('.');
  if (fraction.length <= digits) return { whole, fraction: fraction.padEnd(digits, '0') };
  const kept = whole + fraction.slice(0, digits);
  const up = fraction.charCodeAt(digits) >= '5'.charCodeAt(0);
  const all = up ? (BigInt(kept) + 1n).toString().padStart(kept.length, '0') : kept;
  const split = all.length - digits;
  return { whole: all.slice(0, split), fraction: all.slice(split) };
}

/** "1234567" → "1.234.567". */
function grouped(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Minus for a negative amount and for −0, as the engine's formats write them. */
function sign(value: number): string {
  return value < 0 || Object.is(value, -0) ? '-' : '';
}

/** "R$ 1.234,56" (a no-break space after the symbol), "-R$ 0,50"; null for NaN, infinities and exponent-sized amounts. */
export function ptBrReais(amount: number): string | null {
  if (!Number.isFinite(amount)) return null;
  const digits = rounded(amount, 2);
  if (!digits) return null;
  return `${sign(amount)}R$${NBSP}${grouped(digits.whole)},${digits.fraction}`;
}

/** "1.234,568": grouped, at most three decimals, no trailing zeros; null where `ptBrReais` is. */
export function ptBrDecimal(value: number): string | null {
  if (!Number.isFinite(value)) return null;
  const digits = rounded(value, 3);
  if (!digits) return null;
  const fraction = digits.fraction.replace(/0+$/, '');
  return `${sign(value)}${grouped(digits.whole)}${fraction ? `,${fraction}` : ''}`;
}
