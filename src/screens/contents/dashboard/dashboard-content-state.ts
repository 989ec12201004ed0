// The home pane's state: the saved figures first and then fresh ones, the
// live channel on the store's orders, the open/paused switch, the greeting
// and the calls that take the merchant to another pane or page.
import type { User } from '@supabase/supabase-js';
import { tr } from '../../../l10n/app-localizations';
import type { DashboardStatsRecord } from '../../../models/stats-records';
import type { StoreRecord } from '../../../models/store-record';
import type { AuthService } from '../../../services/auth-service';
import type { BackendClient } from '../../../services/backend-client';
import type { DatabaseService } from '../../../services/database-service';
import { errorText } from '../../../utils/app-exception';
import { buildStoreUrl } from '../../../utils/store-url';
import { MenuId, type OnNavigate } from '../../../ui/menu-id';
import type { ScreenContext } from '../../../ui/screen-context';
import { ScreenState } from '../../../ui/screen-state';
import { historicoMetasScreen, visitasScreen } from './dashboard-pages';
import { firstWord, greetingFor, statNumber, withGoalDefaults } from './dashboard-format';
import { nextPaint } from '../../../utils/after-next-paint';
import { ObservableValue } from './observable-value';

/** What the pane needs of the data service. */
export type DashboardData = Pick<
  DatabaseService,
  'getCurrentStore' | 'getDashboardStats' | 'updateStoreStatus'
> & {
  readonly cache: Pick<DatabaseService['cache'], 'getData' | 'saveData' | 'markAsSyncedToday'>;
  readonly client: Pick<BackendClient, 'channel' | 'removeChannel' | 'from'>;
};

export interface DashboardServices {
  readonly data: DashboardData;
  readonly auth: Pick<AuthService, 'currentUser'>;
  /** The application-wide business type, set from the store. */
  readonly businessType: { init(store: StoreRecord | null): unknown };
  readonly onNavigate: OnNavigate;
  /** Opens the frame's side drawer. */
  readonly openDrawer?: () => void;
  readonly now?: () => Date;
  readonly log?: (line: string) => void;
  /** Resolves once the figures just drawn are on screen (the next painted frame by default). */
  readonly painted?: () => Promise<void>;
}

export const statsCacheKey = (userId: string) => `dashboard_v2_${userId}`;

/** The paid-orders tile opens the orders paid and not yet shipped. */
export const PAID_ORDERS_STATUS = 'paid';

export const STATUS_SYNC_FAILED = 'Erro ao sincronizar status. Verifique sua conexão.';
export const STORE_LINK_MISSING = 'Link não definido';
export const STORE_LINK_COPIED = 'Link da loja copiado!';

export class DashboardContentState extends ScreenState {
  storeId: string | null = null;
  store: StoreRecord | null = null;
  isOpen = true;
  userName = '';
  loading = true;
  stats: DashboardStatsRecord | null = null;
  /** The signed-in user's e-mail is confirmed (no alert); unknown until read. */
  emailVerified = true;
  actionsOpen = false;
  /** Bumped when fresh data arrive, so the daily chart scrolls to its newest day. */
  dataVersion = 0;

  readonly openValue = new ObservableValue(true);
  readonly syncValue = new ObservableValue(false);
  readonly monthlyRevenueValue = new ObservableValue(0);
  readonly averageTicketValue = new ObservableValue(0);
  readonly monthlyOrdersValue = new ObservableValue(0);

  private channel: ReturnType<DashboardData['client']['channel']> | null = null;
  private loadCounter = 0;
  /** The newest load whose fresh answer was applied. */
  private freshApplied = 0;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;
  private readonly painted: () => Promise<void>;

  constructor(
    readonly context: ScreenContext,
    private readonly services: DashboardServices,
  ) {
    super();
    this.now = services.now ?? (() => new Date());
    this.log = services.log ?? ((line) => console.debug(line));
    this.painted = services.painted ?? nextPaint;
    this.onDispose(() => {
      if (this.channel) void services.data.client.removeChannel(this.channel);
      this.channel = null;
      for (const value of [
        this.openValue,
        this.syncValue,
        this.monthlyRevenueValue,
        this.averageTicketValue,
        this.monthlyOrdersValue,
      ]) {
        value.dispose();
      }
    });
  }

  protected override onStart(): void {
    // The load reads the user name first.
    void this._loadData();
  }

  get localeTag(): string {
    return this.context.localizations.localeTag;
  }

  // ------------------------------------------------------------ loading

  /** Saved figures first (unless forced), then fresh ones; never fails outward. */
  async _loadData({ forced = false }: { forced?: boolean } = {}): Promise<void> {
    const load = ++this.loadCounter;
    if (this.mounted) this.syncValue.value = true;
    try {
      const user = await this._readUser();
      // The saved figures and their store are asked for first, the profile's name meanwhile.
      const saved =
        user && !forced
          ? Promise.all([
              this.services.data.cache.getData(statsCacheKey(user.id)),
              this.services.data.getCurrentStore(),
            ])
          : null;
      if (user) this._loadProfileName(user);
      if (user && saved) {
        const [cached, store] = await saved;
        if (cached && typeof cached === 'object' && store && this.mounted && this.freshApplied === 0) {
          this._applyData(store, cached as DashboardStatsRecord, { fresh: false, userId: user.id });
          // The fresh request waits until the saved figures are on screen: its work
          // would otherwise delay the frame that shows them.
          await this.painted();
        }
      }
      const [store, stats] = await Promise.all([
        this.services.data.getCurrentStore({ forceRefresh: true }),
        this.services.data.getDashboardStats({ forceRefresh: true }),
      ]);
      // A late answer of an older load never replaces a newer one's.
      if (store && stats && this.mounted && load > this.freshApplied) {
        this.freshApplied = load;
        this._applyData(store, stats, { fresh: true, userId: user?.id ?? null });
      }
    } catch (error) {
      this.log(`Erro ao carregar dashboard: ${errorText(error)}`);
    } finally {
      if (this.mounted) {
        this.loading = false;
        this.syncValue.value = false;
        this.notify();
      }
    }
  }

  /** Shows a store and its figures; only a fresh answer is saved and marks today synchronised. */
  _applyData(
    store: StoreRecord,
    stats: DashboardStatsRecord,
    options: { fresh: boolean; userId: string | null },
  ): void {
    if (!this.mounted) return;
    void Promise.resolve(this.services.businessType.init(store)).catch((error: unknown) =>
      this.log(`Erro ao definir o tipo de negócio: ${errorText(error)}`),
    );
    const figures = withGoalDefaults(stats);
    this.store = store;
    this.storeId = store.id;
    this.isOpen = store.status === 'open';
    this.openValue.value = this.isOpen;
    this.stats = figures;
    this.dataVersion++;
    this.notify();
    // Opened with fresh figures at once; with saved ones, after they are on screen.
    if (options.fresh) this._setupRealtime(store.id);
    else void this.painted().then(() => this._setupRealtime(store.id));
    this.monthlyRevenueValue.value = statNumber(figures, 'monthly_revenue');
    this.averageTicketValue.value = statNumber(figures, 'ticket_medio');
    this.monthlyOrdersValue.value = statNumber(figures, 'monthly_orders_count');
    if (options.fresh && options.userId) {
      const { cache } = this.services.data;
      void cache
        .saveData(statsCacheKey(options.userId), figures)
        .then(() => cache.markAsSyncedToday())
        .catch((error: unknown) => this.log(`Erro ao salvar estatísticas do dashboard: ${errorText(error)}`));
    }
  }

  /** Opens the live channel on the store's orders, once per pane. */
  _setupRealtime(storeId: string): void {
    if (this.channel || !this.mounted) return;
    this.log('DEBUG DASHBOARD: Ativando Supabase Realtime para pedidos...');
    const { client } = this.services.data;
    this.channel = client
      .channel(`public:orders:store_${storeId}`)
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'orders', filter: `store_id=eq.${storeId}` },
        () => {
          this.log('DEBUG REALTIME DASHBOARD: Atualização em tempo real recebida! Recarregando dados...');
          void this.context.platform.haptics.medium();
          if (this.mounted) void this._loadData({ forced: true });
        },
      )
      .subscribe();
  }

  // ------------------------------------------------------------ switch

  async _toggleStatus(open: boolean): Promise<void> {
    const storeId = this.storeId;
    if (!storeId) return;
    void this.context.platform.haptics.medium();
    this.isOpen = open;
    this.openValue.value = open;
    this.notify();
    try {
      await this.services.data.updateStoreStatus(storeId, open ? 'open' : 'paused');
      if (!this.mounted) return;
      this.syncValue.value = true;
      this.later(500, () => {
        if (this.mounted) this.syncValue.value = false;
      });
    } catch (error) {
      this.log(`Erro ao atualizar status: ${errorText(error)}`);
      if (!this.mounted) return;
      void this.context.platform.haptics.vibrate();
      this.isOpen = !open;
      this.openValue.value = !open;
      this.notify();
      this.context.snackBars.failure(STATUS_SYNC_FAILED);
    }
  }

  // ------------------------------------------------------------ name and greeting

  /** Sets the name from the user's metadata and then the profile; resolves with the user (or null). */
  async _loadUserName(): Promise<User | null> {
    const user = await this._readUser();
    if (user) this._loadProfileName(user);
    return user;
  }

  /** The signed-in user, with the name of its metadata and whether its e-mail is confirmed. */
  private async _readUser(): Promise<User | null> {
    const user = await this.services.auth.currentUser();
    if (!this.mounted) return user;
    const verified = Boolean(user?.email_confirmed_at);
    const metaName = (user?.user_metadata as Record<string, unknown> | undefined)?.name;
    const name =
      typeof metaName === 'string'
        ? firstWord(metaName) ||
          tr(this.context.localizations, {
            pt: 'Lojista',
            fr: 'Commerçant',
            es: 'Comerciante',
            en: 'Shopkeeper',
          })
        : this.userName;
    const changed = verified !== this.emailVerified || name !== this.userName;
    this.emailVerified = verified;
    this.userName = name;
    // Under the skeleton neither shows: the figures' arrival draws them.
    if (changed && !(this.loading && !this.stats)) this.notify();
    return user;
  }

  /** The profile's name, a better source than the metadata, replaces it when it comes. */
  private _loadProfileName(user: User): void {
    void (async () => {
      try {
        const { data, error } = await this.services.data.client
          .from('profiles')
          .select('name')
          .eq('id', user.id)
          .maybeSingle();
        if (error) throw error;
        const name = (data as { name?: unknown } | null)?.name;
        if (typeof name === 'string' && name !== '' && this.mounted) {
          this.userName = firstWord(name);
          this.notify();
        }
      } catch (error) {
        // The name from the metadata stays; the profile is only a better source.
        this.log(`Erro ao buscar nome do perfil: ${errorText(error)}`);
      }
    })();
  }

  _getGreeting(): string {
    return greetingFor(this.now().getHours());
  }

  get greetingLine(): string {
    return `${this._getGreeting()}, ${this.userName}`;
  }

  // ------------------------------------------------------------ where taps lead

  openRevenue(): void {
    this.services.onNavigate(MenuId.revenue);
  }

  openPaidOrders(): void {
    this.services.onNavigate(MenuId.orders, { status: PAID_ORDERS_STATUS });
  }

  openPendingOrders(): void {
    this.services.onNavigate(MenuId.orders, { status: 'pending' });
  }

  openLowStock(): void {
    this.services.onNavigate(MenuId.catalog, { filter: 'low_stock' });
  }

  openDrawer(): void {
    this.services.openDrawer?.();
  }

  /** The goals page; when it closes, fresh figures. */
  async openGoals(): Promise<void> {
    await this.context.navigator.push(historicoMetasScreen());
    if (this.mounted) await this._loadData({ forced: true });
  }

  async openVisits(): Promise<void> {
    await this.context.navigator.push(visitasScreen());
  }

  _showMagicCommands(): void {
    void this.context.platform.haptics.medium();
    this.actionsOpen = true;
    this.notify();
  }

  closeActions(): void {
    if (!this.actionsOpen) return;
    this.actionsOpen = false;
    this.notify();
  }

  newProduct(): void {
    this.closeActions();
    this.services.onNavigate(MenuId.catalog);
  }

  newCoupon(): void {
    this.closeActions();
    this.services.onNavigate(MenuId.marketing);
  }

  openSupport(): void {
    this.closeActions();
    this.services.onNavigate(MenuId.support);
  }

  /** Shares the store's public link; without a slug there is none to share. */
  async shareStore(): Promise<void> {
    this.closeActions();
    const slug = this.store?.slug;
    if (typeof slug !== 'string' || slug.trim() === '') {
      this.context.snackBars.info(STORE_LINK_MISSING);
      return;
    }
    try {
      const outcome = await this.context.platform.share.shareText({
        text: buildStoreUrl(slug),
        title: this.store?.name ?? undefined,
      });
      // Without a share sheet the link went to the clipboard: say so.
      if (outcome === 'copied' && this.mounted) this.context.snackBars.info(STORE_LINK_COPIED);
    } catch (error) {
      this.log(`Erro ao compartilhar loja: ${errorText(error)}`);
      if (this.mounted) this.context.snackBars.failure(`Erro ao compartilhar: ${errorText(error)}`);
    }
  }
}
