// "Lojas Monitoradas": the platform's stores, searched by store or owner name
// and filtered by kind of business. One batch, no paging.
import type { PlatformLojaRecord } from '../../models/admin-records';
import type { AuthService } from '../../services/auth-service';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';

export type AdminStoresAuth = Pick<AuthService, 'getPlatformLojas'>;

export const STORES_SEARCH_DELAY_MS = 500;

export class AdminStoresScreenState extends ScreenState {
  loading = true;
  failed = false;
  rows: readonly PlatformLojaRecord[] = [];
  selectedType = 'Todos';
  searchText = '';
  #request = 0;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly context: ScreenContext,
    private readonly auth: AdminStoresAuth,
  ) {
    super();
    this.onDispose(() => this.#cancelTimer());
  }

  protected override onStart(): void {
    void this.loadStores();
  }

  /** Loads the stores; only the answer to the newest request is shown. */
  async loadStores(options: { query?: string; type?: string } = {}): Promise<void> {
    const request = ++this.#request;
    this.loading = true;
    this.failed = false;
    this.notify();
    let rows: PlatformLojaRecord[] | null = null;
    try {
      rows = await this.auth.getPlatformLojas(options.query ?? '', options.type ?? 'Todos');
    } catch {
      // Logged by the service; the page shows the failure and offers a retry.
    }
    if (!this.mounted || request !== this.#request) return;
    if (rows) this.rows = rows;
    else this.failed = true;
    this.loading = false;
    this.notify();
  }

  /** The search field changed: one search 500 ms after the last change, with the chip selected then. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    this.notify();
    this.#cancelTimer();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      void this.loadStores({ query: text, type: this.selectedType });
    }, STORES_SEARCH_DELAY_MS);
  }

  /** A chip: loads at once with the typed text (a pending search is then no longer needed). */
  selectType(label: string): void {
    if (label === this.selectedType) return;
    this.selectedType = label;
    this.#cancelTimer();
    void this.loadStores({ query: this.searchText, type: label });
  }

  retry(): void {
    this.#cancelTimer();
    void this.loadStores({ query: this.searchText, type: this.selectedType });
  }

  back(): void {
    void this.context.navigator.pop();
  }

  #cancelTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
