// The demo store's selling tools: its seven payment methods (Mercado Pago
// with a fake secret made for this database), the QR poster designs, coupons
// in every state, gifts, order bumps, reviews, pop-ups, the three WhatsApp
// rules (for every store), the recovery settings and the AI tool cards. Runs
// inside the demo seed's transaction, after the platform's other stores, while
// the per-row upkeep is off, so every row carries what the triggers would
// have written. With a larger scale the marketing lists grow with the store.

import { randomBytes } from 'node:crypto';
import type { Transaction } from '@electric-sql/pglite';
import { FIRST_NAMES, LAST_NAMES } from './data';
import { insertRows, type Row } from './insert';
import { SeededRandom } from './random';

const DAY = 86_400_000;
const HOUR = 3_600_000;
/** São Paulo has kept UTC-3 all year since 2019. */
const STORE_UTC_OFFSET = -3 * HOUR;

/**
 * Dates below are reckoned from `now`, so a run with the same `now`, scale and products gives the
 * same dates and drawn values, the payment secret aside.
 */
export interface StoreToolsOptions {
  storeId: string;
  /**
   * Fractions are cut off, and anything below 1 counts as 1. It multiplies the coupons, gifts,
   * bumps and pop-ups but adds a flat 50 reviews a step.
   */
  scale: number;
  now: number;
}

export interface StoreToolsSummary {
  coupons: number;
  reviews: number;
  gifts: number;
  bumps: number;
  popups: number;
}

const iso = (t: number): string => new Date(t).toISOString();

/**
 * Position matters: display_order is the index plus one, so 'COMPRE AQUI' gets 1 and 'AULAS
 * ON-LINE' 12. A design added in the middle shifts the ones after it.
 */
export const QR_DESIGNS: readonly Row[] = [
  { category: 'store', title: 'COMPRE AQUI', subtitle: 'Aponte a câmera e veja a nossa vitrine', icon_name: 'storefront', accent_color_hex: '#167DDB' },
  { category: 'store', title: 'NOVIDADES', subtitle: 'A coleção nova na palma da mão', icon_name: 'shopping_bag', accent_color_hex: '#E91E63' },
  { category: 'store', title: 'VISITE A LOJA', subtitle: 'Peça pelo celular e receba em casa', icon_name: 'location_on', accent_color_hex: '#10B981' },
  { category: 'restaurant', title: 'CARDÁPIO', subtitle: 'Escaneie e faça seu pedido', icon_name: 'restaurant', accent_color_hex: '#FF5722' },
  { category: 'restaurant', title: 'PEÇA JÁ', subtitle: 'Delivery rápido direto do seu celular', icon_name: 'delivery_dining', accent_color_hex: '#FF9800' },
  { category: 'restaurant', title: 'CAFÉ & CIA', subtitle: 'Nosso menu completo a um toque', icon_name: 'coffee', accent_color_hex: '#795548' },
  { category: 'service', title: 'AGENDE', subtitle: 'Marque seu horário em segundos', icon_name: 'calendar_today', accent_color_hex: '#2563EB' },
  { category: 'service', title: 'BEM-ESTAR', subtitle: 'Conheça nossos serviços', icon_name: 'spa', accent_color_hex: '#9C27B0' },
  { category: 'service', title: 'ORÇAMENTO', subtitle: 'Peça o seu sem compromisso', icon_name: 'build_circle', accent_color_hex: '#607D8B' },
  { category: 'course', title: 'APRENDA', subtitle: 'Conheça nossos cursos', icon_name: 'school', accent_color_hex: '#3F51B5' },
  { category: 'course', title: 'INSCREVA-SE', subtitle: 'Vagas abertas para a próxima turma', icon_name: 'lightbulb', accent_color_hex: '#FFC107' },
  { category: 'course', title: 'AULAS ON-LINE', subtitle: 'Estude de onde estiver', icon_name: 'devices', accent_color_hex: '#00BCD4' },
];

export const AI_FEATURES: readonly Row[] = [
  { title_key: 'logoGeneratorTitle', subtitle_key: 'logoGeneratorSub', icon_name: 'brush', theme_color_hex: '#6200EE', is_active: true, is_beta: true },
  { title_key: 'productTextTitle', subtitle_key: 'productTextSub', icon_name: 'description', theme_color_hex: '#2563EB', is_active: true, is_beta: true },
  { title_key: 'contentIdeasTitle', subtitle_key: 'contentIdeasSub', icon_name: 'lightbulb_outline', theme_color_hex: '#10B981', is_active: true, is_beta: false },
  { title_key: 'imageStudioTitle', subtitle_key: 'imageStudioSub', icon_name: 'image', theme_color_hex: '#FF9800', is_active: false, is_beta: true },
];

/**
 * Handed out in turn by index. The null is a rating without words: with eight entries, reviews 7,
 * 15, 23 and so on, counted from 0, have no comment.
 */
const REVIEW_COMMENTS = [
  'Chegou antes do prazo e o tecido é ótimo.',
  'Amei! Serviu perfeitamente.',
  'Bom produto, mas a cor é um pouco diferente da foto.',
  'Atendimento excelente pelo WhatsApp.',
  'Qualidade muito boa pelo preço.',
  'Comprarei de novo com certeza.',
  'O tamanho ficou um pouco justo.',
  null,
] as const;

/**
 * Must run after the store's products are in, as the bumps and reviews point at them; the review
 * loop needs at least one active product. All writes go through `tx`, so they stand or fall with
 * the caller's transaction.
 */
export async function seedStoreTools(tx: Transaction, opts: StoreToolsOptions): Promise<StoreToolsSummary> {
  const { storeId, now } = opts;
  // 0 and NaN become 1 through the `||`, 0.5 and negatives through the max, and 2.9 becomes 2.
  const scale = Math.max(1, Math.floor(opts.scale || 1));
  // A fixed seed repeats the same values only while the draws keep their order: one more rng call
  // among the coupons changes the gifts, bumps, pop-ups and reviews after it.
  const rng = new SeededRandom(20261226);
  // Shifts to the store's clock, cuts to midnight and shifts back. At 01:00 UTC on 10 January it
  // is still 22:00 on the 9th in the store, so the result is 03:00 UTC on the 9th. Without the
  // shift, coupons seeded in the evening would be dated a day late.
  const localDayStart = Math.floor((now + STORE_UTC_OFFSET) / DAY) * DAY - STORE_UTC_OFFSET;
  /** the store's calendar day `offset` days from today, as yyyy-mm-dd */
  const day = (offset: number): string => new Date(localDayStart - STORE_UTC_OFFSET + offset * DAY).toISOString().slice(0, 10);
  /** a moment `daysAgo` days back (fractions allowed), never in the future */
  const ago = (daysAgo: number): string => iso(Math.min(now, now - daysAgo * DAY));

  // Sorted so that the index picks below land on the same products each run; without an order the
  // database may return the rows in any sequence.
  const products = (await tx.query<{ id: string; name: string }>(
    `select id, name from public.products where store_id = $1 and is_active order by sequence_id`, [storeId])).rows;

  // --- payment methods ---------------------------------------------------------
  await insertRows(tx, 'store_payment_methods', [
    { store_id: storeId, type: 'cash', provider: 'manual', settings: {}, is_active: true, created_at: ago(150) },
    { store_id: storeId, type: 'pos_machine', provider: 'manual', settings: {}, is_active: true, created_at: ago(150) },
    {
      store_id: storeId, type: 'pix', provider: 'manual', is_active: true, created_at: ago(149),
      settings: { pix_key: '123.456.789-09', pix_key_type: 'cpf', pix_copia_e_cola: '00020126580014BR.GOV.BCB.PIX0114123456789095204000053039865802BR5918BRIVANTA MODA DEMO6009SAO PAULO62070503***6304ABCD', pix_qr_code_url: null },
    },
    { store_id: storeId, type: 'whatsapp', provider: 'manual', settings: { phone: '5511987654321' }, is_active: true, created_at: ago(149) },
    { store_id: storeId, type: 'prepaid', provider: 'manual', settings: { percentage: 50.0 }, is_active: false, created_at: ago(148) },
    { store_id: storeId, type: 'mercado_pago', provider: 'mercado_pago', settings: { public_key: `APP_USR-${rng.uuid()}` }, is_active: true, created_at: ago(120) },
    { store_id: storeId, type: 'stripe', provider: 'stripe', settings: {}, is_active: false, created_at: ago(100) },
  ]);
  // a fake credential made for this database only: no secret lives in the code
  await insertRows(tx, 'store_payment_secrets', [
    { store_id: storeId, type: 'mercado_pago', secret: `APP_USR-${randomBytes(24).toString('hex')}`, created_at: ago(120) },
  ]);

  // --- QR designs and AI tools (platform-wide; demo designs have no background) ----
  await insertRows(tx, 'qr_designs', QR_DESIGNS.map((d, i) => ({
    ...d, bg_image_url: '', is_active: true, display_order: i + 1, created_at: ago(200),
  })));
  await insertRows(tx, 'ai_features', AI_FEATURES.map((f, i) => ({ ...f, display_order: i + 1, created_at: ago(200) })));

  // --- coupons ---------------------------------------------------------------------
  const couponRows: Row[] = [
    { code: 'BEMVINDO10', discount_type: 'percentage', discount_value: 10, min_purchase_value: 0, active: true, expires_at: null },
    { code: 'FRETE15', discount_type: 'fixed', discount_value: 15, min_purchase_value: 120, active: true, expires_at: day(20) },
    { code: 'VERAO25', discount_type: 'percentage', discount_value: 25, min_purchase_value: 200, active: true, expires_at: day(0) },
    { code: 'NATAL20', discount_type: 'percentage', discount_value: 20, min_purchase_value: 150, active: true, expires_at: day(-1) },
    { code: 'BLACK50', discount_type: 'percentage', discount_value: 50, min_purchase_value: 300, active: false, expires_at: day(-30) },
    { code: 'VOLTA5', discount_type: 'fixed', discount_value: 5, min_purchase_value: 50, active: false, expires_at: null },
    { code: 'VIP30', discount_type: 'percentage', discount_value: 30, min_purchase_value: 500, active: true, expires_at: day(60) },
    { code: 'PRIMEIRA', discount_type: 'fixed', discount_value: 20, min_purchase_value: 100, active: true, expires_at: day(7) },
    { code: 'ANIVER15', discount_type: 'percentage', discount_value: 15, min_purchase_value: 0, active: true, expires_at: day(-10) },
    { code: 'INSTA10', discount_type: 'percentage', discount_value: 10, min_purchase_value: 80, active: true, expires_at: day(1) },
  ].map((c, i) => ({ ...c, store_id: storeId, created_at: ago(90 - i * 8) }));
  // Fills up from the ten named coupons to 10 × scale: nothing at scale 1, and at scale 3 the
  // twenty codes PROMO00011 to PROMO00030. The number comes from the index, so no code repeats.
  for (let i = couponRows.length; i < 10 * scale; i++) {
    // Drawn once and used for both the type and the value, so the two cannot disagree.
    const percent = rng.chance(0.6);
    couponRows.push({
      store_id: storeId,
      code: `PROMO${String(i + 1).padStart(5, '0')}`,
      discount_type: percent ? 'percentage' : 'fixed',
      discount_value: percent ? rng.int(5, 40) : rng.int(5, 50),
      min_purchase_value: rng.pick([0, 50, 100, 150]),
      active: rng.chance(0.8),
      expires_at: rng.chance(0.3) ? null : day(rng.int(-60, 90)),
      created_at: ago(rng.int(0, 180) + rng.next()),
    });
  }
  await insertRows(tx, 'coupons', couponRows);

  // --- gifts, bumps, pop-ups -----------------------------------------------------------
  const gifts: [string, string, number][] = [
    ['Chaveiro Exclusivo', 'Chaveiro de couro com a marca da loja.', 150],
    ['Ecobag Brivanta', 'Sacola retornável de algodão.', 250],
    ['Meia Divertida', '', 99.9],
    ['Frete grátis na próxima compra', 'Vale para pedidos em São Paulo.', 400],
  ];
  const giftRows: Row[] = [];
  // Goes round the four gifts. At scale 2, index 4 starts the second round and 4 / 4 + 1 gives
  // 'Chaveiro Exclusivo 2'; the first round keeps the plain names.
  for (let i = 0; i < 4 * scale; i++) {
    const [name, description, min] = gifts[i % gifts.length];
    // One in five is inactive, and with four gifts in the list the gap moves on: index 3 is the
    // free shipping gift, index 8 the key ring, index 13 the ecobag. The age falls by a day per
    // row, from 80 days down to 1, then starts again.
    giftRows.push({
      store_id: storeId, name: i < gifts.length ? name : `${name} ${Math.floor(i / gifts.length) + 1}`,
      description, min_purchase_value: min, active: i % 5 !== 3, created_at: ago(80 - (i % 80) + rng.next()),
    });
  }
  await insertRows(tx, 'marketing_gifts', giftRows);

  const bumpTitles = ['Gostaria de levar também?', 'Combina com o seu pedido', 'Oferta só no carrinho', 'Leve o kit completo'];
  const bumpRows: Row[] = [];
  // Capped by the products, so a small store gets fewer bumps than 4 × scale, and one without
  // products gets none.
  for (let i = 0; i < Math.min(4 * scale, products.length); i++) {
    // Steps of 7 spread the bumps over the catalogue: with 30 products the first four are indexes
    // 0, 7, 14 and 21, and as 7 and 30 share no factor, none would come twice.
    const p = products[(i * 7) % products.length];
    bumpRows.push({
      store_id: storeId, product_id: p.id, title: bumpTitles[i % bumpTitles.length],
      subtitle: i % 3 === 2 ? '' : `Adicione ${p.name} com desconto especial`, active: i % 4 !== 3,
      created_at: ago(70 - (i % 70) + rng.next()),
    });
  }
  await insertRows(tx, 'order_bumps', bumpRows);

  // The first pop-up quotes a coupon from the list above, so its code and its 10% must change
  // together with BEMVINDO10 there. The second has an empty link and the third a null title and
  // button, so both ways of leaving a part out occur.
  const popups: Row[] = [
    { title: 'Bem-vindo!', content: 'Use o cupom BEMVINDO10 e ganhe 10% na primeira compra.', button_text: 'Quero', button_link: 'https://brivanta.app/brivanta-demo', popup_type: 'coupon', active: true },
    { title: 'Frete grátis', content: 'Frete grátis para São Paulo em compras acima de R$ 250.', button_text: 'Saiba mais', button_link: '', popup_type: 'info', active: true },
    { title: null, content: 'Estamos de férias coletivas entre 24/12 e 02/01.', button_text: null, button_link: null, popup_type: 'info', active: false },
  ];
  const popupRows: Row[] = [];
  for (let i = 0; i < 3 * scale; i++) {
    popupRows.push({ ...popups[i % popups.length], store_id: storeId, image_url: null, created_at: ago(60 - (i % 60) + rng.next()) });
  }
  await insertRows(tx, 'marketing_popups', popupRows);

  // --- reviews ---------------------------------------------------------------------------
  const reviewCount = 40 + 50 * (scale - 1);
  // Scale 1 gives 40 reviews, scale 2 gives 90 and scale 3 gives 140.
  const reviewRows: Row[] = [];
  for (let i = 0; i < reviewCount; i++) {
    const p = products[rng.int(0, products.length - 1)];
    const anonymous = i % 13 === 6;
    // The weights add up to 20, so a 5 comes about half the time and a 1 in about 5%. Surnames are
    // cut to their initial. Three in ten by index stay unpublished, 12 of the 40 at scale 1; the
    // date is drawn separately.
    reviewRows.push({
      store_id: storeId, product_id: p.id,
      user_name: anonymous ? null : `${FIRST_NAMES[(i * 7) % FIRST_NAMES.length]} ${LAST_NAMES[(i * 3) % LAST_NAMES.length].charAt(0)}.`,
      rating: rng.weighted([[5, 10], [4, 6], [3, 2], [2, 1], [1, 1]]),
      comment: REVIEW_COMMENTS[i % REVIEW_COMMENTS.length],
      // the newest wait for moderation, the older ones are published
      is_published: i % 10 >= 3,
      created_at: ago(rng.int(0, 60) + rng.next()),
    });
  }
  await insertRows(tx, 'product_reviews', reviewRows);

  // --- WhatsApp rules and recovery -------------------------------------------------------
  // every store of the platform comes with the three default rules (the
  // upkeep that adds them to a new store is off while the seed loads); the
  // demo store's have a few messages handed over already
  await tx.query(`select public.add_default_whatsapp_rules(s.id, s.created_at) from public.stores s`);
  // Must follow the call above, which creates the rows it updates. Without the `where`, the
  // figures would land on the other stores' rules as well.
  await tx.query(
    `update public.whatsapp_automations set stats_sent = case event_type
        when 'order_confirmed' then 42 when 'order_shipped' then 27 else 0 end
      where store_id = $1`, [storeId]);
  // The double braces are stored as they are: these are plain quotes, so JavaScript fills in
  // nothing here.
  await insertRows(tx, 'cart_recovery_settings', [{
    store_id: storeId,
    wa_template: 'Olá {{nome}}, vimos que você deixou itens no carrinho. O total ficou em {{total}}. Posso ajudar a finalizar?',
    delay_minutes: 30, active: true, auto_recovery: false, created_at: ago(90),
  }]);

  // the hub's counters, which the per-row upkeep keeps once the seed is in
  await tx.query(`select public.recount_store_marketing_figures($1)`, [storeId]);
  // Keep both recounts after the last insert: with the per-row upkeep off, a row added below them
  // would be missing from the counters.
  await tx.query(`select public.recount_waiting_order_hours(null)`);

  // Gives the planner fresh statistics for the tables just loaded, so the first queries are
  // planned with real row counts. Unlike VACUUM, ANALYZE is allowed inside a transaction.
  await tx.query(`analyze public.store_payment_methods, public.coupons, public.marketing_gifts, public.order_bumps,
    public.marketing_popups, public.product_reviews, public.whatsapp_automations, public.cart_recovery_settings,
    public.qr_designs, public.ai_features`);

  return { coupons: couponRows.length, reviews: reviewCount, gifts: giftRows.length, bumps: bumpRows.length, popups: popupRows.length };
}
