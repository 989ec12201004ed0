/*
 * Checks the drawer's entries as plain data, without rendering: which panes each section holds, in
 * what order, and how labels vary with language and business type.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsPt, type AppLocalizations } from '../l10n/app-localizations';
import { MenuId } from '../ui/menu-id';
import { drawerEntries } from './app-drawer';

/**
 * Flattens both sections into one id-to-label record, so a case can name an entry without knowing
 * its section.
 */
const labels = (l10n: AppLocalizations, businessType: string) => {
  const { management, other } = drawerEntries(l10n, businessType);
  return Object.fromEntries([...management, ...other].map((entry) => [entry.id, entry.label]));
};

describe('drawer entries', () => {
  it('lists every pane but the profile, in order', () => {
    const { management, other } = drawerEntries(new AppLocalizationsPt(), 'store');
    expect(management.map((e) => e.id)).toEqual([
      MenuId.dashboard,
      MenuId.myStore,
      MenuId.orders,
      MenuId.catalog,
      MenuId.customers,
      MenuId.revenue,
      MenuId.paymentMethods,
      MenuId.marketing,
      MenuId.qrCode,
      MenuId.whatsappAuto,
    ]);
    expect(other.map((e) => e.id)).toEqual([MenuId.aiTools, MenuId.support]);
  });

  // In the restaurant row, orders and catalog keep Portuguese words under English localizations,
  // while the store label follows the language.
  it.each([
    [
      'restaurant',
      new AppLocalizationsEn(),
      { [MenuId.orders]: 'Comandas', [MenuId.catalog]: 'Cardápio', [MenuId.myStore]: 'My Store' },
    ],
    ['course', new AppLocalizationsPt(), { [MenuId.customers]: 'Alunos', [MenuId.myStore]: 'Minha Loja' }],
    [
      'store',
      new AppLocalizationsEn(),
      { [MenuId.orders]: 'Orders', [MenuId.whatsappAuto]: 'Auto WhatsApp', [MenuId.marketing]: 'Marketing' },
    ],
  ])('labels a %s', (businessType, l10n, expected) => {
    // Compares just the ids a row lists; the other entries may have any label.
    expect(labels(l10n, businessType)).toMatchObject(expected);
  });
});
