/*
 * Exercises OrderDetailsModalState and parseOrderItems against a fake context, with no view
 * rendered. The sheet helper pushes a page on the fake navigator, builds the state over the same
 * context and returns the page's pending result, so a test can call a method on the state and then
 * await what the sheet closed with. Customer lookups are recorded by id, which lets the profile
 * cases tell "never asked" from "asked and found no row". Expected texts are Portuguese except in
 * the last case, which passes English localizations.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/app-localizations';
import type { OrderRecord } from '../../../models/order-record';
import { createFakeContext } from '../../../ui/fake-context';
import { OrderDetailsModalState, parseOrderItems } from './order-details-modal-state';
import type { OrderSheetResult } from './order-pages';

/**
 * The base order leaves out items, customer, notes, address and payment method, so a case that
 * adds nothing sees the fallbacks. The first eight characters of the id are what the title shows
 * in upper case.
 */
const ORDER: OrderRecord = {
  id: '3f2a9c1e-1111-4222-8333-444455556666',
  status: 'pending',
  payment_status: 'pending',
  created_at: '2026-12-26T15:05:00Z',
  total_amount: 30,
};

/**
 * Spreads the overrides over ORDER, so a case names just the fields it cares about; the business
 * type falls back to "store".
 */
function sheet(
  order: Partial<OrderRecord>,
  options: { businessType?: string; lookup?: (id: string) => Promise<Record<string, unknown> | null> } = {},
) {
  const context = createFakeContext();
  // The push comes first because the state closes the sheet by popping this navigator. Its result
  // is returned unawaited inside the object, since it settles only once something pops the page.
  const root = context.navigator.push<OrderSheetResult>({
    name: 'order-details',
    props: {},
    load: async () => () => null,
  });
  const lookups: string[] = [];
  const state = new OrderDetailsModalState(
    context,
    { order: { ...ORDER, ...order }, businessType: options.businessType ?? 'store' },
    {
      getCustomerByAuthId: async (id) => {
        // Recorded before the lookup runs, so an id is listed even when no row comes back.
        lookups.push(id);
        return ((await options.lookup?.(id)) ?? null) as never;
      },
    },
  );
  return { state, context, root, lookups };
}

describe('the order details sheet', () => {
  // Each row gives a case name, the order's fields and the expected lines. In the first,
  // order_items wins over items and 3 × 10 gives "R$ 30,00"; in the third, a missing quantity
  // reads as 1 and a missing price as 0.
  it.each<[string, Partial<OrderRecord>, string[]]>([
    [
      'order_items',
      { order_items: [{ qty: 3, price: 10, title: 'Bolo' }], items: [{ name: 'ignorado' }] },
      ['3x Bolo R$ 30,00'],
    ],
    [
      'an items list',
      {
        order_items: [],
        items: [{ quantity: 2.5, unit_price: 4, product_name: 'Queijo', variation_name: 'Meia' }],
      },
      ['2.5x Queijo/Meia R$ 10,00'],
    ],
    [
      'items JSON text',
      { order_items: [], items: JSON.stringify([{ product_title: 'Pão' }]) },
      ['1x Pão R$ 0,00'],
    ],
    ['unreadable items text', { items: '{não é json' }, []],
    ['JSON that is no list', { items: '{"a":1}' }, []],
    ['no items', {}, []],
  ])('reads the lines from %s', (_case, order, lines) => {
    const { state } = sheet(order);
    // Currency formatting puts a non-breaking space after "R$", so it is swapped for a plain one
    // before comparing.
    expect(
      state.lines.map((l) =>
        `${l.quantity} ${l.name}${l.variation ? `/${l.variation}` : ''} ${l.total}`.replace(/\u00a0/g, ' '),
      ),
    ).toEqual(lines);
  });

  it('logs an items text it cannot read', () => {
    const logs: string[] = [];
    expect(parseOrderItems({ id: 'x', items: '[' }, (line) => logs.push(line))).toEqual([]);
    expect(logs[0]).toMatch(/^Erro ao parsear items JSON: /);
  });

  it('shows the fallbacks of an order that carries little', () => {
    const { state } = sheet({ status: 'pending_whatsapp', notes: '' });
    expect([
      state.title,
      state.customerName,
      state.paymentLabel,
      state.trackingCode,
      state.address,
      state.notes,
      state.isWhatsAppOrder,
    ]).toEqual([
      'Pedido #3F2A9C1E',
      'Cliente não identificado',
      'UNKNOWN',
      'Não informado',
      null,
      null,
      true,
    ]);
    expect(state.totalText.replace(/\u00a0/g, ' ')).toBe('R$ 30,00');
    // The expected text uses the machine's own time zone through the local getters, so the case
    // holds anywhere: 15:05 UTC reads "26/12 12:05" at UTC-3.
    const d = new Date(ORDER.created_at as string);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(state.timeText).toBe(
      `${two(d.getDate())}/${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`,
    );
  });

  it.each<[string, boolean]>([
    ['paid', true],
    ['PAID', true],
    ['pending', false],
  ])('reads payment status %s as paid: %s', (paymentStatus, paid) => {
    expect(sheet({ payment_status: paymentStatus }).state.paid).toBe(paid);
  });

  it.each(['delivered', 'cancelled'])('offers no move for a %s order', (status) => {
    expect(sheet({ status }).state.moves).toEqual([]);
  });

  it('closes with the chosen move or the payment change', async () => {
    const paid = sheet({ status: 'paid' }, { businessType: 'restaurant' });
    expect(paid.state.moves.map((m) => m.label)).toEqual(['INICIAR PREPARO', 'CANCELAR PEDIDO']);
    paid.state.choose(paid.state.moves[1]);
    expect(await paid.root).toEqual({ kind: 'status', status: 'cancelled' });
    const pending = sheet({});
    pending.state.markAsPaid();
    expect(await pending.root).toEqual({ kind: 'payment', paymentStatus: 'paid' });
  });

  it('opens the customer over the sheet, and nothing without a customer or a row', async () => {
    const found = sheet(
      { customer_id: 'auth-1' },
      { lookup: async () => ({ id: 'c1', name: 'Ana', store_id: 's1' }) },
    );
    await found.state.showCustomerProfile();
    expect(found.lookups).toEqual(['auth-1']);
    expect(found.context.sheets.opened.map((o) => [o.page.name, o.page.props])).toEqual([
      ['customer-details', { customer: { id: 'c1', name: 'Ana', store_id: 's1' }, storeId: 's1' }],
    ]);
    // A null customer id stops before the lookup, while "auth-2" is looked up and finds nothing;
    // neither opens a sheet, and the missing row raises no snack bar.
    const none = sheet({ customer_id: null });
    await none.state.showCustomerProfile();
    const missing = sheet({ customer_id: 'auth-2' });
    await missing.state.showCustomerProfile();
    expect([
      none.lookups,
      none.context.sheets.opened,
      missing.lookups,
      missing.context.sheets.opened,
      missing.context.snackBars.shown,
    ]).toEqual([[], [], ['auth-2'], [], []]);
  });

  it('labels payment methods in the language in force', () => {
    const context = createFakeContext({ localizations: new AppLocalizationsEn() });
    const state = new OrderDetailsModalState(
      context,
      { order: { ...ORDER, payment_method: 'pix_direct' }, businessType: 'store' },
      { getCustomerByAuthId: async () => null },
    );
    expect(state.paymentLabel).toBe('Pix (Direct to Account)');
  });
});
