// The order-bump sheet.
import { IonProgressBar } from '@ionic/react';
import { useScreenState } from '../../ui/use-screen-state';
import { AddEditBumpFormState } from './add-edit-bump-form-state';
import { FormField, FormLabel, FormSheet, SaveButton } from './marketing-form-sheet';
import type { BumpFormProps } from './marketing-pages';

/**
 * Draws AddEditBumpFormState and sends every edit back to it, keeping nothing of its own. While
 * the products load, a progress bar stands in for the select, so no product can be chosen before
 * the list settles. The select is bound to shownProductId rather than productId because its value
 * has to match one of its options: a product outside the loaded list falls back to the disabled
 * hint. After a failed load the select is still drawn, empty but for that hint, with the error
 * text below it.
 */
export function AddEditBumpForm({ bump }: BumpFormProps) {
  // A null bump opens an empty sheet for a new offer; otherwise the title, subtitle and product
  // start from the given one.
  const state = useScreenState((context) => new AddEditBumpFormState(context, bump));
  const { values, errors } = state;
  return (
    <FormSheet title={state.title} testId="bump-form" onClose={() => state.close()}>
      <FormField
        label="TÍTULO DA OFERTA"
        hint="Ex: Gostaria de levar também?"
        testId="bump-title-input"
        value={values.title}
        error={errors.title}
        onChange={(t) => state.setValue('title', t)}
      />
      <div className="mk-field">
        <FormLabel>PRODUTO DA OFERTA</FormLabel>
        {state.productsLoading ? (
          <IonProgressBar type="indeterminate" />
        ) : (
          <select
            className="mk-field__input"
            style={{ fontSize: 13 }}
            aria-label="PRODUTO DA OFERTA"
            data-testid="bump-product-select"
            value={state.shownProductId}
            onChange={(event) => state.chooseProduct(event.target.value)}
          >
            <option value="" disabled>
              Selecione um produto
            </option>
            {state.products.map((product) => (
              <option key={product.id} value={product.id}>
                {product.name === '' ? '(sem nome)' : product.name}
              </option>
            ))}
          </select>
        )}
        {state.productsFailed ? (
          <div className="mk-field__error">Não foi possível carregar os produtos.</div>
        ) : null}
      </div>
      <FormField
        label="SUBTÍTULO / DESCRIÇÃO"
        hint="Ex: Adicione este item por apenas R$ 9,90"
        lines={2}
        testId="bump-subtitle-input"
        value={values.subtitle}
        error={errors.subtitle}
        onChange={(t) => state.setValue('subtitle', t)}
      />
      <SaveButton label="SALVAR ORDER BUMP" saving={state.saving} onSave={() => void state.save()} />
    </FormSheet>
  );
}
