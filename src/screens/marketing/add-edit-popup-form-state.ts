// The pop-up sheet: type, title, message, and the button's text and link.
import { PopupModel } from '../../models/marketing-records';
import type { SaveResult } from '../../services/marketing/marketing-table-service';
import { PopupService } from '../../services/marketing/popup-service';
import type { ScreenContext } from '../../ui/screen-context';
import { readPublicLink, requiredMessage } from './marketing-format';
import { MarketingFormState, type Built, type FieldErrors } from './marketing-form-state';

export type PopupField = 'title' | 'content' | 'buttonText' | 'buttonLink';

export const POPUP_TYPES = [
  { code: 'info', label: 'Informativo' },
  { code: 'coupon', label: 'Cupom' },
] as const;

/**
 * The four texts live in the base's `values`; the type is chosen, so it is kept beside them. As a
 * plain string it can also hold a stored type that POPUP_TYPES does not list, and a save writes it
 * back unless another is chosen.
 */
export class AddEditPopupFormState extends MarketingFormState<PopupModel, PopupField> {
  protected readonly failureText = 'Erro ao salvar pop-up.';
  popupType: string;

  constructor(
    context: ScreenContext,
    readonly popup: PopupModel | null,
    private readonly service: Pick<PopupService, 'upsertPopup'> = new PopupService(),
  ) {
    super(context, {
      title: popup?.title ?? '',
      content: popup?.content ?? '',
      buttonText: popup?.buttonText ?? '',
      buttonLink: popup?.buttonLink ?? '',
    });
    this.popupType = popup?.popupType ?? 'info';
  }

  get title(): string {
    return this.popup ? 'Editar Pop-up' : 'Novo Pop-up';
  }

  setPopupType(code: string): void {
    this.popupType = code;
    this.notify();
  }

  protected build(): Built<PopupModel, PopupField> {
    const errors: FieldErrors<PopupField> = {};
    // The message is the one text that must be filled in; a blank title or button text is
    // accepted.
    const contentError = requiredMessage(this.values.content);
    if (contentError) errors.content = contentError;
    // The record takes the link as this reader returns it, not the raw text, so the result has to
    // be ok before a record is built.
    const link = readPublicLink(this.values.buttonLink);
    if (!link.ok) errors.buttonLink = link.message;
    if (!link.ok || Object.keys(errors).length > 0) return { ok: false, errors };
    // The sheet has no input for the image, so imageUrl is copied from the edited pop-up; leaving
    // it out here would lose the picture on every edit. The active switch is carried over in the
    // same way, and a new pop-up starts active.
    return {
      ok: true,
      record: new PopupModel({
        id: this.popup?.id ?? null,
        storeId: this.popup?.storeId ?? '',
        title: this.values.title.trim(),
        content: this.values.content.trim(),
        buttonText: this.values.buttonText.trim(),
        buttonLink: link.link,
        imageUrl: this.popup?.imageUrl ?? null,
        popupType: this.popupType,
        active: this.popup?.active ?? true,
      }),
    };
  }

  protected upsert(record: PopupModel): Promise<SaveResult> {
    return this.service.upsertPopup(record);
  }
}
