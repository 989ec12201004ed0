// "Links Sociais": the store's five outside links. Each is stored empty or as
// a full https link; the WhatsApp one may also be a phone number.
import { tr } from '../../l10n/app-localizations';
import type { StoreRecord } from '../../models/store-record';
import { DatabaseService } from '../../services/database-service';
import { errorText } from '../../utils/app-exception';
import type { ScreenContext } from '../../ui/screen-context';
import { LINK_FORMAT_MESSAGE, normalizeOutsideLink } from './store-form-rules';
import { SAVED_TEXTS, StorePageState, type StoreReader } from './store-page-state';

/**
 * Only what the page needs for reading and saving, so a test can pass in a service of its own.
 */
export type SocialLinksData = StoreReader & Pick<DatabaseService, 'upsertStore'>;

export type SocialLinkField = 'instagram' | 'facebook' | 'tiktok' | 'youtube' | 'whatsapp';

export const SOCIAL_LINK_FIELDS: readonly SocialLinkField[] = ['instagram', 'facebook', 'tiktok', 'youtube', 'whatsapp'];

/**
 * Names for reading a loaded record; saveSocialLinks writes with the camelCase names of
 * upsertStore. The Record type makes the compiler ask for a column when a field is added.
 */
const COLUMN: Readonly<Record<SocialLinkField, keyof StoreRecord & string>> = {
  instagram: 'instagram_url',
  facebook: 'facebook_url',
  tiktok: 'tiktok_url',
  youtube: 'youtube_url',
  whatsapp: 'whatsapp_url',
};

/**
 * Null or a missing column becomes '', so the inputs and the trim in normalizeOutsideLink get a
 * string.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class SocialLinksScreenState extends StorePageState {
  readonly fields: Record<SocialLinkField, string> = { instagram: '', facebook: '', tiktok: '', youtube: '', whatsapp: '' };
  /** The field whose text was refused at the last save, if any. */
  invalidField: SocialLinkField | null = null;

  private readonly database: SocialLinksData;

  constructor(context: ScreenContext, options: { database?: SocialLinksData; log?: (line: string) => void } = {}) {
    // Chosen before super, where `this` is not yet usable, so that the base class and this one
    // share one instance.
    const database = options.database ?? new DatabaseService();
    super(context, database, options.log);
    this.database = database;
  }

  setField(field: SocialLinkField, value: string): void {
    this.fields[field] = value;
    if (this.invalidField === field) this.invalidField = null;
    this.notify();
  }

  /**
   * Replaces all five fields, including text typed but not yet saved.
   */
  protected applyStore(store: StoreRecord): void {
    for (const field of SOCIAL_LINK_FIELDS) this.fields[field] = textOf(store[COLUMN[field]]);
  }

  /**
   * Checks every field before anything is written, so one bad link holds back all five. The first
   * refused field in SOCIAL_LINK_FIELDS order is the one marked.
   */
  async saveSocialLinks(): Promise<void> {
    if (!this.canSave) return;
    const values = {} as Record<SocialLinkField, string>;
    for (const field of SOCIAL_LINK_FIELDS) {
      const check = normalizeOutsideLink(this.fields[field], { allowPhone: field === 'whatsapp' });
      if (!check.ok) {
        this.invalidField = field;
        this.context.snackBars.failure(LINK_FORMAT_MESSAGE);
        this.notify();
        return;
      }
      values[field] = check.value;
    }
    this.setBusyFlag('saving');
    try {
      // The store is fetched first because upsertStore also takes the name, which must go back
      // unchanged. An early return here still passes through `finally`, which lifts the saving
      // flag.
      const store = await this.storeToSaveOver();
      if (!store || !this.mounted) return;
      await this.database.upsertStore(store.name ?? '', {
        instagramUrl: values.instagram,
        facebookUrl: values.facebook,
        tiktokUrl: values.tiktok,
        youtubeUrl: values.youtube,
        whatsappUrl: values.whatsapp,
      });
      if (!this.mounted) return;
      this.context.snackBars.success(tr(this.context.localizations, SAVED_TEXTS));
      // Cleared before the pop is awaited, so the page does not stay busy while it closes;
      // `finally` covers the other ways out.
      this.clearBusyFlag('saving');
      await this.context.navigator.pop(true);
    } catch (error) {
      // Logged even when the page is gone; the snack bar needs a mounted page.
      this.log(`Erro ao salvar links sociais: ${errorText(error)}`);
      if (this.mounted) this.context.snackBars.failure(`Erro ao salvar: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('saving');
    }
  }
}
