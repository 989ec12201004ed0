/*
 * Checks how page 2's state turns typed text into the product map for page 3, and stored values
 * back into text. Each case builds a state from a kind and an incoming map, may set some fields,
 * then calls nextStep and inspects the pushed map or the refusal. Together the cases fix the
 * number formats, the defaults for each kind and the rule that stored values the page does not
 * edit pass through.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../ui/fake-context';
import { CadastroProdutoStep2ScreenState, type Step2Fields } from './cadastro-produto-step2-state';
import type { EditorStepProps } from './editor-pages';

/**
 * The default map holds just a name, the least that page 1 lets through.
 */
function setup(kind: string, product: Record<string, unknown> = { name: 'X' }) {
  const context = createFakeContext();
  const state = new CadastroProdutoStep2ScreenState(context, kind, product);
  // Fills the given fields, presses next and returns the map of the page on top. A refused step
  // pushes nothing, so the result is then undefined.
  const next = (fields: Partial<Step2Fields> = {}) => {
    // Object.entries types its keys as plain strings, hence the cast back to the field names.
    for (const [key, value] of Object.entries(fields)) state.setField(key as keyof Step2Fields, value);
    state.nextStep();
    return (context.navigator.top?.props as EditorStepProps | undefined)?.product;
  };
  return { context, state, next };
}

describe('editor page 2', () => {
  it('writes every key for a new physical product and pushes page 3 with the kind', () => {
    const { state, context, next } = setup('physical');
    const map = next({
      price: '19,90',
      promoPrice: '15',
      weight: '1,5',
      length: ' 30 ',
      stockQty: '12',
      minStock: '2',
      maxPurchase: '5',
    });
    expect(context.navigator.names.at(-1)).toBe('cadastro-produto-step3');
    expect((context.navigator.top?.props as EditorStepProps).productKind).toBe('physical');
    // Prices and stock stay as typed text, while weights, sizes and purchase limits become
    // numbers: "1,5" gives 1.5 and " 30 " gives 30. Blank sizes become null, but a blank cost
    // stays ''. The exact comparison also shows that no duration key is written for this kind.
    expect(map).toEqual({
      name: 'X',
      price: '19,90',
      promo_price: '15',
      cost: '',
      manage_stock: true,
      stock_qty: '12',
      min_stock: '2',
      min_purchase_qty: 1,
      max_purchase_qty: 5,
      allow_coupons: true,
      is_promotional: false,
      stock_status: 'in_stock',
      status: 'active',
      is_active: true,
      weight: 1.5,
      height: null,
      width: null,
      length: 30,
      prep_time: '',
      ingredients: '',
    });
    expect(state.errors).toEqual({});
  });

  // Each row names the duration key that the kind writes and the one that must stay absent.
  it.each([
    ['service', 'service_duration', 'digital_access_duration'],
    ['digital', 'digital_access_duration', 'service_duration'],
  ])(
    'a new %s product starts without stock control and writes only its own duration key',
    (kind, own, other) => {
      const { state, next } = setup(kind);
      expect(state.manageStock).toBe(false);
      const map = next({ price: '50', duration: 'Vitalício' });
      expect(map).toMatchObject({
        manage_stock: false,
        stock_status: 'in_stock',
        stock_qty: '',
        min_stock: '',
        [own]: 'Vitalício',
      });
      expect(map).not.toHaveProperty(other);
    },
  );

  it('food and physical leave the stored durations as they are', () => {
    // The stored price fills the price field, so the step passes without the test typing one.
    const { next } = setup('food', {
      id: 'p1',
      price: 10,
      service_duration: '45 min',
      digital_access_duration: '1 ano',
    });
    const map = next({ prepTime: '30 min', ingredients: 'Queijo' });
    expect(map).toMatchObject({
      service_duration: '45 min',
      digital_access_duration: '1 ano',
      prep_time: 30,
      ingredients: 'Queijo',
    });
  });

  // Text that is not a number and a fraction where a whole number is needed get different
  // messages, each naming the field's label and quoting the input.
  it.each([
    ['blank price', { price: '  ' }, 'O preço normal é obrigatório', 'price'],
    ['price in words', { price: 'dez' }, 'Preço Normal: "dez" não é um número válido.', 'price'],
    [
      'fractional stock',
      { price: '10', stockQty: '1,5' },
      'Quantidade Atual: "1,5" precisa ser um número inteiro.',
      'stockQty',
    ],
    [
      'minimum purchase text',
      { price: '10', minPurchase: 'um' },
      'Mín. Compra: "um" não é um número válido.',
      'minPurchase',
    ],
    [
      'weight with letters',
      { price: '10', weight: '2kg' },
      'Peso (kg): "2kg" não é um número válido.',
      'weight',
    ],
    [
      'preparation time in words',
      { price: '10', prepTime: 'meia hora' },
      'Tempo de Preparo: "meia hora" não é um número válido.',
      'prepTime',
    ],
  ] as const)('stays on the page with a message for a %s', (_, fields, message, field) => {
    const { state, context, next } = setup('physical');
    expect(next(fields)).toBeUndefined();
    expect(context.snackBars.last).toEqual({ kind: 'failure', message });
    expect(state.errors[field]).toBe(message);
    // Editing the field clears its message at once, without another attempt to go on.
    state.setField(field, '5');
    expect(state.errors[field]).toBeUndefined();
  });

  it('gives the purchase limits their defaults when blank', () => {
    const { next } = setup('physical');
    expect(next({ price: '10', minPurchase: '', maxPurchase: '' })).toMatchObject({
      min_purchase_qty: 1,
      max_purchase_qty: null,
    });
  });

  it('fills an edit from the stored values and falls back by key', () => {
    // The price and stock sit under price_numeric and stock_count, so the fallback keys must
    // supply "20" and "3". The weight 1.25 is shown with a decimal comma, and the missing minimum
    // purchase shows as "1".
    const { state } = setup('digital', {
      id: 'p1',
      price_numeric: 20,
      stock_count: 3,
      max_purchase_qty: 4,
      weight: 1.25,
      digital_access_duration: '1 ano',
      stock_status: 'on_order',
      status: 'inactive',
      is_promotional: true,
      allow_coupons: false,
    });
    expect(state.fields).toMatchObject({
      price: '20',
      stockQty: '3',
      minPurchase: '1',
      maxPurchase: '4',
      weight: '1,25',
      duration: '1 ano',
      cost: '',
    });
    // No manage_stock is stored, so the digital kind's default of false applies.
    expect(state).toMatchObject({
      manageStock: false,
      stockStatus: 'on_order',
      status: 'inactive',
      isPromotional: true,
      allowCoupons: false,
    });
    expect(setup('physical', { id: 'p1' }).state.manageStock).toBe(true);
    // A stored manage_stock wins over the service default, which is false.
    expect(setup('service', { id: 'p1', manage_stock: true }).state.manageStock).toBe(true);
  });

  it('an edit saved untouched keeps its stored figures', () => {
    // The weight makes a full round trip: 1.234 is shown with a comma and read back as 1.234.
    // Rounding it to two places, or taking the comma for a thousands mark, would change the figure
    // on an untouched save.
    const { next } = setup('physical', { id: 'p1', price: 1234.5, weight: 1.234, length: 20 });
    expect(next()).toMatchObject({ price: '1234,5', weight: 1.234, length: 20 });
  });

  it('turning stock control off still writes the stored stock back; a status other than active clears is_active', () => {
    const { state, next } = setup('physical', {
      id: 'p1',
      price: 10,
      stock_qty: 7,
      min_stock: 2,
      is_active: true,
    });
    // Switching the control off must not blank the stored 7 and 2, so turning it on again later
    // can still find them.
    state.setSwitch('manageStock', false);
    // is_active is derived from the status, so the stored true must give way to false here.
    state.setStatus('unavailable_temp');
    expect(next()).toMatchObject({
      manage_stock: false,
      stock_qty: '7',
      min_stock: '2',
      status: 'unavailable_temp',
      is_active: false,
    });
  });
});
