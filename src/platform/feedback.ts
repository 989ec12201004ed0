// Snack bars, confirmation dialogs and bottom sheets as seen by state classes,
// with in-memory fakes for tests. The toolkit's implementation is feedback-host.tsx.
import type { PageSpec } from './navigator';

export type SnackKind = 'failure' | 'success' | 'info' | 'dark' | 'warning' | 'floating';

export interface SnackBars {
  /** Red: something failed (four seconds unless `durationMs` says otherwise). */
  failure(message: string, options?: { readonly durationMs?: number }): void;
  /** Green (#10B981), four seconds: something worked. */
  success(message: string): void;
  /** Neutral information. */
  info(message: string): void;
  /** Floating dark (#0F172A): the sign-in page's messages. */
  dark(message: string): void;
  /** Orange, four seconds: a warning. */
  warning(message: string): void;
  /** Floating blue (#2563EB): a passing notice. */
  floating(message: string): void;
}

export interface ConfirmOptions {
  readonly title: string;
  readonly message?: string;
  /** The action button's label ("Excluir", "Sair", …). */
  readonly action: string;
  /** Paint the action red (deletions). */
  readonly destructive?: boolean;
  /** The other button's label; "Cancelar" by default ("Não", "AGORA NÃO", …). */
  readonly cancel?: string;
  /** An icon before the title: the WhatsApp logo, in its green. */
  readonly icon?: 'whatsapp';
}

export interface DatePickerOptions {
  /** "Selecionar data" by default. */
  readonly title?: string;
  /** The day shown first (its local day). */
  readonly value?: Date | null;
  /** The first and last days that may be picked (local days, inclusive). */
  readonly min?: Date;
  readonly max?: Date;
}

export interface TimePickerOptions {
  /** "Selecionar horário" by default. */
  readonly title?: string;
  /** The time shown first, "HH:mm". */
  readonly value?: string | null;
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
  /** A calendar: the picked local day at 00:00 local time, or null when cancelled. */
  pickDate(options: DatePickerOptions): Promise<Date | null>;
  /** A 24-hour clock: the picked time as "HH:mm", or null when cancelled. */
  pickTime(options: TimePickerOptions): Promise<string | null>;
}

/** A local day as "yyyy-MM-dd". */
export function localDayText(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The local day at 00:00 of a "yyyy-MM-dd…" text, or null when it is not one. */
export function localDayFromText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? null : day;
}

/** "HH:mm" of a time text ("9:05", "09:05:00", "2026-01-01T09:05"), or null when it holds none. */
export function clockText(text: string): string | null {
  const match = /(?:^|T)(\d{1,2}):(\d{2})/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return `${String(hours).padStart(2, '0')}:${match[2]}`;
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
  /** Only when the caller chose a duration of its own. */
  readonly durationMs?: number;
}

/** Snack bars that only remember what was shown. */
export class MemorySnackBars implements SnackBars {
  readonly shown: RecordedSnack[] = [];
  failure(message: string, options: { readonly durationMs?: number } = {}): void {
    this.shown.push(options.durationMs === undefined ? { kind: 'failure', message } : { kind: 'failure', message, durationMs: options.durationMs });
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
  warning(message: string): void {
    this.shown.push({ kind: 'warning', message });
  }
  floating(message: string): void {
    this.shown.push({ kind: 'floating', message });
  }
  get last(): RecordedSnack | undefined {
    return this.shown.at(-1);
  }
  get messages(): string[] {
    return this.shown.map((snack) => snack.message);
  }
}

/**
 * Dialogs answered by the test, each list consumed in order: `answers` for
 * confirmations (true by default), `dateAnswers` and `timeAnswers` for the
 * pickers (null, a cancel, by default).
 */
export class MemoryDialogs implements Dialogs {
  readonly asked: (ConfirmOptions | AlertOptions | DatePickerOptions | TimePickerOptions)[] = [];
  readonly answers: boolean[] = [];
  readonly dateAnswers: (Date | null)[] = [];
  readonly timeAnswers: (string | null)[] = [];
  async confirm(options: ConfirmOptions): Promise<boolean> {
    this.asked.push(options);
    return this.answers.length ? (this.answers.shift() as boolean) : true;
  }
  async alert(options: AlertOptions): Promise<void> {
    this.asked.push(options);
  }
  async pickDate(options: DatePickerOptions): Promise<Date | null> {
    this.asked.push(options);
    return this.dateAnswers.length ? (this.dateAnswers.shift() ?? null) : null;
  }
  async pickTime(options: TimePickerOptions): Promise<string | null> {
    this.asked.push(options);
    return this.timeAnswers.length ? (this.timeAnswers.shift() ?? null) : null;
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
