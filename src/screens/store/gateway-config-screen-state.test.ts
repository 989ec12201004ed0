/*
 * Drives the Stripe and Mercado Pago credential states against a started test backend and checks
 * the stored rows, the messages and the navigation stack. `openPage` builds a state for a new or
 * given merchant and waits for its first read; passing the same merchant again plays a reopened
 * page. The cases cover the first save, required fields, leaving without saving, a failed read and
 * the removal of a secret.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import { merchantWithStore, type MerchantWithStore } from '../../services/database/test-merchant';
import { PaymentService } from '../../services/payment-service';
import { adminQuery, startTestBackend } from '../../services/testing/backend-harness';
import { createFakeContext, type FakeScreenContext } from '../../ui/fake-context';
import { MetodosPagamentoContentState } from '../contents/payment-methods/metodos-pagamento-content-state';
import { LOAD_FAILED_TEXT, MercadoPagoConfigScreenState, StripeConfigScreenState, type GatewayConfigScreenState } from './gateway-config-screen-state';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // Skips the stop when the backend never started, so the start error remains the one reported.
  await backend?.stop();
});

/**
 * Built on the merchant's own client, cache and store service, so calls run as that merchant and
 * log lines land in `m.logs`.
 */
const paymentsOf = (m: MerchantWithStore) => new PaymentService({ client: m.client, cache: m.cache, log: (l) => m.logs.push(l), stores: m.service() });

async function openPage(kind: 'stripe' | 'mercado_pago', existing?: MerchantWithStore) {
  const m = existing ?? (await merchantWithStore(backend));
  const context: FakeScreenContext = createFakeContext();
  // The page lies over the payment methods pane.
  void context.navigator.push({ name: kind, props: {}, load: async () => () => null });
  const options = { payments: paymentsOf(m) };
  const state: GatewayConfigScreenState =
    kind === 'stripe' ? new StripeConfigScreenState(context, options) : new MercadoPagoConfigScreenState(context, options);
  await state.loadConfig();
  return { m, context, state };
}

/**
 * A missing row becomes null instead of undefined, which lets the cases tell "nothing written"
 * with `toBeNull`.
 */
const rowOf = async (storeId: string, type: string) =>
  (await adminQuery<{ is_active: boolean; settings: unknown }>(backend, 'select is_active, settings from public.store_payment_methods where store_id = $1 and type = $2', [storeId, type]))[0] ?? null;

describe('gateway credential pages', () => {
  it('opens empty and switched on without a row, and a save creates the row active with its secret', async () => {
    const { m, state, context } = await openPage('stripe');
    // These are the values a page has when no row exists: the read succeeded, so `loadFailed` is
    // false and saving is allowed.
    expect(state).toMatchObject({ isLoading: false, publicKey: '', secretInput: '', isActive: true, secretSet: false, loadFailed: false });
    state.setPublicKey('  pk_test_123  ');
    state.setSecretInput('sk_test_abcdefgh1234');
    await state.handleSave();
    // The key is stored trimmed, and the secret does not appear in the settings of the method's
    // row.
    expect(await rowOf(m.storeId, 'stripe')).toEqual({ is_active: true, settings: { publishable_key: 'pk_test_123' } });
    expect(context.snackBars.last).toEqual({ kind: 'success', message: 'Configurações salvas com sucesso!' });
    expect(context.navigator.names).toEqual(['test-root']);
    expect(state.secretInput).toBe('');

    // Reopened: the hint, an empty secret field, and no secret needed to save again.
    const again = await openPage('stripe', m);
    // The secret itself does not come back: the field is empty, and the hint shows just the last
    // four characters of "sk_test_abcdefgh1234".
    expect(again.state).toMatchObject({ publicKey: 'pk_test_123', secretInput: '', secretSet: true, secretHint: '••••1234' });
    again.state.setActive(false);
    // The secret field is empty here, and the save passes because `secretSet` is true.
    await again.state.handleSave();
    expect(again.state.secretError).toBeNull();
    expect(await rowOf(m.storeId, 'stripe')).toMatchObject({ is_active: false });

    // Reads the same row through the payment methods pane, to show that the switch saved here is
    // the status listed there.
    const pane = new MetodosPagamentoContentState(createFakeContext(), { services: { payments: paymentsOf(m), database: m.service() } });
    await pane.loadAllConfigs();
    expect(pane.getMethodStatus('stripe')).toBe('INACTIVE');
  });

  it.each([
    ['spaces only in the public key', '   ', 'sk_test_x', 'publicKeyError'],
    ['no secret while none is stored', 'APP_USR-pub', '  ', 'secretError'],
  ] as const)('refuses %s', async (_name, publicKey, secret, errorField) => {
    const { m, state, context } = await openPage('mercado_pago');
    state.setPublicKey(publicKey);
    state.setSecretInput(secret);
    await state.handleSave();
    expect(state[errorField]).toBe('Este campo é obrigatório');
    expect(await rowOf(m.storeId, 'mercado_pago')).toBeNull();
    // The page is still on the stack, so a refused save neither writes nor closes.
    expect(context.navigator.names).toEqual(['test-root', 'mercado_pago']);
  });

  it('writes nothing when left with the back arrow', async () => {
    const { m, state, context } = await openPage('mercado_pago');
    state.setPublicKey('APP_USR-pub');
    state.setSecretInput('APP_USR-secret');
    state.setActive(false);
    // Edits live in the state until `handleSave`, so leaving drops them and no row appears.
    await state.back();
    expect(context.navigator.names).toEqual(['test-root']);
    expect(await rowOf(m.storeId, 'mercado_pago')).toBeNull();
  });

  it('disables the save after a failed read, telling it from a missing row', async () => {
    const m = await merchantWithStore(backend);
    m.down.add('/rest/v1/store_payment_methods');
    const { state } = await openPage('stripe', m);
    expect(state).toMatchObject({ loadFailed: true, canSave: false });
    expect(LOAD_FAILED_TEXT).toBe('Não foi possível carregar a configuração. Verifique sua conexão e tente novamente.');
    // The path works again before the save is tried, so the missing row is due to `canSave`
    // staying false after the failed read, and not to a failing request.
    m.down.clear();
    state.setPublicKey('pk');
    state.setSecretInput('sk');
    await state.handleSave();
    expect(await rowOf(m.storeId, 'stripe')).toBeNull();
  });

  it('removes the stored secret only after asking', async () => {
    const m = await merchantWithStore(backend);
    await paymentsOf(m).savePaymentMethodConfig('stripe', 'stripe', { publishable_key: 'pk' }, true);
    await paymentsOf(m).setGatewaySecret('stripe', 'sk_test_remover');
    const { state, context } = await openPage('stripe', m);
    // Answers are used in order: the first removal is declined and leaves the secret set, the
    // second is confirmed.
    context.dialogs.answers.push(false, true);
    await state.removeSecret();
    expect(state.secretSet).toBe(true);
    await state.removeSecret();
    expect(context.dialogs.asked.at(-1)).toMatchObject({ title: 'Remover a chave secreta?', action: 'Remover' });
    expect(state).toMatchObject({ secretSet: false, secretHint: null });
    // The secret has a table of its own; its row must be gone, not just the flag in the state.
    expect(await adminQuery(backend, 'select 1 from public.store_payment_secrets where store_id = $1', [m.storeId])).toEqual([]);
  });
});
