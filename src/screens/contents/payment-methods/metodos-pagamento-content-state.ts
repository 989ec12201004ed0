// The payment methods pane's state: the store's method rows with their
// switches, the PIX and WhatsApp fields, the prepaid deposit and the save.
// Switches and the save work only once a backend list has been read; a failed
// read leaves the cached list on show, read-only.
import { tr } from '../../../l10n/app-localizations';
import { PaymentService, isGatewayType, GATEWAY_PUBLIC_KEY, type PaymentMethodConfig } from '../../../services/payment-service';
import { DatabaseService } from '../../../services/database-service';
import type { ScreenContext } from '../../../ui/screen-context';
import { ScreenState } from '../../../ui/screen-state';
import { errorText } from '../../../utils/app-exception';
import { gatewayConfigScreen } from '../../store/gateway-pages';
import {
  MASKS,
  digitCount,
  formatMasked,
  isMaskedType,
  isPixKeyType,
  maskDigits,
  type MaskedKeyType,
  type PixKeyType,
} from './payment-masks';

/**
 * NOT_CONFIGURED takes precedence over the switch: a method that is on but lacks its keys has this
 * status, not ACTIVE.
 */
export type MethodStatus = 'ACTIVE' | 'INACTIVE' | 'NOT_CONFIGURED';

export type PaymentsPort = Pick<
  PaymentService,
  'readPaymentConfigs' | 'readPaymentMethodConfig' | 'savePaymentMethodConfig'
>;
export type AssetUploader = Pick<DatabaseService, 'uploadStoreAsset'>;

export interface PaymentMethodsServices {
  readonly payments: PaymentsPort;
  readonly database: AssetUploader;
  readonly log: (line: string) => void;
}

export const LOAD_FAILED_TEXT =
  'Não foi possível carregar os métodos de pagamento. Verifique sua conexão e tente novamente.';
export const PIX_KEY_REQUIRED = 'A chave PIX é obrigatória para o método ativo.';
export const WHATSAPP_INCOMPLETE = 'O número do WhatsApp parece incompleto.';

/** The provider written with each method: the gateways name themselves, the rest are manual. */
export function providerOf(type: string): string {
  return isGatewayType(type) ? type : 'manual';
}

/**
 * Settings values are of unknown type. Null and undefined become '', as String() would turn them
 * into the words "null" and "undefined", which would then count as a filled-in key; a number such
 * as 5511 becomes '5511'.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/**
 * Keeps three things apart: configs, the rows as shown, including switches not yet confirmed;
 * storedActive, the on/off values known to be on the backend; and the form fields, filled from the
 * rows but edited freely until the save. A switch writes one row at once, while the save writes
 * the PIX, WhatsApp and prepaid rows together with their fields. Changes are announced to the view
 * through notify or the busy flags.
 */
export class MetodosPagamentoContentState extends ScreenState {
  /**
   * Keyed by method type; a missing entry means the store has no row for it. Changed rows are
   * replaced by new objects, not altered in place.
   */
  configs = new Map<string, PaymentMethodConfig>();
  isLoading = true;
  isSaving = false;
  isUploadingQr = false;
  /** A backend list has been read: switches and the save may write. */
  editable = false;
  /** The last backend read failed: the cached list is shown read-only. */
  loadFailed = false;

  /**
   * These starting values are also what applyFields falls back to when a store has no PIX or
   * prepaid row.
   */
  pixKeyType: PixKeyType = 'cpf';
  pixQrCodeUrl: string | null = null;
  prepaidActive = false;
  prepaidPercentage = 50;
  pixKeyText = '';
  pixCopiaECola = '';
  whatsappNumber = '';

  private readonly payments: PaymentsPort;
  private readonly database: AssetUploader;
  private readonly log: (line: string) => void;
  /** The digits last entered under each mask. */
  private readonly digitsByMask: Record<MaskedKeyType, string> = { cpf: '', cnpj: '', phone: '' };
  /** A field was edited since it was last loaded or saved: a reload leaves the fields alone. */
  private fieldsDirty = false;
  /**
   * Raised by each load; a load that finds a higher number after an await has been overtaken and
   * drops its result.
   */
  private loadGeneration = 0;
  /** Each method's switch writes, one after another. */
  private readonly writeChains = new Map<string, Promise<void>>();
  /**
   * The number of the latest tap on each method, so that a failed older write doesn't undo a newer
   * choice.
   */
  private readonly toggleTickets = new Map<string, number>();
  /** The active state each method has on the backend, as last read or written. */
  private readonly storedActive = new Map<string, boolean>();

  /**
   * Services can be replaced one by one. The database comes first because the default payment
   * service shares its client and cache; a supplied uploader that isn't a DatabaseService has
   * neither to offer, so PaymentService then uses its own defaults.
   */
  constructor(
    private readonly context: ScreenContext,
    options: { services?: Partial<PaymentMethodsServices>; asPage?: boolean } = {},
  ) {
    super();
    const services = options.services ?? {};
    const database = services.database ?? new DatabaseService();
    this.database = database;
    this.payments =
      services.payments ??
      (database instanceof DatabaseService
        ? new PaymentService({ client: database.client, cache: database.cache, stores: database })
        : new PaymentService());
    this.log = services.log ?? ((line) => console.debug(line));
    this.asPage = options.asPage ?? false;
  }

  /** Pushed as a page (by the store hub): the view shows a back arrow. */
  readonly asPage: boolean;

  get localizations() {
    return this.context.localizations;
  }

  protected override onStart(): void {
    void this.loadAllConfigs();
  }

  // ------------------------------------------------------------ loading

  async loadAllConfigs(): Promise<void> {
    // Loads in up to two passes: the first may answer from the cache, and unless it is already
    // fresh, a forced read follows. Cached rows are shown in between, so the pane isn't blank
    // while the backend is asked.
    if (!this.mounted) return;
    const generation = ++this.loadGeneration;
    // Checked after each await: the pane may be gone, or a newer load may have started, and an old
    // answer would overwrite its rows.
    const current = () => this.mounted && generation === this.loadGeneration;
    const first = await this.payments.readPaymentConfigs(false);
    if (!current()) return;
    if (first.kind === 'fresh') {
      this.applyRows(first.rows);
      this.editable = true;
      this.loadFailed = false;
      this.isLoading = false;
      this.notify();
      return;
    }
    // Cached rows end the loading display but don't touch editable: they may be out of date, so
    // they don't unlock writing. With no cached rows, loading is shown only if nothing from an
    // earlier load is held.
    if (first.rows.length > 0) {
      this.applyRows(first.rows);
      this.isLoading = false;
    } else if (this.configs.size === 0) {
      this.isLoading = true;
    }
    this.notify();

    const fresh = await this.payments.readPaymentConfigs(true);
    if (!current()) return;
    if (fresh.kind === 'failed') {
      this.log(`Erro ao sincronizar métodos de pagamento: ${errorText(fresh.error)}`);
      // Rows that come with a failure are used only when nothing is on show; otherwise the list
      // already displayed stays.
      if (this.configs.size === 0 && fresh.rows.length > 0) this.applyRows(fresh.rows);
      // A failed reload also locks a pane that was editable before.
      this.editable = false;
      this.loadFailed = true;
    } else {
      this.applyRows(fresh.rows);
      this.editable = true;
      this.loadFailed = false;
    }
    this.isLoading = false;
    this.notify();
  }

  /** "Tentar novamente" after a failed read. */
  retry(): Promise<void> {
    return this.loadAllConfigs();
  }

  private applyRows(rows: readonly PaymentMethodConfig[]): void {
    // The whole map is replaced, so methods no longer in the list disappear. If two rows shared a
    // type, the later one would win.
    this.configs = new Map(rows.map((row) => [row.type, row]));
    this.storedActive.clear();
    for (const row of rows) this.storedActive.set(row.type, row.is_active);
    // Rows and badges follow the new list in any case; the form fields follow only when they hold
    // no unsaved edits.
    if (!this.fieldsDirty) this.applyFields();
  }

  private applyFields(): void {
    const pix = this.configs.get('pix')?.settings ?? {};
    // A missing or unknown key type falls back to 'cpf'. It is set before the key is read because
    // it decides whether a mask applies.
    this.pixKeyType = isPixKeyType(pix.pix_key_type) ? pix.pix_key_type : 'cpf';
    this.pixCopiaECola = text(pix.pix_copia_e_cola);
    this.pixQrCodeUrl = typeof pix.pix_qr_code_url === 'string' && pix.pix_qr_code_url !== '' ? pix.pix_qr_code_url : null;
    const key = text(pix.pix_key);
    if (isMaskedType(this.pixKeyType)) {
      // The stored key may hold punctuation, so it is reduced to digits and formatted again:
      // '123.456.789-09' becomes '12345678909' and then the same masked text. The digits are kept
      // for a later return to this type.
      this.digitsByMask[this.pixKeyType] = maskDigits(key, MASKS[this.pixKeyType]);
      this.pixKeyText = formatMasked(this.digitsByMask[this.pixKeyType], MASKS[this.pixKeyType]);
    } else {
      this.pixKeyText = key;
    }
    this.whatsappNumber = text(this.configs.get('whatsapp')?.settings.phone);
    const prepaid = this.configs.get('prepaid');
    this.prepaidActive = prepaid?.is_active ?? false;
    const percentage = Number(prepaid?.settings.percentage);
    // A missing row, a missing percentage or text that isn't a number gives 50; '30' gives 30, and
    // a stored 0 stays 0.
    this.prepaidPercentage = prepaid && prepaid.settings.percentage !== undefined && Number.isFinite(percentage) ? percentage : 50;
  }

  // ------------------------------------------------------------ status

  isMethodActive(type: string): boolean {
    return this.configs.get(type)?.is_active ?? false;
  }

  /**
   * Judges the held rows, not the fields being edited, so typing a key doesn't change the badge
   * until the save has put it in configs.
   */
  isConfigured(type: string): boolean {
    const row = this.configs.get(type);
    const settings = row?.settings ?? {};
    switch (type) {
      case 'cash':
      case 'pos_machine':
        return true;
      case 'pix':
        return text(settings.pix_key).trim() !== '';
      case 'whatsapp':
        return text(settings.phone).trim() !== '';
      case 'mercado_pago':
      case 'stripe':
        // A gateway needs both halves: its public key in the settings and a row reporting that a
        // secret is set. The secret's value plays no part here.
        return text(settings[GATEWAY_PUBLIC_KEY[type]]).trim() !== '' && row?.secret_set === true;
      // The prepaid method ends here too; its switch is shown through prepaidActive instead.
      default:
        return false;
    }
  }

  getMethodStatus(type: string): MethodStatus {
    if (!this.isConfigured(type)) return 'NOT_CONFIGURED';
    return this.isMethodActive(type) ? 'ACTIVE' : 'INACTIVE';
  }

  // ------------------------------------------------------------ switches

  /** A method's switch (also the prepaid one): shown at once, written at once, restored when the write fails. */
  async toggleMethod(type: string, isActive: boolean, provider: string = providerOf(type)): Promise<void> {
    // Without a backend list there is no known state to restore and the held settings may be
    // stale, so the tap is ignored, without haptic or message.
    if (!this.editable) return;
    const row = this.configs.get(type);
    // A method without a row gets one in memory with empty settings, so the switch can show as on
    // before the backend has created it.
    this.configs.set(type, row ? { ...row, is_active: isActive } : { type, provider, settings: {}, is_active: isActive });
    if (type === 'prepaid') this.prepaidActive = isActive;
    this.notify();
    void this.context.platform.haptics.medium();

    // Three quick taps get tickets 1, 2 and 3. If the first write fails, its ticket no longer
    // matches 3, so it neither moves the switch back nor shows an error.
    const ticket = (this.toggleTickets.get(type) ?? 0) + 1;
    this.toggleTickets.set(type, ticket);
    const previous = this.writeChains.get(type) ?? Promise.resolve();
    // Waits for the method's previous write, so the backend sees the taps in order and the last
    // one wins; different methods don't wait for each other.
    const write = previous.then(() => this.writeSwitch(type, provider, isActive));
    // The chain keeps a version that never rejects, so one failed write doesn't stop the next. The
    // rejection itself is still seen by the await below.
    this.writeChains.set(type, write.catch(() => undefined));
    try {
      await write;
      // Recorded as soon as it succeeds, so a later failure returns here: if "on" was stored and
      // the following "off" fails, the switch goes back to on.
      this.storedActive.set(type, isActive);
    } catch (error) {
      this.log(`Erro ao salvar toggle: ${errorText(error)}`);
      if (!this.mounted || this.toggleTickets.get(type) !== ticket) return;
      const stored = this.storedActive.get(type) ?? false;
      // The row is fetched again rather than taken from before the write, as its settings may have
      // been changed by a save in the meantime.
      const now = this.configs.get(type);
      if (now) this.configs.set(type, { ...now, is_active: stored });
      if (type === 'prepaid') this.prepaidActive = stored;
      this.notify();
      this.context.snackBars.failure(this.saveErrorText(error));
    }
  }

  private async writeSwitch(type: string, provider: string, isActive: boolean): Promise<void> {
    // Read when the write's turn comes, not at the tap, so settings saved while it waited are
    // included. They come from the held row, so unsaved field text isn't sent along.
    let settings: Readonly<Record<string, unknown>> = this.configs.get(type)?.settings ?? {};
    if (isGatewayType(type)) {
      // The gateway's page may have changed its keys: the backend's row is sent, never a held copy.
      const read = await this.payments.readPaymentMethodConfig(type);
      // Thrown into toggleMethod's catch, which restores the switch; nothing is written with
      // settings that couldn't be confirmed.
      if (read.kind === 'failed') throw read.error;
      settings = read.kind === 'found' ? read.row.settings : {};
    }
    await this.payments.savePaymentMethodConfig(type, provider, settings, isActive);
  }

  private saveErrorText(error: unknown): string {
    return `${tr(this.localizations, { pt: 'Erro ao salvar: ', fr: "Erreur lors de l'enregistrement : ", es: 'Error al guardar: ', en: 'Error saving: ' })}${errorText(error)}`;
  }

  // ------------------------------------------------------------ fields

  setPixKeyType(type: PixKeyType): void {
    // Choosing the current type again gives no haptic and doesn't mark the fields as edited.
    if (type === this.pixKeyType) return;
    void this.context.platform.haptics.selection();
    this.pixKeyType = type;
    this.fieldsDirty = true;
    // Must follow the assignment of pixKeyType, which it reads. An unmasked type leaves the text
    // as it is.
    this.applyPixMask();
    this.notify();
  }

  /** The key field follows its type: a masked type shows the digits last entered under its mask. */
  private applyPixMask(): void {
    if (isMaskedType(this.pixKeyType)) {
      this.pixKeyText = formatMasked(this.digitsByMask[this.pixKeyType], MASKS[this.pixKeyType]);
    }
  }

  /** The mask in force for the key field, or null. */
  get pixMask(): string | null {
    return isMaskedType(this.pixKeyType) ? MASKS[this.pixKeyType] : null;
  }

  setPixKeyText(value: string): void {
    if (isMaskedType(this.pixKeyType)) {
      // Digits and shown text are both derived from the input: '12345678909' is kept as digits and
      // shown as '123.456.789-09'.
      const digits = maskDigits(value, MASKS[this.pixKeyType]);
      this.digitsByMask[this.pixKeyType] = digits;
      this.pixKeyText = formatMasked(digits, MASKS[this.pixKeyType]);
    } else {
      // Free text isn't copied into digitsByMask, so the digits of the masked types survive a
      // detour through an e-mail key.
      this.pixKeyText = value;
    }
    this.fieldsDirty = true;
    this.notify();
  }

  setPixCopiaECola(value: string): void {
    this.pixCopiaECola = value;
    this.fieldsDirty = true;
    this.notify();
  }

  setWhatsappNumber(value: string): void {
    this.whatsappNumber = value;
    this.fieldsDirty = true;
    this.notify();
  }

  setPrepaidPercentage(value: number): void {
    // Kept within 0 to 100, so 120 becomes 100 and -5 becomes 0; fractions are kept.
    const clamped = Math.min(100, Math.max(0, value));
    // Compared before the new value is assigned, so a drag clicks once per whole percentage: 50 to
    // 55 clicks, 55 to 55.2 doesn't.
    if (Math.round(clamped) !== Math.round(this.prepaidPercentage)) void this.context.platform.haptics.selection();
    this.prepaidPercentage = clamped;
    this.fieldsDirty = true;
    this.notify();
  }

  /**
   * Clears the link in the state only; the backend row keeps it until the save writes null.
   */
  removePixQrCode(): void {
    this.pixQrCodeUrl = null;
    this.fieldsDirty = true;
    this.notify();
  }

  async pickAndUploadQrCode(): Promise<void> {
    if (this.isUploadingQr || !this.editable) return;
    void this.context.platform.haptics.light();
    const l10n = this.localizations;
    try {
      const picked = await this.context.platform.imagePicker.pickFromLibrary({ quality: 70 });
      if (!picked || !this.mounted) return;
      // Raised after an image was chosen, so an open or cancelled picker doesn't show as an
      // upload.
      this.setBusyFlag('isUploadingQr');
      const url = await this.database.uploadStoreAsset(`pix_qr.${picked.extension || 'jpg'}`, picked.bytes);
      if (!this.mounted) return;
      if (url) {
        // The image is already uploaded, but the PIX row gets its link only at the save; marking
        // the fields dirty keeps a reload from dropping it before then.
        this.pixQrCodeUrl = url;
        this.fieldsDirty = true;
        this.context.snackBars.success(
          tr(l10n, { pt: 'QR Code enviado com sucesso!', fr: 'QR Code envoyé avec succès !', es: '¡QR Code enviado con éxito!', en: 'QR Code sent successfully!' }),
        );
      }
    } catch (error) {
      if (this.mounted) {
        this.context.snackBars.failure(
          tr(l10n, {
            pt: 'Erro no upload do QR Code: ',
            fr: 'Erreur lors du téléchargement du QR Code : ',
            es: 'Error en la carga del QR Code: ',
            en: 'Error uploading QR Code: ',
          }) + errorText(error),
        );
      }
    } finally {
      // A cancelled pick also passes through here, with the flag never raised, hence the second
      // condition.
      if (this.mounted && this.isUploadingQr) this.clearBusyFlag('isUploadingQr');
    }
  }

  // ------------------------------------------------------------ save

  async saveDetailedSettings(): Promise<void> {
    if (!this.editable || this.isSaving) return;
    void this.context.platform.haptics.medium();
    // The same trimmed key is checked and stored, so a key made of spaces counts as empty.
    const key = this.pixKeyText.trim();
    // Only an active method is held to its required field; one that is off may be saved empty.
    // Both checks come before the first write, so a warning means nothing was sent.
    if (this.isMethodActive('pix') && key === '') {
      this.context.snackBars.warning(PIX_KEY_REQUIRED);
      return;
    }
    // Punctuation doesn't count: '(11) 9876-543' has 9 digits and is refused, '+55 11 98765 4321'
    // has 13 and passes.
    if (this.isMethodActive('whatsapp') && digitCount(this.whatsappNumber) < 10) {
      this.context.snackBars.warning(WHATSAPP_INCOMPLETE);
      return;
    }
    // Built before the first await, so the field values sent are those at the tap. The three rows
    // are written whether their methods are on or off.
    const writes: { type: string; active: boolean; settings: Record<string, unknown> }[] = [
      {
        type: 'pix',
        active: this.isMethodActive('pix'),
        settings: {
          pix_key: key,
          pix_key_type: this.pixKeyType,
          pix_copia_e_cola: this.pixCopiaECola.trim(),
          pix_qr_code_url: this.pixQrCodeUrl,
        },
      },
      { type: 'whatsapp', active: this.isMethodActive('whatsapp'), settings: { phone: this.whatsappNumber.trim() } },
      { type: 'prepaid', active: this.prepaidActive, settings: { percentage: this.prepaidPercentage } },
    ];
    this.setBusyFlag('isSaving');
    try {
      // One after another, and the first failure ends the loop: if WhatsApp fails, PIX is already
      // stored and recorded, and prepaid isn't tried. The next save sends all three again.
      for (const w of writes) {
        await this.payments.savePaymentMethodConfig(w.type, 'manual', w.settings, w.active);
        this.storedActive.set(w.type, w.active);
        const row = this.configs.get(w.type);
        // The held row takes the settings just written, so badges reflect them and a later switch
        // sends them instead of older ones.
        this.configs.set(w.type, { ...(row ?? { type: w.type, provider: 'manual' }), settings: w.settings, is_active: w.active });
      }
      if (!this.mounted) return;
      // Reached only when all three writes succeeded; after a partial save the fields stay
      // protected from a reload.
      this.fieldsDirty = false;
      this.context.snackBars.success(
        tr(this.localizations, {
          pt: 'Métodos de pagamento atualizados!',
          fr: 'Méthodes de paiement mises à jour !',
          es: '¡Métodos de pago actualizados!',
          en: 'Payment methods updated!',
        }),
      );
    } catch (error) {
      if (this.mounted) this.context.snackBars.failure(this.saveErrorText(error));
    } finally {
      if (this.mounted) this.clearBusyFlag('isSaving');
    }
  }

  // ------------------------------------------------------------ gateways

  /** Opens a gateway's page; when it closes, the list is read again (the fields keep their edits). */
  async openGatewayConfig(type: 'mercado_pago' | 'stripe'): Promise<void> {
    await this.context.navigator.push(gatewayConfigScreen(type));
    // The page may have changed the gateway's keys or secret, on which its badge depends.
    if (this.mounted) await this.loadAllConfigs();
  }

  back(): Promise<void> {
    return this.context.navigator.pop();
  }
}
