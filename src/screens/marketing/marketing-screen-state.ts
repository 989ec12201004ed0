// The marketing hub: three counters of the store and the list of tools, six
// of which open a page; the counters are read again whenever a page closes.
import type { Texts } from '../../l10n/app-localizations';
import type { PageSpec } from '../../platform/navigator';
import { MarketingService, type MarketingCounters } from '../../services/marketing/marketing-service';
import type { OnNavigate } from '../../ui/menu-id';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';
import {
  cartRecoveryPage,
  couponsScreen,
  giftsScreen,
  orderBumpsScreen,
  popupsScreen,
  reviewsScreen,
} from './marketing-pages';

/**
 * Narrowed to the one method the state calls, so a plain object with getDashboardStats can stand
 * in for the service.
 */
export type MarketingStatsPort = Pick<MarketingService, 'getDashboardStats'>;

export const REFRESH_FAILED_MESSAGE = 'Não foi possível atualizar os números.';
/** A counter no load has given yet. */
export const UNKNOWN_COUNT = '–';

/**
 * Shared by the counter card and the tool of the same subject, so both show the same wording; the
 * two titles below are shared likewise.
 */
const REVIEWS_TITLE: Texts = {
  pt: 'Avaliações de Clientes',
  fr: 'Avis Clients',
  es: 'Reseñas de Clientes',
  en: 'Customer Reviews',
};
const CART_TITLE: Texts = {
  pt: 'Recuperação de Carrinho',
  fr: 'Récupération de Panier',
  es: 'Recuperación de Carrito',
  en: 'Cart Recovery',
};
const COUPONS_TITLE: Texts = {
  pt: 'Cupons de Desconto',
  fr: 'Coupons de Réduction',
  es: 'Cupones de Descuento',
  en: 'Discount Coupons',
};

/**
 * Static description of one counter card. The number is not here: the view asks counterText for it
 * by key.
 */
export interface CounterCard {
  /**
   * Looked up in the loaded counters; a key the answer doesn't carry reads as 0 rather than
   * failing.
   */
  readonly key: string;
  readonly color: string;
  readonly icon: 'cart' | 'ticket' | 'star';
  readonly title: Texts;
  /**
   * A plain string, unlike title, so it reads the same in each language.
   */
  readonly caption: string;
}

/**
 * Array order is the order of the cards on screen.
 */
export const COUNTER_CARDS: readonly CounterCard[] = [
  { key: 'abandoned_carts', color: '#FF9800', icon: 'cart', title: CART_TITLE, caption: 'pendentes' },
  { key: 'active_coupons', color: '#2196F3', icon: 'ticket', title: COUPONS_TITLE, caption: 'ativos' },
  { key: 'pending_reviews', color: '#FFC107', icon: 'star', title: REVIEWS_TITLE, caption: 'p/ publicar' },
];

/**
 * Names rather than icon data, so the state needs no icon import; the view maps each name to its
 * drawing.
 */
export type ToolIcon = 'star' | 'refresh' | 'ticket' | 'gift' | 'trend' | 'megaphone' | 'bell' | 'timer';

/**
 * Static description of one tool row. A tool carries countBadge or fixedBadge, and if both were
 * set badgeOf would take the fixed one.
 */
export interface MarketingTool {
  readonly id: string;
  readonly icon: ToolIcon;
  readonly color: string;
  readonly title: Texts;
  readonly subtitle: Texts;
  /** The counter whose count the badge shows, with the badge's word. */
  readonly countBadge?: { readonly key: string; readonly word: string };
  /** A badge shown always. */
  readonly fixedBadge?: string;
  /** The page the tool opens; none for the announced tools. */
  readonly page?: (onNavigate: OnNavigate | undefined) => PageSpec;
}

/**
 * Array order is the order of the rows. A countBadge word begins with a space because badgeOf
 * joins it straight to the number: 12 and " NOVAS" give "12 NOVAS".
 */
export const MARKETING_TOOLS: readonly MarketingTool[] = [
  {
    id: 'reviews',
    icon: 'star',
    color: '#FFC107',
    title: REVIEWS_TITLE,
    subtitle: {
      pt: 'Gerencie as avaliações dos seus clientes',
      fr: 'Gérez les avis de vos clients',
      es: 'Gestiona las reseñas de tus clientes',
      en: "Manage your customers' reviews",
    },
    countBadge: { key: 'pending_reviews', word: ' NOVAS' },
    page: () => reviewsScreen(),
  },
  {
    id: 'cart-recovery',
    icon: 'refresh',
    color: '#03A9F4',
    title: CART_TITLE,
    subtitle: {
      pt: 'Recupere carrinhos abandonados',
      fr: 'Récupérez les paniers abandonnés',
      es: 'Recupera carritos abandonados',
      en: 'Recover abandoned carts',
    },
    countBadge: { key: 'abandoned_carts', word: ' CARRINHOS' },
    // The one page here that is handed the menu callback; the other entries ignore the argument.
    page: (onNavigate) => cartRecoveryPage({ onNavigate }),
  },
  {
    id: 'coupons',
    icon: 'ticket',
    color: '#2196F3',
    title: COUPONS_TITLE,
    subtitle: {
      pt: 'Crie cupons de desconto para seus clientes',
      fr: 'Créez des coupons de réduction pour vos clients',
      es: 'Crea cupones de descuento para tus clientes',
      en: 'Create discount coupons for your customers',
    },
    page: () => couponsScreen(),
  },
  {
    id: 'gifts',
    icon: 'gift',
    color: '#E91E63',
    title: {
      pt: 'Brindes e Mimos',
      fr: 'Cadeaux et Attentions',
      es: 'Regalos y Detalles',
      en: 'Gifts and Treats',
    },
    subtitle: {
      pt: 'Crie brindes e mimos para seus clientes',
      fr: 'Créez des cadeaux et des attentions pour vos clients',
      es: 'Crea regalos y detalles para tus clientes',
      en: 'Create gifts and treats for your customers',
    },
    page: () => giftsScreen(),
  },
  {
    id: 'order-bumps',
    icon: 'trend',
    color: '#4CAF50',
    title: {
      pt: 'Aumentar Ticket (Order Bump)',
      fr: 'Augmenter le Panier (Order Bump)',
      es: 'Aumentar Ticket (Order Bump)',
      en: 'Order Bump',
    },
    subtitle: {
      pt: 'Ofereça produtos extras no checkout',
      fr: 'Offrez des produits supplémentaires au checkout',
      es: 'Ofrece productos extras en el checkout',
      en: 'Offer extra products at checkout',
    },
    page: () => orderBumpsScreen(),
  },
  {
    id: 'popups',
    icon: 'megaphone',
    color: '#673AB7',
    title: { pt: 'Pop-ups de Venda', fr: 'Pop-ups de Vente', es: 'Pop-ups de Venta', en: 'Sales Pop-ups' },
    subtitle: {
      pt: 'Crie popups de retenção e avisos',
      fr: 'Créez des popups de rétention et des avis',
      es: 'Crea popups de retención y avisos',
      en: 'Create retention popups and notices',
    },
    page: () => popupsScreen(),
  },
  {
    id: 'notify-me',
    icon: 'bell',
    color: '#FF9800',
    title: { pt: 'Avise-me', fr: 'Prévenez-moi', es: 'Avísame', en: 'Notify Me' },
    subtitle: {
      pt: 'Alertas automáticos de reposição',
      fr: 'Alertes de réapprovisionnement automatiques',
      es: 'Alertas automáticas de reposición',
      en: 'Automatic restock alerts',
    },
    fixedBadge: 'BETA',
  },
  {
    id: 'countdowns',
    icon: 'timer',
    color: '#FF5252',
    title: { pt: 'Contagens regressivas', fr: 'Comptes à rebours', es: 'Cuenta regresiva', en: 'Countdowns' },
    subtitle: {
      pt: 'Gere urgência e gatilhos de escassez',
      fr: "Générez de l'urgence et des déclencheurs de rareté",
      es: 'Genera urgencia y gatillos de escasez',
      en: 'Generate urgency and scarcity triggers',
    },
    fixedBadge: 'BREVE',
  },
];

/**
 * Holds the hub's figures and load status, and numbers its reads so that overlapping ones can't
 * put older figures over newer. Start, the refresh button and a closing page all go through
 * loadStats, which notifies once it has taken an answer.
 */
export class MarketingScreenState extends ScreenState {
  /** None until a load succeeds. */
  counters: MarketingCounters | null = null;
  /** True until the first load ends. */
  loading = true;

  /**
   * Number of the latest request sent. The first is 1, so it passes the check against applied,
   * which starts at 0.
   */
  private issued = 0;
  /**
   * Highest request number whose answer was taken, failures included.
   */
  private applied = 0;

  constructor(
    private readonly context: ScreenContext,
    private readonly service: MarketingStatsPort = new MarketingService(),
    private onNavigate?: OnNavigate,
  ) {
    super();
  }

  protected override onStart(): void {
    // Not awaited: the screen shows placeholders until the read ends and notifies.
    void this.loadStats();
  }

  get localizations() {
    return this.context.localizations;
  }

  setOnNavigate(onNavigate: OnNavigate | undefined): void {
    // No notify, since nothing drawn depends on the callback; openTool reads it at the moment a
    // page is opened.
    this.onNavigate = onNavigate;
  }

  /**
   * Reads the counters; the figures shown stay until new ones arrive. A failed
   * read keeps them (and, when `fromButton`, says so); an answer older than one
   * already shown is dropped.
   */
  async loadStats(fromButton = false): Promise<void> {
    // Numbered before the await, so numbers follow the order of the calls and not the order in
    // which answers arrive.
    const request = ++this.issued;
    const result = await this.service.getDashboardStats();
    // Checked after the await because the screen may have closed, or a later request may have been
    // answered, in the meantime. With requests 1 and 2 out and 2 answered first, applied is 2, so
    // answer 1 fails the test and changes nothing.
    if (!this.mounted || request <= this.applied) return;
    // Advanced before looking at the result, so a failed answer also shuts out older ones still on
    // their way.
    this.applied = request;
    // Replaces the whole set rather than merging: a key absent from the new answer then shows 0,
    // not its former count.
    if (result.ok) this.counters = result.counters;
    else if (fromButton) this.context.snackBars.failure(REFRESH_FAILED_MESSAGE);
    // Cleared on failure too, otherwise a failed first read would leave the placeholders up. It
    // isn't set back to true, so a refresh keeps the figures visible instead of returning to
    // placeholders.
    this.loading = false;
    this.notify();
  }

  refresh(): Promise<void> {
    // The true flag is the sole difference from an automatic read: it lets a failure show its
    // message.
    return this.loadStats(true);
  }

  /** A counter's text: its count, "0" when the answer lacks it, "–" before any load succeeded. */
  counterText(key: string): string {
    // Null means no read has succeeded, which is kept apart from an answer without the key: the
    // first shows a dash, the second "0".
    if (this.counters === null) return UNKNOWN_COUNT;
    return String(this.counters[key] ?? 0);
  }

  /** A tool's badge: the fixed one, or its count and word when the count is above 0. */
  badgeOf(tool: MarketingTool): string | null {
    // Tested before the counters, so a fixed badge shows even while they are loading or after a
    // failed read.
    if (tool.fixedBadge) return tool.fixedBadge;
    if (!tool.countBadge || this.counters === null) return null;
    const count = this.counters[tool.countBadge.key] ?? 0;
    // A count of 0 gives null, so no "0 NOVAS" badge appears; a count of 3 gives "3 NOVAS".
    return count > 0 ? `${count}${tool.countBadge.word}` : null;
  }

  /** Opens the tool's page and reads the counters again when it closes; the announced tools open nothing. */
  async openTool(tool: MarketingTool): Promise<void> {
    if (!tool.page) return;
    // push settles when the page closes, so the line below runs on the way back. The page
    // description is built at this point, with the callback held now.
    await this.context.navigator.push(tool.page(this.onNavigate));
    // The hub itself may have gone while the page was open; then there is nothing to update. The
    // work done on the page may have changed the counts, hence the new read.
    if (this.mounted) await this.loadStats();
  }
}
