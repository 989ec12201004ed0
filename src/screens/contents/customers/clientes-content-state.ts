// The customers pane: the store's customer report by search, segment and
// sort, paged by 20, with its two figures and live reloads.
import type { CustomerRecord } from '../../../models/customer-record';
import type { DatabaseService } from '../../../services/database-service';
import { errorText } from '../../../utils/app-exception';
import type { ScreenContext } from '../../../ui/screen-context';
import { ScreenState } from '../../../ui/screen-state';
import { CUSTOMER_DETAILS_SHEET, customerDetailsSheet } from '../../../widgets/customer-details-page';

export type CustomersData = Pick<DatabaseService, 'getCustomersOverview' | 'getCurrentStore'> & {
  readonly client: Pick<DatabaseService['client'], 'channel' | 'removeChannel'>;
};

export interface CustomersServices {
  readonly data: CustomersData;
  readonly log?: (line: string) => void;
  /** The pause after the last keystroke before a search runs. */
  readonly searchDelayMs?: number;
}

/**
 * The step by which the offset moves. It is not sent with the request, so it has to agree with the
 * number of rows the backend returns per page.
 */
export const PAGE_SIZE = 20;
export const SEARCH_DELAY_MS = 500;

/**
 * Holds one list for the current search, segment and sort. Loads read these fields when they are
 * called, so a field must be set before its reload starts. Each first-page load takes a new
 * generation number, and replies compare theirs with the current one before touching the list.
 */
export class ClientesContentState extends ScreenState {
  searchText = '';
  customers: CustomerRecord[] = [];
  loading = true;
  loadingMore = false;
  sort = 'recent';
  segment = 'all';
  totalCount = 0;
  newThisWeek = 0;
  offset = 0;
  hasMore = true;
  storeId: string | null = null;

  /**
   * Raised by first-page loads and only read by next-page loads, so a new first page outdates
   * every request still under way, while a next page outdates none.
   */
  private generation = 0;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private channel: ReturnType<CustomersData['client']['channel']> | null = null;
  private readonly log: (line: string) => void;

  constructor(
    readonly context: ScreenContext,
    private readonly services: CustomersServices,
  ) {
    super();
    this.log = services.log ?? ((line) => console.debug(line));
    // Cancels a search still waiting out its pause and gives the live channel back to the client,
    // so neither starts a load after the pane is gone.
    this.onDispose(() => {
      if (this.searchTimer) clearTimeout(this.searchTimer);
      if (this.channel) void services.data.client.removeChannel(this.channel);
      this.channel = null;
    });
  }

  /**
   * The two run side by side: the list need not wait for the store lookup, and the store id may
   * arrive before or after the first rows.
   */
  protected override onStart(): void {
    void this._initialLoad();
    void this._setupRealtime();
  }

  /** The saved first page when there is one, then the backend's. */
  async _initialLoad(): Promise<void> {
    await this._loadCustomers(false);
    await this._loadCustomers(true, { forceRefresh: true });
  }

  /** A first page: the list is replaced; a late answer to an older request is dropped. */
  async _loadCustomers(
    reset: boolean,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<void> {
    const mine = ++this.generation;
    if (reset) {
      this.offset = 0;
      this.hasMore = true;
    }
    // Loading is raised only when there is nothing to show. With rows on screen they stay until
    // the new answer replaces them.
    if (this.customers.length === 0) {
      this.loading = true;
      this.notify();
    }
    try {
      const report = await this.services.data.getCustomersOverview(
        0,
        this.searchText.trim(),
        this.segment,
        this.sort,
        {
          forceRefresh,
        },
      );
      if (!this.mounted || mine !== this.generation) return;
      const customers = Array.isArray(report.customers) ? [...report.customers] : [];
      this.customers = customers;
      this.totalCount = typeof report.total_count === 'number' ? report.total_count : 0;
      this.newThisWeek = typeof report.new_this_week === 'number' ? report.new_this_week : 0;
      // Set to one full page, not to the number of rows received: after 20 of 45 customers the
      // next request starts at 20.
      this.offset = PAGE_SIZE;
      this.hasMore = customers.length < this.totalCount;
      this.loading = false;
      this.log(`Clientes carregados: ${customers.length} de ${this.totalCount}`);
      this.notify();
    } catch (error) {
      this.log(`Erro ao carregar clientes SaaS v2: ${errorText(error)}`);
      // A failure of an outdated request is logged but leaves loading to the newer one. Rows
      // already shown are kept.
      if (this.mounted && mine === this.generation) {
        this.loading = false;
        this.notify();
      }
    }
  }

  /** The next page; one that fails or comes back empty keeps the offset and ends paging until the next first page. */
  async _loadMoreCustomers(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.loading) return;
    // Reads the generation without raising it: if the search or segment changes meanwhile, this
    // page belongs to the old list and must not be appended.
    const mine = this.generation;
    this.loadingMore = true;
    try {
      const report = await this.services.data.getCustomersOverview(
        this.offset,
        this.searchText.trim(),
        this.segment,
        this.sort,
      );
      if (!this.mounted || mine !== this.generation) return;
      const page = Array.isArray(report.customers) ? report.customers : [];
      if (page.length === 0) {
        this.hasMore = false;
      } else {
        // Builds a new array instead of pushing into the old one. With 45 in total, 20 + 20 leaves
        // more to fetch and the last 5 end it.
        this.customers = [...this.customers, ...page];
        this.offset += PAGE_SIZE;
        this.hasMore = this.customers.length < this.totalCount;
      }
    } catch (error) {
      this.log(`Erro ao carregar mais clientes: ${errorText(error)}`);
      if (mine === this.generation) this.hasMore = false;
    } finally {
      if (mine === this.generation) this.loadingMore = false;
      if (this.mounted) this.notify();
    }
  }

  /** Each change restarts the pause; when it ends the saved first page shows and then the backend's. */
  _onSearchChanged(text: string): void {
    // The text is stored at once so the field can show it, while the request waits. With a 500 ms
    // pause, keystrokes at 0, 200 and 400 ms lead to one search, at 900 ms.
    this.searchText = text;
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.reloadShowingSaved();
    }, this.services.searchDelayMs ?? SEARCH_DELAY_MS);
    this.notify();
  }

  /** A chip tap (also on the selected chip). */
  selectSegment(code: string): void {
    void this.context.platform.haptics.selection();
    this.segment = code;
    this.notify();
    void this.reloadShowingSaved();
  }

  /**
   * Unlike a segment tap, this skips the saved page and goes straight to a forced reload.
   */
  selectSort(code: string): void {
    this.sort = code;
    this.notify();
    void this._loadCustomers(true, { forceRefresh: true });
  }

  /** Pull-to-refresh reaches the backend. */
  refresh(): Promise<void> {
    return this._loadCustomers(true, { forceRefresh: true });
  }

  /** The saved first page at once, then always the backend's answer. */
  private async reloadShowingSaved(): Promise<void> {
    await this._loadCustomers(true);
    // The pane may have been left during the first load. The second load reads the filters afresh,
    // so a chain begun by an earlier choice still asks for the current one.
    if (this.mounted) await this._loadCustomers(true, { forceRefresh: true });
  }

  async _setupRealtime(): Promise<void> {
    const store = await this.services.data.getCurrentStore();
    // Checked after the wait: a channel opened once the pane was disposed would not be removed, as
    // the cleanup has already run. The channel test keeps a second call from subscribing twice.
    if (!store || !this.mounted || this.channel) return;
    this.storeId = store.id;
    this.channel = this.services.data.client
      .channel(`public:store_customers:store=${store.id}`)
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'store_customers', filter: `store_id=eq.${store.id}` },
        (payload) => {
          this.log(`Mudança detectada nos clientes: ${payload.eventType}`);
          void this.context.platform.haptics.light();
          // The event only signals that something changed; its row is not merged, because totals,
          // order and segment membership may have shifted too.
          if (this.mounted) void this._loadCustomers(true, { forceRefresh: true });
        },
      )
      .subscribe();
  }

  /**
   * Passes the store id as it stands, which is null until the realtime setup has found the store.
   */
  async _showClientDetails(customer: CustomerRecord): Promise<void> {
    await this.context.sheets.open(
      customerDetailsSheet({ customer, storeId: this.storeId }),
      CUSTOMER_DETAILS_SHEET,
    );
  }

  get emptySubtitleIsSearch(): boolean {
    return this.searchText.length > 0;
  }
}
