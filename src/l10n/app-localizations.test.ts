/*
 * Checks how a list of preferred locales narrows to one supported locale and its localization
 * object, and how `tr` then picks a text for that object.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsFr,
  AppLocalizationsPt,
  localizationsForDevice,
  lookupAppLocalizations,
  resolveLocale,
  tr,
} from './app-localizations';

describe('language choice', () => {
  // The order of the list decides: in `['de', 'fr-CA', 'en']`, `de` matches nothing and `fr-CA`
  // matches on its language, so `en` is not reached. `iw` maps to `he`, which is unsupported,
  // hence pt-BR.
  it.each([
    [['de-DE'], 'pt-BR', AppLocalizationsPt],
    [['pt-PT'], 'pt-BR', AppLocalizationsPt],
    [['en-US'], 'en', AppLocalizationsEn],
    [['es-AR'], 'es', AppLocalizationsEs],
    [['fr'], 'fr', AppLocalizationsFr],
    [['de', 'fr-CA', 'en'], 'fr', AppLocalizationsFr],
    [[], 'pt-BR', AppLocalizationsPt],
    [['iw-IL'], 'pt-BR', AppLocalizationsPt],
  ])('%j resolves to %s', (preferred, locale, kind) => {
    expect(resolveLocale(preferred)).toBe(locale);
    expect(localizationsForDevice(preferred)).toBeInstanceOf(kind);
  });

  // Lookup has no fallback of its own; `resolveLocale` has to run first.
  it('refuses an unsupported language at lookup', () => {
    expect(() => lookupAppLocalizations('de')).toThrow();
  });
});

describe('tr', () => {
  const texts = { pt: 'Sair', en: 'Sign out', es: 'Salir' };
  it.each([
    [new AppLocalizationsPt(), 'Sair'],
    [new AppLocalizationsEn(), 'Sign out'],
    [new AppLocalizationsEs(), 'Salir'],
    [new AppLocalizationsFr(), 'Sign out'],
    [null, 'Sair'],
  ])('%o picks %s', (l10n, expected) => {
    expect(tr(l10n, texts)).toBe(expected);
  });

  it('shows a Portuguese-only text in every language', () => {
    expect(tr(new AppLocalizationsEn(), { pt: 'Minha Loja' })).toBe('Minha Loja');
  });
});
