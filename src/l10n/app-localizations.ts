// Which language the screens speak: Brazilian Portuguese first, then English,
// Spanish and French, chosen from the device's preferred locales. The texts
// themselves stand where they are used (see `tr`).

export type LanguageCode = 'pt' | 'en' | 'es' | 'fr';

export abstract class AppLocalizations {
  abstract readonly languageCode: LanguageCode;
  /** BCP 47 tag for Intl formatting of this language. */
  abstract readonly localeTag: string;
}

export class AppLocalizationsPt extends AppLocalizations {
  readonly languageCode = 'pt' as const;
  readonly localeTag = 'pt-BR';
}
export class AppLocalizationsEn extends AppLocalizations {
  readonly languageCode = 'en' as const;
  readonly localeTag = 'en';
}
export class AppLocalizationsEs extends AppLocalizations {
  readonly languageCode = 'es' as const;
  readonly localeTag = 'es';
}
export class AppLocalizationsFr extends AppLocalizations {
  readonly languageCode = 'fr' as const;
  readonly localeTag = 'fr';
}

/** Supported locales in order; the first is the fallback. */
export const supportedLocales = ['pt-BR', 'en', 'es', 'fr'] as const;

// Deprecated ISO 639 codes and their current forms.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

function languageOf(tag: string): string {
  const code = tag.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return deprecatedLanguageCodes[code] ?? code;
}

export function isSupportedLanguage(code: string): code is LanguageCode {
  return code === 'pt' || code === 'en' || code === 'es' || code === 'fr';
}

/**
 * The supported locale for the device's preferred list: an exact match, else a
 * match on the language, else pt-BR.
 */
export function resolveLocale(preferred: readonly string[]): (typeof supportedLocales)[number] {
  for (const tag of preferred) {
    const normalised = tag.trim().replace('_', '-').toLowerCase();
    const exact = supportedLocales.find((locale) => locale.toLowerCase() === normalised);
    if (exact) return exact;
    const language = languageOf(tag);
    const match = supportedLocales.find((locale) => languageOf(locale) === language);
    if (match) return match;
  }
  return supportedLocales[0];
}

/** The localization object of a supported locale. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = languageOf(locale);
  switch (language) {
    case 'en':
      return new AppLocalizationsEn();
    case 'es':
      return new AppLocalizationsEs();
    case 'fr':
      return new AppLocalizationsFr();
    case 'pt':
      return new AppLocalizationsPt();
    default:
      throw new Error(`Idioma não suportado: ${locale}`);
  }
}

/** The device's preferred locales (the browser's list; empty outside a browser). */
export function deviceLocales(): readonly string[] {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav) return [];
  return nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [];
}

export function localizationsForDevice(preferred: readonly string[] = deviceLocales()): AppLocalizations {
  return lookupAppLocalizations(resolveLocale(preferred));
}

export interface Texts {
  readonly pt: string;
  readonly en?: string;
  readonly es?: string;
  readonly fr?: string;
}

/**
 * Picks a text by the language in force: Portuguese, French and Spanish by
 * their own variant, anything else English; a place with only Portuguese shows
 * it in every language.
 */
export function tr(l10n: AppLocalizations | null | undefined, texts: Texts): string {
  if (!l10n || l10n instanceof AppLocalizationsPt) return texts.pt;
  if (l10n instanceof AppLocalizationsFr) return texts.fr ?? texts.en ?? texts.pt;
  if (l10n instanceof AppLocalizationsEs) return texts.es ?? texts.en ?? texts.pt;
  return texts.en ?? texts.pt;
}
