// The editor's later pages, described for the navigator (each view loads on first use).
import { page, type PageSpec } from '../../platform/navigator';
import type { ProductKind, ProductMap } from './product-editor-model';

/**
 * What pages 2 to 4 receive. The kind travels beside the product and not inside it, so it does not
 * end up in the map that is saved.
 */
export interface EditorStepProps {
  readonly productKind: ProductKind | string;
  readonly product: ProductMap;
}

/**
 * The import runs only when the loader is called, which keeps the page's code out of the initial
 * load. The name identifies the entry on the navigator's stack.
 */
export const cadastroProdutoStep2Screen = (props: EditorStepProps): PageSpec =>
  page(
    'cadastro-produto-step2',
    () => import('./cadastro-produto-step2-screen').then((m) => m.CadastroProdutoStep2Screen),
    props,
  );

export const cadastroProdutoStep3Screen = (props: EditorStepProps): PageSpec =>
  page(
    'cadastro-produto-step3',
    () => import('./cadastro-produto-step3-screen').then((m) => m.CadastroProdutoStep3Screen),
    props,
  );

export const cadastroProdutoStep4Screen = (props: EditorStepProps): PageSpec =>
  page(
    'cadastro-produto-step4',
    () => import('./cadastro-produto-step4-screen').then((m) => m.CadastroProdutoStep4Screen),
    props,
  );

/**
 * Takes no kind, since the last page does not vary by it.
 */
export const cadastroProdutoStep5Screen = (props: { readonly product: ProductMap }): PageSpec =>
  page(
    'cadastro-produto-step5',
    () => import('./cadastro-produto-step5-screen').then((m) => m.CadastroProdutoStep5Screen),
    props,
  );
