// What the marketing pages write and read in their fields and cards: amounts
// (strict parsing with the backend's bounds, display in reais), required
// texts and the pop-ups' button link.
import { parseTypedNumber } from '../../utils/number-parse';
import { inputText } from '../produtos/product-editor-model';

/** "R$ " and the amount with two decimals and a point (10 → "R$ 10.00"). */
export function formatAmount(value: number): string {
  return `R$ ${value.toFixed(2)}`;
}

/** A stored amount in an edit field: a decimal comma, no needless digits (10 → "10", 12.5 → "12,5"). */
export function amountInputText(value: number | null | undefined): string {
  return inputText(value);
}

export const REQUIRED_MESSAGE = 'Obrigatório';
export const PERCENT_BOUNDS_MESSAGE = 'A porcentagem deve ser maior que 0 e no máximo 100.';
export const FIXED_BOUNDS_MESSAGE = 'O desconto deve ser maior que zero.';
export const MINIMUM_BOUNDS_MESSAGE = 'O valor mínimo não pode ser negativo.';

/** The bound an amount must keep, as the backend checks it. */
export type AmountRule = 'percentage' | 'positive' | 'minimum';

export type AmountRead =
  { readonly ok: true; readonly value: number } | { readonly ok: false; readonly message: string };

/**
 * Reads a typed amount strictly ("12,5", "1.234,56", "12.5"). A blank text is
 * `REQUIRED_MESSAGE` unless `optional`, when it is 0.
 */
export function readAmount(
  text: string,
  options: { field: string; rule: AmountRule; optional?: boolean },
): AmountRead {
  if (text.trim() === '') {
    return options.optional ? { ok: true, value: 0 } : { ok: false, message: REQUIRED_MESSAGE };
  }
  const parsed = parseTypedNumber(text, { field: options.field });
  if (!parsed.ok) return parsed;
  const value = parsed.value;
  switch (options.rule) {
    case 'percentage':
      return value > 0 && value <= 100 ? { ok: true, value } : { ok: false, message: PERCENT_BOUNDS_MESSAGE };
    case 'positive':
      return value > 0 ? { ok: true, value } : { ok: false, message: FIXED_BOUNDS_MESSAGE };
    case 'minimum':
      return value >= 0 ? { ok: true, value } : { ok: false, message: MINIMUM_BOUNDS_MESSAGE };
  }
}

/** The shared required-field check, on the text without surrounding spaces. */
export function requiredMessage(text: string): string | null {
  return text.trim() === '' ? REQUIRED_MESSAGE : null;
}

export const LINK_MESSAGE = 'Use um link completo começando com https://.';

// A host with a dot, no spaces or credentials, then an optional path, query or fragment.
const HTTPS_LINK = /^https:\/\/[^\s/?#@]+\.[^\s/?#@]+([/?#]\S*)?$/i;

export type LinkRead =
  { readonly ok: true; readonly link: string } | { readonly ok: false; readonly message: string };

/**
 * A link others open: empty, or an https link with a host. Text without a
 * scheme gets "https://" in front ("loja.com/promo" → "https://loja.com/promo").
 */
export function readPublicLink(text: string): LinkRead {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, link: '' };
  const withScheme =
    /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) || /^[a-z][a-z0-9+.-]*:(?!\d)/i.test(trimmed)
      ? trimmed
      : `https://${trimmed}`;
  return HTTPS_LINK.test(withScheme) ? { ok: true, link: withScheme } : { ok: false, message: LINK_MESSAGE };
}
