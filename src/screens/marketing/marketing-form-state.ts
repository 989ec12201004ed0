// The state every marketing form sheet shares: its text fields, the messages
// under them, and the save (validate all fields, build the record, write it,
// close with true or keep the sheet open with a snack bar).
import type { SaveResult } from '../../services/marketing/marketing-table-service';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';

/** The messages of a validation, by field; empty when all pass. */
export type FieldErrors<F extends string> = Partial<Record<F, string>>;

/** A record ready to save, or the messages that stop the save. */
export type Built<T, F extends string> =
  { readonly ok: true; readonly record: T } | { readonly ok: false; readonly errors: FieldErrors<F> };

export abstract class MarketingFormState<T, F extends string> extends ScreenState {
  saving = false;
  values: Record<F, string>;
  errors: FieldErrors<F> = {};

  protected constructor(
    protected readonly context: ScreenContext,
    initial: Record<F, string>,
  ) {
    super();
    this.values = { ...initial };
  }

  /** The snack bar of a refused save. */
  protected abstract readonly failureText: string;

  /** Checks every field and builds the record from the trimmed texts. */
  protected abstract build(): Built<T, F>;

  protected abstract upsert(record: T): Promise<SaveResult>;

  /** The field a refusal's message belongs under, if any (a duplicate coupon code). */
  protected fieldForRefusal(_message: string): F | null {
    return null;
  }

  setValue(field: F, text: string): void {
    this.values = { ...this.values, [field]: text };
    this.notify();
  }

  /** Closes the sheet without a result. */
  close(): void {
    void this.context.navigator.pop();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const built = this.build();
    if (!built.ok) {
      this.errors = built.errors;
      this.notify();
      return;
    }
    this.errors = {};
    this.setBusyFlag('saving');
    let result: SaveResult;
    try {
      result = await this.upsert(built.record);
    } catch (error) {
      // Services report refusals as results; anything thrown is a fault of the save itself.
      console.error('Erro ao salvar: ', error);
      result = { ok: false, message: null };
    }
    if (!this.mounted) return;
    this.clearBusyFlag('saving');
    if (result.ok) {
      await this.context.navigator.pop(true);
      return;
    }
    const field = result.message !== null ? this.fieldForRefusal(result.message) : null;
    if (field !== null && result.message !== null) {
      this.errors = { ...this.errors, [field]: result.message };
      this.notify();
    } else {
      this.context.snackBars.failure(result.message ?? this.failureText);
    }
  }
}
