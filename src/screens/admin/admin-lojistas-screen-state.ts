// "Gestão de Lojistas": every merchant of the platform, twenty at a time, with
// a search and a WhatsApp button per merchant.
import type { PlatformLojistaRecord } from '../../models/admin-records';
import { PLATFORM_LOJISTAS_PAGE_SIZE, type AuthService } from '../../services/auth-service';
import type { LinkLauncher } from '../../services/support-service-launcher';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';
import { buildWhatsAppChatUrl, whatsAppNumber } from '../../utils/whatsapp';

export interface AdminLojistasServices {
  readonly auth: Pick<AuthService, 'getPlatformLojistas'>;
  readonly launcher: LinkLauncher;
  /** Resolves when a next page's rows may be drawn (the view: once the next frame is painted); at once when absent. */
  readonly paintTurn?: () => Promise<void>;
}

/** The merchant directory waits this long after the last keystroke before it searches. */
export const LOJISTAS_SEARCH_DELAY_MS = 600;

export class AdminLojistasScreenState extends ScreenState {
  loading = true;
  loadingMore = false;
  hasMore = true;
  /** The first page of the current search failed. */
  failed = false;
  /** A next page failed: the rows stay and a retry row is offered. */
  nextPageFailed = false;
  offset = 0;
  rows: readonly PlatformLojistaRecord[] = [];
  /** The search field's text. */
  searchText = '';
  // Every reset load (first page of a search) starts a new generation; answers of an older one are dropped.
  #generation = 0;
  #timer: ReturnType<typeof setTimeout> | null = null;
  /** The first page's request sent ahead of the start (see `sendFirstRequest`), not yet taken by a load. */
  #earlyFirstPage: Promise<PlatformLojistaRecord[] | null> | null = null;
  #sentFirst = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly services: AdminLojistasServices,
  ) {
    super();
    this.onDispose(() => this.#cancelTimer());
  }

  protected override onStart(): void {
    void this.loadLojistas({ reset: true });
  }

  /**
   * Sends the first page's request at once, before the page is first drawn (the
   * view calls it as it mounts): the answer is on its way while the loading page
   * paints, and the start's first load takes it instead of asking again. Only
   * the first call does anything.
   */
  sendFirstRequest(): void {
    if (this.#sentFirst) return;
    this.#sentFirst = true;
    this.#earlyFirstPage = this.#fetchPage(0, this.searchText);
  }

  /** One page of the directory; null when the read failed. */
  async #fetchPage(offset: number, searchTerm: string): Promise<PlatformLojistaRecord[] | null> {
    try {
      return await this.services.auth.getPlatformLojistas({ offset, searchTerm });
    } catch {
      // Logged by the service; the page shows the failure and offers a retry.
      return null;
    }
  }

  /** Loads the first page (`reset`) or the next page of the current search. */
  async loadLojistas(options: { query?: string; reset?: boolean } = {}): Promise<void> {
    const reset = options.reset ?? false;
    if (reset) {
      this.#generation++;
      // The page already showing the loading spinner (as it opens, or while a search is in
      // flight) is not drawn again: nothing on it would change.
      const shown = this.loading && !this.failed && this.rows.length === 0;
      this.loading = true;
      this.loadingMore = false;
      this.failed = false;
      this.nextPageFailed = false;
      this.offset = 0;
      this.hasMore = true;
      this.rows = [];
      if (!shown) this.notify();
    } else {
      if (this.loading || this.loadingMore || !this.hasMore) return;
      this.loadingMore = true;
      // The row under the list already shows the spinner, unless it was offering a retry.
      if (this.nextPageFailed) {
        this.nextPageFailed = false;
        this.notify();
      }
    }
    const generation = this.#generation;
    const searchTerm = options.query || this.searchText;
    // The request sent ahead is the first page of the search with no text, which is this load's only when it is one.
    const early = this.#earlyFirstPage;
    this.#earlyFirstPage = null;
    this.#sentFirst = true;
    const page = early && reset && searchTerm === '' ? await early : await this.#fetchPage(this.offset, searchTerm);
    if (!this.mounted || generation !== this.#generation) return;
    if (!reset && page !== null && this.services.paintTurn) {
      // A next page arrives while the list scrolls: drawn in a task of its own right after a frame.
      await this.services.paintTurn();
      if (!this.mounted || generation !== this.#generation) return;
    }
    if (page === null) {
      if (reset) this.failed = true;
      else this.nextPageFailed = true;
    } else {
      this.rows = reset ? page : [...this.rows, ...page];
      this.offset += page.length;
      this.hasMore = page.length >= PLATFORM_LOJISTAS_PAGE_SIZE;
    }
    this.loading = false;
    this.loadingMore = false;
    this.notify();
  }

  /** The search field changed: one search runs 600 ms after the last change. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    this.notify();
    this.#cancelTimer();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      void this.loadLojistas({ reset: true, query: text });
    }, LOJISTAS_SEARCH_DELAY_MS);
  }

  /** The list's end came near: the next page, unless one is loading, none is left or the last one failed. */
  onNearEnd(): void {
    if (this.nextPageFailed) return;
    void this.loadLojistas();
  }

  /** "Tentar novamente" after a failed first page or next page. */
  retry(): void {
    void (this.failed ? this.loadLojistas({ reset: true }) : this.loadLojistas());
  }

  /** Opens a chat with the merchant; nothing happens for an empty phone or a link the device cannot open. */
  async openWhatsApp(phone: string | null): Promise<void> {
    if (!phone || phone.trim() === '') return;
    const digits = whatsAppNumber(phone);
    if (digits === '') return;
    const link = buildWhatsAppChatUrl(digits);
    if (!(await this.services.launcher.canOpen(link))) return;
    await this.services.launcher.open(link);
  }

  back(): void {
    void this.context.navigator.pop();
  }

  #cancelTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
