/*
 * Exercises the customer details sheet without rendering it. The state class runs against a fake
 * context and a fake link launcher, and the tests read back which links were opened and which
 * snack bars were shown. The view tests turn a raw customer record into display strings, through
 * customerDetailsView or through the state's own view.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { AppLocalizationsEn, type AppLocalizations } from '../l10n/app-localizations';
import { FakeLinkLauncher } from '../services/support-service-launcher';
import { createFakeContext } from '../ui/fake-context';
import { CustomerDetailsModalState, customerDetailsView } from './customer-details-modal-state';

/**
 * Each call builds its own context and launcher, so two sheets in one test share no record of
 * links or messages. Without localizations the expected texts are Portuguese.
 */
function sheet(customer: Record<string, unknown>, localizations?: AppLocalizations) {
  const context = createFakeContext({ localizations });
  const launcher = new FakeLinkLauncher();
  const state = new CustomerDetailsModalState(context, { customer }, launcher);
  return { state, context, launcher };
}

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('the customer details sheet', () => {
  // Eleven national digits gain the prefix 55, while thirteen that already start with it and a
  // number written with + keep their own code. Nine digits lack an area code and get no prefix.
  it.each<[string, string, string]>([
    ['a national mobile written with brackets', '(11) 98765-4321', '5511987654321'],
    ['a number with its country code', '5511987654321', '5511987654321'],
    ['an international number', '+351 912 345 678', '351912345678'],
    ['nine digits, kept as typed', '98765-4321', '987654321'],
  ])('opens WhatsApp for %s', async (_case, phone, digits) => {
    const { state, launcher, context } = sheet({ phone });
    await state.launchWhatsApp();
    expect(launcher.opened).toEqual([`${config.whatsAppChatBaseUrl}/${digits}`]);
    expect(context.snackBars.shown).toEqual([]);
  });

  // The two Portuguese placeholders count as a missing phone even when the sheet runs in English.
  it.each<[string, unknown]>([
    ['no phone', undefined],
    ['an empty phone', ''],
    ['"Sem telefone"', 'Sem telefone'],
    ['"Não informado"', 'Não informado'],
  ])('tells %s, in the language in force', async (_case, phone) => {
    const { state, launcher, context } = sheet({ phone }, new AppLocalizationsEn());
    await state.launchWhatsApp();
    expect(launcher.opened).toEqual([]);
    expect(context.snackBars.shown).toEqual([{ kind: 'info', message: 'Not informed' }]);
  });

  it('does nothing for a phone without digits, and says so in red when the link cannot be opened', async () => {
    const letters = sheet({ phone: 'ligar depois' });
    await letters.state.launchWhatsApp();
    expect([letters.launcher.opened, letters.context.snackBars.shown]).toEqual([[], []]);
    const closed = sheet({ phone: '11987654321' });
    closed.launcher.openable = () => false;
    await closed.state.launchWhatsApp();
    expect(closed.context.snackBars.shown).toEqual([
      { kind: 'failure', message: 'Não foi possível abrir o WhatsApp.' },
    ]);
  });

  it('shows the fallbacks of a customer without data', () => {
    const view = customerDetailsView({ id: 'c' }, new AppLocalizationsEn());
    // The initial comes from the fallback name, so "No name" gives N.
    expect({ ...view, lastAmount: view.lastAmount }).toEqual({
      name: 'No name',
      initial: 'N',
      email: 'No e-mail',
      phone: 'Not informed',
      ordersCount: '0',
      lastAmount: '$0.00',
      lastOrderAt: 'Never',
      registeredAt: 'N/A',
    });
    const pt = sheet({ name: 'ana', total_orders_count: 4, last_order_amount: 12.5 }).state.view;
    // The amount is formatted with a non-breaking space, swapped here for a plain one so the
    // expected text can be typed normally.
    expect([pt.initial, pt.ordersCount, pt.lastAmount.replace(/\u00a0/g, ' '), pt.lastOrderAt]).toEqual([
      'A',
      '4',
      'R$ 12,50',
      'Nunca',
    ]);
  });

  it('shows times in the local zone: 01:00 UTC is the day before in São Paulo', () => {
    process.env.TZ = 'America/Sao_Paulo';
    const view = customerDetailsView(
      { created_at: '2026-03-10T01:00:00Z', last_order_at: '2026-03-10T01:05:00Z' },
      new AppLocalizationsEn(),
    );
    // São Paulo is three hours behind UTC, so 01:05 on the 10th becomes 22:05 on the 9th.
    expect([view.registeredAt, view.lastOrderAt]).toEqual(['2026-03-09', '09/03 às 22:05']);
  });
});
