// "Branding & Identidade": logo and its style, up to three banners, how the
// categories show, and the two brand colours, with a live preview that cycles
// through the banners every four seconds.
import type { StoreRecord } from '../../models/store-record';
import type { PickOptions } from '../../platform/image-picker';
import { AuthService } from '../../services/auth-service';
import { DatabaseService } from '../../services/database-service';
import { AssetType } from '../../services/image-service';
import { errorText } from '../../utils/app-exception';
import type { ScreenContext } from '../../ui/screen-context';
import { COLOR_DIALOG_SHEET, colorDialog } from '../../widgets/color-dialog-page';
import { colorText, tint } from './layout-choices';
import { StorePageState, type StoreReader } from './store-page-state';

/**
 * Only the database calls this page makes, so a test or caller can pass a small object holding
 * just these methods in place of the whole service.
 */
export type BrandingData = StoreReader & Pick<DatabaseService, 'lookUpStoreLayout' | 'upsertStore' | 'upsertStoreLayout'>;
export type BrandingUploader = Pick<AuthService, 'directUpload'>;

export type LogoStyle = 'circle' | 'original' | 'text';
export type BannerIndex = 1 | 2 | 3;
export type BrandColor = 'primaryColor' | 'secondaryColor';

export const LOGO_STYLES: readonly { value: LogoStyle; label: string }[] = [
  { value: 'circle', label: 'Redonda' },
  { value: 'original', label: 'PNG Transp.' },
  { value: 'text', label: 'Apenas Texto' },
];

export const PREVIEW_INTERVAL_MS = 4000;
export const SAVED_MESSAGE = 'Identidade visual aplicada com sucesso!';

/**
 * Both kinds share the quality of 85 and differ in the width cap, 500 for a logo and 1920 for a
 * banner. The inner objects are frozen because the same one goes to the picker on each call.
 */
const PICK: Readonly<Record<'logo' | 'banner', PickOptions>> = {
  logo: Object.freeze({ quality: 85, maxWidth: 500 }),
  banner: Object.freeze({ quality: 85, maxWidth: 1920 }),
};

/** The preview's background: a banner by its URL, or the plain tinted area. */
export interface PreviewBackground {
  /** Changes only when the picture does, so the same banner again does not fade. */
  readonly key: string;
  readonly url: string | null;
}

/**
 * Turns a missing, non-string or empty column into null. The `??` chain in previewBackground
 * relies on this, since `??` would stop at an empty string and show no banner.
 */
function urlOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export class BrandingCenterScreenState extends StorePageState {
  storeName = 'Minha Loja';
  logoUrl: string | null = null;
  banners: Record<BannerIndex, string | null> = { 1: null, 2: null, 3: null };
  /**
   * Typed as a plain string, not LogoStyle, because applyStore keeps whatever non-empty text the
   * store holds. A style outside the three lights no tile on the screen.
   */
  logoStyle: string = 'circle';
  primaryColor = '#167DDB';
  secondaryColor = '#2ECC71';
  categoryDisplayMode = 'text';
  categoryShape = 'circle';
  /**
   * Stays within 1 to 3. The timer moves it whether or not that banner exists, and
   * previewBackground copes with the empty slots.
   */
  previewIndex: BannerIndex = 1;
  uploading = false;

  private readonly database: BrandingData;
  private readonly uploader: BrandingUploader;

  constructor(
    context: ScreenContext,
    options: { database?: BrandingData; uploader?: BrandingUploader; log?: (line: string) => void } = {},
  ) {
    // Built before `super` because the base class needs a reader and `this` can't be touched until
    // `super` returns. The base class and this page then share one database object.
    const database = options.database ?? new DatabaseService();
    super(context, database, options.log);
    this.database = database;
    this.uploader = options.uploader ?? new AuthService();
  }

  protected override onStart(): void {
    super.onStart();
    this.startPreviewTimer();
  }

  /** Moves the preview 1 → 2 → 3 → 1 every four seconds until the page goes. */
  startPreviewTimer(): void {
    const timer = setInterval(() => {
      if (!this.mounted) return;
      // The remainder comes before the addition, so the index never reaches 0 or 4: 1 % 3 + 1 = 2,
      // 2 % 3 + 1 = 3, 3 % 3 + 1 = 1.
      this.previewIndex = ((this.previewIndex % 3) + 1) as BannerIndex;
      this.notify();
    }, PREVIEW_INTERVAL_MS);
    // Ties the interval to the page's life. Without this it would go on firing after the page is
    // gone, with the mounted check as the one thing stopping it.
    this.onDispose(() => clearInterval(timer));
  }

  get busy(): boolean {
    return this.saving || this.uploading;
  }

  /**
   * Also blocks saving during an upload, since saveAll would otherwise write the picture's old URL
   * while the new one is still on its way.
   */
  override get canSave(): boolean {
    return super.canSave && !this.uploading;
  }

  /**
   * The skeleton needs both conditions, so a reload with a logo already known keeps the form on
   * screen instead of blanking it.
   */
  get showsSkeleton(): boolean {
    return this.loading && !this.logoUrl;
  }

  /** The banner of the current index, else the first banner there is, else the plain area. */
  get previewBackground(): PreviewBackground {
    // With banners 1 and 3 set and 2 empty, the indexes 1, 2, 3 give banner 1, banner 1, banner 3.
    // The key equals the URL, so the step from 1 to 2 causes no fade.
    const url = this.banners[this.previewIndex] ?? this.banners[1] ?? this.banners[2] ?? this.banners[3];
    return url ? { key: url, url } : { key: 'plain', url: null };
  }

  /** The plain area's colour: the primary colour at 10 %. */
  get previewTint(): string {
    return tint(this.primaryColor, 0.1);
  }

  /** The logo badge's text in the "text" style: the name's first two characters, upper-cased. */
  get badgeText(): string {
    // "Minha Loja" gives "MI"; a one-letter name gives just that letter.
    return this.storeName.slice(0, 2).toUpperCase();
  }

  /**
   * Copies the store's columns into the form. Unusable values fall back to the same defaults the
   * fields start with, and the first banner's column has no number while the others end in _2 and
   * _3.
   */
  protected applyStore(store: StoreRecord): void {
    this.storeName = typeof store.name === 'string' && store.name !== '' ? store.name : 'Minha Loja';
    this.logoUrl = urlOf(store.logo_url);
    this.banners = { 1: urlOf(store.banner_url), 2: urlOf(store.banner_url_2), 3: urlOf(store.banner_url_3) };
    this.logoStyle = typeof store.logo_style === 'string' && store.logo_style !== '' ? store.logo_style : 'circle';
  }

  /**
   * Reads the layout half of the page: colours and category display. False reports a failed read
   * and leaves the fields as they were. A lookup that neither failed nor found a layout returns
   * true, and the current colours stand.
   */
  protected override async readMore(forceRefresh: boolean): Promise<boolean> {
    const lookup = await this.database.lookUpStoreLayout({ forceRefresh });
    // The page went away during the read, so nothing is applied and no failure is reported.
    if (!this.mounted) return true;
    if (lookup.kind === 'failed') {
      // Logged for the cached read alone; a failed forced refresh is reported just through the
      // return value.
      if (!forceRefresh) this.log(`Erro ao carregar branding do cache: ${errorText(lookup.error)}`);
      return false;
    }
    if (lookup.kind === 'found') {
      const layout = lookup.layout;
      this.primaryColor = colorText(layout.primary_color, '#167DDB');
      this.secondaryColor = colorText(layout.secondary_color, '#2ECC71');
      this.categoryDisplayMode = typeof layout.category_display_mode === 'string' ? layout.category_display_mode : 'text';
      this.categoryShape = typeof layout.category_shape === 'string' ? layout.category_shape : 'circle';
    }
    return true;
  }

  setLogoStyle(style: LogoStyle): void {
    this.logoStyle = style;
    this.notify();
  }

  toggleCategoryMode(): void {
    // Anything other than "image" counts as text, so an unfamiliar stored mode becomes "image" on
    // the first tap and "text" on the second.
    this.categoryDisplayMode = this.categoryDisplayMode === 'image' ? 'text' : 'image';
    this.notify();
  }

  toggleCategoryShape(): void {
    this.categoryShape = this.categoryShape === 'circle' ? 'square' : 'circle';
    this.notify();
  }

  async pickColor(setting: BrandColor, label: string): Promise<void> {
    const picked = await this.context.sheets.open<string>(
      colorDialog({ title: `Escolher ${label}`, value: this[setting], action: 'Confirmar' }),
      COLOR_DIALOG_SHEET,
    );
    // A dialog closed without a choice gives no string, and the colour then stays as it is.
    if (!this.mounted || typeof picked !== 'string') return;
    this[setting] = colorText(picked, this[setting]);
    this.notify();
  }

  /**
   * Picks a picture, uploads it and puts the returned URL in the form. The store row is not
   * touched until saveAll runs. `bannerIndex` has no effect for a logo.
   */
  async pickAndUploadImage(kind: 'logo' | 'banner', bannerIndex: BannerIndex = 1): Promise<void> {
    if (this.busy) return;
    const picked = await this.context.platform.imagePicker.pickFromLibrary(PICK[kind]);
    if (!picked || !this.mounted) return;
    // Raised after the picker returns, so a cancelled pick has no flag to clear.
    this.setBusyFlag('uploading');
    try {
      const extension = picked.extension.toLowerCase();
      const file = new File([picked.bytes as BlobPart], `${kind}.${extension}`, { type: picked.contentType });
      // The asset name carries the slot: banner 2 goes up as "banner_2", although its file is
      // called "banner" plus the extension.
      const url = await this.uploader.directUpload(
        'stores',
        file,
        extension,
        kind === 'logo' ? 'logo' : `banner_${bannerIndex}`,
        kind === 'logo' ? AssetType.avatar : AssetType.banner,
      );
      if (!this.mounted) return;
      if (kind === 'logo') this.logoUrl = url;
      else this.banners = { ...this.banners, [bannerIndex]: url };
    } catch (error) {
      if (this.mounted) this.context.snackBars.failure(`Erro ao subir imagem: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('uploading');
    }
  }

  /**
   * Writes the store row first and the layout second. If the first write throws, the second is
   * skipped, the page stays open and the form keeps its values for another try.
   */
  async saveAll(): Promise<void> {
    if (!this.canSave) return;
    this.setBusyFlag('saving');
    try {
      await this.database.upsertStore(this.storeName, {
        logoUrl: this.logoUrl,
        bannerUrl: this.banners[1],
        bannerUrl2: this.banners[2],
        bannerUrl3: this.banners[3],
        logoStyle: this.logoStyle,
      });
      // The action-button colour follows the primary colour.
      await this.database.upsertStoreLayout(this.primaryColor, this.primaryColor, this.secondaryColor, {
        categoryDisplayMode: this.categoryDisplayMode,
        categoryShape: this.categoryShape,
      });
      if (!this.mounted) return;
      this.context.snackBars.success(SAVED_MESSAGE);
      // Lowered before the pop, because `finally` doesn't run until the awaited pop has settled.
      // The second clearing there covers the failure path.
      this.clearBusyFlag('saving');
      await this.context.navigator.pop(true);
    } catch (error) {
      this.log(`Erro ao salvar branding: ${errorText(error)}`);
      if (this.mounted) this.context.snackBars.failure(`Erro ao salvar: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('saving');
    }
  }
}
