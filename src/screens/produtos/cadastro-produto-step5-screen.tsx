// Editor page 5: featured and reviews, and the save.
import { useEffect } from 'react';
import type { CSSProperties } from 'react';
import { useScreenState } from '../../ui/use-screen-state';
import { CadastroProdutoStep5ScreenState } from './cadastro-produto-step5-state';
import { EditorFrame, GREEN, PrimaryButton, ToggleRow } from './editor-frame';
import type { ProductMap } from './product-editor-model';

const card: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 20,
  border: '1px solid #E2E8F0',
  padding: '6px 16px',
};

/**
 * Page 5 holds no switch values itself: it renders what the state object carries and sends each
 * change back through it. The save button gets both disabled and busy from the saving flag, so it
 * shows a spinner and takes no tap until the save settles.
 */
export function CadastroProdutoStep5Screen(props: { product: ProductMap }) {
  const state = useScreenState((context) => new CadastroProdutoStep5ScreenState(context, props.product));
  const saving = state.saving;
  // While the product is saved the Android back button waits too.
  useEffect(() => {
    // Nothing is registered while idle, so the back button keeps its usual behaviour.
    if (!saving) return;
    const onBack = (event: Event) => {
      // Ionic runs the registered handler with the highest priority and goes on to lower ones only
      // when that handler asks for it. This one does nothing and does not ask, so a back press
      // during the save ends here.
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        50,
        () => undefined,
      );
    };
    document.addEventListener('ionBackButton', onBack);
    // Runs when saving turns false and also on unmount; without it the listener would go on
    // swallowing back presses on other pages.
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [saving]);
  return (
    <EditorFrame
      testId="cadastro-produto-step5"
      title="Configurações Finais"
      step={5}
      heading="Passo 5: Finalização"
      subtitle="Ajustes finais e publicação."
      onBack={() => state.back()}
      backDisabled={!state.canGoBack}
    >
      <div style={card}>
        <ToggleRow
          label="Produto em Destaque"
          subtitle="Aparece primeiro na loja"
          testId="step5-featured"
          checked={state.featured}
          onChange={(v) => state.setFeatured(v)}
        />
        <hr style={{ border: 'none', borderTop: '1px solid #E2E8F0', margin: 0 }} />
        <ToggleRow
          label="Permitir Avaliações"
          subtitle="Clientes podem dar estrelas"
          testId="step5-reviews"
          checked={state.allowReviews}
          onChange={(v) => state.setAllowReviews(v)}
        />
      </div>
      <PrimaryButton
        label={state.buttonLabel}
        testId="step5-save"
        color={GREEN}
        disabled={saving}
        busy={saving}
        onClick={() => void state.saveProduct()}
      />
    </EditorFrame>
  );
}
