// Editor page 4: the variations, one card each.
import { IonIcon } from '@ionic/react';
import { add, layersOutline, trashOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useScreenState } from '../../ui/use-screen-state';
import {
  CadastroProdutoStep4ScreenState,
  type VariationField,
  type VariationRow,
} from './cadastro-produto-step4-state';
import { BLUE, EditorFrame, FieldMessage, PrimaryButton, TextButton } from './editor-frame';
import type { EditorStepProps } from './editor-pages';

/**
 * With border-box, padding and border count within the full width, so the input doesn't spill out
 * of its column.
 */
const miniInput: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '8px 10px',
  borderRadius: 8,
  border: '1px solid #E2E8F0',
  background: '#F8FAFC',
  fontSize: 14,
  fontFamily: 'inherit',
};

/**
 * A controlled input for one field of one row. Text comes from fieldText and edits go back through
 * setField by position, while messages are looked up by row key, so a message stays with its row
 * when an earlier one is removed and the positions shift.
 */
function MiniInput(props: {
  state: CadastroProdutoStep4ScreenState;
  row: VariationRow;
  /**
   * Counted from zero, as setField expects; the spoken label adds one, so index 0 reads as
   * variation 1.
   */
  index: number;
  field: VariationField;
  label: string;
  flex: number;
  /**
   * Changes only the on-screen keyboard. Letters can still be typed or pasted, so the figures are
   * checked by the state when moving on.
   */
  numeric?: boolean;
}) {
  const { state, row, field } = props;
  // The flex numbers share out the row: 2 for the type and 3 for the name give two fifths and
  // three fifths of the free width. Without the zero minimum width, the input's natural width
  // could stop a column from shrinking to its share.
  return (
    <label style={{ flex: props.flex, minWidth: 0 }}>
      <span style={{ display: 'block', fontSize: 10, fontWeight: 700, color: '#64748B', marginBottom: 4 }}>
        {props.label}
      </span>
      <input
        data-testid={`variation-${field}`}
        aria-label={`${props.label} da variação ${props.index + 1}`}
        inputMode={props.numeric ? 'decimal' : 'text'}
        value={CadastroProdutoStep4ScreenState.fieldText(row, field)}
        onChange={(e) => state.setField(props.index, field, e.target.value)}
        style={miniInput}
      />
      <FieldMessage message={state.errors[row.key]?.[field]} />
    </label>
  );
}

/**
 * The heading number is the row's current position, not an identity: when the second of three
 * cards is removed, the third becomes number 2.
 */
function VariationCard({
  state,
  row,
  index,
}: {
  state: CadastroProdutoStep4ScreenState;
  row: VariationRow;
  index: number;
}) {
  // The three props that each input of the card needs, spread into all five so they point at the
  // same row and position.
  const common = { state, row, index };
  return (
    <div
      data-testid="variation-card"
      style={{
        background: '#FFFFFF',
        border: '1px solid #E2E8F0',
        borderRadius: 16,
        padding: 14,
        marginBottom: 12,
      }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 }}
      >
        <span style={{ color: BLUE, fontWeight: 700 }}>{`Variação #${index + 1}`}</span>
        <button
          type="button"
          data-testid="variation-remove"
          aria-label={`Remover variação ${index + 1}`}
          onClick={() => state.removeVariation(index)}
          style={{ border: 'none', background: 'transparent', padding: 4 }}
        >
          <IonIcon icon={trashOutline} style={{ color: '#DC2626', fontSize: 20 }} aria-hidden />
        </button>
      </div>
      <div style={{ display: 'flex', gap: 8, marginBottom: 8 }}>
        <MiniInput {...common} field="type" label="Tipo" flex={2} />
        <MiniInput {...common} field="name" label="Nome (Ex: G, Azul)" flex={3} />
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <MiniInput {...common} field="price" label="Preço (R$)" flex={1} numeric />
        <MiniInput {...common} field="stock" label="Estoque" flex={1} numeric />
        <MiniInput {...common} field="sku" label="SKU" flex={1} />
      </div>
    </div>
  );
}

/**
 * Draws the rows held by the state object and passes that object down to the cards, so an edit, a
 * removal or an addition goes straight to it without callbacks in between.
 */
export function CadastroProdutoStep4Screen(props: EditorStepProps) {
  const state = useScreenState(
    (context) => new CadastroProdutoStep4ScreenState(context, props.productKind, props.product),
  );
  // With no rows, a second add button appears under the hint and does the same as the one in the
  // header. Cards are keyed by row.key and not by index, so removing one leaves the inputs of the
  // others attached to their own rows. Both bottom buttons run nextStep, so skipping also takes
  // along the rows on the page, and an unreadable price or stock holds it back as well. Neither
  // button is disabled here; a refusal shows as messages under the fields.
  return (
    <EditorFrame testId="cadastro-produto-step4" title="Variações" step={4} onBack={() => state.back()}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 12,
          marginBottom: 20,
        }}
      >
        <div>
          <h2 style={{ fontSize: 20, fontWeight: 700, margin: '0 0 4px', color: '#0F172A' }}>
            Passo 4: Variações
          </h2>
          <p style={{ fontSize: 13, color: '#64748B', margin: 0 }}>Múltiplas opções do mesmo item.</p>
        </div>
        <button
          type="button"
          data-testid="variation-add"
          onClick={() => state.addVariation()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            border: 'none',
            borderRadius: 12,
            padding: '10px 14px',
            background: BLUE,
            color: '#FFFFFF',
            fontWeight: 700,
          }}
        >
          <IonIcon icon={add} aria-hidden />
          Adicionar
        </button>
      </div>
      {state.rows.length === 0 ? (
        <div style={{ textAlign: 'center', padding: '30px 0' }}>
          <IonIcon icon={layersOutline} style={{ fontSize: 64, color: '#CBD5E1' }} aria-hidden />
          <p style={{ color: '#64748B' }}>Nenhuma variação adicionada</p>
          <button
            type="button"
            onClick={() => state.addVariation()}
            style={{
              border: `1px solid ${BLUE}`,
              color: BLUE,
              background: 'transparent',
              borderRadius: 12,
              padding: '10px 16px',
            }}
          >
            Criar Minha Primeira Variação
          </button>
        </div>
      ) : (
        state.rows.map((row, index) => <VariationCard key={row.key} state={state} row={row} index={index} />)
      )}
      <PrimaryButton label="Próximo Passo" testId="editor-next" onClick={() => state.nextStep()} />
      <TextButton label="Pular variações" testId="editor-skip" onClick={() => state.nextStep()} />
    </EditorFrame>
  );
}
