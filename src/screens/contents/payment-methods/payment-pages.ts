// The payment methods pane as a page of its own, for the store hub's card.
import { page, type PageSpec } from '../../../platform/navigator';

export const metodosPagamentoPage = (): PageSpec =>
  page(
    'metodos-pagamento',
    () => import('./metodos-pagamento-content').then((m) => m.MetodosPagamentoContent),
    { asPage: true },
  );
