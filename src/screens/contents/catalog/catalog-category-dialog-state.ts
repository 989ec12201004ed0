// The new-category and edit-category dialog: a name, an optional photo
// uploaded as soon as it is picked, and one save.
import { tr } from '../../../l10n/app-localizations';
import { errorText } from '../../../utils/app-exception';
import type { ScreenContext } from '../../../ui/screen-context';
import { ScreenState } from '../../../ui/screen-state';
import { TEXTS } from './catalog-codes';
import type { CategoryDialogProps } from './catalog-pages';
import { CATEGORY_PHOTO } from '../../../platform/image-picker';

/**
 * Keeps the edited values and two busy flags, one for the upload and one for the save. Storage and
 * upload are left to the callbacks in `props`, and after each wait the code checks `mounted`,
 * because the dialog may have been closed meanwhile.
 */
export class CategoryDialogState extends ScreenState {
  name: string;
  imageUrl: string | null;
  readonly editing: boolean;
  saving = false;
  uploading = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly props: CategoryDialogProps,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {
    super();
    this.editing = props.category !== null;
    this.name = props.category?.name ?? '';
    // Anything but a non-empty string becomes null, so "no photo" has a single form for the
    // caption, the view and `save`.
    const url = props.category?.image_url;
    this.imageUrl = typeof url === 'string' && url !== '' ? url : null;
  }

  get title(): string {
    return this.editing ? 'Editar Categoria' : tr(this.context.localizations, TEXTS.newCategory);
  }

  get photoCaption(): string {
    return this.imageUrl ? 'Trocar Foto' : 'Adicionar Foto (Opcional)';
  }

  /** Saving waits for a running upload, so no link still on its way is lost. */
  get canSave(): boolean {
    return !this.saving && !this.uploading;
  }

  setName(name: string): void {
    this.name = name;
    this.notify();
  }

  async pickPhoto(): Promise<void> {
    if (this.uploading) return;
    const image = await this.context.platform.imagePicker.pickFromLibrary(CATEGORY_PHOTO);
    // Null means that no image was chosen; the busy flag hasn't been raised yet, so leaving here
    // needs no clean-up.
    if (!image || !this.mounted) return;
    this.setBusyFlag('uploading');
    try {
      const url = await this.props.upload(image);
      // Assigned only once the upload has succeeded, so a failure leaves the previous picture in
      // place.
      if (this.mounted) this.imageUrl = url;
    } catch (error) {
      this.log(`Erro ao enviar foto da categoria: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('uploading');
    }
  }

  async save(): Promise<void> {
    const trimmed = this.name.trim();
    // Checked here as well as on the button, since submitting the form also ends up here. `'
    // Bolos  '` is saved as `Bolos`.
    if (trimmed === '' || !this.canSave) return;
    this.setBusyFlag('saving');
    try {
      await this.props.save(trimmed, this.imageUrl);
      // On success `saving` is never lowered, so `canSave` stays false while the dialog closes and
      // a second submit can't save twice.
      if (!this.mounted) return;
      await this.context.navigator.pop(true);
      this.context.snackBars.success(
        this.editing ? 'Categoria atualizada!' : tr(this.context.localizations, TEXTS.categoryCreated),
      );
    } catch (error) {
      // Logged before the `mounted` check, so a failure that arrives after the dialog was closed
      // still leaves a trace.
      this.log(`Erro ao salvar categoria: ${errorText(error)}`);
      if (!this.mounted) return;
      this.clearBusyFlag('saving');
      this.context.snackBars.failure(tr(this.context.localizations, TEXTS.categoryFailed));
    }
  }
}
