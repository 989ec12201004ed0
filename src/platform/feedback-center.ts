// The plain object behind the snack bars, dialogs and bottom sheets that state
// classes call; feedback-host.tsx draws what it holds.
import type {
  AlertOptions,
  ConfirmOptions,
  DatePickerOptions,
  Dialogs,
  SheetOptions,
  Sheets,
  SnackBars,
  SnackKind,
  TimePickerOptions,
} from './feedback';
import { loadWithRetry, type LoadFailureHandler } from './chunk-recovery';
import type { PageSpec } from './navigator';

// A loaded page view (its props are the page's own).
type LoadedView = (props: object) => unknown;

export interface Snack {
  readonly id: number;
  readonly kind: SnackKind;
  readonly message: string;
  /** The snack's own duration; the kind's otherwise. */
  readonly durationMs?: number;
}

export interface PendingDialog {
  readonly id: number;
  readonly options: ConfirmOptions | AlertOptions;
  readonly confirm: boolean;
  readonly resolve: (confirmed: boolean) => void;
}

export type PendingPicker =
  | {
      readonly id: number;
      readonly kind: 'date';
      readonly options: DatePickerOptions;
      readonly resolve: (value: Date | null) => void;
    }
  | {
      readonly id: number;
      readonly kind: 'time';
      readonly options: TimePickerOptions;
      readonly resolve: (value: string | null) => void;
    };

export interface OpenSheet {
  readonly id: number;
  readonly component: LoadedView;
  readonly props: object;
  readonly options: SheetOptions;
  open: boolean;
  dismissed?: boolean;
  result: unknown;
  readonly resolve: (result: unknown) => void;
}

const SHEET_REMOVAL_DELAY_MS = 1000;

export const snackDurations: Record<SnackKind, number> = {
  failure: 4000,
  success: 4000,
  info: 3000,
  dark: 4000,
  warning: 4000,
  floating: 3000,
};

export class FeedbackCenter implements SnackBars, Dialogs, Sheets {
  private listeners = new Set<() => void>();
  private nextId = 1;
  private version = 0;
  snack: Snack | null = null;
  dialogs: PendingDialog[] = [];
  pickers: PendingPicker[] = [];
  /** Asked when a sheet's code cannot be loaded (the app root shows a dialog with a retry). */
  onLoadFailure: LoadFailureHandler | null = null;
  sheets: OpenSheet[] = [];

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly getSnapshot = () => this.version;
  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  private show(kind: SnackKind, message: string, durationMs?: number): void {
    this.snack = { id: this.nextId++, kind, message, ...(durationMs === undefined ? {} : { durationMs }) };
    this.changed();
  }
  failure(message: string, options: { readonly durationMs?: number } = {}): void {
    this.show('failure', message, options.durationMs);
  }
  success(message: string): void {
    this.show('success', message);
  }
  info(message: string): void {
    this.show('info', message);
  }
  dark(message: string): void {
    this.show('dark', message);
  }
  warning(message: string): void {
    this.show('warning', message);
  }
  floating(message: string): void {
    this.show('floating', message);
  }
  dismissSnack(id: number): void {
    if (this.snack?.id === id) {
      this.snack = null;
      this.changed();
    }
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return new Promise((resolve) => {
      this.dialogs = [...this.dialogs, { id: this.nextId++, options, confirm: true, resolve }];
      this.changed();
    });
  }
  alert(options: AlertOptions): Promise<void> {
    return new Promise((resolve) => {
      this.dialogs = [
        ...this.dialogs,
        { id: this.nextId++, options, confirm: false, resolve: () => resolve() },
      ];
      this.changed();
    });
  }
  pickDate(options: DatePickerOptions): Promise<Date | null> {
    return new Promise((resolve) => {
      this.pickers = [...this.pickers, { id: this.nextId++, kind: 'date', options, resolve }];
      this.changed();
    });
  }
  pickTime(options: TimePickerOptions): Promise<string | null> {
    return new Promise((resolve) => {
      this.pickers = [...this.pickers, { id: this.nextId++, kind: 'time', options, resolve }];
      this.changed();
    });
  }
  /** Ends a picker with the picked value (null: cancelled). */
  closePicker(id: number, value: Date | string | null): void {
    const picker = this.pickers.find((p) => p.id === id);
    if (!picker) return;
    this.pickers = this.pickers.filter((p) => p.id !== id);
    if (picker.kind === 'date') picker.resolve(value instanceof Date ? value : null);
    else picker.resolve(typeof value === 'string' ? value : null);
    this.changed();
  }
  closeDialog(id: number, confirmed: boolean): void {
    const dialog = this.dialogs.find((d) => d.id === id);
    if (!dialog) return;
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
    dialog.resolve(confirmed);
    this.changed();
  }

  async open<R = unknown>(target: PageSpec, options: SheetOptions = {}): Promise<R | undefined> {
    let component: LoadedView;
    try {
      component = (await loadWithRetry(target.load, this.onLoadFailure)) as LoadedView;
    } catch (error) {
      // The person was told the sheet could not open and gave up: as if it had been closed.
      console.error(`Erro ao abrir a tela ${target.name}: `, error);
      return undefined;
    }
    return new Promise<R | undefined>((resolve) => {
      this.sheets = [
        ...this.sheets,
        {
          id: this.nextId++,
          component,
          props: target.props,
          options,
          open: true,
          result: undefined,
          resolve: (result) => resolve(result as R | undefined),
        },
      ];
      this.changed();
    });
  }
  /** Starts closing a sheet with a result (the toolkit's dismissal then finishes it). */
  closeSheet(id: number, result: unknown): void {
    const sheet = this.sheets.find((s) => s.id === id);
    if (!sheet || !sheet.open) return;
    sheet.open = false;
    sheet.result = result;
    this.sheets = [...this.sheets];
    this.changed();
  }
  sheetDismissed(id: number): void {
    const sheet = this.sheets.find((s) => s.id === id);
    if (!sheet || sheet.dismissed) return;
    sheet.dismissed = true;
    sheet.open = false;
    sheet.resolve(sheet.result);
    // The toolkit finishes its own bookkeeping of a dismissed sheet after this
    // event; unmounting it at once tears the page down, so it leaves a moment later.
    setTimeout(() => {
      this.sheets = this.sheets.filter((s) => s.id !== id);
      this.changed();
    }, SHEET_REMOVAL_DELAY_MS);
  }
}
