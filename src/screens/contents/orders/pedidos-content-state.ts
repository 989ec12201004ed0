// The orders pane's state: the paged list of one status with its search,
// local sort and live refresh, the status and payment moves with their
// restore on failure, and the offer to tell the customer on WhatsApp.
import { tr } from '../../../l10n/app-localizations';
import type { OrderRecord } from '../../../models/order-record';
import type { StoreRecord } from '../../../models/store-record';
import type { ConfirmOptions } from '../../../platform/feedback';
import { DatabaseService } from '../../../services/database-service';
import { SupportService } from '../../../services/support-service';
import { WhatsAppAutoService } from '../../../services/whatsapp-auto-service';
import { MenuId, type OnNavigate } from '../../../ui/menu-id';
import type { ScreenContext } from '../../../ui/screen-context';
import { ScreenState } from '../../../ui/screen-state';
import { errorText } from '../../../utils/app-exception';
import {
  PAGE_SIZE,
  SEARCH_DEBOUNCE_MS,
  TEXTS,
  shippedLabel,
  sortOrders,
  type OrderSort,
} from './order-codes';
import { ORDER_DETAILS_SHEET, orderDetailsSheet, type OrderSheetResult } from './order-pages';
import { OrdersLive, type OrdersLivePort } from './orders-live';

/** What the pane needs of the data service. */
export type OrdersData = Pick<
  DatabaseService,
  | 'getOrdersByStatus'
  | 'getSavedOrdersPage'
  | 'getCurrentStore'
  | 'updateOrderStatus'
  | 'updateOrderPaymentStatus'
> &
  Partial<Pick<DatabaseService, 'peekSavedOrdersPage' | 'currentStoreCopy'>>;

/** What the pane needs of the WhatsApp rules. */
export type OrderAutomations = Pick<
  WhatsAppAutoService,
  'getAutomationByEventType' | 'formatTemplate' | 'incrementAutomationStats'
>;

/** Hands a chat with a message to WhatsApp: true when handed over, false when the device cannot open it. */
export interface OrderWhatsApp {
  open(phone: string, message: string): Promise<boolean>;
}

/** The support service's opener. */
export class SupportWhatsApp implements OrderWhatsApp {
  constructor(private support: Pick<SupportService, 'openWhatsApp'> | null = null) {}

  open(phone: string, message: string): Promise<boolean> {
    this.support ??= new SupportService();
    return this.support.openWhatsApp(phone, { message });
  }
}

export interface OrdersServices {
  readonly database: OrdersData;
  readonly live: OrdersLivePort;
  readonly automations: OrderAutomations;
  readonly whatsApp: OrderWhatsApp;
  readonly log: (line: string) => void;
}

export interface PedidosContentOptions {
  readonly initialStatus?: string | null;
  readonly onNavigate?: OnNavigate | null;
  readonly services?: Partial<OrdersServices>;
}

/** The store's business type, "store" when it names none. */
function businessTypeOf(store: StoreRecord): string {
  const type = store.business_type;
  return typeof type === 'string' && type !== '' ? type : 'store';
}

export class PedidosContentState extends ScreenState {
  status: string;
  businessType = 'store';
  sort: OrderSort = 'date';
  loadedOrders: OrderRecord[] = [];
  shownOrders: OrderRecord[] = [];
  offset = 0;
  hasMore = true;
  loading = true;
  loadingMore = false;
  searchText = '';
  /** The cards come from the saved copy of the page: their buttons wait for the backend's answer. */
  showingSavedCopy = false;

  private readonly database: OrdersData;
  private readonly live: OrdersLivePort;
  private readonly automations: OrderAutomations;
  private readonly whatsApp: OrderWhatsApp;
  private readonly log: (line: string) => void;
  private onNavigate: OnNavigate | null;

  /** The status the frame handed over last. */
  private lastInitialStatus: string | null;
  /** Counts first-page loads: an answer to an older one, or a next page of an older list, is dropped. */
  private generation = 0;
  /** The status the loaded list holds (a failed move puts its order back only into that list). */
  private listStatus: string;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private closeChannel: (() => void) | null = null;
  /** The saved copy of the opening page, asked for as the pane is created (read while it is first drawn). */
  private openingCopy: { status: string; read: Promise<OrderRecord[] | null> } | null = null;

  constructor(
    private readonly context: ScreenContext,
    options: PedidosContentOptions = {},
  ) {
    super();
    const services = options.services ?? {};
    const database = services.database ?? new DatabaseService();
    this.database = database;
    // The app's one backend client, reached only for the services not handed over.
    const client = () =>
      database instanceof DatabaseService ? database.client : new DatabaseService().client;
    this.live = services.live ?? new OrdersLive(client());
    this.automations = services.automations ?? new WhatsAppAutoService({ client: client() });
    this.whatsApp = services.whatsApp ?? new SupportWhatsApp();
    this.log = services.log ?? ((line) => console.debug(line));
    this.onNavigate = options.onNavigate ?? null;
    this.lastInitialStatus = options.initialStatus ?? null;
    this.status = options.initialStatus ?? 'pending';
    this.listStatus = this.status;
    if (!this.showHeldCopy(this.status))
      this.openingCopy = { status: this.status, read: this.readSavedCopy(this.status, '') };
    this.onDispose(() => {
      if (this.searchTimer) clearTimeout(this.searchTimer);
      this.searchTimer = null;
      this.closeChannel?.();
      this.closeChannel = null;
    });
  }

  protected override onStart(): void {
    void this.fetchOrders({ forceRefresh: true });
    void this.loadStoreInfo();
    void this.setupRealtime();
  }

  get localizations() {
    return this.context.localizations;
  }

  /** The name of `shipped` for this store. */
  get shippedLabel(): string {
    return shippedLabel(this.businessType);
  }

  // ------------------------------------------------------------ loading

  /** Loads the first page of the current status and search; the saved copy shows until the backend answers. */
  async fetchOrders(options: { forceRefresh?: boolean } = {}): Promise<void> {
    if (!this.mounted) return;
    const generation = ++this.generation;
    const status = this.status;
    const search = this.searchText;
    // A saved copy of this very page already on screen stays there until the answer replaces it.
    const onSavedCopy = this.showingSavedCopy && this.listStatus === status && search === '';
    if (!onSavedCopy) {
      this.loading = true;
      this.showingSavedCopy = false;
    }
    this.offset = 0;
    this.hasMore = true;
    this.notify();
    if (!onSavedCopy) void this.showSavedCopy(generation, status, search);
    try {
      const page = await this.database.getOrdersByStatus(status, 0, search, {
        forceRefresh: options.forceRefresh ?? false,
      });
      if (!this.mounted || generation !== this.generation) return;
      this.replaceList(page, status);
      this.hasMore = page.length >= PAGE_SIZE;
      this.showingSavedCopy = false;
      this.loading = false;
      this.notify();
    } catch (error) {
      this.log(`Erro ao carregar pedidos: ${errorText(error)}`);
      if (!this.mounted || generation !== this.generation) return;
      this.loading = false;
      this.notify();
    }
  }

  /**
   * Starts on the saved copy of `status` held in memory, when there is one: the pane's first
   * frame then has its cards. The memory holds the signed-in user's pages only, so the store's
   * owner names whose they must be.
   */
  private showHeldCopy(status: string): boolean {
    const store = this.database.currentStoreCopy?.() ?? null;
    const owner = store?.owner_id;
    const rows = owner ? this.database.peekSavedOrdersPage?.(status, owner) : null;
    if (!store || !rows || rows.length === 0) return false;
    this.businessType = businessTypeOf(store);
    this.replaceList(rows, status);
    this.showingSavedCopy = true;
    this.loading = false;
    return true;
  }

  private async readSavedCopy(status: string, search: string): Promise<OrderRecord[] | null> {
    try {
      return await this.database.getSavedOrdersPage(status, search);
    } catch (error) {
      this.log(`Erro ao ler pedidos salvos: ${errorText(error)}`);
      return null;
    }
  }

  /** The saved copy of the page, while its load is still the newest and unanswered. */
  private async showSavedCopy(generation: number, status: string, search: string): Promise<void> {
    const opening = this.openingCopy;
    this.openingCopy = null;
    const saved = await (opening && opening.status === status && search === ''
      ? opening.read
      : this.readSavedCopy(status, search));
    if (!saved || saved.length === 0 || !this.mounted || generation !== this.generation || !this.loading)
      return;
    this.replaceList(saved, status);
    this.showingSavedCopy = true;
    this.loading = false;
    this.notify();
  }

  private replaceList(orders: readonly OrderRecord[], status: string): void {
    this.loadedOrders = [...orders];
    this.listStatus = status;
    this.applyLocalFilter(false);
  }

  /** Whether the first page is still on its way (skeletons, or the saved copy). */
  get firstPagePending(): boolean {
    return this.loading || this.showingSavedCopy;
  }

  /** Appends the next page; dropped when a newer first page has replaced the list meanwhile. */
  async loadMoreOrders(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.firstPagePending || !this.mounted) return;
    const generation = this.generation;
    const next = this.offset + PAGE_SIZE;
    this.setBusyFlag('loadingMore');
    try {
      const page = await this.database.getOrdersByStatus(this.status, next, this.searchText);
      if (!this.mounted || generation !== this.generation) return;
      const known = new Set(this.loadedOrders.map((order) => order.id));
      this.loadedOrders = [...this.loadedOrders, ...page.filter((order) => !known.has(order.id))];
      this.offset = next;
      this.hasMore = page.length >= PAGE_SIZE;
      this.applyLocalFilter(false);
    } catch (error) {
      this.log(`Erro ao carregar mais pedidos: ${errorText(error)}`);
      if (this.mounted && generation === this.generation) this.hasMore = false;
    } finally {
      if (this.mounted) this.clearBusyFlag('loadingMore');
    }
  }

  /** The list's end came near the screen. */
  onNearEnd(): void {
    if (this.firstPagePending || this.loadingMore || !this.hasMore) return;
    void this.loadMoreOrders();
  }

  /** Pull-to-refresh: resolves when the reload ends. */
  refresh(): Promise<void> {
    return this.fetchOrders({ forceRefresh: true });
  }

  async loadStoreInfo(): Promise<void> {
    try {
      const store = await this.database.getCurrentStore();
      if (!store || !this.mounted) return;
      this.businessType = businessTypeOf(store);
      this.notify();
    } catch (error) {
      this.log(`Erro ao ler a loja: ${errorText(error)}`);
    }
  }

  async setupRealtime(): Promise<void> {
    let storeId: string | null = null;
    try {
      storeId = (await this.database.getCurrentStore())?.id ?? null;
    } catch (error) {
      this.log(`Erro ao ler a loja: ${errorText(error)}`);
    }
    if (!storeId || !this.mounted) return;
    this.closeChannel?.();
    this.closeChannel = this.live.subscribe(storeId, () => {
      this.log('Mudança nos pedidos detectada em tempo real!');
      void this.fetchOrders({ forceRefresh: true });
    });
  }

  // ------------------------------------------------------------ chips, sort, search

  selectStatus(status: string): void {
    if (status === this.status) return;
    this.status = status;
    this.offset = 0;
    this.hasMore = true;
    void this.fetchOrders();
  }

  /** The frame hands a status over: a new one (not null, not the last one given) switches the chip. */
  applyInitialStatus(status: string | null | undefined): void {
    if (status === null || status === undefined || status === this.lastInitialStatus) return;
    this.lastInitialStatus = status;
    if (status === this.status) return;
    this.status = status;
    void this.fetchOrders();
  }

  setOnNavigate(onNavigate: OnNavigate | null | undefined): void {
    this.onNavigate = onNavigate ?? null;
  }

  setSortBy(sort: OrderSort): void {
    if (sort === this.sort) return;
    this.sort = sort;
    this.applyLocalFilter();
  }

  /** The shown list: the loaded orders in the selected sort. */
  applyLocalFilter(redraw = true): void {
    this.shownOrders = sortOrders(this.loadedOrders, this.sort);
    if (redraw) this.notify();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notify();
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.fetchOrders();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The empty view's "VER MINHA LOJA": the store hub. */
  openMyStore(): void {
    this.onNavigate?.(MenuId.myStore);
  }

  // ------------------------------------------------------------ moves

  async showCancelConfirmation(orderId: string): Promise<void> {
    const l10n = this.context.localizations;
    const options: ConfirmOptions = {
      title: tr(l10n, TEXTS.cancel),
      message: tr(l10n, TEXTS.cancelQuestion),
      action: tr(l10n, TEXTS.yes),
      cancel: tr(l10n, TEXTS.no),
      destructive: true,
    };
    const confirmed = await this.context.dialogs.confirm(options);
    if (confirmed && this.mounted) await this.updateStatus(orderId, 'cancelled');
  }

  /** Moves an order: its card leaves at once; a failure puts it back where it was. */
  async updateStatus(orderId: string, newStatus: string): Promise<void> {
    const index = this.loadedOrders.findIndex((order) => order.id === orderId);
    const kept = index >= 0 ? this.loadedOrders[index] : null;
    const fromList = this.listStatus;
    if (kept) {
      this.loadedOrders = this.loadedOrders.filter((order) => order.id !== orderId);
      this.applyLocalFilter();
    }
    try {
      await this.database.updateOrderStatus(orderId, newStatus);
    } catch (error) {
      this.log(`Erro ao atualizar pedido: ${errorText(error)}`);
      if (!this.mounted) return;
      // Into the list as it is now: a list read again meanwhile already holds the order as stored.
      if (kept && this.listStatus === fromList && !this.loadedOrders.some((order) => order.id === orderId)) {
        const next = [...this.loadedOrders];
        next.splice(Math.min(index, next.length), 0, kept);
        this.loadedOrders = next;
        this.applyLocalFilter();
      }
      this.context.snackBars.failure(tr(this.context.localizations, TEXTS.updateFailed));
      return;
    }
    if (kept && (newStatus === 'paid' || newStatus === 'shipped'))
      void this.triggerWhatsAppNotification(kept, newStatus);
    void this.fetchOrders();
  }

  /** Changes an order's payment status in place; a failure puts that order back as it was. */
  async updatePaymentStatus(orderId: string, paymentStatus: string): Promise<void> {
    const index = this.loadedOrders.findIndex((order) => order.id === orderId);
    const before = index >= 0 ? this.loadedOrders[index] : null;
    let changed: OrderRecord | null = null;
    if (before) {
      changed = { ...before, payment_status: paymentStatus };
      const next = [...this.loadedOrders];
      next[index] = changed;
      this.loadedOrders = next;
      this.applyLocalFilter();
    }
    try {
      await this.database.updateOrderPaymentStatus(orderId, paymentStatus);
    } catch (error) {
      this.log(`Erro ao atualizar pagamento: ${errorText(error)}`);
      if (!this.mounted) return;
      // Only the copy this change made goes back; a list read again meanwhile is left as it is.
      const at = changed ? this.loadedOrders.indexOf(changed) : -1;
      if (before && at >= 0) {
        const next = [...this.loadedOrders];
        next[at] = before;
        this.loadedOrders = next;
        this.applyLocalFilter();
      }
      this.context.snackBars.failure(TEXTS.paymentFailed.pt);
      return;
    }
    if (!this.mounted) return;
    this.context.snackBars.success(TEXTS.paymentUpdated.pt);
    void this.fetchOrders();
  }

  /** After an approval or a dispatch: offers to tell the customer on WhatsApp when the store's rule for it is on. */
  async triggerWhatsAppNotification(order: OrderRecord, newStatus: string): Promise<void> {
    const event = newStatus === 'paid' ? 'order_confirmed' : 'order_shipped';
    const rule = await this.automations.getAutomationByEventType(event);
    if (!rule || !rule.isActive || !this.mounted) return;
    const options: ConfirmOptions = {
      title: TEXTS.notifyTitle.pt,
      message: TEXTS.notifyMessage.pt,
      action: TEXTS.notifyYes.pt,
      cancel: TEXTS.notifyNo.pt,
      icon: 'whatsapp',
    };
    if (!(await this.context.dialogs.confirm(options))) return;
    const message = this.automations.formatTemplate(rule.messageTemplate, order);
    const phone = typeof order.customer_phone === 'string' ? order.customer_phone : '';
    if (phone.replace(/[^0-9]/g, '') === '') return;
    let handed: boolean;
    try {
      handed = await this.whatsApp.open(phone, message);
    } catch (error) {
      this.log(`Erro ao abrir o WhatsApp: ${errorText(error)}`);
      handed = false;
    }
    if (!handed) {
      if (this.mounted) this.context.snackBars.failure(tr(this.context.localizations, TEXTS.whatsAppFailed));
      return;
    }
    await this.automations.incrementAutomationStats(rule.id);
  }

  // ------------------------------------------------------------ details

  /** Opens the order's sheet; a move chosen there closes it and then runs here. */
  async showOrderDetails(order: OrderRecord): Promise<void> {
    const result = await this.context.sheets.open<OrderSheetResult>(
      orderDetailsSheet({ order, businessType: this.businessType }),
      ORDER_DETAILS_SHEET,
    );
    if (!result || !this.mounted) return;
    if (result.kind === 'status') await this.updateStatus(order.id, result.status);
    else await this.updatePaymentStatus(order.id, result.paymentStatus);
  }
}
