// The state every marketing list page shares: the list of one table's
// records read through its service, the on/off switch and the deletion (both
// optimistic, put back when the backend refuses), and the add/edit sheet.
import { tr } from '../../l10n/app-localizations';
import type { PageSpec } from '../../platform/navigator';
import type { ListResult } from '../../services/marketing/marketing-table-service';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';

/** What a list page needs of its service. */
export interface MarketingListPort<T> {
  list(): Promise<ListResult<T>>;
  remove(id: string): Promise<boolean>;
  /** Sets the record's flag to the negation of `current`. */
  toggle(id: string, current: boolean): Promise<boolean>;
}

/** The texts of the delete confirmation. */
export interface DeleteDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly action: string;
}

export interface MarketingListConfig<T> {
  readonly idOf: (item: T) => string | null;
  /** The flag the card's switch shows (`active`, `is_published`). */
  readonly flagOf: (item: T) => boolean;
  readonly withFlag: (item: T, value: boolean) => T;
  readonly deleteDialog: (context: ScreenContext) => DeleteDialogTexts;
  /** The add/edit sheet; none on pages that only moderate. */
  readonly form?: (item: T | null) => PageSpec;
}

export const LOAD_FAILED_MESSAGE = 'Não foi possível carregar. Verifique sua conexão.';
export const RETRY_LABEL = 'Tentar novamente';
export const TOGGLE_FAILED_MESSAGE = 'Não foi possível alterar. Tente novamente.';
export const DELETE_FAILED_MESSAGE = 'Não foi possível excluir. Tente novamente.';

/** The sheet of a form: as tall as it needs, closed by dragging it down. */
export const FORM_SHEET_OPTIONS = { breakpoints: [0, 1], initialBreakpoint: 1 } as const;

/** The language's word for delete, in capitals. */
export function deleteLabel(context: ScreenContext): string {
  return tr(context.localizations, {
    pt: 'Excluir',
    fr: 'Supprimer',
    es: 'Eliminar',
    en: 'Delete',
  }).toUpperCase();
}

/** The cancel button of most delete dialogs, in capitals. */
export function cancelLabel(context: ScreenContext): string {
  return tr(context.localizations, {
    pt: 'Cancelar',
    fr: 'Annuler',
    es: 'Cancelar',
    en: 'Cancel',
  }).toUpperCase();
}

/** The shared delete dialog of gifts, offers, pop-ups and reviews. */
export function sharedDeleteDialog(context: ScreenContext): DeleteDialogTexts {
  return {
    title: 'Deseja realmente excluir?',
    message: 'Esta ação não pode ser desfeita.',
    cancel: cancelLabel(context),
    action: deleteLabel(context),
  };
}

export class MarketingListState<T> extends ScreenState {
  /** True until a load ends. */
  loading = true;
  /** The last load failed: the page offers a retry instead of the empty view. */
  failed = false;
  items: readonly T[] = [];

  private issued = 0;
  private applied = 0;
  /** Switches whose write runs, with the value they show meanwhile. */
  private readonly pendingFlags = new Map<string, boolean>();
  /** Records whose deletion runs. */
  private readonly pendingDeletes = new Set<string>();
  /** The first read, started by `readAhead` before the page was on screen. */
  private firstRead: Promise<ListResult<T>> | null = null;

  constructor(
    protected readonly context: ScreenContext,
    protected readonly port: MarketingListPort<T>,
    protected readonly config: MarketingListConfig<T>,
  ) {
    super();
  }

  protected override onStart(): void {
    void this.load();
  }

  get localizations() {
    return this.context.localizations;
  }

  get canAdd(): boolean {
    return this.config.form !== undefined;
  }

  /** The list key of a record. */
  keyOf(item: T): string {
    return this.config.idOf(item) ?? '';
  }

  /** Whether the switch of `item` waits for its write (and takes no change meanwhile). */
  isToggling(item: T): boolean {
    const id = this.config.idOf(item);
    return id !== null && this.pendingFlags.has(id);
  }

  /**
   * Starts the page's first read at once, while the page is still being drawn,
   * so the backend answers while the skeletons are drawn; the load the page
   * starts once shown takes that read instead of making another.
   */
  readAhead(): this {
    if (this.firstRead !== null || this.issued > 0) return this;
    this.firstRead = this.port.list();
    // Awaited by the first load; marked handled here so a failure before then is not reported as unhandled.
    this.firstRead.catch(() => {});
    return this;
  }

  /** Reads the list; an answer older than one already shown is dropped. */
  async load(): Promise<void> {
    const request = ++this.issued;
    this.loading = true;
    this.notify();
    const ahead = this.firstRead;
    this.firstRead = null;
    const result = await (ahead ?? this.port.list());
    if (!this.mounted || request <= this.applied) return;
    this.applied = request;
    if (result.ok) {
      this.items = this.withPendingEdits(result.items);
      this.failed = false;
    } else {
      this.failed = true;
    }
    if (request === this.issued) this.loading = false;
    this.notify();
    if (result.ok && result.whole) await this.takeWhole(request, result.items, result.whole);
  }

  /**
   * The rest of a long list, once read: the first rows stay as they are now
   * (switched, or deleted, meanwhile), and the others join after them.
   */
  private async takeWhole(request: number, first: readonly T[], whole: Promise<readonly T[]>): Promise<void> {
    const all = await whole;
    if (!this.mounted || request !== this.applied) return;
    const firstIds = new Set(first.map((item) => this.config.idOf(item)));
    const shown = new Map(this.items.map((item) => [this.config.idOf(item), item] as const));
    const kept: T[] = [];
    for (const item of all) {
      const id = this.config.idOf(item);
      if (!firstIds.has(id)) kept.push(item);
      else if (shown.has(id)) kept.push(shown.get(id) as T);
    }
    // A first row put back after a failed delete, or one missing from the whole, stays shown.
    for (const item of this.items) if (!kept.includes(item)) kept.unshift(item);
    this.items = this.withPendingEdits(kept);
    this.notify();
  }

  /** A fresh list keeps the switches and deletions still on their way. */
  private withPendingEdits(items: readonly T[]): readonly T[] {
    if (this.pendingFlags.size === 0 && this.pendingDeletes.size === 0) return items;
    const out: T[] = [];
    for (const item of items) {
      const id = this.config.idOf(item);
      if (id !== null && this.pendingDeletes.has(id)) continue;
      const flag = id !== null ? this.pendingFlags.get(id) : undefined;
      out.push(flag === undefined ? item : this.config.withFlag(item, flag));
    }
    return out;
  }

  private replaceFlag(id: string, value: boolean): void {
    this.items = this.items.map((item) =>
      this.config.idOf(item) === id ? this.config.withFlag(item, value) : item,
    );
  }

  /** Flips the switch at once and writes it; a refused write puts it back and says so. */
  async toggle(item: T): Promise<void> {
    const id = this.config.idOf(item);
    if (id === null || this.pendingFlags.has(id)) return;
    const current = this.config.flagOf(item);
    this.pendingFlags.set(id, !current);
    this.replaceFlag(id, !current);
    this.notify();
    const ok = await this.port.toggle(id, current);
    this.pendingFlags.delete(id);
    if (!this.mounted) return;
    if (!ok) {
      this.replaceFlag(id, current);
      this.context.snackBars.failure(TOGGLE_FAILED_MESSAGE);
    }
    this.notify();
  }

  /** Asks first; then takes the card away at once and deletes it, putting it back when that fails. */
  async confirmDelete(item: T): Promise<void> {
    const id = this.config.idOf(item);
    if (id === null || this.pendingDeletes.has(id)) return;
    const texts = this.config.deleteDialog(this.context);
    const confirmed = await this.context.dialogs.confirm({
      title: texts.title,
      message: texts.message,
      cancel: texts.cancel,
      action: texts.action,
      destructive: true,
    });
    if (!confirmed || !this.mounted) return;
    const index = this.items.findIndex((x) => this.config.idOf(x) === id);
    if (index < 0) return;
    const removed = this.items[index];
    this.pendingDeletes.add(id);
    this.items = this.items.filter((_, i) => i !== index);
    this.notify();
    const ok = await this.port.remove(id);
    this.pendingDeletes.delete(id);
    if (!this.mounted || ok) return;
    if (!this.items.some((x) => this.config.idOf(x) === id)) {
      const at = Math.min(index, this.items.length);
      this.items = [...this.items.slice(0, at), removed, ...this.items.slice(at)];
    }
    this.context.snackBars.failure(DELETE_FAILED_MESSAGE);
    this.notify();
  }

  /** Opens the add (no record) or edit sheet; a sheet closed after a save reloads the list. */
  async openAddEditDialog(item: T | null = null): Promise<void> {
    const form = this.config.form;
    if (!form) return;
    const saved = await this.context.sheets.open<boolean>(form(item), FORM_SHEET_OPTIONS);
    if (saved === true && this.mounted) await this.load();
  }
}
