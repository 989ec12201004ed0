// The pop-up sheet.
import { informationCircleOutline, ticketOutline } from 'ionicons/icons';
import { useScreenState } from '../../ui/use-screen-state';
import { AddEditPopupFormState, POPUP_TYPES } from './add-edit-popup-form-state';
import { ChoiceTiles, FormField, FormLabel, FormSheet, SaveButton } from './marketing-form-sheet';
import type { PopupFormProps } from './marketing-pages';

/**
 * The keys are the `code` values of `POPUP_TYPES`, looked up once per tile below. The string-keyed
 * type does not demand an entry for each code, so a new pop-up type without one here would reach
 * its tile with an undefined icon.
 */
const TYPE_ICONS: Record<string, string> = { info: informationCircleOutline, coupon: ticketOutline };

export function AddEditPopupForm({ popup }: PopupFormProps) {
  // The factory hands `popup` to the state, and the fields below keep no text of their own: an
  // edit goes to `setValue` and comes back through `values`.
  const state = useScreenState((context) => new AddEditPopupFormState(context, popup));
  // Both objects use the same keys. A field has to name one key three times, in `value`, `error`
  // and `setValue`; a mismatch would write the typed text into another field or show another
  // field's error.
  const { values, errors } = state;
  return (
    <FormSheet title={state.title} testId="popup-form" onClose={() => state.close()}>
      <FormLabel>TIPO DE POP-UP</FormLabel>
      <ChoiceTiles
        options={POPUP_TYPES.map((t) => ({ ...t, icon: TYPE_ICONS[t.code] }))}
        chosen={state.popupType}
        onChoose={(code) => state.setPopupType(code)}
      />
      <FormField
        label="TÍTULO (OPCIONAL)"
        hint="Ex: Atenção!"
        testId="popup-title-input"
        value={values.title}
        error={errors.title}
        onChange={(t) => state.setValue('title', t)}
      />
      <FormField
        label="CONTEÚDO / MENSAGEM"
        hint="Digite aqui o que será exibido..."
        lines={3}
        testId="popup-content-input"
        value={values.content}
        error={errors.content}
        onChange={(t) => state.setValue('content', t)}
      />
      <div className="mk-pair">
        <FormField
          label="TEXTO BOTÃO"
          hint="Ex: Saiba mais"
          testId="popup-button-text-input"
          value={values.buttonText}
          error={errors.buttonText}
          onChange={(t) => state.setValue('buttonText', t)}
        />
        <FormField
          label="LINK BOTÃO"
          hint="https://..."
          keyboard="url"
          testId="popup-button-link-input"
          value={values.buttonLink}
          error={errors.buttonLink}
          onChange={(t) => state.setValue('buttonLink', t)}
        />
      </div>
      <SaveButton label="SALVAR POP-UP" saving={state.saving} onSave={() => void state.save()} />
    </FormSheet>
  );
}
