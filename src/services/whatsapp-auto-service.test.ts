/*
 * Checks the template formatter as a pure function and the rule service against one test backend,
 * started once and shared by the tests that need it. Each of those tests makes its own merchant
 * and store, so rows left by one don't count in another. The service runs through the merchant's
 * client, while `adminQuery` sets up and inspects the table directly, so a result is compared with
 * what was stored. Failures are observed through neutral return values and the lines gathered in
 * the merchant's `logs`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningBackend } from '../../backend/server';
import { AutomationRule } from '../models/automation-records';
import { merchantWithStore, type MerchantWithStore } from './database/test-merchant';
import { adminQuery, startTestBackend } from './testing/backend-harness';
import {
  DEFAULT_AUTOMATION_RULES,
  WhatsAppAutoService,
  formatAutomationTemplate,
} from './whatsapp-auto-service';

describe('filling a template', () => {
  // Index 0 must stay the `order_confirmed` rule: the first case below expects that rule's exact
  // text.
  const confirmed = DEFAULT_AUTOMATION_RULES[0].message_template;
  // The id is cut to its first eight characters and upper-cased, giving 3F2A9C1E, and 59.9 is
  // padded to two decimals, giving 59.90.
  const order = { id: '3f2a9c1e-1111-4222-8333-444455556666', customer_name: 'Ana', total_amount: 59.9 };

  // A key that is present but null differs from a missing key. Null yields the fallbacks "Cliente"
  // and "R$ 0.00", while a missing key leaves its placeholder in the text. Matching is exact, so a
  // capital letter or an unclosed brace isn't replaced, and every repeat of a placeholder is.
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'the default confirmation',
      confirmed,
      order,
      'Olá Ana, seu pedido #3F2A9C1E de valor R$ 59.90 foi confirmado! \u{1F680}',
    ],
    [
      'a null name and a null amount',
      '{cliente} {valor}',
      { customer_name: null, total_amount: null },
      'Cliente R$ 0.00',
    ],
    ['a whole amount', '{valor}', { total_amount: 10 }, 'R$ 10.00'],
    ['keys missing from the record', '{cliente} #{id} {valor}', {}, '{cliente} #{id} {valor}'],
    [
      'a short id and repeats',
      '{id}/{id} {cliente}{cliente}',
      { id: 'ab1', customer_name: 'Bia' },
      'AB1/AB1 BiaBia',
    ],
    [
      'text that only looks alike',
      '{Cliente} {valor',
      { customer_name: 'Ana', total_amount: 1 },
      '{Cliente} {valor',
    ],
  ])('%s', (_case, template, record, expected) => {
    expect(formatAutomationTemplate(template, record)).toBe(expected);
  });
});

/**
 * Assigned in `beforeAll`, so the helpers below may read it only while a test runs, not while the
 * tests are being collected.
 */
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // The optional call covers a backend that failed to start: the variable is then still undefined,
  // and a second error here would only cloud the first.
  await backend?.stop();
});

/**
 * Builds a new service on each call, with the merchant's own client and store lookup, and sends
 * its log lines to `m.logs` for the tests to read.
 */
function serviceOf(m: MerchantWithStore): WhatsAppAutoService {
  return new WhatsAppAutoService({ client: m.client, stores: m.service(), log: (line) => m.logs.push(line) });
}

/**
 * Sorts by `created_at` as the service's own listing does, so the two orders can be compared
 * directly.
 */
async function storedRules(storeId: string) {
  return adminQuery<{ id: string; event_type: string; title: string; stats_sent: number }>(
    backend,
    'select id, event_type, title, stats_sent from public.whatsapp_automations where store_id = $1 order by created_at',
    [storeId],
  );
}

/**
 * A merchant from `merchantWithStore` already has rules, so they are deleted to reach the branch
 * that creates the defaults.
 */
async function withoutRules(): Promise<MerchantWithStore> {
  const m = await merchantWithStore(backend);
  await adminQuery(backend, 'delete from public.whatsapp_automations where store_id = $1', [m.storeId]);
  return m;
}

/**
 * The order in which the defaults are inserted, and so the order a listing by creation time must
 * return.
 */
const EVENTS = ['order_confirmed', 'order_shipped', 'abandoned_cart'];

describe('the store rules', () => {
  it('gives a store without rules the three defaults in order, once', async () => {
    const m = await withoutRules();
    const service = serviceOf(m);
    // The first read finds no rows, so the service inserts the defaults and returns what it reads
    // back, which is why the rules already carry ids and the store's id.
    const first = await service.getAutomations();
    expect(first.map((r) => [r.eventType, r.title, r.delayMinutes, r.isActive])).toEqual(
      DEFAULT_AUTOMATION_RULES.map((r) => [r.event_type, r.title, r.delay_minutes, r.is_active]),
    );
    expect(first.every((r) => r.id !== '' && r.storeId === m.storeId)).toBe(true);
    // This time the read finds three rows and the insert is skipped. Equal ids show that the rules
    // weren't created again.
    const again = await service.getAutomations();
    expect(again.map((r) => r.id)).toEqual(first.map((r) => r.id));
    expect((await storedRules(m.storeId)).map((r) => r.event_type)).toEqual(EVENTS);
  });

  it('gives two overlapping first listings the same three rules', async () => {
    const m = await withoutRules();
    // Two separate services may both find the table empty and both insert. The upsert ignores a
    // row whose store and event already exist, and each call then reads the table again, so both
    // end with the same ids.
    const [a, b] = await Promise.all([serviceOf(m).getAutomations(), serviceOf(m).getAutomations()]);
    expect(a.map((r) => r.eventType)).toEqual(EVENTS);
    expect(b.map((r) => r.id)).toEqual(a.map((r) => r.id));
  });

  it('adds only the defaults a store lacks', async () => {
    const m = await withoutRules();
    await adminQuery(
      backend,
      `insert into public.whatsapp_automations (store_id, event_type, title, message_template) values ($1, 'order_shipped', 'Meu envio', 'x')`,
      [m.storeId],
    );
    // Called directly because `getAutomations` adds defaults only when the store has no rule at
    // all; with this one row present it would return just that row.
    await serviceOf(m)._initializeDefaultRules(m.storeId);
    const rows = await storedRules(m.storeId);
    // The merchant's own title survives because the conflicting default is ignored. It is also the
    // oldest row, so it comes first, and the two added defaults follow in their usual order.
    expect(rows.map((r) => [r.event_type, r.title])).toEqual([
      ['order_shipped', 'Meu envio'],
      ['order_confirmed', 'Pedido Confirmado'],
      ['abandoned_cart', 'Carrinho Abandonado'],
    ]);
  });

  it('finds a rule by event, and null for an event without one', async () => {
    const m = await merchantWithStore(backend);
    const service = serviceOf(m);
    expect((await service.getAutomationByEventType('order_confirmed'))?.title).toBe('Pedido Confirmado');
    await adminQuery(
      backend,
      `delete from public.whatsapp_automations where store_id = $1 and event_type = 'abandoned_cart'`,
      [m.storeId],
    );
    // Looking up one event doesn't create defaults, so a deleted rule stays absent and the result
    // is null.
    expect(await service.getAutomationByEventType('abandoned_cart')).toBeNull();
  });

  it('keeps an edited rule in its own row, and reports rows written', async () => {
    const m = await merchantWithStore(backend);
    const service = serviceOf(m);
    // The listing is oldest first, so the first rule is `order_confirmed`, the event looked up
    // again below.
    const [rule] = await service.getAutomations();
    const edited = new AutomationRule({
      ...rule,
      title: 'Confirmado!',
      messageTemplate: 'Oi {cliente}',
      delayMinutes: 5,
    });
    // The upsert meets the existing row for this store and event and updates it. The same id
    // afterwards, and a count of still three, show that no new row was made.
    expect(await service.saveAutomation(edited)).toBe(true);
    const reread = await service.getAutomationByEventType('order_confirmed');
    expect([reread?.id, reread?.title, reread?.messageTemplate, reread?.delayMinutes]).toEqual([
      rule.id,
      'Confirmado!',
      'Oi {cliente}',
      5,
    ]);
    expect(await storedRules(m.storeId)).toHaveLength(3);

    expect(await service.toggleAutomation(rule.id, false)).toBe(true);
    expect((await service.getAutomationByEventType('order_confirmed'))?.isActive).toBe(false);
    // No rule has this id, so the update matches zero rows and returns an empty list. That gives
    // false without an error being caught.
    expect(await service.toggleAutomation('00000000-0000-4000-8000-000000000000', true)).toBe(false);
  });

  it("counts a message under the store's rule and refuses another store's", async () => {
    const m = await merchantWithStore(backend);
    const other = await merchantWithStore(backend);
    const rule = await serviceOf(m).getAutomationByEventType('order_shipped');
    // Both calls name the same rule, but only the first comes from the client of the store that
    // owns it. The second is refused, and the service catches and logs the error instead of
    // throwing. The counter therefore ends at 1, not 2.
    await serviceOf(m).incrementAutomationStats(rule!.id);
    await serviceOf(other).incrementAutomationStats(rule!.id);
    expect((await storedRules(m.storeId)).find((r) => r.id === rule!.id)?.stats_sent).toBe(1);
    expect(other.logs.some((l) => l.startsWith('Erro ao incrementar estatísticas de WhatsApp: '))).toBe(true);
  });

  it('sends nothing for an empty rule id', async () => {
    const m = await merchantWithStore(backend);
    // The spy watches the client the service itself uses, so it would see a request even if its
    // error were swallowed by the service's catch.
    const rpc = vi.spyOn(m.client, 'rpc');
    await serviceOf(m).incrementAutomationStats('');
    expect(rpc).not.toHaveBeenCalled();
  });

  it('gives neutral results without a store or when the backend fails', async () => {
    const m = await merchantWithStore(backend);
    const service = serviceOf(m);
    // Makes requests to the rules table fail. Each of the four calls below then logs one line and
    // returns its neutral value: an empty list, null or false.
    m.down.add('/rest/v1/whatsapp_automations');
    expect(await service.getAutomations()).toEqual([]);
    expect(await service.getAutomationByEventType('order_confirmed')).toBeNull();
    expect(await service.saveAutomation(new AutomationRule({ title: 'x' }))).toBe(false);
    // The id must not be empty here, or the method would return false before reaching the failing
    // backend.
    expect(await service.toggleAutomation('x', true)).toBe(false);
    m.down.clear();
    // A lower bound, so further lines with the same prefix don't break the test.
    expect(m.logs.filter((l) => l.startsWith('Erro ao')).length).toBeGreaterThanOrEqual(4);

    // A lookup of kind `none` is an ordinary answer, not an error: the service gets a null store
    // id and returns before it touches the rules table.
    const storeless = new WhatsAppAutoService({
      client: m.client,
      stores: { lookUpStore: async () => ({ kind: 'none' }) },
    });
    expect(await storeless.getAutomations()).toEqual([]);
    expect(await storeless.saveAutomation(new AutomationRule({}))).toBe(false);

    const failing = new WhatsAppAutoService({
      client: m.client,
      stores: { lookUpStore: async () => ({ kind: 'failed', error: new Error('sem rede') }) },
      log: (l) => m.logs.push(l),
    });
    // A lookup of kind `failed` is thrown inside the method's own try block, so it ends in the
    // same catch as a failed query: null for the caller, and the cause in the log.
    expect(await failing.getAutomationByEventType('order_confirmed')).toBeNull();
    expect(m.logs.at(-1)).toBe('Erro ao buscar automação por tipo: Error: sem rede');
  });
});
