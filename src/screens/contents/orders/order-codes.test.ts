/*
 * Pins the words and rules of order-codes.ts with literal expectations: the moves offered for each
 * status and business type, the labels, the paid check and the local sorts. The functions under
 * test depend only on their arguments, so they are called directly with a localizations object and
 * nothing is mounted or mocked. Portuguese is the usual language, with English and French brought
 * in where a translation is the point. The expected texts are written out here instead of
 * imported, so rewording a label means changing both files.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr, AppLocalizationsPt } from '../../../l10n/app-localizations';
import {
  cardMoves,
  emptyStatusWord,
  isPaid,
  paymentMethodLabel,
  sheetMoves,
  sortOrders,
  statusLabel,
} from './order-codes';

const pt = new AppLocalizationsPt();

describe('moves by status and business type', () => {
  // Flattens each move to "label→target", so one array comparison covers wording, destination and
  // order. Colours and icons are left to the next test.
  const moves = (list: { label: string; target: string }[]) => list.map((m) => `${m.label}→${m.target}`);
  // The columns are status, business type, card moves and sheet moves. The pending rows show that
  // cancelling comes first on the card but last in the sheet, and the `course` rows that a type
  // without wording of its own gets the store's.
  it.each<[string, string, string[], string[]]>([
    [
      'pending',
      'store',
      ['CANCELAR→cancelled', 'APROVAR PEDIDO→paid'],
      ['APROVAR PEDIDO→paid', 'CANCELAR PEDIDO→cancelled'],
    ],
    [
      'pending_whatsapp',
      'restaurant',
      ['CANCELAR→cancelled', 'APROVAR PEDIDO→paid'],
      ['APROVAR PEDIDO→paid', 'CANCELAR PEDIDO→cancelled'],
    ],
    ['paid', 'store', ['ENVIAR→shipped'], ['DESPACHAR PEDIDO→shipped', 'CANCELAR PEDIDO→cancelled']],
    ['paid', 'restaurant', ['PREPARAR→shipped'], ['INICIAR PREPARO→shipped', 'CANCELAR PEDIDO→cancelled']],
    ['paid', 'service', ['EXECUTAR→shipped'], ['INICIAR EXECUÇÃO→shipped', 'CANCELAR PEDIDO→cancelled']],
    ['paid', 'course', ['ENVIAR→shipped'], ['DESPACHAR PEDIDO→shipped', 'CANCELAR PEDIDO→cancelled']],
    [
      'shipped',
      'store',
      ['ENTREGAR→delivered'],
      ['CONFIRMAR ENTREGA→delivered', 'CANCELAR PEDIDO→cancelled'],
    ],
    [
      'shipped',
      'service',
      ['FINALIZAR→delivered'],
      ['FINALIZAR SERVIÇO→delivered', 'CANCELAR PEDIDO→cancelled'],
    ],
    [
      'shipped',
      'course',
      ['ENTREGAR→delivered'],
      ['CONFIRMAR ENTREGA→delivered', 'CANCELAR PEDIDO→cancelled'],
    ],
    ['delivered', 'store', [], []],
    ['cancelled', 'service', [], []],
    ['refunded', 'store', [], []],
  ])('%s for a %s business', (status, business, card, sheet) => {
    expect(moves(cardMoves(status, business, pt))).toEqual(card);
    expect(moves(sheetMoves(status, business))).toEqual(sheet);
  });

  // A paid order's move leads to `shipped`, hence the blue of shipped and not the green of paid.
  it('paints a move in the colour of the status it leads to, with the icons of the business', () => {
    expect(cardMoves('paid', 'service', pt)[0]).toMatchObject({ color: '#2563EB', icon: 'play' });
    expect(cardMoves('paid', 'store', pt)[0].icon).toBe('scooter');
    expect(cardMoves('shipped', 'store', pt)[0]).toMatchObject({ color: '#9B59B6', icon: 'check' });
    // Uses the pending moves because their labels are the translated ones on the card; the later
    // moves keep Portuguese words in every language.
    expect(cardMoves('pending', 'store', new AppLocalizationsEn()).map((m) => m.label)).toEqual([
      'CANCEL',
      'APPROVE ORDER',
    ]);
  });
});

describe('labels', () => {
  // The last row covers the fallback: a status the code does not know is shown as it came, in
  // upper case.
  it.each<[string, string, string]>([
    ['pending_whatsapp', 'store', 'PEDIDOS PENDENTES'],
    ['paid', 'store', 'APROVADO'],
    ['shipped', 'restaurant', 'EM PREPARO'],
    ['delivered', 'service', 'CONCLUÍDO'],
    ['delivered', 'store', 'ENTREGUE'],
    ['cancelled', 'store', 'CANCELADO'],
    ['other', 'store', 'OTHER'],
  ])('%s (%s) reads %s', (status, business, label) => {
    expect(statusLabel(status, business, pt)).toBe(label);
  });

  it('words the empty view by status and business', () => {
    expect(emptyStatusWord('shipped', 'restaurant')).toBe('em preparo');
    expect(emptyStatusWord('shipped', 'store')).toBe('enviados');
    expect(emptyStatusWord('delivered', 'store')).toBe('entregue');
  });

  // The `toString` row guards the lookup against names every object inherits: a plain index would
  // find a function there instead of no label. `boleto` and the missing method show that the
  // fallbacks are not translated.
  it.each<[unknown, string, string]>([
    ['cash', 'Dinheiro no ato', 'Espèces à la livraison'],
    ['stripe', 'Pagamento Online (Stripe)', 'Paiement en ligne (Stripe)'],
    ['boleto', 'BOLETO', 'BOLETO'],
    [undefined, 'UNKNOWN', 'UNKNOWN'],
    ['toString', 'TOSTRING', 'TOSTRING'],
  ])('payment method %s', (method, inPt, inFr) => {
    expect(paymentMethodLabel(method, pt)).toBe(inPt);
    expect(paymentMethodLabel(method, new AppLocalizationsFr())).toBe(inFr);
  });

  it('reads paid in any letter case', () => {
    // The null case proves that a value that is not text gives false instead of throwing on
    // toLowerCase.
    expect([isPaid('PAID'), isPaid('paid'), isPaid('pending'), isPaid(null)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('local sorts', () => {
  // Each record has a purpose: 3 lacks a name, 4 lacks a date, and 2 and 4 share a name so that
  // the tie rule is exercised.
  const orders = [
    { id: '1', customer_name: 'bia', created_at: '2026-12-01T10:00:00Z' },
    { id: '2', customer_name: 'Ana', created_at: '2026-12-03T10:00:00Z' },
    { id: '3', created_at: '2026-12-02T10:00:00Z' },
    { id: '4', customer_name: 'Ana' },
  ];
  it('sorts by name by character code, missing names first, and by date newest first', () => {
    // The keys are 'bia', 'Ana', '' and 'Ana'. The empty one sorts first, capital A comes before
    // small b, and 2 precedes 4 because it did so in the input.
    expect(sortOrders(orders, 'name').map((o) => o.id)).toEqual(['3', '2', '4', '1']);
    // Order 4 has the empty text as its date, the smallest key, so the descending sort puts it
    // last.
    expect(sortOrders(orders, 'date').map((o) => o.id)).toEqual(['2', '3', '1', '4']);
    // The input must keep its order, since the sort works on a copy.
    expect(orders.map((o) => o.id)).toEqual(['1', '2', '3', '4']);
  });
});
