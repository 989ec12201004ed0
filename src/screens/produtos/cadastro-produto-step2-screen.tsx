// Editor page 2: prices, sale rules, status, the kind's own fields and stock.
import { useScreenState } from '../../ui/use-screen-state';
import {
  CadastroProdutoStep2ScreenState,
  STATUS_LABELS,
  STOCK_STATUS_LABELS,
  type Step2Fields,
} from './cadastro-produto-step2-state';
import {
  EditorFrame,
  PrimaryButton,
  Row,
  SectionTitle,
  SelectField,
  TextInput,
  ToggleRow,
} from './editor-frame';
import type { EditorStepProps } from './editor-pages';

/**
 * Binds one text field of the state to a TextInput. The field key selects the value, the error
 * message and the test id, so "price" gives step2-price, and renaming a key also changes the id
 * that tests look up.
 */
function Input(props: {
  state: CadastroProdutoStep2ScreenState;
  field: keyof Step2Fields;
  label: string;
  hint?: string;
  lines?: number;
  /**
   * Passed on to the input and not used for checking. Text such as "2kg" can still reach the
   * state, which refuses it in nextStep.
   */
  inputMode?: 'text' | 'decimal' | 'numeric';
}) {
  const { state, field } = props;
  return (
    <TextInput
      label={props.label}
      hint={props.hint}
      lines={props.lines}
      inputMode={props.inputMode}
      testId={`step2-${field}`}
      value={state.fields[field]}
      message={state.errors[field]}
      onChange={(value) => state.setField(field, value)}
    />
  );
}

/**
 * Chooses which inputs are shown, not which keys are written: the map of a new physical item still
 * carries prep_time and ingredients as empty strings.
 */
function SpecificFields({ state }: { state: CadastroProdutoStep2ScreenState }) {
  switch (state.productKind) {
    case 'physical':
      return (
        <>
          <Row>
            <Input state={state} field="weight" label="Peso (kg)" inputMode="decimal" />
            <Input state={state} field="length" label="Comprimento (cm)" inputMode="decimal" />
          </Row>
          <Row>
            <Input state={state} field="width" label="Largura (cm)" inputMode="decimal" />
            <Input state={state} field="height" label="Altura (cm)" inputMode="decimal" />
          </Row>
        </>
      );
    // The preparation time is typed as text but stored as a number, so "30 min" becomes 30, while
    // "meia hora" is refused with a message.
    case 'food':
      return (
        <>
          <Input state={state} field="prepTime" label="Tempo de Preparo (Ex: 30 min)" />
          <Input state={state} field="ingredients" label="Ingredientes / Alergênicos" lines={3} />
        </>
      );
    // Shares the duration field with the digital kind. The state picks the key from the kind:
    // service_duration here, digital_access_duration there.
    case 'service':
      return <Input state={state} field="duration" label="Duração do Serviço" hint="Ex: 45 min" />;
    case 'digital':
      return <Input state={state} field="duration" label="Prazo de Acesso/Validade" hint="Ex: Vitalício" />;
    // An unknown kind gets no inputs of its own, though the section title above still shows its
    // name in capitals.
    default:
      return null;
  }
}

/**
 * Receives the kind and the map built by page 1, and passes both on to page 3 through nextStep.
 * The map already holds the name and category, so this page adds to it instead of starting a new
 * one.
 */
export function CadastroProdutoStep2Screen(props: EditorStepProps) {
  // The state is built from the incoming map, so an edit opens with its stored prices and stock,
  // and a new item with the defaults.
  const state = useScreenState(
    (context) => new CadastroProdutoStep2ScreenState(context, props.productKind, props.product),
  );
  // Turning stock control off only hides the stock inputs. Their values stay in the state and are
  // written on: a stored quantity of 7 still leaves as "7", with manage_stock false. The switches
  // and selectors have their own setters because their values are not among the text fields that
  // Input handles.
  return (
    <EditorFrame
      testId="cadastro-produto-step2"
      title="Valores e Estoque"
      step={2}
      heading="Passo 2: Precificação"
      subtitle="Defina por quanto irá vender e qual o custo."
      onBack={() => state.back()}
    >
      <Input state={state} field="price" label="Preço Normal (R$)" inputMode="decimal" />
      <Row>
        <Input state={state} field="promoPrice" label="Preço Promocional" inputMode="decimal" />
        <Input state={state} field="cost" label="Custo do Produto" inputMode="decimal" />
      </Row>
      <SectionTitle>Regras de Venda</SectionTitle>
      <Row>
        <Input state={state} field="minPurchase" label="Mín. Compra" inputMode="numeric" />
        <Input state={state} field="maxPurchase" label="Máx. Compra (Opcional)" inputMode="numeric" />
      </Row>
      <ToggleRow
        label="Permitir Cupom/Desconto"
        checked={state.allowCoupons}
        onChange={(v) => state.setSwitch('allowCoupons', v)}
      />
      <ToggleRow
        label="Produto em Promoção"
        checked={state.isPromotional}
        onChange={(v) => state.setSwitch('isPromotional', v)}
      />
      <SectionTitle>Status e Disponibilidade</SectionTitle>
      <SelectField
        label="Status do Produto"
        testId="step2-status"
        value={state.status}
        options={STATUS_LABELS}
        onChange={(code) => state.setStatus(code)}
      />
      <SectionTitle>{`Informações do Tipo: ${state.productKind.toUpperCase()}`}</SectionTitle>
      <SpecificFields state={state} />
      <hr style={{ border: 'none', borderTop: '1px solid #E2E8F0', margin: '20px 0 0' }} />
      <SectionTitle>Controle de Estoque</SectionTitle>
      <ToggleRow
        label="Controlar Estoque"
        testId="step2-manage-stock"
        checked={state.manageStock}
        onChange={(v) => state.setSwitch('manageStock', v)}
      />
      {state.manageStock ? (
        <>
          <SelectField
            label="Disponibilidade"
            testId="step2-stock-status"
            value={state.stockStatus}
            options={STOCK_STATUS_LABELS}
            onChange={(code) => state.setStockStatus(code)}
          />
          <Row>
            <Input state={state} field="stockQty" label="Quantidade Atual" inputMode="numeric" />
            <Input state={state} field="minStock" label="Estoque Mínimo" inputMode="numeric" />
          </Row>
        </>
      ) : null}
      <PrimaryButton label="Próximo Passo" testId="editor-next" onClick={() => state.nextStep()} />
    </EditorFrame>
  );
}
