// The add and edit sheet of a delivery rule (its state: delivery-rule-sheet-state.ts).
import { IonContent, IonToggle } from '@ionic/react';
import { useScreenState } from '../../ui/use-screen-state';
import { PRICE_FIELD, RULE_TYPES, conditionField } from './delivery-rule-draft';
import { DeliveryRuleSheetState } from './delivery-rule-sheet-state';
import { SaveButton, TextInput } from './store-page-parts';
import type { DeliveryRuleSheetProps } from './store-pages';

/**
 * Draws the form straight from the state's draft: an edit goes through `state.set`, which also
 * clears the message, so an error disappears at the next change. The save button is enabled
 * whatever is typed, because `state.save` does the checking and puts its refusal in
 * `state.message`.
 */
export function DeliveryRuleSheet(props: DeliveryRuleSheetProps) {
  const state = useScreenState((context) => new DeliveryRuleSheetState(context, props));
  // The draft is one object changed in place, so its reference stays the same after an edit; the
  // redraw depends on the `notify` call in `set`, not on comparing drafts.
  const d = state.draft;
  // Null for `fixed` hides the field but leaves `d.condition` as it was. With "Centro, Jardim"
  // typed under `neighborhood`, a switch to `fixed` still saves that text, and a switch to
  // `distance` shows it again in the number field, where the save checks it as a distance.
  const condition = conditionField(d.type);
  return (
    <IonContent>
      <div style={{ padding: '16px 20px 24px' }} data-testid="delivery-rule-sheet">
        <h2 className="store-page-card-title">{state.title}</h2>
        <TextInput testId="rule-name" label="Nome da Regra (Ex: Centro, Zona Sul)" value={d.name} onChange={(v) => state.set('name', v)} />
        <label className="store-page-field">
          <span className="store-page-label">Tipo de Regra</span>
          <span className="store-page-input">
            <select data-testid="rule-type" value={d.type} onChange={(e) => state.set('type', e.target.value)}>
              {RULE_TYPES.map((type) => (
                <option key={type.value} value={type.value}>
                  {type.label}
                </option>
              ))}
            </select>
          </span>
        </label>
        <TextInput
          testId="rule-price"
          label={PRICE_FIELD}
          value={d.price}
          inputMode="decimal"
          icon={<span style={{ color: '#64748B' }}>R$ </span>}
          onChange={(v) => state.set('price', v)}
        />
        {condition ? (
          <TextInput testId="rule-condition" label={condition.label} hint={condition.hint} value={d.condition} onChange={(v) => state.set('condition', v)} />
        ) : null}
        <div className="store-page-switch" style={{ margin: '8px 0 16px' }}>
          <div>
            <strong>Regra Ativa</strong>
          </div>
          <IonToggle data-testid="rule-active" aria-label="Regra Ativa" checked={d.active} onIonChange={(e) => state.set('active', e.detail.checked)} />
        </div>
        {state.message ? (
          <div role="alert" data-testid="rule-message" style={{ color: '#DC2626', fontSize: 13, marginBottom: 12 }}>
            {state.message}
          </div>
        ) : null}
        <SaveButton testId="save-rule" label="SALVAR REGRA" busy={state.saving} enabled onSave={() => void state.save()} />
      </div>
    </IonContent>
  );
}
