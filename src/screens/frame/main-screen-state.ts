// The merchant frame's state: the selected pane with the catalog filter and
// orders status handed to their panes, the watchers of the signed-in merchant
// (administrator check, business type, pending-orders badge, unread
// notifications, update announcement, e-mail verification, sign-out) and the
// bell panel.
import type { User } from '@supabase/supabase-js';
import { tr } from '../../l10n/app-localizations';
import type { GlobalConfigsRecord } from '../../models/global-configs-record';
import { isRow } from '../../models/parse';
import type { JsonMap, StoreRecord } from '../../models/store-record';
import type { NotificationModel } from '../../models/support-records';
import type { PageSpec } from '../../platform/navigator';
import type { VerificationResult } from '../../services/email-verification';
import type { LiveStream, NotificationList } from '../../services/notification-service';
import { markReadFailedText } from '../../widgets/notification-bell-format';
import { FIRST_PANE, MenuId, paneShownFor, type MenuIdValue, type NavigateOptions } from '../../ui/menu-id';
import type { StartupUpdateCheck } from './main-screen-update';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';

/** What the frame needs of the session service. */
export interface FrameAuth {
  getUserRole(): Promise<string | null>;
  currentUser(): Promise<User | null>;
  isBlockedByVerification(): Promise<boolean>;
  signOut(): Promise<void>;
}

/** The backend's authentication events; a new listener is handed the latest event first. */
export type AuthEvents = (listener: (event: string) => void) => () => void;

/** What the frame needs of the data layer. */
export interface FrameData {
  getCurrentStore(options?: { forceRefresh?: boolean }): Promise<StoreRecord | null>;
  getGlobalConfigs(): Promise<GlobalConfigsRecord>;
  /** The live number of the store's pending and pending_whatsapp orders. */
  getPendingOrdersStream(storeId: string): LiveStream<number>;
}

/** What the frame needs of the notification service. */
export interface FrameNotifications {
  readonly notificationsStream: LiveStream<NotificationList>;
  markAllAsRead(): Promise<boolean>;
}

/** The application-wide holder of the store's business type. */
export interface BusinessTypeHolder {
  readonly businessType: string;
  init(store: StoreRecord | null): unknown;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Back to the default ("store"), telling the listeners. */
  reset(): void;
}

/** The pages the frame opens itself. */
export interface FramePages {
  login(): PageSpec;
  adminDashboard(): PageSpec;
  security(): PageSpec;
  notifications(): PageSpec;
}

export interface MainScreenDeps {
  readonly auth: FrameAuth;
  readonly authEvents: AuthEvents;
  readonly data: FrameData;
  readonly notifications: FrameNotifications;
  readonly businessType: BusinessTypeHolder;
  readonly pages: FramePages;
  /** The announcement check; resolves null while there is none. */
  readonly loadUpdateCheck: () => Promise<StartupUpdateCheck | null>;
  /**
   * Schedules what the frame's first frame does not need (the administrator
   * check, the business type, the live counts, the platform configuration,
   * the drawer's user) for once that frame is drawn; returns the cancel.
   * Without it they start at once.
   */
  readonly afterFirstFrame?: (work: () => void) => () => void;
  /**
   * Reads the opening pages of `store`'s catalog and orders panes ahead of them, so a pane's
   * first frame has cards.
   */
  readonly warmPanes?: (store: StoreRecord) => Promise<void>;
  /** Whether the backend answers the app's requests; the frame tells the person while it does not. */
  readonly connection?: { readonly offline: boolean; subscribe(listener: () => void): () => void };
  readonly log?: (line: string) => void;
}

export type VerificationState = 'checking' | VerificationResult;

/** The signed-in user as the drawer shows it. */
export interface DrawerUser {
  readonly name: string;
  readonly email: string;
  readonly avatarUrl: string | null;
}

/** Delay between the platform configuration's arrival and the update announcement. */
export const UPDATE_CHECK_DELAY_MS = 1000;

/** How many of the newest notifications the bell panel shows. */
export const BELL_PANEL_ROWS = 3;

export const OFFLINE_NOTICE = 'Sem conexão. Mostrando os dados salvos neste aparelho.';

export class MainScreenState extends ScreenState {
  /** True while the backend cannot be reached: the frame shows the offline notice. */
  offline = false;
  /** The selected `MenuId` (any number; one outside the table shows the dashboard). */
  selectedIndex: number = FIRST_PANE;
  /** Handed to the catalog pane as its `initialFilter`. */
  catalogFilter: string | null = null;
  /** Handed to the orders pane as its `initialStatus`. */
  ordersStatus: string | null = null;
  unreadCount = 0;
  pendingOrdersCount = 0;
  /** True once the live pending-orders count has delivered. */
  pendingLive = false;
  /** The latest notification list (newest first). */
  notifications: readonly NotificationModel[] = [];
  verification: VerificationState = 'checking';
  /** True from the first build without the verification notice: the panes exist from then on. */
  panesCreated = false;
  /** The rows the open bell panel shows; null while it is closed. */
  bellPanel: readonly NotificationModel[] | null = null;
  markingAllRead = false;
  private user: User | null = null;
  private updateChecked = false;
  private leaving = false;
  private readonly log: (line: string) => void;

  constructor(
    private readonly context: ScreenContext,
    private readonly deps: MainScreenDeps,
    private readonly forceRefresh = false,
    /** The verification result the opener knows already: the first frame holds the panes or the notice. */
    known: VerificationResult | null = null,
  ) {
    super();
    if (known) {
      this.verification = known;
      this.panesCreated = known === 'clear';
    }
    this.log = deps.log ?? ((line) => console.debug(line));
  }

  /** The pane shown for the selected id. */
  get shownPane(): MenuIdValue {
    return paneShownFor(this.selectedIndex);
  }

  get localizations() {
    return this.context.localizations;
  }

  get businessType(): string {
    return this.deps.businessType.businessType;
  }

  get drawerUser(): DrawerUser {
    const l10n = this.context.localizations;
    const metadata = this.user?.user_metadata as Record<string, unknown> | undefined;
    const name = typeof metadata?.name === 'string' && metadata.name.trim() !== '' ? metadata.name : null;
    const avatar = typeof metadata?.avatar_url === 'string' ? metadata.avatar_url : null;
    return {
      name: name ?? tr(l10n, { pt: 'Visitante', fr: 'Visiteur', es: 'Visitante', en: 'Visitor' }),
      email:
        this.user?.email ||
        tr(l10n, { pt: 'Sem e-mail', fr: 'Sans e-mail', es: 'Sin correo', en: 'No e-mail' }),
      avatarUrl: avatar,
    };
  }

  protected override onStart(): void {
    // The first frame shows either the notice or the panes; a sign-out is never missed.
    this.initAuthListener();
    this.deps.businessType.addListener(this.onBusinessTypeChanged);
    this.onDispose(() => this.deps.businessType.removeListener(this.onBusinessTypeChanged));
    void this.checkVerification();
    this.watchConnection();
    const startWatchers = () => {
      if (!this.mounted) return;
      void this.checkRole();
      void this.loadBusinessType();
      this.initNotificationsListener();
      void this.initPendingListener();
      void this.loadPlatformConfigs();
      void this.loadUser();
      void this.warmPanes();
    };
    if (this.deps.afterFirstFrame) this.onDispose(this.deps.afterFirstFrame(startWatchers));
    else startWatchers();
  }

  /** Follows the connection: the notice shows while offline, and the person is told once each time it goes. */
  private watchConnection(): void {
    const connection = this.deps.connection;
    if (!connection) return;
    const follow = () => {
      if (!this.mounted || connection.offline === this.offline) return;
      this.offline = connection.offline;
      if (this.offline) this.context.snackBars.info(OFFLINE_NOTICE);
      this.notify();
    };
    this.onDispose(connection.subscribe(follow));
    follow();
  }

  // ------------------------------------------------------------ choosing panes

  /** From the drawer and the centre button: clears the filter and status unless their own pane is chosen. */
  onItemTapped(id: number): void {
    this.selectedIndex = id;
    if (id !== MenuId.catalog) this.catalogFilter = null;
    if (id !== MenuId.orders) this.ordersStatus = null;
    this.notify();
  }

  /** From a bottom-bar item: keeps the filter and the status. */
  onBottomItemTapped(id: number): void {
    if (this.selectedIndex === id) return;
    this.selectedIndex = id;
    this.notify();
  }

  /** The dashboard's callback: every call replaces both the filter and the status. */
  readonly onNavigate = (id: number, options: NavigateOptions = {}): void => {
    if (!this.mounted) return;
    this.selectedIndex = id;
    this.catalogFilter = options.filter ?? null;
    this.ordersStatus = options.status ?? null;
    this.notify();
  };

  // ------------------------------------------------------------ opening

  private async checkRole(): Promise<void> {
    const role = await this.deps.auth.getUserRole().catch(() => null);
    if (role !== 'admin' || !this.mounted || this.leaving) return;
    this.leaving = true;
    await this.context.navigator.replace(this.deps.pages.adminDashboard());
  }

  private async loadBusinessType(): Promise<void> {
    let store: StoreRecord | null = null;
    try {
      store = await this.deps.data.getCurrentStore({ forceRefresh: this.forceRefresh });
    } catch (error) {
      this.log(`Erro ao carregar a loja: ${String(error)}`);
    }
    if (!this.mounted) return;
    void this.deps.businessType.init(store);
  }

  private async warmPanes(): Promise<void> {
    const warm = this.deps.warmPanes;
    if (!warm) return;
    try {
      const store = await this.deps.data.getCurrentStore();
      if (store && this.mounted) await warm(store);
    } catch (error) {
      // Only a head start: each pane reads its page itself when this fails.
      this.log(`Falha ao adiantar as primeiras páginas dos painéis: ${String(error)}`);
    }
  }

  private initNotificationsListener(): void {
    const subscription = this.deps.notifications.notificationsStream.listen(
      (list) => {
        if (!this.mounted) return;
        this.unreadCount = list.unreadCount;
        this.notifications = list.items;
        this.notify();
      },
      // The badge keeps its last value.
      (error) => this.log(`Erro no fluxo de notificações: ${String(error)}`),
    );
    this.onDispose(() => subscription.cancel());
  }

  private async initPendingListener(): Promise<void> {
    let store: StoreRecord | null = null;
    try {
      store = await this.deps.data.getCurrentStore();
    } catch (error) {
      this.log(`Erro ao carregar a loja: ${String(error)}`);
    }
    if (!this.mounted || !store) return;
    this.log(`DEBUG: Iniciando listener de pedidos para loja ${store.id}`);
    const subscription = this.deps.data.getPendingOrdersStream(store.id).listen(
      (count) => {
        this.log(`DEBUG: Atualização recebida! Novos pedidos pendentes: ${count}`);
        if (!this.mounted) return;
        this.pendingOrdersCount = count;
        this.pendingLive = true;
        this.notify();
      },
      (error) => this.log(`Erro no fluxo de pedidos pendentes: ${String(error)}`),
    );
    this.onDispose(() => subscription.cancel());
  }

  private readonly onBusinessTypeChanged = (): void => {
    this.notify();
  };

  private async loadPlatformConfigs(): Promise<void> {
    let configs: GlobalConfigsRecord = {};
    try {
      configs = await this.deps.data.getGlobalConfigs();
    } catch (error) {
      this.log(`Erro ao carregar configurações da plataforma: ${String(error)}`);
    }
    if (!this.mounted || Object.keys(configs).length === 0) return;
    const entry = configs.app_update_config;
    this.checkAppUpdate(isRow(entry) ? (entry as JsonMap) : null);
  }

  /** The start-up announcement: one second later, once per opening, while the frame is open. */
  private checkAppUpdate(config: JsonMap | null): void {
    if (this.updateChecked) return;
    this.updateChecked = true;
    this.later(UPDATE_CHECK_DELAY_MS, () => {
      if (!this.mounted || !config) return;
      void this.runUpdateCheck(config);
    });
  }

  private async runUpdateCheck(config: JsonMap): Promise<void> {
    try {
      const check = await this.deps.loadUpdateCheck();
      if (!check || !this.mounted) return;
      await check(config, { context: this.context, isOpen: () => this.mounted && !this.leaving });
    } catch (error) {
      this.log(`Erro ao verificar atualização: ${String(error)}`);
    }
  }

  private initAuthListener(): void {
    const unsubscribe = this.deps.authEvents((event) => {
      if (!this.mounted) return;
      if (event === 'SIGNED_OUT') {
        this.leaveToSignIn();
      } else if (event === 'USER_UPDATED' || event === 'TOKEN_REFRESHED') {
        // A confirmed e-mail arrives with a refreshed user.
        void this.loadUser();
        if (this.verification === 'blocked') void this.checkVerification();
      }
    });
    this.onDispose(unsubscribe);
  }

  private async loadUser(): Promise<void> {
    const user = await this.deps.auth.currentUser().catch(() => null);
    if (!this.mounted) return;
    this.user = user;
    this.notify();
  }

  /** Evaluates the e-mail verification rule; the panes are created at the first clear result. */
  async checkVerification(): Promise<void> {
    let blocked = false;
    try {
      blocked = await this.deps.auth.isBlockedByVerification();
    } catch (error) {
      this.log(`Erro ao verificar o e-mail: ${String(error)}`);
    }
    if (!this.mounted) return;
    this.verification = blocked ? 'blocked' : 'clear';
    if (!blocked) this.panesCreated = true;
    this.notify();
  }

  // ------------------------------------------------------------ leaving

  /**
   * Ends on the sign-in page as the only page, once, however many sign-out
   * paths report it; the next user starts with the default business type.
   */
  private leaveToSignIn(): void {
    this.deps.businessType.reset();
    if (this.leaving) return;
    this.leaving = true;
    void this.context.navigator.pushAndClear(this.deps.pages.login());
  }

  /**
   * Signs out (the drawer's "Sair" and the notice's "Sair da Conta"). A failed
   * sign-out navigates nowhere and resolves false.
   */
  async signOut(): Promise<boolean> {
    try {
      await this.deps.auth.signOut();
    } catch (error) {
      this.log(`Erro ao sair: ${String(error)}`);
      return false;
    }
    if (this.mounted) this.leaveToSignIn();
    return true;
  }

  /** The notice's "Ir para Segurança"; back from it, the notice is evaluated again. */
  async openSecurity(): Promise<void> {
    await this.context.navigator.push(this.deps.pages.security());
    if (!this.mounted) return;
    await this.checkVerification();
  }

  // ------------------------------------------------------------ bell panel

  openNotifications(): void {
    this.bellPanel = this.notifications.slice(0, BELL_PANEL_ROWS);
    this.notify();
  }

  closeNotifications(): void {
    if (this.bellPanel === null) return;
    this.bellPanel = null;
    this.notify();
  }

  /** "Marcar como lidas": the badge is cleared only when the write worked; a failure is said. */
  async markAllAsRead(): Promise<void> {
    if (this.markingAllRead) return;
    this.setBusyFlag('markingAllRead');
    const ok = await this.deps.notifications.markAllAsRead();
    if (!this.mounted) return;
    this.markingAllRead = false;
    if (ok) this.unreadCount = 0;
    else this.context.snackBars.failure(markReadFailedText(this.context.localizations));
    this.notify();
  }

  /** "Ver todas": closes the panel and opens the notification centre; back from it, the frame rebuilds. */
  async viewAllNotifications(): Promise<void> {
    this.closeNotifications();
    await this.context.navigator.push(this.deps.pages.notifications());
    if (this.mounted) this.notify();
  }
}
