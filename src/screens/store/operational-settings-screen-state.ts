// "Configurar Loja": the store's status, its two messages, the automatic
// status flag, how customers register and the low-stock notice.
import { tr } from '../../l10n/app-localizations';
import type { StoreRecord } from '../../models/store-record';
import { DatabaseService } from '../../services/database-service';
import { errorText } from '../../utils/app-exception';
import type { ScreenContext } from '../../ui/screen-context';
import { choiceNumber } from './store-form-rules';
import { SAVED_TEXTS, StorePageState, type StoreReader } from './store-page-state';

export type OperationalSettingsData = StoreReader & Pick<DatabaseService, 'upsertStore'>;

export const DEFAULT_INACTIVE_MESSAGE =
  'Estamos preparando novidades incríveis para você. Voltaremos a operar em breve.';

/** The three status choices; any other held status (such as "paused") selects the third. */
export const STATUS_CHOICES = ['open', 'closing_soon', 'closed'] as const;

export const REGISTRATION_TYPES = [0, 1, 2] as const;
export const REGISTRATION_LEVELS = [0, 1] as const;

export class OperationalSettingsScreenState extends StorePageState {
  /** The held status text, written back unchanged unless a choice is picked. */
  status = 'open';
  inactiveMessage = '';
  awayMessage = '';
  autoStatusEnabled = false;
  registrationType = 0;
  registrationInfoLevel = 0;
  /** 0: customers see the low-stock notice; 1: they do not. */
  lowStockChoice = 0;

  private readonly database: OperationalSettingsData;

  constructor(context: ScreenContext, options: { database?: OperationalSettingsData; log?: (line: string) => void } = {}) {
    const database = options.database ?? new DatabaseService();
    super(context, database, options.log);
    this.database = database;
  }

  /** The index of the status radio that shows selected. */
  get statusChoice(): number {
    const index = (STATUS_CHOICES as readonly string[]).indexOf(this.status);
    return index < 0 ? 2 : index;
  }

  /** Whether the page still holds only its defaults (it shows its skeleton while loading then). */
  get showsSkeleton(): boolean {
    return this.loading && this.status === 'open' && this.awayMessage === '';
  }

  pickStatus(status: (typeof STATUS_CHOICES)[number]): void {
    this.status = status;
    this.notify();
  }

  setInactiveMessage(text: string): void {
    this.inactiveMessage = text;
    this.notify();
  }

  setAwayMessage(text: string): void {
    this.awayMessage = text;
    this.notify();
  }

  setAutoStatus(on: boolean): void {
    this.autoStatusEnabled = on;
    this.notify();
  }

  setRegistrationType(value: number): void {
    this.registrationType = choiceNumber(value, REGISTRATION_TYPES);
    this.notify();
  }

  setRegistrationInfoLevel(value: number): void {
    this.registrationInfoLevel = choiceNumber(value, REGISTRATION_LEVELS);
    this.notify();
  }

  setLowStockChoice(value: number): void {
    this.lowStockChoice = value === 1 ? 1 : 0;
    this.notify();
  }

  protected applyStore(store: StoreRecord): void {
    this.status = typeof store.status === 'string' && store.status !== '' ? store.status : 'open';
    // The default replaces only an absent message: an emptied one stays empty.
    this.inactiveMessage = typeof store.inactive_message === 'string' ? store.inactive_message : DEFAULT_INACTIVE_MESSAGE;
    this.awayMessage = typeof store.away_message === 'string' ? store.away_message : '';
    this.autoStatusEnabled = store.auto_status_enabled === true;
    this.registrationType = choiceNumber(store.registration_type, REGISTRATION_TYPES);
    this.registrationInfoLevel = choiceNumber(store.registration_info_level, REGISTRATION_LEVELS);
    this.lowStockChoice = store.low_stock_alert_enabled === false ? 1 : 0;
  }

  async saveSettings(): Promise<void> {
    if (!this.canSave) return;
    this.setBusyFlag('saving');
    try {
      const store = await this.storeToSaveOver();
      if (!store || !this.mounted) return;
      await this.database.upsertStore(store.name ?? '', {
        status: this.status,
        awayMessage: this.awayMessage.trim(),
        inactiveMessage: this.inactiveMessage.trim(),
        autoStatusEnabled: this.autoStatusEnabled,
        registrationType: this.registrationType,
        registrationInfoLevel: this.registrationInfoLevel,
        lowStockAlertEnabled: this.lowStockChoice === 0,
      });
      if (!this.mounted) return;
      this.context.snackBars.success(tr(this.context.localizations, SAVED_TEXTS));
      this.clearBusyFlag('saving');
      await this.context.navigator.pop(true);
    } catch (error) {
      this.log(`Erro ao salvar configurações da loja: ${errorText(error)}`);
      if (this.mounted) this.context.snackBars.failure(`Erro ao salvar: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('saving');
    }
  }
}
