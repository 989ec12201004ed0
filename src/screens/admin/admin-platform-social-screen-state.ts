// "Links Sociais Brivanta": the platform's own contact channels, shown to
// every merchant in the side menu and to visitors of the main site. The
// editor reads the backend's current value, never a cached one, so a save
// cannot write back an older copy.
import { parsePlatformSocialLinks, type GlobalConfigsRecord, type PlatformSocialLinksRecord } from '../../models/global-configs-record';
import type { DatabaseService } from '../../services/database-service';
import { SOCIAL_LINKS_KEY } from '../../services/database/store-setup-data';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';
import { errorText } from '../../utils/app-exception';
import { checkOptionalEmail, checkOptionalLink, type Checked } from './admin-link-rules';
import { SAVED_TEXT } from './admin-texts';

/**
 * The load option is typed as the literal true, so a read that allows a cached value does not
 * compile here.
 */
export interface AdminPlatformSocialData extends Pick<DatabaseService, 'updatePlatformConfig'> {
  getGlobalConfigs(options: { forceRefresh: true }): Promise<GlobalConfigsRecord>;
}

export type SocialField = 'email' | 'whatsapp' | 'instagram' | 'facebook' | 'tiktok' | 'youtube';

/** The fields in the order the form shows them. */
export const SOCIAL_FIELDS: readonly SocialField[] = ['email', 'whatsapp', 'instagram', 'facebook', 'tiktok', 'youtube'];

export const LINKS_LOAD_FAILED = 'Não foi possível carregar os links atuais. Tente novamente.';

const EMPTY_FIELDS: Record<SocialField, string> = { email: '', whatsapp: '', instagram: '', facebook: '', tiktok: '', youtube: '' };

/**
 * Loads the links, holds the edits and writes them back as one record. `fields` and `errors` are
 * replaced by new objects, not changed in place. After each wait on the backend the code checks
 * `mounted`, since the page may have been closed in the meantime.
 */
export class AdminPlatformSocialScreenState extends ScreenState {
  loading = true;
  saving = false;
  /** The current links could not be read: saving stays off until a load works. */
  loadFailed = false;
  /**
   * Stays true when the backend has no entry yet, so a first save switches the links on unless the
   * user turns them off.
   */
  active = true;
  fields: Record<SocialField, string> = { ...EMPTY_FIELDS };
  errors: Partial<Record<SocialField, string>> = {};

  constructor(
    private readonly context: ScreenContext,
    private readonly data: AdminPlatformSocialData,
  ) {
    super();
  }

  protected override onStart(): void {
    void this.loadConfig();
  }

  /**
   * Read by both the save button and saveConfig, so the two cannot disagree on when saving is
   * allowed.
   */
  get canSave(): boolean {
    return !this.loading && !this.saving && !this.loadFailed;
  }

  /**
   * Runs at start and again from the retry button. A stored entry replaces all the fields and the
   * switch, including anything typed since; with no entry they stay as they are.
   */
  async loadConfig(): Promise<void> {
    this.setBusyFlag('loading');
    this.loadFailed = false;
    try {
      const configs = await this.data.getGlobalConfigs({ forceRefresh: true });
      const entry = configs[SOCIAL_LINKS_KEY];
      // The early return still passes through the finally block, which makes its own check before
      // touching the flag.
      if (!this.mounted) return;
      if (entry !== undefined && entry !== null) {
        const links = parsePlatformSocialLinks(entry);
        this.fields = {
          email: links.email,
          whatsapp: links.whatsapp,
          instagram: links.instagram,
          facebook: links.facebook,
          tiktok: links.tiktok,
          youtube: links.youtube,
        };
        this.active = links.active;
      }
    } catch (error) {
      if (!this.mounted) return;
      this.loadFailed = true;
      this.context.snackBars.failure(`Erro ao carregar configurações: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('loading');
    }
  }

  setField(field: SocialField, text: string): void {
    this.fields = { ...this.fields, [field]: text };
    // Typing removes the message of this field only. The new text is not checked until the next
    // save.
    if (this.errors[field]) this.errors = { ...this.errors, [field]: undefined };
    this.notify();
  }

  setActive(active: boolean): void {
    this.active = active;
    this.notify();
  }

  /** Checks every field; the links with "https://" put in front where it was left out. */
  validate(): PlatformSocialLinksRecord | null {
    // The address has its own check; the other five are links. Each result carries either the
    // cleaned value or an error text.
    const checked = Object.fromEntries(
      SOCIAL_FIELDS.map((field) => [field, field === 'email' ? checkOptionalEmail(this.fields[field]) : checkOptionalLink(this.fields[field])]),
    ) as Record<SocialField, Checked>;
    const errors: Partial<Record<SocialField, string>> = {};
    for (const field of SOCIAL_FIELDS) {
      const result = checked[field];
      if (!result.ok) errors[field] = result.error;
    }
    // Also replaced when nothing is wrong, which clears the messages of an earlier attempt.
    this.errors = errors;
    this.notify();
    if (Object.keys(errors).length) return null;
    const value = (field: SocialField) => (checked[field] as { value: string }).value;
    // The stored record keeps this key order.
    return {
      active: this.active,
      whatsapp: value('whatsapp'),
      instagram: value('instagram'),
      facebook: value('facebook'),
      tiktok: value('tiktok'),
      youtube: value('youtube'),
      email: value('email'),
    };
  }

  /**
   * The order matters: the guard comes first, then the checks, and the busy flag is set only once
   * there is something to send. Nothing is awaited before the flag, so a second tap finds canSave
   * already false. A failure leaves the page open with the typed values.
   */
  async saveConfig(): Promise<void> {
    if (!this.canSave) return;
    const record = this.validate();
    if (!record) return;
    this.setBusyFlag('saving');
    try {
      await this.data.updatePlatformConfig(record);
      if (!this.mounted) return;
      this.context.snackBars.success(SAVED_TEXT);
      // Closes with true, whereas back() closes without a result, so whoever opened the page can
      // tell a save from a cancel.
      await this.context.navigator.pop(true);
    } catch (error) {
      if (this.mounted) this.context.snackBars.failure(`Erro ao salvar: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('saving');
    }
  }

  back(): void {
    void this.context.navigator.pop();
  }
}
