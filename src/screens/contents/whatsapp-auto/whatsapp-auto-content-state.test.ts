/*
 * Runs the pane's state against a test backend that is started once and shared by the cases. Each
 * case makes its own merchant, builds a state with pane() and awaits loadData before it looks at
 * rules or the sales number. Refused calls are staged by adding a REST path to m.down, which is
 * cleared again before the final checks. Results are judged on the state, on what the fake context
 * recorded and, where storage matters, on the table or a second pane.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../../backend/server';
import { config } from '../../../config';
import { AutomationRule } from '../../../models/automation-records';
import { merchantWithStore, type MerchantWithStore } from '../../../services/database/test-merchant';
import { adminQuery, startTestBackend } from '../../../services/testing/backend-harness';
import { WhatsAppAutoService } from '../../../services/whatsapp-auto-service';
import { createFakeContext, type FakeScreenContext } from '../../../ui/fake-context';
import { WhatsappAutoContentState } from './whatsapp-auto-content-state';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // When the start failed, backend is still unset; the optional call then skips the stop instead
  // of adding a second error.
  await backend?.stop();
});

/**
 * Two calls for one merchant give two separate states, so what they share has to come through the
 * merchant's client and the backend.
 */
function pane(m: MerchantWithStore, context: FakeScreenContext = createFakeContext()) {
  const state = new WhatsappAutoContentState(context, {
    automations: new WhatsAppAutoService({
      client: m.client,
      stores: m.service(),
      log: (l) => m.logs.push(l),
    }),
    stores: m.service(),
    log: (l) => m.logs.push(l),
  });
  return { state, context };
}

async function withoutRules(): Promise<MerchantWithStore> {
  const m = await merchantWithStore(backend);
  // Clears whatever rules the new store came with, so the next load really starts from none.
  await adminQuery(backend, 'delete from public.whatsapp_automations where store_id = $1', [m.storeId]);
  return m;
}

describe('the WhatsApp rules pane', () => {
  it('opens a store without rules on the three defaults, and two panes opening together leave three rows', async () => {
    const m = await withoutRules();
    const [a, b] = [pane(m), pane(m)];
    // Both loads start before either is awaited, so each may find the table empty. Equal ids and a
    // count of 3, not 6, show that the defaults were stored once.
    await Promise.all([a.state.loadData(), b.state.loadData()]);
    expect(a.state.rules.map((r) => [r.title, r.isActive, r.delayMinutes])).toEqual([
      ['Pedido Confirmado', true, 0],
      ['Pedido Enviado', true, 0],
      ['Carrinho Abandonado', false, 30],
    ]);
    expect(b.state.rules.map((r) => r.id)).toEqual(a.state.rules.map((r) => r.id));
    // The count arrives as a string, hence the Number() below.
    const [{ count }] = await adminQuery<{ count: string }>(
      backend,
      'select count(*) from public.whatsapp_automations where store_id = $1',
      [m.storeId],
    );
    expect(Number(count)).toBe(3);
    expect(a.state.loading).toBe(false);
  });

  it('keeps a switch and an edit for the next pane, with a light and a medium feel', async () => {
    const m = await merchantWithStore(backend);
    const { state, context } = pane(m);
    await state.loadData();
    await state.toggleRule(0, false);
    expect(context.platform.haptics.felt).toEqual(['light']);
    // Spreading the loaded rule keeps its id, so the save reaches the same row; the delay goes
    // from 0 to 15.
    const edited = new AutomationRule({
      ...state.rules[1],
      messageTemplate: 'Saiu, {cliente}!',
      delayMinutes: 15,
    });
    // Must be queued before editRule, which takes it as the editor's answer.
    context.sheets.results.push(edited);
    await state.editRule(1);
    expect(context.sheets.opened[0].page.name).toBe('template-editor');
    expect(state.rules[1].messageTemplate).toBe('Saiu, {cliente}!');

    // A second state has nothing in memory, so matching values prove that the switch and the edit
    // were stored.
    const again = pane(m).state;
    await again.loadData();
    expect(again.rules.map((r) => [r.isActive, r.messageTemplate, r.delayMinutes]).slice(0, 2)).toEqual([
      [false, state.rules[0].messageTemplate, 0],
      [true, 'Saiu, {cliente}!', 15],
    ]);
    expect(context.snackBars.shown).toEqual([]);
  });

  it('puts a switch and an edit back when the backend refuses them, and says so', async () => {
    const m = await merchantWithStore(backend);
    const { state, context } = pane(m);
    await state.loadData();
    const before = state.rules.map((r) => [r.isActive, r.messageTemplate]);
    // Set after the load, so the rules are there and just the writes fail.
    m.down.add('/rest/v1/whatsapp_automations');
    // Not awaited on purpose: toggleRule changes the rule and marks it in switching before its
    // first await, which the next two checks rely on.
    const toggle = state.toggleRule(0, false);
    expect(state.rules[0].isActive).toBe(false);
    expect(state.switching.has(state.rules[0].id)).toBe(true);
    // Ignored because the first write is still under way. That is why one switch message, not two,
    // is expected below.
    await state.toggleRule(0, true);
    await toggle;
    context.sheets.results.push(new AutomationRule({ ...state.rules[1], messageTemplate: 'perdida' }));
    await state.editRule(1);
    m.down.clear();
    expect(state.rules.map((r) => [r.isActive, r.messageTemplate])).toEqual(before);
    expect(context.snackBars.shown).toEqual([
      { kind: 'failure', message: 'Não foi possível alterar a automação. Tente novamente.' },
      { kind: 'failure', message: 'Não foi possível salvar a automação. Tente novamente.' },
    ]);
  });

  // The link and the "+" form both come down to the digits 5511987654321, while a null column
  // gives 'none'.
  it.each<[string, string | null, { kind: string; text?: string }]>([
    [
      'a click-to-chat link',
      `${config.whatsAppChatBaseUrl}/5511987654321`,
      { kind: 'number', text: '5511987654321' },
    ],
    ['a number with "+"', '+5511987654321', { kind: 'number', text: '5511987654321' }],
    ['no number', null, { kind: 'none' }],
  ])('shows the sales number for %s', async (_case, url, shown) => {
    const m = await merchantWithStore(backend);
    await adminQuery(backend, 'update public.stores set whatsapp_url = $2 where id = $1', [m.storeId, url]);
    const { state } = pane(m);
    await state.loadData();
    expect(state.salesNumber).toEqual(shown);
  });

  it('tells a failed read of the number from no number', async () => {
    const m = await merchantWithStore(backend);
    const { state } = pane(m);
    // The state starts at 'none', so a swallowed read error would look like a store without a
    // number.
    m.down.add('/rest/v1/stores');
    await state.loadData();
    m.down.clear();
    expect(state.salesNumber).toEqual({ kind: 'failed' });
  });
});
