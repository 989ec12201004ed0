// Which alerts the merchant gets: four switches kept in the store's
// `notification_settings`; the master switch also drives this device's push
// registration.
import type { StoreRecord } from '../../models/store-record';
import type { PushNotificationService } from '../../services/push-notification-service';
import { errorText } from '../../utils/app-exception';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';

export type NotificationKey = 'general' | 'orders' | 'customers' | 'low_stock';
export type NotificationSettings = Record<NotificationKey, boolean>;

export const NOTIFICATION_KEYS: readonly NotificationKey[] = ['general', 'orders', 'customers', 'low_stock'];

export interface NotificationSettingsData {
  getCurrentStore(options?: { forceRefresh?: boolean }): Promise<StoreRecord | null>;
  /** Writes the whole object into the store row; errors reach the caller. */
  saveNotificationSettings(storeId: string, settings: NotificationSettings): Promise<void>;
}

/** The four switches of a store row: each true unless the stored object says false. */
export function settingsOf(store: StoreRecord | null): NotificationSettings {
  const stored = store?.notification_settings;
  const map = stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
  const value = (key: NotificationKey) => (typeof map[key] === 'boolean' ? (map[key] as boolean) : true);
  return { general: value('general'), orders: value('orders'), customers: value('customers'), low_stock: value('low_stock') };
}

export class NotificationSettingsScreenState extends ScreenState {
  loading = true;
  store: StoreRecord | null = null;
  settings: NotificationSettings = { general: true, orders: true, customers: true, low_stock: true };
  /** Counts the person's changes; a read begun before a change leaves the switches alone. */
  private changes = 0;

  constructor(
    private readonly context: ScreenContext,
    private readonly data: NotificationSettingsData,
    private readonly push: Pick<PushNotificationService, 'setGeneralEnabled'>,
  ) {
    super();
  }

  protected override onStart(): void {
    void this.loadSettings();
  }

  async loadSettings(): Promise<void> {
    try {
      await this.read(false);
      await this.read(true);
    } finally {
      if (this.mounted) this.clearBusyFlag('loading');
    }
  }

  private async read(forceRefresh: boolean): Promise<void> {
    const changesAtStart = this.changes;
    let store: StoreRecord | null = null;
    try {
      store = await this.data.getCurrentStore({ forceRefresh });
    } catch (error) {
      console.debug(`Erro ao carregar configurações de notificação: ${errorText(error)}`);
    }
    if (!this.mounted || !store) return;
    this.store = store;
    if (this.changes === changesAtStart) this.settings = settingsOf(store);
    this.loading = false;
    this.notify();
  }

  /** The three detailed switches follow the master one: off dims and locks them. */
  get detailsEnabled(): boolean {
    return this.settings.general;
  }

  async updateGeneral(value: boolean): Promise<void> {
    const previous = this.settings.general;
    this.change('general', value);
    try {
      await this.push.setGeneralEnabled(value);
      await this.syncToDatabase();
    } catch (error) {
      this.restore('general', value, previous, error);
    }
  }

  async updateSwitch(key: Exclude<NotificationKey, 'general'>, value: boolean): Promise<void> {
    if (!this.settings.general) return;
    const previous = this.settings[key];
    this.change(key, value);
    try {
      await this.syncToDatabase();
    } catch (error) {
      this.restore(key, value, previous, error);
    }
  }

  private change(key: NotificationKey, value: boolean): void {
    this.changes++;
    this.settings = { ...this.settings, [key]: value };
    this.notify();
  }

  private restore(key: NotificationKey, attempted: boolean, previous: boolean, error: unknown): void {
    console.debug(`Erro ao atualizar configurações: ${errorText(error)}`);
    if (!this.mounted) return;
    // Only undo what this change did, if nothing newer replaced it.
    if (this.settings[key] === attempted) this.settings = { ...this.settings, [key]: previous };
    this.notify();
    this.context.snackBars.failure(`Erro ao atualizar configurações: ${errorText(error)}`);
  }

  private async syncToDatabase(): Promise<void> {
    const storeId = this.store?.id;
    if (typeof storeId !== 'string' || !storeId) return;
    await this.data.saveNotificationSettings(storeId, { ...this.settings });
  }
}
