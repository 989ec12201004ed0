/*
 * Exercises the cart recovery page's state against a running test backend, with only the screen
 * context and the link launcher faked. One backend serves the whole run, while the page tests each
 * create their own merchant and store, so their rows do not mix. A typical test prepares rows with
 * SQL, builds a page for the merchant, loads it, drives its methods and then checks the state, the
 * snack bars or the stored rows. The load has to come before saving or recovering, because both
 * work on what it read.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import { config } from '../../config';
import { CartRecoveryService } from '../../services/cart-recovery-service';
import { merchantWithStore, type MerchantWithStore } from '../../services/database/test-merchant';
import { FakeLinkLauncher } from '../../services/support-service-launcher';
import { adminQuery, startTestBackend } from '../../services/testing/backend-harness';
import { WhatsAppAutoService } from '../../services/whatsapp-auto-service';
import { createFakeContext } from '../../ui/fake-context';
import { MenuId } from '../../ui/menu-id';
import { CartRecoveryScreenState, cartTimeText, recoveryMessage } from './cart-recovery-screen-state';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // When the start in `beforeAll` fails, `backend` is still undefined; the optional call keeps
  // this hook from adding a second error on top of that one.
  await backend?.stop();
});

/**
 * Builds a page state for the merchant without loading anything. The returned `recovery` and
 * `launcher` are the very objects the state holds, so a spy or a changed setting on them takes
 * effect in the state. A second call for the same merchant shares nothing in memory with the first
 * and sees only what was stored.
 */
function page(m: MerchantWithStore) {
  const context = createFakeContext();
  const launcher = new FakeLinkLauncher();
  const navigated: number[] = [];
  const recovery = new CartRecoveryService({
    client: m.client,
    stores: m.service(),
    log: (l) => m.logs.push(l),
  });
  const state = new CartRecoveryScreenState(
    context,
    { onNavigate: (id) => navigated.push(id) },
    {
      recovery,
      automations: new WhatsAppAutoService({
        client: m.client,
        stores: m.service(),
        log: (l) => m.logs.push(l),
      }),
      launcher,
      log: (l) => m.logs.push(l),
    },
  );
  return { state, context, launcher, recovery, navigated };
}

/**
 * A cart here is an unpaid pending order dated two hours back. That age is what the tests lean on:
 * 120 minutes is past a wait of 30 but short of a wait of 180.
 */
async function addCart(
  storeId: string,
  fields: { name?: string; phone?: string | null; total?: number; items?: unknown[] } = {},
): Promise<string> {
  // The phone is compared with undefined instead of using `??`, because null is a meaningful
  // value: it stores an order without a phone, where `??` would put the default number back.
  const [row] = await adminQuery<{ id: string }>(
    backend,
    `insert into public.orders (store_id, status, payment_status, total_amount, customer_name, customer_phone, items, created_at)
     values ($1, 'pending', 'pending', $2, $3, $4, $5::jsonb, now() - interval '2 hours') returning id`,
    [
      storeId,
      fields.total ?? 120.5,
      fields.name ?? 'Ana',
      fields.phone === undefined ? '(11) 98765-4321' : fields.phone,
      JSON.stringify(fields.items ?? [{}, {}, {}]),
    ],
  );
  return row.id;
}

/**
 * Reads the sent counter of the store's abandoned-cart rule. The row must already exist, since
 * neither this helper nor `setCartRule` inserts one; without it the property read on the last line
 * would throw.
 */
async function cartRuleSent(storeId: string): Promise<number> {
  const [row] = await adminQuery<{ stats_sent: number }>(
    backend,
    `select stats_sent from public.whatsapp_automations where store_id = $1 and event_type = 'abandoned_cart'`,
    [storeId],
  );
  return row.stats_sent;
}

async function setCartRule(storeId: string, active: boolean): Promise<void> {
  await adminQuery(
    backend,
    `update public.whatsapp_automations set is_active = $2 where store_id = $1 and event_type = 'abandoned_cart'`,
    [storeId, active],
  );
}

describe('messages and times', () => {
  it('fills the recovery template and writes cart times in the device zone', () => {
    expect(
      recoveryMessage('Olá {{nome}}, seu total é {{total}}', { customerName: 'Ana', totalAmount: 120.5 }),
    ).toBe('Olá Ana, seu total é R$ 120.50');
    // Month indexes start at 0, so 11 is December, and the hour 9 and minute 7 show the padding to
    // two digits. The date is built from local parts, as `cartTimeText` reads it, so the result
    // does not hang on the machine's time zone.
    const at = new Date(2026, 11, 5, 9, 7);
    expect(cartTimeText(at)).toBe('05/12 - 09:07');
  });
});

describe('the abandoned-cart page', () => {
  it('starts a store without settings from "Olá" and 30, reading the carts with 30', async () => {
    const m = await merchantWithStore(backend);
    await addCart(m.storeId);
    const p = page(m);
    // The spy still lets calls through to the backend, so the carts checked below are real rows.
    // It works after the page is built because the service was given this same client object.
    const rpc = vi.spyOn(m.client, 'rpc');
    await p.state.loadData();
    expect([
      p.state.templateText,
      p.state.delayText,
      p.state.active,
      p.state.autoRecovery,
      p.state.canSave,
    ]).toEqual(['Olá', '30', false, false, true]);
    expect(rpc).toHaveBeenCalledWith('get_abandoned_carts_v2', { p_store_id: m.storeId, p_delay_mins: 30 });
    expect(p.state.carts.map((c) => [c.customerName, c.items.length])).toEqual([['Ana', 3]]);
  });

  it("a load started ahead is the page's only load: its start reads nothing more", async () => {
    const m = await merchantWithStore(backend);
    await addCart(m.storeId);
    const p = page(m);
    // Both spies must be in place before `readAhead`, which calls the two service methods
    // synchronously, ahead of the load's first await.
    const settings = vi.spyOn(p.recovery, 'getSettings');
    const carts = vi.spyOn(p.recovery, 'getAbandonedCarts');
    // The second call finds the first load already begun and only returns the state. One call of
    // each service method therefore covers both the repeated call and the start below.
    p.state.readAhead().readAhead();
    p.state.start();
    // `readAhead` returns the state and not the load's promise, so the test polls the flag that
    // the load clears last.
    await vi.waitFor(() => expect(p.state.loading).toBe(false));
    expect([settings.mock.calls.length, carts.mock.calls.length]).toEqual([1, 1]);
    expect(p.state.carts.map((c) => c.customerName)).toEqual(['Ana']);
  });

  it('lists the carts for the saved waiting time, not the usual 30 minutes', async () => {
    const m = await merchantWithStore(backend);
    await adminQuery(
      backend,
      `insert into public.cart_recovery_settings (store_id, wa_template, delay_minutes) values ($1, 'Oi', 180)`,
      [m.storeId],
    );
    await addCart(m.storeId, { name: 'Two hours ago' });
    const p = page(m);
    const rpc = vi.spyOn(m.client, 'rpc');
    await p.state.loadData();
    expect(p.state.delayText).toBe('180');
    // Two reads take place: the early one for 30 minutes, sent beside the settings read, and a
    // second for 180 once the settings are known. Only the last call is compared for that reason.
    expect(rpc).toHaveBeenLastCalledWith('get_abandoned_carts_v2', { p_store_id: m.storeId, p_delay_mins: 180 });
    // The two-hour-old cart would be in the early answer for 30 minutes, so an empty list shows
    // that the answer for 180 is the one kept.
    expect(p.state.carts).toEqual([]);
  });

  it('keeps one settings row over two saves, and the values it stored', async () => {
    const m = await merchantWithStore(backend);
    const p = page(m);
    await p.state.loadData();
    p.state.setTemplateText('Oi {{nome}}');
    p.state.setDelayText('45');
    p.state.toggleActive();
    await p.state.saveSettings();
    // After the first save the state holds the record the service returned, so this second save
    // carries that record's id and must update the same row, leaving 60 in place of 45.
    p.state.setDelayText('60');
    await p.state.saveSettings();
    const rows = await adminQuery<{
      wa_template: string;
      delay_minutes: number;
      active: boolean;
      auto_recovery: boolean;
    }>(
      backend,
      'select wa_template, delay_minutes, active, auto_recovery from public.cart_recovery_settings where store_id = $1',
      [m.storeId],
    );
    expect(rows).toEqual([
      { wa_template: 'Oi {{nome}}', delay_minutes: 60, active: true, auto_recovery: false },
    ]);
    expect(p.context.snackBars.messages).toEqual(['Configurações salvas!', 'Configurações salvas!']);
    // A fresh state has no memory of the edits above, so these values can only come from the
    // stored row.
    const again = page(m);
    await again.state.loadData();
    expect([again.state.templateText, again.state.delayText, again.state.active]).toEqual([
      'Oi {{nome}}',
      '60',
      true,
    ]);
  });

  it.each<[string, string]>([
    ['', 'Tempo de espera: informe um número.'],
    ['4,5', 'Tempo de espera: "4,5" precisa ser um número inteiro.'],
  ])('saves nothing for the waiting time %j', async (text, message) => {
    const m = await merchantWithStore(backend);
    const p = page(m);
    await p.state.loadData();
    // The text is parsed before the service is called. A blank or "4,5" therefore ends in
    // `delayError` with no request sent, which the empty query result below confirms.
    p.state.setDelayText(text);
    await p.state.saveSettings();
    expect(p.state.delayError).toBe(message);
    expect(
      await adminQuery(backend, 'select 1 from public.cart_recovery_settings where store_id = $1', [
        m.storeId,
      ]),
    ).toEqual([]);
  });

  it('disables the save after a failed settings read, and tells a failed cart read from no carts', async () => {
    const m = await merchantWithStore(backend);
    const p = page(m);
    // The two reads fail separately, so each must set its own error. The failed settings read also
    // leaves `settings` null, and that is what turns `canSave` off.
    m.down.add('/rest/v1/cart_recovery_settings');
    m.down.add('/rpc/get_abandoned_carts_v2');
    await p.state.loadData();
    m.down.clear();
    expect([p.state.canSave, p.state.settingsError, p.state.cartsError]).toEqual([
      false,
      'Não foi possível carregar as configurações.',
      'Não foi possível carregar os carrinhos.',
    ]);
    // The backend is reachable again here, so the silence comes from the guard on null settings
    // and not from another failed request; a failed save would have shown a snack bar.
    await p.state.saveSettings();
    expect(p.context.snackBars.shown).toEqual([]);
    await p.state.loadData();
    expect([p.state.canSave, p.state.settingsError, p.state.cartsError]).toEqual([true, null, null]);
  });

  it('keeps the values and says so when a save fails', async () => {
    const m = await merchantWithStore(backend);
    const p = page(m);
    await p.state.loadData();
    p.state.setTemplateText('Volte!');
    // The path goes down only after the load; any earlier and `settings` would be null and the
    // save would return without a message.
    m.down.add('/rest/v1/cart_recovery_settings');
    await p.state.saveSettings();
    m.down.clear();
    expect(p.state.templateText).toBe('Volte!');
    expect(p.context.snackBars.last).toEqual({
      kind: 'failure',
      message: 'Não foi possível salvar as configurações. Tente novamente.',
    });
  });

  it.each<[string, string, string]>([
    ['a national number', '(11) 98765-4321', '5511987654321'],
    ['an international number', '+351 912 345 678', '351912345678'],
  ])(
    'recovers a cart with %s, using the template as typed, one count per opened link',
    async (_case, phone, digits) => {
      const m = await merchantWithStore(backend);
      await setCartRule(m.storeId, true);
      await addCart(m.storeId, { phone });
      const p = page(m);
      await p.state.loadData();
      // The template is typed but never saved, so the link must be built from the text on the
      // page. "(11) 98765-4321" has no country code and gains 55, while "+351 912 345 678" keeps
      // its own.
      p.state.setTemplateText('Olá {{nome}}, seu total é {{total}}');
      await p.state.recover(p.state.carts[0]);
      await p.state.recover(p.state.carts[0]);
      const text = encodeURIComponent('Olá Ana, seu total é R$ 120.50');
      expect(p.launcher.opened).toEqual(
        [1, 2].map(() => `${config.whatsAppChatBaseUrl}/${digits}?text=${text}`),
      );
      expect(await cartRuleSent(m.storeId)).toBe(2);
    },
  );

  it.each<[string, (p: ReturnType<typeof page>) => void, boolean, string | null, string | null]>([
    ['the rule off', () => undefined, false, '11987654321', null],
    [
      'a link that cannot be opened',
      (p) => void (p.launcher.openable = () => false),
      true,
      '11987654321',
      'Não foi possível abrir o WhatsApp.',
    ],
    ['no phone', () => undefined, true, null, 'Telefone do cliente não disponível.'],
  ])('counts nothing with %s', async (_case, setup, ruleOn, phone, message) => {
    // The rule-off row still opens the chat and shows no message; it only leaves the counter
    // alone. The other two rows have the rule on, so their zero comes from the chat not opening.
    const m = await merchantWithStore(backend);
    await setCartRule(m.storeId, ruleOn);
    await addCart(m.storeId, { phone });
    const p = page(m);
    setup(p);
    await p.state.loadData();
    await p.state.recover(p.state.carts[0]);
    expect(await cartRuleSent(m.storeId)).toBe(0);
    expect(p.context.snackBars.last?.message ?? null).toBe(message);
    // `ruleOn` can stand in for the expected number of links because the rule-off row is the only
    // one in this table whose link opens.
    expect(p.launcher.opened.length).toBe(ruleOn ? 0 : 1);
  });

  it('closes and selects the store hub from the empty view', async () => {
    const m = await merchantWithStore(backend);
    const p = page(m);
    // Puts a page above the test root so that `openMyStore` has something to pop. Its component
    // draws nothing, as only the navigator's list of names is checked.
    p.context.navigator.push({ name: 'cart-recovery', props: {}, load: async () => () => null });
    await p.state.loadData();
    expect(p.state.carts).toEqual([]);
    await p.state.openMyStore();
    expect([p.context.navigator.names, p.navigated]).toEqual([['test-root'], [MenuId.myStore]]);
  });
});
