// "Editar Dados": the store's name and link, business type and size, contacts
// and address, logo and main banner, and the weekly opening hours, written in
// one save. Saving with no store yet creates it.
import { tr } from '../../l10n/app-localizations';
import type { Row } from '../../models/parse';
import type { StoreRecord } from '../../models/store-record';
import type { PickOptions } from '../../platform/image-picker';
import { AuthService } from '../../services/auth-service';
import { DatabaseService } from '../../services/database-service';
import { AssetType } from '../../services/image-service';
import { errorText } from '../../utils/app-exception';
import { BusinessTypeNotifier } from '../../ui/business-type-notifier';
import type { ScreenContext } from '../../ui/screen-context';
import {
  SLUG_CHARACTERS_MESSAGE,
  businessTypeLabel,
  businessTypeStored,
  dayShown,
  normalizeSlug,
  normalizeTime,
  withDayChange,
  type BusinessTypeLabel,
  type DayHours,
} from './store-form-rules';
import { REQUIRED_TEXTS, SAVED_TEXTS, StorePageState, type StoreReader } from './store-page-state';

/**
 * The two data dependencies are narrowed to the methods this page calls, so a plain object with
 * lookUpStore, upsertStore and directUpload is enough to build the state without the real
 * services.
 */
export type StoreIdentityData = StoreReader & Pick<DatabaseService, 'upsertStore'>;
export type StoreImageUploader = Pick<AuthService, 'directUpload'>;
/** The 24-hour time dialog: "HH:mm", or null when cancelled. */
export type TimePicker = (options: { title?: string; value?: string | null }) => Promise<string | null>;

export type IdentityField = 'name' | 'phone' | 'email' | 'address' | 'city' | 'uf' | 'country' | 'slug';
export type StoreImageKind = 'logo' | 'banner';

/**
 * Only the width is capped, at 500 for the logo and 1920 for the banner, both at quality 85. The
 * entries are frozen because the same objects are handed to the picker on every call.
 */
const PICK: Readonly<Record<StoreImageKind, PickOptions>> = {
  logo: Object.freeze({ quality: 85, maxWidth: 500 }),
  banner: Object.freeze({ quality: 85, maxWidth: 1920 }),
};

/**
 * A missing or non-string column becomes '', so the inputs stay controlled and the trim() calls in
 * saveData never meet null.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Unlike textOf, this keeps "nothing stored" as null, and saveData sends that null back unchanged.
 * It also reads the business size, which needs the same string-or-null rule.
 */
function urlOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Form state behind the page. The base class loads the store and calls applyStore, the setters and
 * dialogs change the copies held here, and nothing is written to the store record until saveData
 * sends them all in one upsertStore call. Work resumed after an await checks mounted before it
 * touches the page.
 */
export class StoreIdentityScreenState extends StorePageState {
  readonly fields: Record<IdentityField, string> = {
    name: '',
    phone: '',
    email: '',
    address: '',
    city: '',
    uf: '',
    country: 'Brasil',
    slug: '',
  };
  /** Not shown on the page; loaded and written back trimmed. */
  description = '';
  logoUrl: string | null = null;
  bannerUrl: string | null = null;
  /**
   * No upload kind sets the second and third banners. They are loaded and sent back as they were,
   * so a save from this page carries them along.
   */
  bannerUrl2: string | null = null;
  bannerUrl3: string | null = null;
  businessType: BusinessTypeLabel | null = null;
  businessSize: string | null = null;
  /**
   * Hours by day key, in the stored shape. Read them through day() and replace them through
   * withDayChange, which fills in and merges a single day.
   */
  hours: Record<string, unknown> = {};
  /** An image upload is under way (save waits for it). */
  uploading = false;

  private readonly database: StoreIdentityData;
  private readonly uploader: StoreImageUploader;
  private readonly pickTime: TimePicker;

  constructor(
    context: ScreenContext,
    options: {
      database?: StoreIdentityData;
      uploader?: StoreImageUploader;
      pickTime?: TimePicker;
      log?: (line: string) => void;
    } = {},
  ) {
    // Held in a local because `this` can't be used before super(). The same object then serves as
    // the base class's reader and as the writer here.
    const database = options.database ?? new DatabaseService();
    super(context, database, options.log);
    this.database = database;
    this.uploader = options.uploader ?? new AuthService();
    this.pickTime = options.pickTime ?? ((o) => context.dialogs.pickTime(o));
  }

  /** Busy: a save or an upload runs, and the save button shows its spinner. */
  get busy(): boolean {
    return this.saving || this.uploading;
  }

  /**
   * Adds the upload to the base rule, because a save made mid-upload would still send the old
   * image URL.
   */
  override get canSave(): boolean {
    return super.canSave && !this.uploading;
  }

  /** The skeleton shows while loading and no logo is known. */
  get showsSkeleton(): boolean {
    return this.loading && !this.logoUrl;
  }

  /**
   * The record is changed in place, so notify() is what makes the new value known. Values are kept
   * exactly as typed; trimming waits for saveData.
   */
  setField(field: IdentityField, value: string): void {
    this.fields[field] = value;
    this.notify();
  }

  setBusinessType(label: BusinessTypeLabel): void {
    this.businessType = label;
    this.notify();
  }

  setBusinessSize(size: string): void {
    this.businessSize = size;
    this.notify();
  }

  /**
   * Can run twice in one load, for the cached store and then for the fresh one. Every field is
   * assigned each time, so a column that is empty in the fresh store doesn't keep its cached
   * value.
   */
  protected applyStore(store: StoreRecord): void {
    for (const field of ['name', 'phone', 'email', 'address', 'city', 'uf', 'slug'] as const) {
      this.fields[field] = textOf(store[field]);
    }
    // Only a non-string falls back to 'Brasil'; a stored empty country stays empty. That is why
    // country is left out of the loop above.
    this.fields.country = typeof store.country === 'string' ? store.country : 'Brasil';
    this.description = textOf(store.description);
    this.logoUrl = urlOf(store.logo_url);
    this.bannerUrl = urlOf(store.banner_url);
    this.bannerUrl2 = urlOf(store.banner_url_2);
    this.bannerUrl3 = urlOf(store.banner_url_3);
    this.businessSize = urlOf(store.business_size);
    // The page works with the label; saveData turns it back into the stored form with
    // businessTypeStored.
    this.businessType = businessTypeLabel(store.business_type);
    // A shallow copy, so that this.hours is a separate object from the one inside the store
    // record. Null or a non-object gives {}, and day() then supplies what is shown for each day.
    this.hours = store.operating_hours && typeof store.operating_hours === 'object' ? { ...store.operating_hours } : {};
  }

  // ------------------------------------------------------------ hours

  day(key: string): DayHours {
    return dayShown(this.hours as Row, key);
  }

  setDayEnabled(key: string, enabled: boolean): void {
    this.hours = withDayChange(this.hours as Row, key, { enabled });
    this.notify();
  }

  /** Opens the time dialog on the day's opening or closing time; a confirmed time is written as "HH:mm". */
  async pickDayTime(key: string, which: 'open' | 'close'): Promise<void> {
    // `which` picks the time the dialog starts on: 'close' opens it at the day's shown closing
    // time, even when none is stored yet.
    const picked = await this.pickTime({ value: this.day(key)[which] });
    if (!this.mounted || picked === null) return;
    // A result that can't be read as a time is dropped without a message, and the day keeps its
    // hours.
    const time = normalizeTime(picked);
    if (time === null) return;
    // this.hours is read after the dialog closes, so changes made to other days meanwhile are
    // kept. With 'open' and "08:30" the change passed is { open: "08:30" }.
    this.hours = withDayChange(this.hours as Row, key, { [which]: time });
    this.notify();
  }

  // ------------------------------------------------------------ images

  async pickAndUploadImage(kind: StoreImageKind): Promise<void> {
    if (this.busy) return;
    const picked = await this.context.platform.imagePicker.pickFromLibrary(PICK[kind]);
    if (!picked || !this.mounted) return;
    // Raised only once an image was picked, so a cancelled dialog never shows the spinner or
    // blocks saving.
    this.setBusyFlag('uploading');
    try {
      const extension = picked.extension.toLowerCase();
      // The file is named after its kind, not its source: a logo picked with extension "PNG" goes
      // up as "logo.png".
      const file = new File([picked.bytes as BlobPart], `${kind}.${extension}`, { type: picked.contentType });
      const url = await this.uploader.directUpload(
        'stores',
        file,
        extension,
        kind === 'logo' ? 'logo' : 'banner_1',
        kind === 'logo' ? AssetType.avatar : AssetType.banner,
      );
      if (!this.mounted) return;
      // The URL only changes the page here; it reaches the store record with the next saveData.
      if (kind === 'logo') this.logoUrl = url;
      else this.bannerUrl = url;
      this.context.snackBars.success('Imagem enviada com sucesso!');
    } catch (error) {
      if (this.mounted) this.context.snackBars.failure(`Erro no upload: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('uploading');
    }
  }

  // ------------------------------------------------------------ save

  async saveData(): Promise<void> {
    // Checked again here, so a call that doesn't come through the button still can't save before
    // the forced read has answered or during an upload.
    if (!this.canSave) return;
    const required = tr(this.context.localizations, REQUIRED_TEXTS);
    // A name made only of spaces counts as missing, and " Loja A " is saved as "Loja A".
    const name = this.fields.name.trim();
    if (name === '') {
      this.context.snackBars.failure(required);
      return;
    }
    // Two different messages: an empty link is a missing required field, while a link with
    // unsupported characters gets its own text. What is saved is the normalized slug, not the
    // typed one.
    const slug = normalizeSlug(this.fields.slug);
    if (!slug.ok) {
      this.context.snackBars.failure(slug.reason === 'empty' ? required : SLUG_CHARACTERS_MESSAGE);
      return;
    }
    // Raised after the checks, so a rejected form stays editable and can be saved again at once.
    this.setBusyFlag('saving');
    try {
      // Every field is sent, changed or not. The state code is also upper-cased: " sp " becomes
      // "SP".
      const saved = await this.database.upsertStore(name, {
        description: this.description.trim(),
        phone: this.fields.phone.trim(),
        email: this.fields.email.trim(),
        address: this.fields.address.trim(),
        city: this.fields.city.trim(),
        uf: this.fields.uf.trim().toUpperCase(),
        country: this.fields.country.trim(),
        logoUrl: this.logoUrl,
        bannerUrl: this.bannerUrl,
        bannerUrl2: this.bannerUrl2,
        bannerUrl3: this.bannerUrl3,
        businessType: businessTypeStored(this.businessType),
        businessSize: this.businessSize,
        slug: slug.slug,
        operatingHours: this.hours,
      });
      if (!this.mounted) return;
      // The frame's labels and the business-type-dependent pages follow the saved store at once.
      if ('id' in saved) void BusinessTypeNotifier.instance.init(saved);
      this.context.snackBars.success(tr(this.context.localizations, SAVED_TEXTS));
      // Lowered before leaving so the page isn't busy while it closes. The finally below covers
      // the failure path.
      this.clearBusyFlag('saving');
      // `true` tells the opener that something was saved; the back arrow pops without a value.
      await this.context.navigator.pop(true);
    } catch (error) {
      this.log(`Erro ao salvar loja: ${errorText(error)}`);
      // The prefix is cut so the user reads only the message: "Exception: Link em uso" shows as
      // "Link em uso", for 6 seconds. The log line above is written even if the page is gone.
      if (this.mounted) this.context.snackBars.failure(errorText(error).replaceAll('Exception: ', ''), { durationMs: 6000 });
    } finally {
      if (this.mounted) this.clearBusyFlag('saving');
    }
  }
}
