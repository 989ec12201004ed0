// The state of a gateway credential page (Mercado Pago or Stripe): the
// method's switch, its public key and its secret. The secret is write-only:
// the page learns whether one is stored and a masked hint, its field starts
// empty, a typed value replaces the stored one at save, and "Remover chave"
// clears it.
import { tr, type Texts } from '../../l10n/app-localizations';
import {
  GATEWAY_PUBLIC_KEY,
  PaymentService,
  type GatewayType,
} from '../../services/payment-service';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';
import { errorText } from '../../utils/app-exception';

/**
 * The payment calls these pages need, so a substitute passed in `options` has to offer these four
 * alone.
 */
export type GatewayPaymentsPort = Pick<
  PaymentService,
  'readPaymentMethodConfig' | 'savePaymentMethodConfig' | 'setGatewaySecret' | 'clearGatewaySecret'
>;

/** Portuguese for pt, fr and es; English for any other language. */
export interface PageTexts {
  readonly pt: string;
  readonly en: string;
}

/**
 * What differs between the gateways: the wording, the colours and the `type`, which also selects
 * the settings name of the public key. The state class itself has no branch per gateway, so a
 * further one needs a definition and a small subclass.
 */
export interface GatewayDefinition {
  readonly type: GatewayType;
  readonly title: PageTexts;
  readonly introduction: PageTexts;
  readonly publicKeyTitle: PageTexts;
  readonly secretTitle: PageTexts;
  readonly publicKeyHint: string;
  readonly secretHint: string;
  /** Spinner, save button and focused field border. */
  readonly accent: string;
  /** Active status icon and switch. */
  readonly activeColor: string;
  readonly icon: 'wallet' | 'globe';
  readonly iconColor: string;
}

export const MERCADO_PAGO: GatewayDefinition = {
  type: 'mercado_pago',
  title: { pt: 'Configurar Mercado Pago', en: 'Configure Mercado Pago' },
  introduction: {
    pt: 'Para começar a receber pagamentos direto na sua conta Mercado Pago, insira suas credenciais abaixo.',
    en: 'To start receiving payments directly in your Mercado Pago account, enter your credentials below.',
  },
  publicKeyTitle: { pt: 'Public Key (Chave Pública)', en: 'Public Key' },
  secretTitle: { pt: 'Access Token', en: 'Access Token' },
  publicKeyHint: 'Ex: APP_USR-...',
  secretHint: 'Ex: APP_USR-...',
  accent: '#2563EB',
  activeColor: '#10B981',
  icon: 'wallet',
  iconColor: '#60A5FA',
};

export const STRIPE: GatewayDefinition = {
  type: 'stripe',
  title: { pt: 'Configurar Stripe', en: 'Configure Stripe' },
  introduction: {
    pt: 'Para receber pagamentos internacionais via cartões e Google/Apple Pay com o Stripe, insira as chaves abaixo.',
    en: 'To receive international payments via cards and Google/Apple Pay with Stripe, enter the keys below.',
  },
  publicKeyTitle: { pt: 'Publishable Key (Chave Pública)', en: 'Publishable Key' },
  secretTitle: { pt: 'Secret Key (Chave Secreta)', en: 'Secret Key' },
  publicKeyHint: 'Ex: pk_test_...',
  secretHint: 'Ex: sk_test_...',
  accent: '#673AB7',
  activeColor: '#673AB7',
  icon: 'globe',
  iconColor: '#673AB7',
};

/**
 * Unlike `PageTexts`, this one has its own French and Spanish wording, so it is resolved by `tr`
 * and not by `text`.
 */
export const REQUIRED_FIELD: Texts = {
  pt: 'Este campo é obrigatório',
  fr: 'Ce champ est obligatoire',
  es: 'Este campo es obligatorio',
  en: 'This field is required',
};

export const LOAD_FAILED_TEXT =
  'Não foi possível carregar a configuração. Verifique sua conexão e tente novamente.';

/**
 * Loads the method's row, holds the edits in memory and writes them on `handleSave`. Loading,
 * saving and removing exclude one another through `canSave`. After an await, `mounted` is checked
 * before the page is touched, since the user may have left in the meantime.
 */
export class GatewayConfigScreenState extends ScreenState {
  isLoading = true;
  isSaving = false;
  isRemoving = false;
  /**
   * Starts switched on, so a first save without a stored row creates an active method.
   */
  isActive = true;
  /** The row could not be read: nothing may be saved over what is stored. */
  loadFailed = false;
  publicKey = '';
  /** What is typed in the secret field now; never filled from the backend. */
  secretInput = '';
  secretSet = false;
  /**
   * Masked text for a stored secret, such as "••••1234"; null when none is known.
   */
  secretHint: string | null = null;
  publicKeyError: string | null = null;
  secretError: string | null = null;

  private readonly payments: GatewayPaymentsPort;

  constructor(
    private readonly context: ScreenContext,
    readonly gateway: GatewayDefinition,
    options: { payments?: GatewayPaymentsPort } = {},
  ) {
    super();
    this.payments = options.payments ?? new PaymentService();
  }

  /** A text of this page: Portuguese for the Portuguese, French and Spanish localizations, English otherwise. */
  text(texts: PageTexts): string {
    return this.context.localizations.languageCode === 'en' ? texts.en : texts.pt;
  }

  get requiredText(): string {
    return tr(this.context.localizations, REQUIRED_FIELD);
  }

  protected override onStart(): void {
    void this.loadConfig();
  }

  async loadConfig(): Promise<void> {
    if (!this.mounted) return;
    this.isLoading = true;
    this.loadFailed = false;
    this.notify();
    // The outcome is told by `kind`. `found` fills the fields, `failed` blocks saving, and any
    // other kind leaves the fields as they are, so a merchant without a row gets the empty
    // defaults and may save.
    const read = await this.payments.readPaymentMethodConfig(this.gateway.type);
    if (!this.mounted) return;
    if (read.kind === 'found') {
      // The settings are loosely typed, so a missing or non-text key becomes an empty field
      // instead of reaching the input.
      this.publicKey = typeof read.row.settings[GATEWAY_PUBLIC_KEY[this.gateway.type]] === 'string'
        ? (read.row.settings[GATEWAY_PUBLIC_KEY[this.gateway.type]] as string)
        : '';
      this.isActive = read.row.is_active;
      // A missing flag counts as no secret, and validation then asks for one.
      this.secretSet = read.row.secret_set === true;
      this.secretHint = read.row.secret_hint ?? null;
    } else if (read.kind === 'failed') {
      // The fields do not show what is stored in this case. `canSave` stays false until a later
      // load succeeds, so empty defaults cannot overwrite the row.
      this.loadFailed = true;
    }
    this.isLoading = false;
    this.notify();
  }

  setActive(value: boolean): void {
    this.isActive = value;
    this.notify();
  }

  setPublicKey(value: string): void {
    this.publicKey = value;
    this.notify();
  }

  setSecretInput(value: string): void {
    this.secretInput = value;
    this.notify();
  }

  /**
   * Guards both `handleSave` and `removeSecret`, so a second tap or a removal during a save does
   * nothing.
   */
  get canSave(): boolean {
    return !this.isLoading && !this.loadFailed && !this.isSaving && !this.isRemoving;
  }

  /** The required checks: a public key always, a secret only while none is stored. */
  private validate(): boolean {
    // Both fields are judged before returning, so two empty fields show two errors at once. The
    // setters leave these errors alone; the next validation recomputes them.
    this.publicKeyError = this.publicKey.trim() === '' ? this.requiredText : null;
    // An empty field is fine when a secret is stored: it means "keep it". Spaces count as empty,
    // so "  " with no stored secret is refused.
    this.secretError = !this.secretSet && this.secretInput.trim() === '' ? this.requiredText : null;
    this.notify();
    return this.publicKeyError === null && this.secretError === null;
  }

  async handleSave(): Promise<void> {
    if (!this.canSave) return;
    if (!this.validate()) return;
    this.setBusyFlag('isSaving');
    try {
      const type = this.gateway.type;
      // The row is written before the secret. If the secret call then fails, the key and switch
      // are already stored, the page stays open with the error, and the typed secret is still in
      // its field for another try.
      await this.payments.savePaymentMethodConfig(type, type, { [GATEWAY_PUBLIC_KEY[type]]: this.publicKey.trim() }, this.isActive);
      const secret = this.secretInput.trim();
      // An empty text skips the secret call, so saving a changed switch or public key leaves the
      // stored secret untouched.
      if (secret !== '') {
        const status = await this.payments.setGatewaySecret(type, secret);
        this.secretSet = true;
        this.secretHint = status.hint;
        // The typed secret is dropped from memory as soon as it is stored; from here the page
        // knows just the hint.
        this.secretInput = '';
      }
      if (!this.mounted) return;
      this.context.snackBars.success(this.text({ pt: 'Configurações salvas com sucesso!', en: 'Settings saved successfully!' }));
      // Closing can unmount the page, which is why the `finally` below checks `mounted` before it
      // clears the flag.
      await this.context.navigator.pop(true);
    } catch (error) {
      if (this.mounted) this.context.snackBars.failure(this.text({ pt: 'Erro ao salvar: ', en: 'Error saving: ' }) + errorText(error));
    } finally {
      if (this.mounted) this.clearBusyFlag('isSaving');
    }
  }

  /** "Remover chave": asks first, then clears the stored secret. */
  async removeSecret(): Promise<void> {
    // With no stored secret there is nothing to remove, so the dialog is not even shown.
    if (!this.secretSet || !this.canSave) return;
    const confirmed = await this.context.dialogs.confirm({
      title: this.text({ pt: 'Remover a chave secreta?', en: 'Remove the secret key?' }),
      action: this.text({ pt: 'Remover', en: 'Remove' }),
      destructive: true,
    });
    // Declining, or leaving the page while the dialog is open, keeps the secret.
    if (!confirmed || !this.mounted) return;
    this.setBusyFlag('isRemoving');
    try {
      await this.payments.clearGatewaySecret(this.gateway.type);
      // Changed only after the backend call succeeds, so a failure keeps showing the secret as
      // stored. Once false, the next save requires a new secret.
      this.secretSet = false;
      this.secretHint = null;
      if (this.mounted) this.context.snackBars.success(this.text({ pt: 'Chave secreta removida.', en: 'Secret key removed.' }));
    } catch (error) {
      if (this.mounted) this.context.snackBars.failure(this.text({ pt: 'Erro ao salvar: ', en: 'Error saving: ' }) + errorText(error));
    } finally {
      if (this.mounted) this.clearBusyFlag('isRemoving');
    }
  }

  /**
   * Pops without a result and without saving; unlike a successful save, it does not pass `true`.
   */
  back(): Promise<void> {
    return this.context.navigator.pop();
  }
}

/**
 * Fixes the gateway definition, so the caller supplies just the context and, if wanted, the
 * payments object.
 */
export class MercadoPagoConfigScreenState extends GatewayConfigScreenState {
  constructor(context: ScreenContext, options: { payments?: GatewayPaymentsPort } = {}) {
    super(context, MERCADO_PAGO, options);
  }
}

export class StripeConfigScreenState extends GatewayConfigScreenState {
  constructor(context: ScreenContext, options: { payments?: GatewayPaymentsPort } = {}) {
    super(context, STRIPE, options);
  }
}
