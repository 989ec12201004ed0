/*
 * Drives the three add/edit form states without rendering a sheet. A test builds a state with a
 * fake context, a record or null, and a save function that keeps what it receives; it then sets
 * fields, calls `save()` and checks the record written, the field errors or the last snack bar.
 * The product form also needs `loadProducts()` before a product is chosen. Each test builds its
 * own state, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { GiftModel, OrderBumpModel, PopupModel } from '../../models/marketing-records';
import type { ListResult, SaveResult } from '../../services/marketing/marketing-table-service';
import type { ProductChoice } from '../../services/marketing/order-bump-service';
import { createFakeContext } from '../../ui/fake-context';
import { AddEditBumpFormState, PICK_PRODUCT_MESSAGE } from './add-edit-bump-form-state';
import { AddEditGiftFormState } from './add-edit-gift-form-state';
import { AddEditPopupFormState } from './add-edit-popup-form-state';
import { LINK_MESSAGE } from './marketing-format';

/**
 * `saved` fills in call order, so `saved[0]` is the first record written and an empty array proves
 * validation stopped the save. Every call resolves with the same `answer`, a success unless the
 * test passes a failure.
 */
function recorder<T>(answer: SaveResult = { ok: true }) {
  const saved: T[] = [];
  // The comma expression pushes first and then yields `answer`, so a record is kept even when the
  // answer is a failure.
  return { saved, save: async (record: T) => (saved.push(record), answer) };
}

describe('the gift sheet', () => {
  it('saves trimmed texts, an empty minimum as 0 and an empty description as ""', async () => {
    const r = recorder<GiftModel>();
    const state = new AddEditGiftFormState(createFakeContext(), null, { upsertGift: r.save });
    state.setValue('name', '  Chaveiro  ');
    await state.save();
    expect(r.saved[0]).toMatchObject({
      id: null,
      name: 'Chaveiro',
      description: '',
      minPurchaseValue: 0,
      active: true,
    });
  });

  it('a failed save shows its text and keeps the values', async () => {
    const context = createFakeContext();
    // A null message carries no text of its own, so the snack bar expected below must come from
    // the form.
    const r = recorder<GiftModel>({ ok: false, message: null });
    const gift = new GiftModel({
      id: 'g1',
      storeId: 's1',
      name: 'Caneca',
      minPurchaseValue: 50,
      active: false,
    });
    const state = new AddEditGiftFormState(context, gift, { upsertGift: r.save });
    // The form edits text: the number 50 is shown as '50' and turned back into 50 on save, and the
    // missing description becomes ''.
    expect(state.values).toEqual({ name: 'Caneca', minimum: '50', description: '' });
    await state.save();
    expect(r.saved[0]).toMatchObject({ id: 'g1', active: false, minPurchaseValue: 50 });
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: 'Erro ao salvar brinde.' });
    expect(state.values.name).toBe('Caneca');
    expect(state.saving).toBe(false);
  });
});

/**
 * `products` is the answer to every product read, so passing a failed result is how a test
 * simulates a list that can't be loaded.
 */
function bumpForm(bump: OrderBumpModel | null, products: ListResult<ProductChoice>) {
  const context = createFakeContext();
  const r = recorder<OrderBumpModel>();
  const state = new AddEditBumpFormState(context, bump, {
    upsertOrderBump: r.save,
    getAvailableProducts: async () => products,
  });
  return { context, state, saved: r.saved };
}

describe('the order-bump sheet', () => {
  const products: ListResult<ProductChoice> = { ok: true, items: [{ id: 'p1', name: 'Caneca' }] };

  it('without a product shows its snack bar and the field messages, and saves nothing', async () => {
    const { state, context, saved } = bumpForm(null, products);
    await state.loadProducts();
    await state.save();
    // Both problems are reported by one save: the missing product in a snack bar, the empty title
    // at its field.
    expect(context.snackBars.last).toEqual({ kind: 'failure', message: PICK_PRODUCT_MESSAGE });
    expect(state.errors.title).toBe('Obrigatório');
    expect(saved).toHaveLength(0);
  });

  it('saves the chosen product with trimmed texts', async () => {
    const { state, saved } = bumpForm(null, products);
    await state.loadProducts();
    state.chooseProduct('p1');
    state.setValue('title', ' Leve também ');
    await state.save();
    expect(saved[0]).toMatchObject({ productId: 'p1', title: 'Leve também', subtitle: '', active: true });
  });

  it('keeps an edited offer whose product is outside the loaded 100, also when the list fails', async () => {
    // `as const` keeps `ok` as the literal false, which the result union needs to tell a failure
    // from a list.
    for (const list of [products, { ok: false, error: new Error('fora do ar') } as const]) {
      const bump = new OrderBumpModel({
        id: 'b1',
        storeId: 's1',
        productId: 'p-outro',
        title: 'Oferta',
        active: false,
      });
      const { state, saved } = bumpForm(bump, list);
      await state.loadProducts();
      // 'p-outro' is in neither list, so the picker shows no choice, yet the save below must still
      // write 'p-outro' rather than that empty value.
      expect(state.shownProductId).toBe('');
      expect(state.productsFailed).toBe(!list.ok);
      await state.save();
      expect(saved[0]).toMatchObject({ id: 'b1', productId: 'p-outro', active: false });
    }
  });
});

describe('the pop-up sheet', () => {
  it('writes a new pop-up: no id, active, info, no image, empty texts as ""', async () => {
    const r = recorder<PopupModel>();
    const state = new AddEditPopupFormState(createFakeContext(), null, { upsertPopup: r.save });
    state.setValue('content', '  Frete grátis hoje  ');
    state.setValue('buttonLink', 'loja.com/frete');
    await state.save();
    expect(r.saved[0].toMap()).toEqual({
      store_id: '',
      title: '',
      content: 'Frete grátis hoje',
      button_text: '',
      button_link: 'https://loja.com/frete',
      image_url: null,
      popup_type: 'info',
      active: true,
    });
  });

  it('writes an edit back with its image, switch and an unknown type', async () => {
    const r = recorder<PopupModel>();
    const popup = new PopupModel({
      id: 'x1',
      storeId: 's1',
      title: null,
      content: 'Oi',
      imageUrl: 'https://cdn.loja.com/a.png',
      popupType: 'banner',
      active: false,
    });
    const state = new AddEditPopupFormState(createFakeContext(), popup, { upsertPopup: r.save });
    expect(state.values.title).toBe('');
    await state.save();
    expect(r.saved[0].toMap()).toMatchObject({
      id: 'x1',
      image_url: 'https://cdn.loja.com/a.png',
      active: false,
      popup_type: 'banner',
    });
  });

  // `as const` keeps the field names literal, so they type-check as keys of the form's values and
  // errors.
  it.each([
    ['content', '   ', 'Obrigatório'],
    ['buttonLink', 'http://loja.com', LINK_MESSAGE],
  ] as const)('refuses %s "%s"', async (field, text, message) => {
    const r = recorder<PopupModel>();
    const state = new AddEditPopupFormState(createFakeContext(), null, { upsertPopup: r.save });
    // Valid content goes in first, so the link row can fail only on its link; the content row then
    // overwrites it with blanks.
    state.setValue('content', 'Oi');
    state.setValue(field, text);
    await state.save();
    expect(state.errors[field]).toBe(message);
    expect(r.saved).toHaveLength(0);
  });
});
