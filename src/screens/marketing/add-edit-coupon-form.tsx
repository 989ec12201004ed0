// The coupon sheet.
import { calendarOutline, closeCircle } from 'ionicons/icons';
import { useScreenState } from '../../ui/use-screen-state';
import { SpriteIcon } from '../../widgets/sprite-icon';
import { AddEditCouponFormState, DISCOUNT_TYPES } from './add-edit-coupon-form-state';
import { ChoiceTiles, FormField, FormLabel, FormSheet, SaveButton } from './marketing-form-sheet';
import type { CouponFormProps } from './marketing-pages';

/**
 * Shows AddEditCouponFormState and passes each change back to it. The value field takes its label
 * and hint from the state, so choosing the other type turns "PORCENTAGEM (%)" into "VALOR (R$)"
 * while the typed number stays. The expiry cannot be typed: the date box is a button that opens
 * the picker. The button that removes the date exists only while one is set, and it sits beside
 * the date box rather than inside it, so a click on it does not also reach the picker.
 */
export function AddEditCouponForm({ coupon }: CouponFormProps) {
  // A null coupon opens a blank sheet with percentage chosen and no expiry. A given one fills the
  // sheet, and if its type is neither of the two offered, no option equals `chosen`.
  const state = useScreenState((context) => new AddEditCouponFormState(context, coupon));
  const { values, errors } = state;
  return (
    <FormSheet title={state.title} testId="coupon-form" onClose={() => state.close()}>
      <FormField
        label="CÓDIGO DO CUPOM"
        hint="EX: BEMVINDO10"
        capitals
        testId="coupon-code-input"
        value={values.code}
        error={errors.code}
        onChange={(text) => state.setValue('code', text)}
      />
      <ChoiceTiles
        options={DISCOUNT_TYPES}
        chosen={state.discountType}
        onChoose={(code) => state.setDiscountType(code)}
      />
      <div className="mk-pair">
        <FormField
          label={state.valueLabel}
          hint={state.valueHint}
          keyboard="decimal"
          testId="coupon-value-input"
          value={values.value}
          error={errors.value}
          onChange={(text) => state.setValue('value', text)}
        />
        <FormField
          label="COMPRA MÍNIMA"
          hint="0,00"
          keyboard="decimal"
          testId="coupon-minimum-input"
          value={values.minimum}
          error={errors.minimum}
          onChange={(text) => state.setValue('minimum', text)}
        />
      </div>
      <div className="mk-field">
        <FormLabel>EXPIRAR EM (OPCIONAL)</FormLabel>
        <div className="mk-row">
          <button
            type="button"
            className="mk-date-box"
            data-testid="coupon-expiry"
            onClick={() => void state.pickExpiry()}
          >
            <SpriteIcon icon={calendarOutline} size={20} color="#2563EB" />
            <span style={{ color: state.expiresAt ? '#0F172A' : '#9E9E9E', flex: 1 }}>
              {state.expiryText}
            </span>
          </button>
          {state.expiresAt ? (
            <button
              type="button"
              className="mk-action"
              aria-label="Remover data"
              data-testid="coupon-expiry-clear"
              onClick={() => state.clearExpiry()}
            >
              <SpriteIcon icon={closeCircle} size={20} />
            </button>
          ) : null}
        </div>
      </div>
      <SaveButton label="SALVAR CUPOM" saving={state.saving} onSave={() => void state.save()} />
    </FormSheet>
  );
}
