// Reais in the format of the active language ("R$ 1.234,56" in pt-BR, "R$1,234.56"
// in English) and decimals in its pattern. Portuguese, the app's first language,
// is written by hand: the same text, without the cost of the page's first number
// format in a pane's first screenful. The others are made once per language.
import { ptBrDecimal, ptBrReais } from './pt-br-numbers';

const PT_BR = 'pt-BR';

const moneyFormats = new Map<string, Intl.NumberFormat>();

/** Reais in the locale's currency format (R$ 1.234,56 in pt-BR, R$1,234.56 in English). */
function moneyFormat(localeTag: string): Intl.NumberFormat {
  let format = moneyFormats.get(localeTag);
  if (!format) {
    format = new Intl.NumberFormat(localeTag, { style: 'currency', currency: 'BRL' });
    moneyFormats.set(localeTag, format);
  }
  return format;
}

export function formatMoney(amount: number, localeTag: string): string {
  return (localeTag === PT_BR ? ptBrReais(amount) : null) ?? moneyFormat(localeTag).format(amount);
}

/** Reais in pt-BR whatever the device's language (prices, customers' money). */
export function reais(amount: number): string {
  return formatMoney(amount, PT_BR);
}

const currencySymbols = new Map<string, string>();

/** The locale's symbol for reais ("R$"). */
export function currencySymbol(localeTag: string): string {
  if (localeTag === PT_BR) return 'R$';
  let symbol = currencySymbols.get(localeTag);
  if (symbol === undefined) {
    symbol =
      moneyFormat(localeTag)
        .formatToParts(0)
        .find((part) => part.type === 'currency')?.value ?? 'R$';
    currencySymbols.set(localeTag, symbol);
  }
  return symbol;
}

const decimalFormats = new Map<string, Intl.NumberFormat>();

/** The locale's decimal pattern: grouping, up to three decimals. */
export function formatDecimal(value: number, localeTag: string): string {
  const written = localeTag === PT_BR ? ptBrDecimal(value) : null;
  if (written !== null) return written;
  let format = decimalFormats.get(localeTag);
  if (!format) {
    format = new Intl.NumberFormat(localeTag, { maximumFractionDigits: 3 });
    decimalFormats.set(localeTag, format);
  }
  return format.format(value);
}
