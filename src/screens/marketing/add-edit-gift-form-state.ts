// The gift sheet: name, minimum purchase and description.
import { GiftModel } from '../../models/marketing-records';
import { GiftService } from '../../services/marketing/gift-service';
import type { SaveResult } from '../../services/marketing/marketing-table-service';
import type { ScreenContext } from '../../ui/screen-context';
import { amountInputText, readAmount, requiredMessage } from './marketing-format';
import { MarketingFormState, type Built, type FieldErrors } from './marketing-form-state';

export type GiftField = 'name' | 'minimum' | 'description';

/**
 * All that the sheet edits is typed text, so the base's `values` hold the whole input and no extra
 * fields are needed.
 */
export class AddEditGiftFormState extends MarketingFormState<GiftModel, GiftField> {
  protected readonly failureText = 'Erro ao salvar brinde.';

  constructor(
    context: ScreenContext,
    readonly gift: GiftModel | null,
    private readonly service: Pick<GiftService, 'upsertGift'> = new GiftService(),
  ) {
    // The minimum of a new gift starts blank instead of showing a zero; an existing one is written
    // in the form the input expects, with a decimal comma.
    super(context, {
      name: gift?.name ?? '',
      minimum: gift ? amountInputText(gift.minPurchaseValue) : '',
      description: gift?.description ?? '',
    });
  }

  get title(): string {
    return this.gift ? 'Editar Brinde' : 'Novo Brinde';
  }

  protected build(): Built<GiftModel, GiftField> {
    const errors: FieldErrors<GiftField> = {};
    const nameError = requiredMessage(this.values.name);
    if (nameError) errors.name = nameError;
    // Optional, so a gift may be saved without a minimum; a negative one is refused by the rule.
    const minimum = readAmount(this.values.minimum, {
      field: 'Valor mínimo',
      rule: 'minimum',
      optional: true,
    });
    if (!minimum.ok) errors.minimum = minimum.message;
    // `minimum.ok` is tested again although its error is already in the set, because the compiler
    // needs it to allow `minimum.value` below.
    if (!minimum.ok || Object.keys(errors).length > 0) return { ok: false, errors };
    // An edit keeps the id, the store and the active switch, none of which the sheet shows. A new
    // gift has a null id and starts active.
    return {
      ok: true,
      record: new GiftModel({
        id: this.gift?.id ?? null,
        storeId: this.gift?.storeId ?? '',
        name: this.values.name.trim(),
        description: this.values.description.trim(),
        minPurchaseValue: minimum.value,
        active: this.gift?.active ?? true,
      }),
    };
  }

  protected upsert(record: GiftModel): Promise<SaveResult> {
    return this.service.upsertGift(record);
  }
}
