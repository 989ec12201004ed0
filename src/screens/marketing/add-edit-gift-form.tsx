// The gift sheet.
import { useScreenState } from '../../ui/use-screen-state';
import { AddEditGiftFormState } from './add-edit-gift-form-state';
import { FormField, FormSheet, SaveButton } from './marketing-form-sheet';
import type { GiftFormProps } from './marketing-pages';

/**
 * Draws AddEditGiftFormState and sends typed text back through setValue under the field's key, the
 * same key its error is read from. Nothing is checked while typing here: the texts are judged when
 * save builds the record.
 */
export function AddEditGiftForm({ gift }: GiftFormProps) {
  // The gift decides between the two uses of the sheet: null gives blank fields and the title
  // "Novo Brinde", a given one fills them and reads "Editar Brinde".
  const state = useScreenState((context) => new AddEditGiftFormState(context, gift));
  const { values, errors } = state;
  return (
    <FormSheet title={state.title} testId="gift-form" onClose={() => state.close()}>
      <FormField
        label="NOME DO BRINDE"
        hint="Ex: Chaveiro Exclusivo"
        testId="gift-name-input"
        value={values.name}
        error={errors.name}
        onChange={(t) => state.setValue('name', t)}
      />
      <FormField
        label="VALOR MÍNIMO DE COMPRA (R$)"
        hint="0,00"
        keyboard="decimal"
        testId="gift-minimum-input"
        value={values.minimum}
        error={errors.minimum}
        onChange={(t) => state.setValue('minimum', t)}
      />
      <FormField
        label="DESCRIÇÃO (OPCIONAL)"
        hint="Detalhes do brinde..."
        lines={3}
        testId="gift-description-input"
        value={values.description}
        error={errors.description}
        onChange={(t) => state.setValue('description', t)}
      />
      <SaveButton label="SALVAR REGRA" saving={state.saving} onSave={() => void state.save()} />
    </FormSheet>
  );
}
