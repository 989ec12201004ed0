/*
 * Exercises PaymentService against a shared test backend, with merchants requested per test. What
 * the service returns is compared with what its cache and log hold and, through admin SQL, with
 * what the tables really contain. Much of it follows a gateway secret, which may go in but must
 * come back only as a flag and a masked hint. The rest covers when the cached list is filled,
 * cleared or used as a fallback, and what one merchant can reach of another's data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../backend/server';
import { merchantWithStore, type MerchantWithStore } from './database/test-merchant';
import { PAYMENT_METHODS_CACHE_PREFIX, PaymentService } from './payment-service';
import { adminQuery, signInMerchant, startTestBackend } from './testing/backend-harness';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.stop();
});

/**
 * The service shares the merchant's client, cache and log array, so a test can take a path down or
 * inspect what the service left behind.
 */
function serviceOf(m: MerchantWithStore): PaymentService {
  return new PaymentService({ client: m.client, cache: m.cache, log: (line) => m.logs.push(line), stores: m.service() });
}

/**
 * The ending 9876 is what the masked hint may show; the word segredo in the middle is what the
 * leak test searches for.
 */
const SECRET = 'sk_test_segredo-muito-secreto-9876';

describe('PaymentService', () => {
  it('sets, replaces and clears a gateway secret, telling only a masked hint', async () => {
    const m = await merchantWithStore(backend);
    const payments = serviceOf(m);
    await payments.savePaymentMethodConfig('stripe', 'stripe', { publishable_key: 'pk_test_abc' }, true);

    // The padding is trimmed before sending, so the hint ends in 9876 and not in spaces.
    expect(await payments.setGatewaySecret('stripe', `  ${SECRET}  `)).toEqual({ type: 'stripe', configured: true, hint: '••••9876' });
    const read = await payments.getPaymentMethodConfig('stripe');
    expect(read).toMatchObject({ settings: { publishable_key: 'pk_test_abc' }, is_active: true, secret_set: true, secret_hint: '••••9876' });

    expect((await payments.setGatewaySecret('stripe', 'sk_test_outra-1111')).hint).toBe('••••1111');
    // The service never returns the stored value, so only a direct query can show that the second
    // secret replaced the first.
    const [{ secret }] = await adminQuery<{ secret: string }>(backend, 'select secret from public.store_payment_secrets where store_id = $1', [m.storeId]);
    expect(secret).toBe('sk_test_outra-1111');

    // Clearing sends an empty secret through the same procedure; the method's row stays and is
    // still found by the read below.
    expect(await payments.clearGatewaySecret('stripe')).toEqual({ type: 'stripe', configured: false, hint: null });
    expect(await payments.getPaymentMethodConfig('stripe')).toMatchObject({ secret_set: false, secret_hint: null });
  });

  it('keeps the secret out of every select, the cache and the log', async () => {
    const m = await merchantWithStore(backend);
    const payments = serviceOf(m);
    await payments.savePaymentMethodConfig('mercado_pago', 'mercado_pago', { public_key: 'APP_USR-pub' }, true);
    await payments.setGatewaySecret('mercado_pago', SECRET);
    // A refused secret (too long) must not come back in the error either.
    const tooLong = `${SECRET}${'x'.repeat(600)}`;
    // The service has no length check, so the refusal of these 634 characters comes from the
    // backend and is wrapped in the save error. Catching it into a value means an unexpected
    // success fails the instance check below.
    const refused = await payments.setGatewaySecret('mercado_pago', tooLong).catch((e: unknown) => e as Error);
    expect(refused).toBeInstanceOf(Error);
    expect((refused as Error).message).not.toContain(SECRET);

    // This forced read must come before the cache is inspected: setting the secret cleared the
    // cached list, and an empty cache would pass the leak checks without proving anything.
    const list = await payments.getAllPaymentConfigs(true);
    const one = await payments.getPaymentMethodConfig('mercado_pago');
    const cached = await m.cache.getData(PAYMENT_METHODS_CACHE_PREFIX + m.userId);
    for (const seen of [list, one, cached, m.logs]) expect(JSON.stringify(seen)).not.toContain('segredo');
    expect(list.find((row) => row.type === 'mercado_pago')).toMatchObject({ secret_set: true, settings: { public_key: 'APP_USR-pub' } });
    // The hint is not kept on the phone.
    expect(JSON.stringify(cached)).not.toContain('••••');
  });

  // Keys are lowercased and stripped of punctuation before comparison, so secret_key and secretKey
  // both become secretkey. The public key beside each one shows that a single secret key refuses
  // the whole save.
  it.each([
    ['access_token', { public_key: 'p', access_token: SECRET }],
    ['secret_key', { publishable_key: 'p', secret_key: SECRET }],
    ['another spelling', { publishable_key: 'p', secretKey: SECRET }],
  ])('refuses settings holding a secret (%s) without writing', async (_name, settings) => {
    const m = await merchantWithStore(backend);
    const payments = serviceOf(m);
    await expect(payments.savePaymentMethodConfig('stripe', 'stripe', settings, true)).rejects.toThrow(/^Falha ao salvar configuração: /);
    expect(await adminQuery(backend, 'select 1 from public.store_payment_methods where store_id = $1', [m.storeId])).toEqual([]);
  });

  it('replaces a row whole, clears the cached list and reads one row past the cache', async () => {
    const m = await merchantWithStore(backend);
    const payments = serviceOf(m);
    await payments.savePaymentMethodConfig('pix', 'manual', { pix_key: '123.456.789-09', pix_key_type: 'cpf' }, true);
    // Nothing is cached yet, so even an unforced read goes to the backend and fills the cache.
    expect(await payments.getAllPaymentConfigs(false)).toHaveLength(1);
    expect(await m.cache.getData(PAYMENT_METHODS_CACHE_PREFIX + m.userId)).not.toBeNull();

    await payments.savePaymentMethodConfig('pix', 'manual', { pix_key: 'a@b.com', pix_key_type: 'email' }, false);
    expect(await m.cache.getData(PAYMENT_METHODS_CACHE_PREFIX + m.userId)).toBeNull();
    await payments.getAllPaymentConfigs(false);
    // Written behind the cache's back: the single read still sees it.
    await adminQuery(backend, `update public.store_payment_methods set is_active = true where store_id = $1`, [m.storeId]);
    // The cached list still says inactive, since the direct update did not pass through the
    // service and cleared nothing.
    expect((await payments.getAllPaymentConfigs(false))[0]).toMatchObject({ is_active: false, settings: { pix_key: 'a@b.com', pix_key_type: 'email' } });
    // pix is not a gateway, so its row carries neither secret_set nor secret_hint.
    expect(await payments.getPaymentMethodConfig('pix')).toEqual({ type: 'pix', provider: 'manual', is_active: true, settings: { pix_key: 'a@b.com', pix_key_type: 'email' } });
  });

  it('tells a failed read from no row, and serves the cached list when the backend is down', async () => {
    const m = await merchantWithStore(backend);
    const payments = serviceOf(m);
    expect(await payments.readPaymentMethodConfig('stripe')).toEqual({ kind: 'none' });
    await payments.savePaymentMethodConfig('cash', 'manual', {}, true);
    // Fills the cache while the backend still answers; the fallback rows below come from this
    // copy.
    await payments.getAllPaymentConfigs(true);
    m.down.add('/rest/v1/store_payment_methods');
    expect((await payments.readPaymentMethodConfig('cash')).kind).toBe('failed');
    const read = await payments.readPaymentConfigs(true);
    // The kind stays failed although rows are present, so a caller can tell a fallback from a
    // fresh list.
    expect(read.kind).toBe('failed');
    expect(read.rows.map((row) => row.type)).toEqual(['cash']);
    expect(await payments.getAllPaymentConfigs(true)).toHaveLength(1);
    expect(m.logs.some((line) => line.startsWith('Erro ao buscar métodos de pagamento: '))).toBe(true);
  });

  it('fails every write with the save prefix when signed out or without a store', async () => {
    const noStore = await signInMerchant(backend);
    const payments = new PaymentService({ client: noStore.client, cache: noStore.cache, log: () => undefined, stores: noStore.service() });
    await expect(payments.savePaymentMethodConfig('cash', 'manual', {}, true)).rejects.toThrow('Falha ao salvar configuração: Loja não encontrada');
    await expect(payments.setGatewaySecret('stripe', SECRET)).rejects.toThrow(/^Falha ao salvar configuração: /);
    // The missing store makes the read fail inside the service, and with nothing cached the result
    // is an empty list, not an exception.
    expect(await payments.getAllPaymentConfigs(true)).toEqual([]);
    await noStore.client.auth.signOut();
    // The user check runs before the store lookup, so the message changes from the missing store
    // to the missing sign-in.
    await expect(payments.savePaymentMethodConfig('cash', 'manual', {}, true)).rejects.toThrow('Falha ao salvar configuração: Usuário não autenticado');
  });

  it("keeps merchant B away from A's rows and secrets", async () => {
    const a = await merchantWithStore(backend);
    const b = await merchantWithStore(backend);
    await serviceOf(a).savePaymentMethodConfig('stripe', 'stripe', { publishable_key: 'pk_a' }, true);
    await serviceOf(a).setGatewaySecret('stripe', SECRET);

    // Goes through B's client directly, because the service only asks for its own user's store;
    // this tests the backend's own rules. Foreign rows are filtered out, giving an empty list and
    // not an error.
    const { data: rows } = await b.client.from('store_payment_methods').select('*').eq('store_id', a.storeId);
    expect(rows).toEqual([]);
    const { data: secrets, error: secretsError } = await b.client.from('store_payment_secrets').select('*');
    expect(secrets ?? []).toEqual([]);
    // Either outcome is accepted for the secrets table: a refused select or one that yields no
    // rows.
    expect(secretsError ?? (secrets ?? []).length === 0).toBeTruthy();
    const status = await b.client.rpc('get_payment_gateway_status', { p_store_id: a.storeId });
    expect(status.error).not.toBeNull();
    const write = await b.client.rpc('set_payment_gateway_secret', { p_store_id: a.storeId, p_type: 'stripe', p_secret: 'roubado' });
    expect(write.error).not.toBeNull();
    // A has no cash row, so this would be an insert into A's store, not a change to an existing
    // row.
    const upsert = await b.client.from('store_payment_methods').upsert({ store_id: a.storeId, type: 'cash', provider: 'manual', settings: {}, is_active: true }, { onConflict: 'store_id, type' });
    expect(upsert.error).not.toBeNull();
    // Confirms that B's refused call left A's secret as it was.
    const [{ secret }] = await adminQuery<{ secret: string }>(backend, 'select secret from public.store_payment_secrets where store_id = $1', [a.storeId]);
    expect(secret).toBe(SECRET);
  });
});
