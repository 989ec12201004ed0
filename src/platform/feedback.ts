// Snack bars, confirmation dialogs and bottom sheets as seen by state classes,
// with in-memory fakes for tests. The toolkit's implementation is feedback-host.tsx.
import type { PageSpec } from './navigator';

export type SnackKind = 'failure' | 'success' | 'info' | 'dark';

export interface SnackBars {
  /** Red: something failed. */
  failure(message: string): void;
  /** Green (#10B981), four seconds: something worked. */
  success(message: string): void;
  /** Neutral information. */
  info(message: string): void;
  /** Floating dark (#0F172A): the sign-in page's messages. */
  dark(message: string): void;
}

export interface ConfirmOptions {
  readonly title: string;
  readonly message?: string;
  /** The action button's label ("Excluir", "Sair", …); the other button is "Cancelar". */
  readonly action: string;
  /** Paint the action red (deletions). */
  readonly destructive?: boolean;
}

export interface AlertOptions {
  readonly title: string;
  readonly message?: string;
  /** The one button's label; "OK" by default. */
  readonly action?: string;
}

export interface Dialogs {
  /** "Cancelar" and the action; true when the action was chosen. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** One button; resolves when closed. */
  alert(options: AlertOptions): Promise<void>;
}

export interface SheetOptions {
  /** Heights the sheet snaps to, as fractions of the screen (0 closes it). */
  readonly breakpoints?: readonly number[];
  readonly initialBreakpoint?: number;
}

export interface Sheets {
  /**
   * Opens a page as a bottom sheet. Inside it the context's navigator `pop(result)`
   * closes the sheet with that result; closed by a swipe or the backdrop it resolves undefined.
   */
  open<R = unknown>(page: PageSpec, options?: SheetOptions): Promise<R | undefined>;
}

export interface RecordedSnack {
  readonly kind: SnackKind;
  readonly message: string;
}

/** Snack bars that only remember what was shown. */
export class MemorySnackBars implements SnackBars {
  readonly shown: RecordedSnack[] = [];
  failure(message: string): void {
    this.shown.push({ kind: 'failure', message });
  }
  success(message: string): void {
    this.shown.push({ kind: 'success', message });
  }
  info(message: string): void {
    this.shown.push({ kind: 'info', message });
  }
  dark(message: string): void {
    this.shown.push({ kind: 'dark', message });
  }
  get last(): RecordedSnack | undefined {
    return this.shown.at(-1);
  }
  get messages(): string[] {
    return this.shown.map((snack) => snack.message);
  }
}

/** Dialogs answered by the test: `answers` is consumed in order (true by default). */
export class MemoryDialogs implements Dialogs {
  readonly asked: (ConfirmOptions | AlertOptions)[] = [];
  readonly answers: boolean[] = [];
  async confirm(options: ConfirmOptions): Promise<boolean> {
    this.asked.push(options);
    return this.answers.length ? (this.answers.shift() as boolean) : true;
  }
  async alert(options: AlertOptions): Promise<void> {
    this.asked.push(options);
  }
}

/** Sheets answered by the test: `results` is consumed in order (undefined by default). */
export class MemorySheets implements Sheets {
  readonly opened: { page: PageSpec; options?: SheetOptions }[] = [];
  readonly results: unknown[] = [];
  async open<R = unknown>(target: PageSpec, options?: SheetOptions): Promise<R | undefined> {
    this.opened.push({ page: target, options });
    return this.results.shift() as R | undefined;
  }
}
