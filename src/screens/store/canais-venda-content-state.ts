// "Canais de Venda": the four ways customers receive what they buy, kept in
// the store's `delivery_options` beside any other keys there. The page stays
// open after saving.
import { tr, type Texts } from '../../l10n/app-localizations';
import type { StoreRecord } from '../../models/store-record';
import { DatabaseService } from '../../services/database-service';
import { errorText } from '../../utils/app-exception';
import type { ScreenContext } from '../../ui/screen-context';
import { StorePageState, type StoreReader } from './store-page-state';

export type CanaisVendaData = StoreReader & Pick<DatabaseService, 'upsertStore'>;

export type SalesChannel = 'pickup' | 'delivery' | 'shipping' | 'digital';

/**
 * The list that both loading and saving walk through. A channel left out here would be neither
 * read from the store nor written back.
 */
export const SALES_CHANNELS: readonly SalesChannel[] = ['pickup', 'delivery', 'shipping', 'digital'];

/**
 * Used for a channel whose stored value is absent or not a boolean.
 */
const DEFAULTS: Readonly<Record<SalesChannel, boolean>> = { pickup: true, delivery: true, shipping: false, digital: false };

const SAVED: Texts = {
  pt: 'Canais de venda atualizados!',
  fr: 'Canaux de vente mis à jour !',
  es: '¡Canales de venta actualizados!',
  en: 'Sales channels updated!',
};

const SAVE_FAILED: Texts = {
  pt: 'Erro ao salvar',
  fr: "Erreur lors de l'enregistrement",
  es: 'Error al guardar',
  en: 'Error saving',
};

export class CanaisVendaContentState extends StorePageState {
  /**
   * A copy, because setChannel changes the object in place; sharing DEFAULTS would let one page
   * alter the defaults of the next.
   */
  readonly channels: Record<SalesChannel, boolean> = { ...DEFAULTS };

  private readonly database: CanaisVendaData;

  constructor(context: ScreenContext, options: { database?: CanaisVendaData; log?: (line: string) => void } = {}) {
    const database = options.database ?? new DatabaseService();
    super(context, database, options.log);
    this.database = database;
  }

  setChannel(channel: SalesChannel, on: boolean): void {
    this.channels[channel] = on;
    this.notify();
  }

  /**
   * Stored options of pickup false and min_order 30 give pickup false, delivery true, shipping
   * false and digital false. The foreign key is ignored here and survives through saveData.
   */
  protected applyStore(store: StoreRecord): void {
    const options = store.delivery_options ?? {};
    for (const channel of SALES_CHANNELS) {
      const value = options[channel];
      this.channels[channel] = typeof value === 'boolean' ? value : DEFAULTS[channel];
    }
  }

  async saveData(): Promise<void> {
    if (!this.canSave) return;
    this.setBusyFlag('saving');
    try {
      // Without a store to save over, the method ends here with nothing written, and `finally`
      // still clears the flag.
      const store = await this.storeToSaveOver();
      if (!store || !this.mounted) return;
      // The options as loaded, so keys this page does not own stay as they were.
      const loaded = this.store ?? store;
      // Spreads into a new object so the loaded record isn't changed if the write fails. The four
      // channels go in last and so win over their old values.
      const deliveryOptions: Record<string, unknown> = { ...(loaded.delivery_options ?? {}) };
      for (const channel of SALES_CHANNELS) deliveryOptions[channel] = this.channels[channel];
      // The name and phone go along from the record just obtained, as this page doesn't edit them.
      await this.database.upsertStore(store.name ?? '', {
        phone: store.phone ? store.phone : null,
        deliveryOptions,
      });
      // No pop follows, so the merchant can change a switch and save again.
      if (this.mounted) this.context.snackBars.success(tr(this.context.localizations, SAVED));
    } catch (error) {
      // Logged even when the page is gone, whereas the message needs a page to appear on.
      this.log(`Erro ao salvar canais de venda: ${errorText(error)}`);
      if (this.mounted) this.context.snackBars.failure(`${tr(this.context.localizations, SAVE_FAILED)}: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('saving');
    }
  }
}
