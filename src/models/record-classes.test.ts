/*
 * Checks the record classes from the outside: rows go in through `fromMap` or `fromOrderMap`, and
 * the tests look at the resulting fields and at what `toMap` writes back. The first group proves
 * that bad rows throw, the second pins defaults, conversions and the exact saved keys, and the
 * last covers colours, icons and QR designs. Each case builds its own records, so the order
 * doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { AbandonedCart, AutomationRule, CartRecoverySettings } from './automation-records';
import { Color, DEEP_PURPLE } from './color';
import { AiFeature, QrDesign } from './display-records';
import { CouponModel, GiftModel, OrderBumpModel, PopupModel, ReviewModel } from './marketing-records';
import { Faq, NotificationModel, SupportContacts } from './support-records';
import { config } from '../config';

describe('fromMap failures', () => {
  // Each case is a function, so the throw happens inside `expect` and not while the table is
  // built. `toThrow` without a message accepts any error, so a new case should have just one
  // defect; a second one would hide whether the named check works.
  it.each([
    ['Faq with a text id', () => Faq.fromMap({ id: '1' }, 'pt')],
    ['notification without created_at', () => NotificationModel.fromMap({ id: 'n' })],
    ['notification with an unparseable date', () => NotificationModel.fromMap({ id: 'n', created_at: 'amanhã' })],
    ['coupon whose discount_value is the text 10', () => CouponModel.fromMap({ store_id: 's', code: 'A', discount_type: 'fixed', discount_value: '10', min_purchase_value: 0 })],
    ['coupon without code', () => CouponModel.fromMap({ store_id: 's', discount_type: 'fixed', discount_value: 1, min_purchase_value: 0 })],
    ['review without created_at', () => ReviewModel.fromMap({ product_id: 'p' })],
    ['review without product_id', () => ReviewModel.fromMap({ created_at: '2026-01-01T00:00:00Z' })],
    ['rule with a real delay', () => AutomationRule.fromMap({ delay_minutes: 1.5 })],
    ['settings without store_id', () => CartRecoverySettings.fromMap({})],
    ['abandoned cart without total', () => AbandonedCart.fromOrderMap({ id: 'c', created_at: '2026-01-01T00:00:00Z' })],
    ['gift with a text minimum', () => GiftModel.fromMap({ store_id: 's', min_purchase_value: '5' })],
    ['AI feature with a boolean as icon', () => AiFeature.fromMap({ icon_name: true })],
  ])('%s', (_label, build) => {
    expect(build).toThrow();
  });
});

describe('defaults and conversions', () => {
  // The fallback works per text, not per record: the row has no English question, so the
  // Portuguese one is used, while the English answer is present and wins.
  it('falls back to Portuguese FAQ texts and the general category', () => {
    const faq = Faq.fromMap({ id: 3, question_pt: 'Como?', answer_pt: 'Assim.', answer_en: 'Like this.' }, 'en');
    expect([faq.question, faq.answer, faq.category]).toEqual(['Como?', 'Like this.', 'Geral']);
  });

  // The expected email and help address come from `config`, so changing the configuration doesn't
  // break the test.
  it('gives the configured support defaults', () => {
    const c = SupportContacts.fromMap({});
    expect([c.whatsapp, c.email, c.helpCenter]).toEqual(['', config.defaultSupportEmail, config.defaultHelpCenterUrl]);
  });

  it('reads notification dates with and without a zone', () => {
    const n = NotificationModel.fromMap({ id: 'n', created_at: '2026-03-07T10:00:00Z' });
    expect(n.createdAt.toISOString()).toBe('2026-03-07T10:00:00.000Z');
    expect(n.isRead).toBe(false);
    // Without a zone the text is local time, so `getHours` gives 10 whatever zone the test runs
    // in. The first date ends in `Z` and is therefore compared in UTC.
    const local = NotificationModel.fromMap({ id: 'n', created_at: '2026-03-07T10:00:00' });
    expect(local.createdAt.getHours()).toBe(10);
  });

  // The numeric id 7 becomes the text `'7'`. `store_id` and `stats_sent` are put in the row on
  // purpose, to show that they don't come out again.
  it('takes automation texts by their text form and writes neither store_id nor stats_sent', () => {
    const rule = AutomationRule.fromMap({ id: 7, store_id: 's', stats_sent: 4 });
    expect(rule.id).toBe('7');
    expect(rule.eventType).toBe('order_confirmed');
    expect(rule.toMap()).toEqual({ id: '7', event_type: 'order_confirmed', title: '', message_template: '', delay_minutes: 0, is_active: true });
    // `toEqual` treats a key set to undefined like a missing one, so the absence of `id` needs its
    // own check.
    expect(new AutomationRule({}).toMap()).not.toHaveProperty('id');
  });

  // The input carries `created_at` and `is_expired`, and the exact comparison shows that `toMap`
  // drops both.
  it('writes coupon codes in upper case and expires_at null when none', () => {
    const coupon = CouponModel.fromMap({ id: 'c', store_id: 's', code: 'bemVindo', discount_type: 'percentage', discount_value: 10, min_purchase_value: 0, created_at: '2026-01-01T00:00:00Z', is_expired: true });
    expect(coupon.discountValue).toBe(10);
    expect(coupon.toMap()).toEqual({ id: 'c', store_id: 's', code: 'BEMVINDO', discount_type: 'percentage', discount_value: 10, min_purchase_value: 0, active: true, expires_at: null });
    // Spreading copies the frozen coupon's fields into a fresh object, where `expiresAt` is then
    // replaced; the original coupon stays unchanged.
    const expiring = new CouponModel({ ...coupon, expiresAt: new Date('2026-05-01T12:00:00Z') });
    expect(expiring.toMap().expires_at).toBe('2026-05-01T12:00:00.000Z');
  });

  // The expected template in the second check is read from `s` itself, as its text is already
  // pinned in the line before.
  it('reads cart recovery defaults and leaves out an absent id', () => {
    const s = CartRecoverySettings.fromMap({ store_id: 's' });
    expect([s.delayMinutes, s.active, s.autoRecovery, s.waTemplate]).toEqual([30, false, false, 'Olá {{nome}}, vimos que você deixou itens no carrinho...']);
    expect(s.toMap()).toEqual({ store_id: 's', wa_template: s.waTemplate, delay_minutes: 30, active: false, auto_recovery: false });
  });

  it('reads an order bump with and without its product', () => {
    // With no embedded product the name is null and nothing throws.
    expect(OrderBumpModel.fromMap({ store_id: 's', product_id: 'p' }).productName).toBeNull();
    const bump = OrderBumpModel.fromMap({ id: 'b', store_id: 's', product_id: 'p', products: { name: 'Bolo', price: 5 } });
    expect(bump.productName).toBe('Bolo');
    // `productName` was read as `Bolo` but has no place in the saved row, and the missing title
    // has become its default.
    expect(bump.toMap()).toEqual({ id: 'b', store_id: 's', product_id: 'p', title: 'Oferta Especial', subtitle: null, active: true });
  });

  // A row with only `store_id` shows the whole set of written keys: absent texts come out as null,
  // `content` as an empty text, and `id` not at all.
  it('writes every pop-up field, null for absent texts', () => {
    expect(PopupModel.fromMap({ store_id: 's' }).toMap()).toEqual({ store_id: 's', title: null, content: '', button_text: null, button_link: null, image_url: null, popup_type: 'info', active: true });
  });

  it('gives reviews a rating of 5 and an anonymous name by default', () => {
    const r = ReviewModel.fromMap({ product_id: 'p', created_at: '2026-01-01T00:00:00Z' });
    expect([r.rating, r.userName, r.isPublished]).toEqual([5, 'Cliente Anônimo', false]);
  });

  // Only the id, the total and the date are given; name, phone and items take their defaults.
  it('defaults an abandoned cart and freezes its items', () => {
    const cart = AbandonedCart.fromOrderMap({ id: 'c', total_amount: 12, created_at: '2026-01-01T00:00:00Z' });
    expect([cart.customerName, cart.customerPhone, cart.items]).toEqual(['Cliente', '', []]);
    expect(Object.isFrozen(cart)).toBe(true);
  });
});

describe('colours and icons', () => {
  // Six digits get a full alpha byte in front, so `167DDB` reads as `0xff167ddb`; with eight
  // digits the first two are the alpha. The `#` is optional and case doesn't matter.
  it.each([
    ['#167DDB', 0xff167ddb],
    ['167ddb', 0xff167ddb],
    ['#80FF0000', 0x80ff0000],
  ])('reads %s', (hex, argb) => {
    expect(Color.fromHex(hex)?.argb).toBe(argb);
  });

  // `azul` and `roxo` are not hex, so each record uses its own default. The QR default happens to
  // equal the valid colour in the first check, so only the second check exercises the fallback.
  it('falls back to each record default colour on an invalid hex', () => {
    expect(QrDesign.fromMap({ accent_color_hex: '#167DDB' }).accentColor.hex).toBe('#167DDB');
    expect(QrDesign.fromMap({ accent_color_hex: 'azul' }).accentColor.hex).toBe('#167DDB');
    expect(AiFeature.fromMap({ theme_color_hex: 'roxo' }).themeColor).toBe(DEEP_PURPLE);
  });

  // An unknown name and a missing one both end at `smart_toy`; the `brush` row shows that a known
  // name is not replaced.
  it.each([
    [{ icon_name: 'smart_toy' }, 'smart_toy'],
    [{ icon_name: 'rocket' }, 'smart_toy'],
    [{}, 'smart_toy'],
    [{ icon_name: 'brush' }, 'brush'],
  ])('maps %j to the %s icon', (row, icon) => {
    expect(AiFeature.fromMap(row).iconData).toBe(icon);
  });

  // The numeric title 123 is accepted and turned into `'123'`; the remaining values show the
  // defaults.
  it('reads QR design texts by their text form with defaults', () => {
    const d = QrDesign.fromMap({ id: 9, title: 123 });
    expect([d.title, d.category, d.iconName, d.isActive]).toEqual(['123', 'store', 'storefront', true]);
  });
});
