// The quick stock and price sheet: one field, one save, the message of a
// failed try shown in the sheet, which stays open for another.
import { errorText } from '../../../utils/app-exception';
import type { ScreenContext } from '../../../ui/screen-context';
import { ScreenState } from '../../../ui/screen-state';
import { InvalidQuickEdit, type QuickEditProps } from './catalog-pages';

export class QuickEditSheetState extends ScreenState {
  text: string;
  saving = false;
  /** The message under the field after a failed try. */
  message: string | null = null;

  constructor(
    private readonly context: ScreenContext,
    private readonly props: QuickEditProps,
  ) {
    super();
    this.text = props.initialText;
  }

  setText(text: string): void {
    this.text = text;
    this.notify();
  }

  async submit(): Promise<void> {
    if (this.saving) return;
    this.message = null;
    this.setBusyFlag('saving');
    try {
      await this.props.save(this.text);
      if (this.mounted) await this.context.navigator.pop(true);
    } catch (error) {
      if (!this.mounted) return;
      if (error instanceof InvalidQuickEdit) {
        this.message = error.message;
      } else {
        this.message = `Erro: ${errorText(error)}`;
        this.context.snackBars.failure(this.message);
      }
    } finally {
      if (this.mounted) this.clearBusyFlag('saving');
    }
  }
}
