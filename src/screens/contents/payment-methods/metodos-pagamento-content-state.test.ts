/*
 * Drives the payment methods pane's state against a running test backend and checks both sides:
 * the values and messages the pane would show, and the row that reached the database, read by an
 * admin query outside the payment service. Tests open the pane through openPane, which waits for
 * the first load, because switches and the save do nothing until a list has been read. An outage
 * is played by adding the table's REST path to the merchant's `down` set and ended by clearing it.
 * The backend is shared by the whole file, so expectations are tied to the store of the merchant
 * made in the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../../backend/server';
import { merchantWithStore, type MerchantWithStore } from '../../../services/database/test-merchant';
import { PaymentService } from '../../../services/payment-service';
import { adminQuery, startTestBackend } from '../../../services/testing/backend-harness';
import { createFakeContext, type FakeScreenContext } from '../../../ui/fake-context';
import { MetodosPagamentoContentState, PIX_KEY_REQUIRED, WHATSAPP_INCOMPLETE } from './metodos-pagamento-content-state';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // The optional call matters when the start itself failed: backend is then still undefined, and a
  // second error here would only blur the first.
  await backend?.stop();
});

/**
 * What a test needs after opening: the merchant for outages and store id, the fake context for
 * haptics, snack bars and navigation, the state, and a payment service for writing rows without
 * going through the state.
 */
interface Setup {
  m: MerchantWithStore;
  context: FakeScreenContext;
  state: MetodosPagamentoContentState;
  payments: PaymentService;
}

/**
 * Passing an existing merchant reuses its store and cache, so a second pane starts from what the
 * first one left there; without one, a new merchant is made.
 */
async function openPane(existing?: MerchantWithStore): Promise<Setup> {
  const m = existing ?? (await merchantWithStore(backend));
  const database = m.service();
  const payments = new PaymentService({ client: m.client, cache: m.cache, log: () => undefined, stores: database });
  const context = createFakeContext();
  const state = new MetodosPagamentoContentState(context, { services: { payments, database, log: (line) => m.logs.push(line) } });
  await state.loadAllConfigs();
  return { m, context, state, payments };
}

/**
 * Null means no row was ever written, which the tests need to tell apart from a row with empty
 * settings.
 */
async function stored(storeId: string, type: string) {
  const rows = await adminQuery<{ is_active: boolean; settings: Record<string, unknown>; provider: string }>(
    backend,
    'select is_active, settings, provider from public.store_payment_methods where store_id = $1 and type = $2',
    [storeId, type],
  );
  return rows[0] ?? null;
}

const badgeOf = (state: MetodosPagamentoContentState, type: string) =>
  ({ ACTIVE: 'CONECTADO', INACTIVE: 'DESATIVADO', NOT_CONFIGURED: 'NÃO CONFIGURADO' })[state.getMethodStatus(type)];

describe('MetodosPagamentoContentState', () => {
  // Cash and the card machine need no settings, so without a row they are configured but off. The
  // other four lack a key, a phone or gateway keys and so count as unconfigured.
  it('shows a store without rows as two switched-off and four unconfigured methods', async () => {
    const { state } = await openPane();
    const badges = ['cash', 'pos_machine', 'pix', 'whatsapp', 'mercado_pago', 'stripe'].map((t) => badgeOf(state, t));
    expect(badges.filter((b) => b === 'DESATIVADO')).toHaveLength(2);
    expect(badges.filter((b) => b === 'NÃO CONFIGURADO')).toHaveLength(4);
    expect(state).toMatchObject({ isLoading: false, editable: true, pixKeyType: 'cpf', pixKeyText: '', prepaidActive: false, prepaidPercentage: 50 });
  });

  it('creates a switched-on row at once and chains quick switches so the newest one is stored', async () => {
    const { m, state, context } = await openPane();
    // The three calls start before any write has finished. They are chained per method, so the
    // backend receives on, off, on in that order; side by side, the "off" could land last.
    await Promise.all([state.toggleMethod('cash', true), state.toggleMethod('cash', false), state.toggleMethod('cash', true)]);
    expect(await stored(m.storeId, 'cash')).toEqual({ is_active: true, settings: {}, provider: 'manual' });
    expect(badgeOf(state, 'cash')).toBe('CONECTADO');
    // The haptic belongs to the tap, not the write, hence three.
    expect(context.platform.haptics.felt.filter((f) => f === 'medium')).toHaveLength(3);
  });

  it('restores a switch whose write failed and says why in red', async () => {
    const { m, state, context } = await openPane();
    // The path goes down after the load, so the pane is still editable and the switch gets as far
    // as the write.
    m.down.add('/rest/v1/store_payment_methods');
    await state.toggleMethod('pos_machine', true);
    // No row was ever read, so the state to restore is off.
    expect(state.isMethodActive('pos_machine')).toBe(false);
    expect(context.snackBars.last?.kind).toBe('failure');
    // The first half comes from the state's own prefix, the second from the error thrown by the
    // payment service.
    expect(context.snackBars.last?.message).toMatch(/^Erro ao salvar: Falha ao salvar configuração: /);
  });

  it('after a failed load shows the cached list read-only and writes nothing until a retry succeeds', async () => {
    const m = await merchantWithStore(backend);
    await new PaymentService({ client: m.client, cache: m.cache, log: () => undefined, stores: m.service() }).savePaymentMethodConfig('cash', 'manual', {}, true);
    // The list is cached by a first pane, then the backend goes away.
    await openPane(m);
    m.down.add('/rest/v1/store_payment_methods');
    // The same merchant brings the cache filled by the previous pane, so this failed load still
    // has a list to show.
    const { state, context } = await openPane(m);
    expect(state).toMatchObject({ loadFailed: true, editable: false, isLoading: false });
    expect(state.isMethodActive('cash')).toBe(true);
    // A reachable backend isn't enough: editable stays false until a read succeeds, so both calls
    // below return at once, without write or message.
    m.down.clear();
    await state.toggleMethod('cash', false);
    await state.saveDetailedSettings();
    expect(context.snackBars.shown).toEqual([]);
    expect(await stored(m.storeId, 'cash')).toMatchObject({ is_active: true });
    expect(await stored(m.storeId, 'pix')).toBeNull();
    await state.retry();
    expect(state).toMatchObject({ loadFailed: false, editable: true });
  });

  it('keeps each mask its own digits: CPF, CNPJ, back to CPF; e-mail leaves the text', async () => {
    const m = await merchantWithStore(backend);
    await new PaymentService({ client: m.client, cache: m.cache, log: () => undefined, stores: m.service() }).savePaymentMethodConfig(
      'pix',
      'manual',
      { pix_key: '123.456.789-09', pix_key_type: 'cpf' },
      true,
    );
    const { state } = await openPane(m);
    expect(state.pixKeyText).toBe('123.456.789-09');
    state.setPixKeyType('cnpj');
    // No CNPJ digits were entered yet, so the field is empty rather than showing the CPF digits
    // under another mask.
    expect(state.pixKeyText).toBe('');
    state.setPixKeyText('12345678000199');
    expect(state.pixKeyText).toBe('12.345.678/0001-99');
    state.setPixKeyType('cpf');
    expect(state.pixKeyText).toBe('123.456.789-09');
    state.setPixKeyType('email');
    expect(state.pixKeyText).toBe('123.456.789-09');
    // Text typed under an unmasked type touches no mask's digits, so the CNPJ entered earlier,
    // 12345678000199, is back when its type is chosen again.
    state.setPixKeyText('loja@exemplo.com');
    state.setPixKeyType('cnpj');
    expect(state.pixKeyText).toBe('12.345.678/0001-99');
  });

  it.each([
    ['a PIX key of spaces', 'pix', (s: MetodosPagamentoContentState) => s.setPixKeyText('   '), PIX_KEY_REQUIRED],
    ['a WhatsApp number of 9 digits', 'whatsapp', (s: MetodosPagamentoContentState) => s.setWhatsappNumber('(11) 9876-543'), WHATSAPP_INCOMPLETE],
  ])('stops the save on %s of an active method, writing nothing', async (_name, type, edit, message) => {
    const { m, state, context } = await openPane();
    // An unmasked type lets the three spaces reach the field as typed, so it is the trim in the
    // save that finds the key empty.
    state.setPixKeyType('email');
    await state.toggleMethod(type, true);
    edit(state);
    // 2 + 4 + 3 digits make 9, one short of the 10 the save asks for.
    if (type === 'whatsapp') expect(state.whatsappNumber.replace(/\D/g, '')).toHaveLength(9);
    await state.saveDetailedSettings();
    expect(context.snackBars.last).toEqual({ kind: 'warning', message });
    // The method under test already has a row from its switch, so the other method's row is
    // checked: it would exist if the save had started writing.
    expect(await stored(m.storeId, type === 'pix' ? 'whatsapp' : 'pix')).toBeNull();
  });

  it('stores 13 WhatsApp digits as typed, the CPF key in its mask form, and the prepaid percentage', async () => {
    const { m, state, context } = await openPane();
    await state.toggleMethod('whatsapp', true);
    await state.toggleMethod('pix', true);
    // 2 + 2 + 5 + 4 digits make 13. The outer spaces are trimmed at the save, the plus sign and
    // inner spaces are kept.
    state.setWhatsappNumber('  +55 11 98765 4321 ');
    state.setPixKeyText('12345678909');
    await state.toggleMethod('prepaid', true);
    state.setPrepaidPercentage(55);
    await state.saveDetailedSettings();
    expect(context.snackBars.last).toEqual({ kind: 'success', message: 'Métodos de pagamento atualizados!' });
    expect((await stored(m.storeId, 'whatsapp'))?.settings).toEqual({ phone: '+55 11 98765 4321' });
    // A partial match: the stored settings also hold the pix_copia_e_cola field, which isn't
    // listed here.
    expect(await stored(m.storeId, 'pix')).toMatchObject({ is_active: true, settings: { pix_key: '123.456.789-09', pix_key_type: 'cpf', pix_qr_code_url: null } });
    expect(await stored(m.storeId, 'prepaid')).toMatchObject({ is_active: true, settings: { percentage: 55 } });
    expect(badgeOf(state, 'pix')).toBe('CONECTADO');
  });

  it('counts a gateway with only a public key as not configured, and with its secret as connected', async () => {
    const { m, state, payments } = await openPane();
    await payments.savePaymentMethodConfig('mercado_pago', 'mercado_pago', { public_key: 'APP_USR-pub' }, true);
    await state.loadAllConfigs();
    // The row is active, yet the badge asks for the configuration first, and a public key alone
    // doesn't complete it.
    expect(badgeOf(state, 'mercado_pago')).toBe('NÃO CONFIGURADO');
    await payments.setGatewaySecret('mercado_pago', 'APP_USR-secret-token');
    // Whether a secret exists is known to the state through the row's secret_set, so the list must
    // be read again.
    await state.loadAllConfigs();
    expect(badgeOf(state, 'mercado_pago')).toBe('CONECTADO');
    // The switch sends the backend's keys, never a held copy, and no secret.
    await state.toggleMethod('mercado_pago', false);
    expect(await stored(m.storeId, 'mercado_pago')).toEqual({ is_active: false, settings: { public_key: 'APP_USR-pub' }, provider: 'mercado_pago' });
    expect(badgeOf(state, 'mercado_pago')).toBe('DESATIVADO');
  });

  it('keeps unsaved field edits when the list is read again after a gateway page', async () => {
    const { state, context } = await openPane();
    state.setPixKeyText('98765432100');
    state.setWhatsappNumber('5511999998888');
    // Not awaited yet: the promise settles after the page is closed and the list read again, so
    // awaiting it before the pop would hang.
    const opened = state.openGatewayConfig('stripe');
    expect(context.navigator.top?.name).toBe('stripe-config');
    await context.navigator.pop(true);
    await opened;
    // The reload brought a store without a PIX row, but the edited fields are marked dirty and so
    // aren't reset to empty.
    expect(state.pixKeyText).toBe('987.654.321-00');
    expect(state.whatsappNumber).toBe('5511999998888');
  });

  it('uploads the PIX QR image to the store files and writes its link, or its removal, only at the save', async () => {
    const { m, state, context } = await openPane();
    await state.toggleMethod('pix', true);
    state.setPixKeyText('12345678909');
    context.platform.imagePicker.next = { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), extension: 'png', contentType: 'image/png' };
    await state.pickAndUploadQrCode();
    expect(context.platform.imagePicker.requests).toEqual([{ quality: 70 }]);
    expect(state.pixQrCodeUrl).toMatch(/\/store-assets\/.+\.png$/);
    expect(context.snackBars.last).toEqual({ kind: 'success', message: 'QR Code enviado com sucesso!' });
    // The upload changed only the state; the row still has the empty settings the switch wrote.
    expect((await stored(m.storeId, 'pix'))?.settings).toEqual({});
    await state.saveDetailedSettings();
    expect((await stored(m.storeId, 'pix'))?.settings.pix_qr_code_url).toBe(state.pixQrCodeUrl);
    state.removePixQrCode();
    await state.saveDetailedSettings();
    // A removal is stored as an explicit null, not by leaving the field out.
    expect((await stored(m.storeId, 'pix'))?.settings.pix_qr_code_url).toBeNull();
    // Switching PIX off after the save keeps the key just saved.
    await state.toggleMethod('pix', false);
    // The switch sends the settings held in configs, so this passes only if the save put its own
    // settings there; otherwise the empty ones from the first switch would overwrite the key.
    expect(await stored(m.storeId, 'pix')).toMatchObject({ is_active: false, settings: { pix_key: '123.456.789-09' } });
  });

  it('clicks once as the prepaid slider moves from 50 to 55 and writes the value only at the save', async () => {
    const { m, state, context } = await openPane();
    state.setPrepaidPercentage(55);
    // A move within the same whole percentage gives no second click.
    state.setPrepaidPercentage(55.2);
    // 50 to 55 changes the rounded value and clicks; 55 to 55.2 still rounds to 55 and doesn't.
    expect(context.platform.haptics.felt).toEqual(['selection']);
    // Rounded because the state keeps the exact 55.2.
    expect(Math.round(state.prepaidPercentage)).toBe(55);
    expect(await stored(m.storeId, 'prepaid')).toBeNull();
  });
});
