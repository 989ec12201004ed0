// The abandoned-cart recovery page's state: the store's abandoned carts with
// their WhatsApp recovery, and the recovery settings with their strict save.
import { tr } from '../../l10n/app-localizations';
import { CartRecoverySettings, type AbandonedCart } from '../../models/automation-records';
import { CartRecoveryService } from '../../services/cart-recovery-service';
import { getLinkLauncher, isHttpsLink, type LinkLauncher } from '../../services/support-service-launcher';
import { WhatsAppAutoService } from '../../services/whatsapp-auto-service';
import { MenuId } from '../../ui/menu-id';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';
import { errorText } from '../../utils/app-exception';
import { buildWhatsAppChatUrl, whatsAppNumber } from '../../utils/whatsapp';
import { parseWaitingMinutes } from '../../utils/waiting-minutes';
import type { CartRecoveryScreenProps } from './cart-recovery-pages';

export const RECOVERY_TEXTS = {
  title: {
    pt: 'Recuperação de Carrinho',
    fr: 'Récupération de Panier',
    es: 'Recuperación de Carrito',
    en: 'Cart Recovery',
  },
  emptyTitle: {
    pt: 'Nenhum dado encontrado.',
    fr: 'Aucune donnée trouvée.',
    es: 'No se encontraron datos.',
    en: 'No data found.',
  },
  emptySubtitle: {
    pt: 'Recupere carrinhos abandonados',
    fr: 'Récupérez les paniers abandonnés',
    es: 'Recupera carritos abandonados',
    en: 'Recover abandoned carts',
  },
  save: {
    pt: 'SALVAR MUDANÇAS',
    fr: 'ENREGISTRER LES MODIFICATIONS',
    es: 'GUARDAR CAMBIOS',
    en: 'SAVE CHANGES',
  },
  whatsAppFailed: {
    pt: 'Não foi possível abrir o WhatsApp.',
    fr: "Impossible d'ouvrir WhatsApp.",
    es: 'No se pudo abrir WhatsApp.',
    en: 'Could not open WhatsApp.',
  },
} as const;

export const NO_PHONE = 'Telefone do cliente não disponível.';
export const SETTINGS_SAVED = 'Configurações salvas!';
export const SETTINGS_SAVE_FAILED = 'Não foi possível salvar as configurações. Tente novamente.';
export const DEFAULT_WAIT = 30;

export type RecoveryData = Pick<CartRecoveryService, 'getSettings' | 'upsertSettings' | 'getAbandonedCarts'>;
export type RecoveryRules = Pick<
  WhatsAppAutoService,
  'getAutomationByEventType' | 'incrementAutomationStats'
>;

export interface CartRecoveryServices {
  readonly recovery: RecoveryData;
  readonly automations: RecoveryRules;
  readonly launcher: LinkLauncher;
  readonly log: (line: string) => void;
}

/** The recovery message: "{{nome}}" the customer, then "{{total}}" the total as "R$ 120.50". */
export function recoveryMessage(
  template: string,
  cart: Pick<AbandonedCart, 'customerName' | 'totalAmount'>,
): string {
  return template
    .replaceAll('{{nome}}', cart.customerName)
    .replaceAll('{{total}}', `R$ ${cart.totalAmount.toFixed(2)}`);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM - HH:mm" in the device's time zone. */
export function cartTimeText(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)} - ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export type RecoveryTab = 'pending' | 'settings';

export class CartRecoveryScreenState extends ScreenState {
  tab: RecoveryTab = 'pending';
  loading = true;
  saving = false;
  /** The settings as stored (or as a store without a row starts); null when none could be read. */
  settings: CartRecoverySettings | null = null;
  settingsError: string | null = null;
  cartsError: string | null = null;
  carts: AbandonedCart[] = [];
  templateText = '';
  delayText = '';
  delayError: string | null = null;
  active = false;

  private readonly recovery: RecoveryData;
  private readonly automations: RecoveryRules;
  /** The first load, when `readAhead` started it before the page was on screen. */
  private firstLoad: Promise<void> | null = null;
  private readonly launcher: LinkLauncher;
  private readonly log: (line: string) => void;

  constructor(
    private readonly context: ScreenContext,
    private readonly props: CartRecoveryScreenProps = {},
    services: Partial<CartRecoveryServices> = {},
  ) {
    super();
    this.recovery = services.recovery ?? new CartRecoveryService();
    this.automations = services.automations ?? new WhatsAppAutoService();
    this.launcher = services.launcher ?? getLinkLauncher();
    this.log = services.log ?? ((line) => console.debug(line));
  }

  protected override onStart(): void {
    if (this.firstLoad === null) void this.loadData();
  }

  /**
   * Starts the first load at once, while the page is still being drawn, so the
   * backend answers while the skeletons are drawn; the page's start then loads
   * nothing more.
   */
  readAhead(): this {
    if (this.firstLoad === null) this.firstLoad = this.loadData();
    return this;
  }

  get localizations() {
    return this.context.localizations;
  }

  /** The stored "Auto-Recuperação" value: shown, never changed here (nothing in the app sends reminders). */
  get autoRecovery(): boolean {
    return this.settings?.autoRecovery ?? false;
  }

  /** Saving needs settings that were read. */
  get canSave(): boolean {
    return this.settings !== null && !this.saving;
  }

  /**
   * Reads the settings, then the carts for their waiting time (30 without settings). The carts
   * for the usual 30 minutes are asked for beside the settings, so the page does not wait for
   * one answer before asking the other; when the settings name another time, the carts are read
   * again for it and the early answer is dropped.
   */
  async loadData(): Promise<void> {
    this.setBusyFlag('loading');
    this.settingsError = null;
    this.cartsError = null;
    const early = this.readCarts(DEFAULT_WAIT);
    try {
      this.settings = await this.recovery.getSettings();
    } catch (error) {
      this.settings = null;
      this.settingsError = errorText(error);
    }
    if (!this.mounted) return;
    if (this.settings) {
      this.templateText = this.settings.waTemplate;
      this.delayText = String(this.settings.delayMinutes);
      this.active = this.settings.active;
    }
    const delay = this.settings?.delayMinutes ?? DEFAULT_WAIT;
    const read = await (delay === DEFAULT_WAIT ? early : this.readCarts(delay));
    if (!this.mounted) return;
    if (read.ok) {
      this.carts = read.carts;
    } else {
      this.carts = [];
      this.cartsError = errorText(read.error);
    }
    this.clearBusyFlag('loading');
  }

  /** The carts for a waiting time, or the failure of their read. */
  private readCarts(
    delayMinutes: number,
  ): Promise<{ ok: true; carts: AbandonedCart[] } | { ok: false; error: unknown }> {
    return this.recovery.getAbandonedCarts(delayMinutes).then(
      (carts) => ({ ok: true as const, carts }),
      (error: unknown) => ({ ok: false as const, error }),
    );
  }

  selectTab(tab: RecoveryTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.notify();
  }

  setTemplateText(text: string): void {
    this.templateText = text;
    this.notify();
  }

  setDelayText(text: string): void {
    this.delayText = text;
    this.delayError = null;
    this.notify();
  }

  toggleActive(): void {
    if (!this.settings) return;
    this.active = !this.active;
    this.notify();
  }

  /** Opens a WhatsApp chat with the cart's customer carrying the message as typed now; counts it when the rule is on. */
  async recover(cart: AbandonedCart): Promise<void> {
    if (cart.customerPhone.trim() === '') {
      this.context.snackBars.warning(NO_PHONE);
      return;
    }
    const digits = whatsAppNumber(cart.customerPhone);
    const link = buildWhatsAppChatUrl(digits, recoveryMessage(this.templateText, cart));
    const rule = await this.automations.getAutomationByEventType('abandoned_cart');
    let opened = false;
    try {
      if (digits !== '' && isHttpsLink(link) && (await this.launcher.canOpen(link))) {
        await this.launcher.open(link);
        opened = true;
      }
    } catch (error) {
      this.log(`Erro ao abrir o WhatsApp: ${errorText(error)}`);
    }
    if (!opened) {
      if (this.mounted)
        this.context.snackBars.failure(tr(this.context.localizations, RECOVERY_TEXTS.whatsAppFailed));
      return;
    }
    if (rule?.isActive) await this.automations.incrementAutomationStats(rule.id);
  }

  /** Saves the settings as the page shows them; a waiting time that does not read saves nothing. */
  async saveSettings(): Promise<void> {
    const settings = this.settings;
    if (!settings || this.saving) return;
    const delay = parseWaitingMinutes(this.delayText, 'Tempo de espera');
    if (!delay.ok) {
      this.delayError = delay.message;
      this.notify();
      return;
    }
    const next = new CartRecoverySettings({
      id: settings.id,
      storeId: settings.storeId,
      waTemplate: this.templateText,
      delayMinutes: delay.value,
      active: this.active,
      autoRecovery: settings.autoRecovery,
    });
    this.setBusyFlag('saving');
    const stored = await this.recovery.upsertSettings(next);
    if (!this.mounted) return;
    this.saving = false;
    if (stored) {
      this.settings = stored;
      this.context.snackBars.success(SETTINGS_SAVED);
    } else {
      this.context.snackBars.failure(SETTINGS_SAVE_FAILED);
    }
    this.notify();
  }

  close(): void {
    void this.context.navigator.pop();
  }

  /** The empty view's "VER MINHA LOJA": closes the page and selects the store hub. */
  async openMyStore(): Promise<void> {
    await this.context.navigator.pop();
    this.props.onNavigate?.(MenuId.myStore);
  }
}
