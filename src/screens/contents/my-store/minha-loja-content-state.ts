// The "Minha Loja" pane: the store's face, three figures of the month, the
// public link with its sheet, and the entry points to the store-setup pages,
// after each of which it reads the store and its figures again.
import { tr } from '../../../l10n/app-localizations';
import type { StoreRecord } from '../../../models/store-record';
import type { PageSpec } from '../../../platform/navigator';
import { DatabaseService } from '../../../services/database-service';
import { errorText } from '../../../utils/app-exception';
import { BusinessTypeHelper } from '../../../utils/business-type-helper';
import { formatMoney } from '../../../utils/reais-format';
import { buildStoreUrl } from '../../../utils/store-url';
import { BusinessTypeNotifier } from '../../../ui/business-type-notifier';
import type { ScreenContext } from '../../../ui/screen-context';
import { ScreenState } from '../../../ui/screen-state';
import {
  brandingCenterScreen,
  canaisVendaScreen,
  deliveryRulesScreen,
  layoutBuilderScreen,
  metodosPagamentoPage,
  operationalSettingsScreen,
  socialLinksScreen,
  storeIdentityScreen,
} from '../../store/store-pages';
import type { TextClipboard } from '../../../platform/clipboard';
import { mayOpenStoreLink, openStoreLink, type StoreLinkOpener } from './store-link-opener';
import { storeLinkSheet, type StoreLinkAction } from './store-link-sheet-page';

export type MinhaLojaData = Pick<DatabaseService, 'lookUpStore' | 'getDashboardStats'>;

export interface MinhaLojaServices {
  readonly database: MinhaLojaData;
  readonly clipboard: TextClipboard;
  readonly openLink: StoreLinkOpener;
  readonly businessType: BusinessTypeNotifier;
  readonly log: (line: string) => void;
}

/** The hub's entry points, each to the page it opens. */
export const STORE_PAGES = {
  identity: storeIdentityScreen,
  settings: operationalSettingsScreen,
  branding: brandingCenterScreen,
  layout: layoutBuilderScreen,
  social: socialLinksScreen,
  channels: canaisVendaScreen,
  delivery: deliveryRulesScreen,
  payments: metodosPagamentoPage,
} as const satisfies Record<string, () => PageSpec>;

export type StoreEntry = keyof typeof STORE_PAGES;

export const NO_LINK_TEXT = 'Link não definido';
export const CREATE_STORE_TEXT = 'Crie sua loja para começar a vender.';
export const CREATE_STORE_ACTION = 'Criar minha loja';

function integerOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export class MinhaLojaContentState extends ScreenState {
  /** The store as read last; null while none has been received (shown as an empty record). */
  store: StoreRecord | null = null;
  productsCount = 0;
  ordersCount = 0;
  revenue = 0;
  loading = true;
  /** The backend said the merchant has no store yet: the pane offers to create one. */
  noStore = false;

  private readonly database: MinhaLojaData;
  private readonly clipboard: TextClipboard;
  private readonly openLink: StoreLinkOpener;
  private readonly notifier: BusinessTypeNotifier;
  private readonly log: (line: string) => void;
  /** Counts loads: the answers of an older one are dropped. */
  private generation = 0;

  constructor(
    private readonly context: ScreenContext,
    services: Partial<MinhaLojaServices> = {},
  ) {
    super();
    this.database = services.database ?? new DatabaseService();
    this.clipboard = services.clipboard ?? context.platform.clipboard;
    this.openLink = services.openLink ?? openStoreLink;
    this.notifier = services.businessType ?? BusinessTypeNotifier.instance;
    this.log = services.log ?? ((line) => console.debug(line));
  }

  protected override onStart(): void {
    const relabel = () => this.notify();
    this.notifier.addListener(relabel);
    this.onDispose(() => this.notifier.removeListener(relabel));
    void this.fetchStoreData();
  }

  get localizations() {
    return this.context.localizations;
  }

  get businessType(): string {
    return this.notifier.businessType;
  }

  private get language(): string {
    return this.context.localizations.languageCode;
  }

  get productsLabel(): string {
    return BusinessTypeHelper.getProductsLabel(this.language, this.businessType);
  }

  get ordersLabel(): string {
    return BusinessTypeHelper.getOrdersLabel(this.language, this.businessType);
  }

  get storeName(): string {
    const name = this.store?.name;
    return name
      ? name
      : tr(this.localizations, { pt: 'Sua Loja', fr: 'Votre Boutique', es: 'Tu Tienda', en: 'Your Store' });
  }

  get description(): string {
    return this.store?.description ?? '';
  }

  get logoUrl(): string | null {
    const url = this.store?.logo_url;
    return url ? url : null;
  }

  /** The month's revenue in reais, in the active locale's currency format. */
  get revenueText(): string {
    return formatMoney(this.revenue, this.localizations.localeTag);
  }

  get slug(): string {
    return this.store?.slug ?? '';
  }

  /** The store's public link (scheme included), or null without a slug. */
  get storeLink(): string | null {
    return this.slug === '' ? null : buildStoreUrl(this.slug);
  }

  /** The link as shown: without its scheme; "Link não definido" without a slug. */
  get storeLinkText(): string {
    return this.storeLink?.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '') ?? NO_LINK_TEXT;
  }

  // ------------------------------------------------------------ loading

  /** Reads the store and its figures as last saved, then afresh. */
  async fetchStoreData(): Promise<void> {
    const generation = ++this.generation;
    const current = () => this.mounted && generation === this.generation;
    try {
      const cached = await this.database.lookUpStore({ forceRefresh: false });
      const stats = await this.database.getDashboardStats();
      if (!current()) return;
      const store = cached.kind === 'found' ? cached.store : null;
      if (cached.kind === 'none') this.noStore = true;
      if (store || stats) {
        if (store) this.takeStore(store);
        this.productsCount = integerOf(stats?.total_products_count) ?? 0;
        this.ordersCount = integerOf(stats?.monthly_orders_count) ?? 0;
        this.revenue = numberOf(stats?.monthly_revenue) ?? 0;
        this.loading = false;
        this.notify();
      }
    } catch (error) {
      this.log(`Erro ao ler a loja guardada: ${errorText(error)}`);
    }
    try {
      const [fresh, stats] = await Promise.all([
        this.database.lookUpStore({ forceRefresh: true }),
        this.database.getDashboardStats({ forceRefresh: true }),
      ]);
      if (!current()) return;
      if (fresh.kind === 'found') this.takeStore(fresh.store);
      else if (fresh.kind === 'none') {
        this.store = null;
        this.noStore = true;
      }
      // A failed read keeps every figure as it was.
      this.productsCount = integerOf(stats?.total_products_count) ?? this.productsCount;
      this.ordersCount = integerOf(stats?.monthly_orders_count) ?? this.ordersCount;
      this.revenue = numberOf(stats?.monthly_revenue) ?? this.revenue;
    } catch (error) {
      this.log(`Erro ao atualizar a loja: ${errorText(error)}`);
    }
    if (!current()) return;
    this.loading = false;
    this.notify();
  }

  private takeStore(store: StoreRecord): void {
    this.store = store;
    this.noStore = false;
  }

  // ------------------------------------------------------------ navigation

  /** Pushes a page, waits until it is closed, then reads the store and its figures again. */
  async navigateAndRefresh(target: PageSpec): Promise<void> {
    if (!this.mounted) return;
    await this.context.navigator.push(target);
    if (this.mounted) await this.fetchStoreData();
  }

  open(entry: StoreEntry): Promise<void> {
    return this.navigateAndRefresh(STORE_PAGES[entry]());
  }

  // ------------------------------------------------------------ link sheet

  async showStoreOptions(): Promise<void> {
    const action = await this.context.sheets.open<StoreLinkAction>(
      storeLinkSheet({
        title: BusinessTypeHelper.getBusinessNameLabel(this.language, this.businessType),
        rowTitle: `Abrir ${this.productsLabel} Web`,
        subtitle: this.storeLinkText,
        hasLink: this.storeLink !== null,
        copy: () => this.copyLink(),
      }),
      { breakpoints: [0, 0.3], initialBreakpoint: 0.3 },
    );
    if (this.mounted && action === 'open') await this.openStoreLink();
  }

  /** Puts the full link on the clipboard. */
  async copyLink(): Promise<void> {
    const link = this.storeLink;
    if (!link) return;
    try {
      await this.clipboard.write(link);
      if (this.mounted) this.context.snackBars.success('Link copiado!');
    } catch (error) {
      this.log(`Erro ao copiar o link da loja: ${errorText(error)}`);
      if (this.mounted) this.context.snackBars.failure('Não foi possível copiar o link.');
    }
  }

  /** Opens the link outside the app; a failure to open is only logged. */
  async openStoreLink(): Promise<void> {
    const link = this.storeLink;
    if (!link || !mayOpenStoreLink(link)) return;
    try {
      await this.openLink(link);
    } catch (error) {
      this.log(`Erro ao abrir o link da loja: ${errorText(error)}`);
    }
  }
}
