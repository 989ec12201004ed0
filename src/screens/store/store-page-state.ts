// What the store-setup pages share: the store as last read at once, then a
// forced read; saving only once that read has answered; a failed read said
// on the page with a retry, so nothing is ever saved from the defaults.
import type { StoreRecord } from '../../models/store-record';
import type { DatabaseService } from '../../services/database-service';
import { errorText } from '../../utils/app-exception';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';
import type { StoreLookup } from '../../services/database/store-data';

export const LOAD_FAILED_MESSAGE = 'Não foi possível carregar a loja. Verifique sua conexão e tente novamente.';
export const NO_STORE_MESSAGE = 'Crie sua loja em "Editar Dados" antes de salvar.';

export const SAVED_TEXTS = {
  pt: 'Dados atualizados com sucesso!',
  fr: 'Données mises à jour avec succès !',
  es: '¡Datos actualizados con éxito!',
  en: 'Data updated successfully!',
} as const;

export const REQUIRED_TEXTS = {
  pt: 'Este campo é obrigatório',
  fr: 'Ce champ est obligatoire',
  es: 'Este campo es obligatorio',
  en: 'This field is required',
} as const;

export type StoreReader = Pick<DatabaseService, 'lookUpStore'>;

/** How the forced read ended: not yet, a store, no store, or a failure. */
export type FreshRead = 'pending' | 'found' | 'none' | 'failed';

export abstract class StorePageState extends ScreenState {
  loading = true;
  saving = false;
  freshRead: FreshRead = 'pending';
  /** The store as read last (cached, then fresh); null until one was read. */
  store: StoreRecord | null = null;
  /** Counts loads: an answer to an older one is dropped. */
  private loadGeneration = 0;

  protected constructor(
    protected readonly context: ScreenContext,
    private readonly reader: StoreReader,
    protected readonly log: (line: string) => void = (line) => console.debug(line),
  ) {
    super();
  }

  protected override onStart(): void {
    void this.loadStore();
  }

  get localizations() {
    return this.context.localizations;
  }

  /** The forced read failed: the page says so and offers a retry. */
  get loadFailed(): boolean {
    return this.freshRead === 'failed';
  }

  /** Save is offered once the forced read has answered (a store, or none), and not while busy. */
  get canSave(): boolean {
    return (this.freshRead === 'found' || this.freshRead === 'none') && !this.saving;
  }

  /** Puts a read store into the page's fields. */
  protected abstract applyStore(store: StoreRecord): void;

  /**
   * A page that shows more than the store reads it here, after the store of
   * each phase: false when that read failed (only the forced phase's failure
   * counts, and it keeps save off as a failed store read does).
   */
  protected async readMore(_forceRefresh: boolean): Promise<boolean> {
    return true;
  }

  async loadStore(): Promise<void> {
    const generation = ++this.loadGeneration;
    const current = () => this.mounted && generation === this.loadGeneration;
    try {
      const cached = await this.reader.lookUpStore({ forceRefresh: false });
      if (!current()) return;
      if (cached.kind === 'found') {
        this.store = cached.store;
        this.applyStore(cached.store);
        await this.readMore(false);
        if (!current()) return;
        this.loading = false;
        this.notify();
      }
    } catch (error) {
      // The forced read below decides; a failed local read only means nothing is shown early.
      this.log(`Erro ao carregar a loja do cache: ${errorText(error)}`);
    }
    let fresh: StoreLookup;
    try {
      fresh = await this.reader.lookUpStore({ forceRefresh: true });
    } catch (error) {
      fresh = { kind: 'failed', error };
    }
    if (!current()) return;
    if (fresh.kind === 'found') {
      this.store = fresh.store;
      this.applyStore(fresh.store);
    }
    let more = true;
    if (fresh.kind !== 'failed') {
      try {
        more = await this.readMore(true);
      } catch (error) {
        this.log(`Erro ao carregar a página da loja: ${errorText(error)}`);
        more = false;
      }
      if (!current()) return;
    }
    this.freshRead = more ? fresh.kind : 'failed';
    this.loading = false;
    this.notify();
  }

  /** Reads the store again after a failed read. */
  async retryLoad(): Promise<void> {
    if (this.saving) return;
    this.freshRead = 'pending';
    this.notify();
    await this.loadStore();
  }

  close(): void {
    void this.context.navigator.pop();
  }

  /**
   * The store to save over, read as last known: null (after telling why) when
   * the page may not write.
   */
  protected async storeToSaveOver(): Promise<StoreRecord | null> {
    if (this.freshRead === 'failed' || this.freshRead === 'pending') {
      this.context.snackBars.failure(LOAD_FAILED_MESSAGE);
      return null;
    }
    const lookup = await this.reader.lookUpStore({ forceRefresh: false });
    if (lookup.kind === 'failed') {
      this.context.snackBars.failure(LOAD_FAILED_MESSAGE);
      return null;
    }
    if (lookup.kind === 'none') {
      this.context.snackBars.failure(NO_STORE_MESSAGE);
      return null;
    }
    return lookup.store;
  }
}
