/*
 * Checks the lifting of ui_config entries and the conversions between backend rows and local
 * copies. Most cases send a row to its local form and back, then compare the result with the
 * input, which shows both what survives and what is dropped. Others pin how unset, unreadable and
 * wrong-kind values are treated: some become null, some throw. The cases run on plain objects with
 * a fixed clock and need no database.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryToLocal,
  layoutToLocal,
  localToCategory,
  localToLayout,
  localToProduct,
  localToStore,
  productToLocal,
  storeToLocal,
} from './local-conversions';
import { mergeUiConfig } from './store-record';

const now = new Date(2026, 2, 7, 12, 0, 0);

describe('mergeUiConfig', () => {
  // Three cases in one row: logo_style is null and takes 'round', name is set and keeps 'Loja'
  // over 'Outra', and away_message is missing and gets added. ui_config itself stays in the
  // result.
  it('lifts ui_config entries where the row has none or null; a set value wins', () => {
    const merged = mergeUiConfig({
      id: 's',
      name: 'Loja',
      logo_style: null,
      ui_config: { logo_style: 'round', name: 'Outra', away_message: 'Volto já' },
    });
    expect(merged).toEqual({
      id: 's',
      name: 'Loja',
      logo_style: 'round',
      away_message: 'Volto já',
      ui_config: { logo_style: 'round', name: 'Outra', away_message: 'Volto já' },
    });
  });

  it.each([undefined, 'text', [1]])('copies a row whose ui_config is %j unchanged', (ui) => {
    const row = { id: 's', ui_config: ui };
    const merged = mergeUiConfig(row);
    expect(merged).toEqual(row);
    // A new object is expected even when there is nothing to lift, so a caller may change the
    // result without touching its row.
    expect(merged).not.toBe(row);
  });
});

describe('store copy', () => {
  it('round-trips the local form, with booleans and registration numbers', () => {
    const local = storeToLocal(
      {
        id: 's1',
        owner_id: 'u1',
        name: 'Loja',
        registration_type: 2,
        low_stock_alert_enabled: 'yes',
        auto_status_enabled: true,
        ui_config: { registration_type: 2 },
        instagram_url: 'x',
      },
      now,
    );
    // The number 2 is stored as the text '2' and becomes the number 2 again in localToStore.
    expect(local.registrationType).toBe('2');
    // The text 'yes' is neither true nor unset, so it is stored as false, not null.
    expect(local.lowStockAlertEnabled).toBe(false);
    expect(local.operatingHoursJson).toBe('null');
    const back = localToStore(local);
    expect(back).toMatchObject({
      id: 's1',
      owner_id: 'u1',
      registration_type: 2,
      registration_info_level: null,
      auto_status_enabled: true,
      low_stock_alert_enabled: false,
      ui_config: { registration_type: 2 },
    });
    // The missing hours were stored as the JSON text null, which does not decode to a row, so the
    // key is left out. instagram_url has no property in the local copy and is lost on the way.
    expect(back).not.toHaveProperty('operating_hours');
    expect(back).not.toHaveProperty('instagram_url');
  });

  // The flag has three states, and null must not collapse into false: an unset flag comes back
  // null, while an explicit false comes back false.
  it('keeps an unset low-stock flag unset, so the storefront default still applies', () => {
    const local = storeToLocal({ id: 's1', ui_config: {} }, now);
    expect(local.lowStockAlertEnabled).toBeNull();
    expect(localToStore(local).low_stock_alert_enabled).toBeNull();
    expect(localToStore(storeToLocal({ id: 's1', low_stock_alert_enabled: false }, now)).low_stock_alert_enabled).toBe(false);
  });

  it('reads a registration text that is not a whole number as null', () => {
    const local = { ...storeToLocal({ id: 's1' }, now), registrationType: '2.5' };
    expect(localToStore(local).registration_type).toBeNull();
  });

  it('fails on a value of the wrong kind', () => {
    expect(() => storeToLocal({ id: 's1', name: 42 }, now)).toThrow(/name/);
  });
});

describe('product copy', () => {
  it.each([
    ['title when name is missing', { id: 'p', title: 'Bolo' }, { name: 'Bolo' }],
    ['integer price as floating point', { id: 'p', price: 10 }, { price: 10 }],
    ['missing created_at as empty', { id: 'p' }, { createdAt: null }],
    ['unparseable created_at as empty', { id: 'p', created_at: 'ontem' }, { createdAt: null }],
  ])('stores %s', (_label, row, expected) => {
    expect(productToLocal(row, now)).toMatchObject(expected);
  });

  // toEqual ignores the order of keys, so the second assertion pins the order in which the four
  // entries are written.
  it('keeps specific_attributes, variations, sku and the short description in attributesJson, null when absent', () => {
    const local = productToLocal({ id: 'p', sku: 'A1' }, now);
    expect(JSON.parse(local.attributesJson ?? '')).toEqual({
      specific_attributes: null,
      product_variations: null,
      sku: 'A1',
      short_description: null,
    });
    expect(Object.keys(JSON.parse(local.attributesJson ?? ''))).toEqual([
      'specific_attributes',
      'product_variations',
      'sku',
      'short_description',
    ]);
  });

  // Numbers in text form are not converted, a fraction is refused for a whole-number column, and a
  // numeric id is refused as text. The error must name the column at fault.
  it.each([
    [{ id: 'p', price: '10' }, /price/],
    [{ id: 'p', stock_qty: 1.5 }, /stock_qty/],
    [{ id: 7 }, /id/],
  ])('fails on a value of the wrong kind (%j)', (row, message) => {
    expect(() => productToLocal(row, now)).toThrow(message);
  });

  it('reads back as a product map', () => {
    const local = productToLocal(
      {
        id: 'p',
        store_id: 's',
        name: 'Bolo',
        price: 5,
        created_at: '2026-01-02T03:04:05Z',
        specific_attributes: { featured: true },
      },
      now,
    );
    // created_at passes through a Date, so it comes back with milliseconds: 03:04:05Z becomes
    // 03:04:05.000Z.
    expect(localToProduct(local)).toMatchObject({
      id: 'p',
      store_id: 's',
      name: 'Bolo',
      price: 5,
      created_at: '2026-01-02T03:04:05.000Z',
      specific_attributes: { featured: true },
      product_variations: null,
    });
  });
});

describe('category and layout copies', () => {
  it('reads a category back with exactly four keys', () => {
    const local = categoryToLocal(
      { id: 'c', store_id: 's', name: 'Doces', image_url: null, product_count: 3 },
      now,
    );
    // toEqual makes this exact: product_count, createdAt and lastSync must not appear.
    expect(localToCategory(local)).toEqual({ id: 'c', store_id: 's', name: 'Doces', image_url: null });
  });

  it('reads a layout back flat, without ui_config, with layout_blocks decoded', () => {
    const local = layoutToLocal(
      {
        store_id: 's',
        primary_color: '#111111',
        button_color: '#222222',
        ui_config: { button_color: '#222222' },
        layout_blocks: [{ t: 'hero' }],
      },
      now,
    );
    const back = localToLayout(local);
    expect(back).toMatchObject({
      store_id: 's',
      primary_color: '#111111',
      button_color: '#222222',
      layout_blocks: [{ t: 'hero' }],
    });
    expect(back).not.toHaveProperty('ui_config');
    expect(Object.keys(back)[0]).toBe('store_id');
    // Sixteen is store_id, the fourteen entries of LAYOUT_TEXT_KEYS and layout_blocks. Text keys
    // the row did not have are present as null.
    expect(Object.keys(back)).toHaveLength(16);
  });
});
