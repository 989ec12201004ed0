// Money in the currency format of a language: Brazilian reais for Portuguese
// ("R$ 1.234,56"), and the usual currency of the other languages the app speaks.
const CURRENCY_OF_LANGUAGE: Readonly<Record<string, string>> = { pt: 'BRL', en: 'USD', es: 'EUR', fr: 'EUR' };

const formats = new Map<string, Intl.NumberFormat>();

/** The amount in the currency format of `localeTag` ("pt-BR", "en", …); pt-BR for an unknown tag. */
export function formatLocaleMoney(amount: number, localeTag = 'pt-BR'): string {
  let format = formats.get(localeTag);
  if (!format) {
    const language = localeTag.split(/[-_]/)[0]?.toLowerCase() ?? 'pt';
    const currency = CURRENCY_OF_LANGUAGE[language] ?? 'BRL';
    format = new Intl.NumberFormat(CURRENCY_OF_LANGUAGE[language] ? localeTag : 'pt-BR', {
      style: 'currency',
      currency,
    });
    formats.set(localeTag, format);
  }
  return format.format(Number.isFinite(amount) ? amount : 0);
}
