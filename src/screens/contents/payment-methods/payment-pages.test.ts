/*
 * Checks the page spec handed to the navigator: its name, the asPage prop and a lazy import
 * yielding a function.
 */
import { describe, expect, it } from 'vitest';
import { metodosPagamentoPage } from './payment-pages';

describe('metodosPagamentoPage', () => {
  it('opens the payment methods pane as a page with a back arrow', async () => {
    const spec = metodosPagamentoPage();
    expect(spec).toMatchObject({ name: 'metodos-pagamento', props: { asPage: true } });
    expect(typeof (await spec.load())).toBe('function');
  });
});
