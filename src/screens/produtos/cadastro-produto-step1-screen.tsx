// Editor page 1: the item's identity.
import { IonSpinner } from '@ionic/react';
import { storefrontOutline } from 'ionicons/icons';
import type { ProductRecord } from '../../models/product-record';
import { useScreenState } from '../../ui/use-screen-state';
import { PremiumEmptyState } from '../../widgets/premium-empty-state';
import {
  CadastroProdutoStep1ScreenState,
  OTHER_CATEGORY,
  OTHER_CATEGORY_LABEL,
} from './cadastro-produto-step1-state';
import { EditorFrame, PrimaryButton, Row, TextInput, inputStyle } from './editor-frame';

/**
 * Used by both branches of CategorySelector, so the label looks the same before and after the list
 * arrives.
 */
const CATEGORY_LABEL_STYLE = {
  display: 'block',
  fontSize: 14,
  fontWeight: 700,
  color: '#0F172A',
  marginBottom: 8,
} as const;

/**
 * A controlled select plus an optional text input. The choice goes to selectedCategory and the
 * typed name to fields.newCategory; the state's category getter uses the typed name only while the
 * choice is null or OTHER_CATEGORY.
 */
function CategorySelector({ state }: { state: CadastroProdutoStep1ScreenState }) {
  // loadingCategories starts as true in the state, so the first render takes this branch and
  // neither input is offered until the load ends, whether it succeeds or fails.
  if (state.loadingCategories) {
    // The label keeps its place while the categories load; only the field waits.
    return (
      <div style={{ marginBottom: 16 }}>
        <span style={CATEGORY_LABEL_STYLE}>Categoria</span>
        <div style={{ height: 50, display: 'grid', placeItems: 'center' }}>
          <IonSpinner name="crescent" aria-label="Carregando categorias" />
        </div>
      </div>
    );
  }
  // Null means that nothing is chosen yet. It becomes '' for the select, which matches the
  // disabled placeholder; after a choice the placeholder is no longer rendered, so the user cannot
  // go back to null.
  const selected = state.selectedCategory;
  // The comparison is exact, while loadCategories ignores case when it decides whether to add the
  // stored category. With "camisetas" stored and "Camisetas" listed, nothing is added there and
  // listed is false here, so an extra option keeps the select showing the stored spelling.
  const listed =
    selected !== null && (selected === OTHER_CATEGORY || state.categories.some((c) => c.name === selected));
  // The index is part of each option key because names may repeat or be null. The typed-name input
  // also appears when the loaded list is empty, even if "Outra" was not picked.
  return (
    <div style={{ marginBottom: 16 }}>
      <label style={{ display: 'block' }}>
        <span style={CATEGORY_LABEL_STYLE}>Categoria</span>
        <select
          data-testid="step1-category"
          aria-label="Categoria"
          value={selected ?? ''}
          onChange={(e) => state.selectCategory(e.target.value)}
          style={inputStyle}
        >
          {selected === null ? (
            <option value="" disabled>
              Selecione... (ou digite uma nova)
            </option>
          ) : null}
          {selected !== null && !listed ? <option value={selected}>{selected}</option> : null}
          {state.categories.map((category, index) => (
            <option key={`${category.name ?? ''}-${index}`} value={category.name ?? ''}>
              {category.name ?? ''}
            </option>
          ))}
          <option value={OTHER_CATEGORY} style={{ fontStyle: 'italic' }}>
            {OTHER_CATEGORY_LABEL}
          </option>
        </select>
      </label>
      {state.showsNewCategory ? (
        <div style={{ marginTop: 10 }}>
          <input
            data-testid="step1-new-category"
            aria-label="Nome da nova categoria"
            placeholder="Nome da nova categoria"
            value={state.fields.newCategory}
            onChange={(e) => state.setField('newCategory', e.target.value)}
            style={inputStyle}
          />
        </div>
      ) : null}
    </div>
  );
}

export function CadastroProdutoStep1Screen(props: { productType: string; product?: ProductRecord | null }) {
  // An absent product is turned into null because the state tests product !== null to title the
  // page as an edit; undefined would count as one.
  const state = useScreenState(
    (context) => new CadastroProdutoStep1ScreenState(context, props.productType, props.product ?? null),
  );
  // noStore starts as false, so a new item shows the form first and switches to the offer only if
  // the lookup answers "none". Typed values live in the state, not in the form, so they survive
  // the switch.
  return (
    <EditorFrame
      testId="cadastro-produto-step1"
      title={state.title}
      step={1}
      heading="Passo 1: Informações Básicas"
      subtitle="Comece dando uma identidade ao seu item."
      onBack={() => state.back()}
    >
      {state.noStore ? (
        <PremiumEmptyState
          icon={storefrontOutline}
          title={state.title}
          subtitle="Crie sua loja para começar a vender."
          actionLabel="Criar minha loja"
          onAction={() => void state.createStore()}
        />
      ) : (
        <Step1Form state={state} />
      )}
    </EditorFrame>
  );
}

/**
 * Each change stores the raw text through setField. Trimming waits until nextStep builds the map,
 * so spaces are not removed while the user types. The button stays clickable with a blank name;
 * the state then refuses with a message.
 */
function Step1Form({ state }: { state: CadastroProdutoStep1ScreenState }) {
  // This is the state's own object, changed in place by setField, not a snapshot. Rendering relies
  // on the state's notify, so comparing this reference would not reveal a change.
  const f = state.fields;
  return (
    <>
      <TextInput
        label="Nome do Produto"
        testId="step1-name"
        value={f.name}
        hint="Ex: Camiseta Básica Preta"
        onChange={(v) => state.setField('name', v)}
      />
      <CategorySelector state={state} />
      <Row>
        <TextInput
          label="Marca (Opcional)"
          testId="step1-brand"
          value={f.brand}
          hint="Ex: Nike, Adidas"
          onChange={(v) => state.setField('brand', v)}
        />
        <TextInput
          label="EAN / Código de Barras"
          testId="step1-barcode"
          value={f.barcode}
          hint="Ex: 789123..."
          onChange={(v) => state.setField('barcode', v)}
        />
      </Row>
      <TextInput
        label="Descrição Curta"
        testId="step1-short-description"
        lines={2}
        value={f.shortDescription}
        hint="Ex: 100% Algodão com caimento perfeito."
        onChange={(v) => state.setField('shortDescription', v)}
      />
      <TextInput
        label="Descrição Detalhada"
        testId="step1-detailed-description"
        lines={5}
        value={f.detailedDescription}
        hint="Conte todos os detalhes técnicos do seu produto aqui..."
        onChange={(v) => state.setField('detailedDescription', v)}
      />
      <TextInput
        label="Código Interno (SKU)"
        testId="step1-sku"
        value={f.sku}
        hint="Ex: CAM-PRETA-01 (Opcional)"
        onChange={(v) => state.setField('sku', v)}
      />
      <PrimaryButton label="Próximo Passo" testId="editor-next" onClick={() => state.nextStep()} />
    </>
  );
}
