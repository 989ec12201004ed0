// "Personalização Visual": the storefront's colours, font, corners, image
// format, buttons, header, navigation bar and dark theme, held as the labels
// the merchant sees and stored by the layout's table of values.
import type { StoreRecord } from '../../models/store-record';
import { DatabaseService } from '../../services/database-service';
import { errorText } from '../../utils/app-exception';
import type { ScreenContext } from '../../ui/screen-context';
import { COLOR_DIALOG_SHEET, colorDialog } from '../../widgets/color-dialog-page';
import {
  BORDER_STYLES,
  BUTTON_STYLES,
  FONTS,
  HEADER_STYLES,
  NAV_SHAPES,
  PRODUCT_FORMATS,
  colorText,
  labelOf,
  valueOf,
} from './layout-choices';
import { StorePageState, type StoreReader } from './store-page-state';

/**
 * The constructor hands one object both to StorePageState, for the store, and to this class, for
 * the two layout calls; this type covers both uses.
 */
export type LayoutBuilderData = StoreReader & Pick<DatabaseService, 'lookUpStoreLayout' | 'upsertStoreLayout'>;

/**
 * These are names of fields in the class below, since `pickColor` reads and writes
 * `this[setting]`. Renaming a field means renaming it here.
 */
export type LayoutColor = 'primaryColor' | 'secondaryColor' | 'buttonColor' | 'navColor';
/**
 * Fields that hold a label, not a stored value. Each is translated by its own table on loading and
 * saving.
 */
export type LayoutLabel = 'borderStyle' | 'productFormat' | 'buttonStyle' | 'headerStyle' | 'navShape';

/**
 * Serve both as starting values and as fallbacks for stored colours that can't be read.
 * `showsSkeleton` also compares against the primary one.
 */
const DEFAULTS = {
  primaryColor: '#167DDB',
  secondaryColor: '#2ECC71',
  buttonColor: '#167DDB',
  navColor: '#0F172A',
} as const;

export const SAVED_MESSAGE = 'Layout atualizado! Aplicações refletem no catálogo.';

export class LayoutBuilderScreenState extends StorePageState {
  /**
   * The `string` annotation is needed: DEFAULTS is `as const`, so the inferred type would accept
   * nothing but '#167DDB'.
   */
  primaryColor: string = DEFAULTS.primaryColor;
  secondaryColor: string = DEFAULTS.secondaryColor;
  buttonColor: string = DEFAULTS.buttonColor;
  navColor: string = DEFAULTS.navColor;
  typography = 'Inter';
  borderStyle = BORDER_STYLES[0].label;
  productFormat = PRODUCT_FORMATS[0].label;
  buttonStyle = BUTTON_STYLES[0].label;
  headerStyle = HEADER_STYLES[0].label;
  navShape = NAV_SHAPES[0].label;
  /**
   * Holds the stored text itself, not a label. A mode other than 'dark' counts as light for
   * `darkTheme`, yet is written back as it was until the switch is used.
   */
  themeMode = 'light';

  private readonly database: LayoutBuilderData;

  constructor(context: ScreenContext, options: { database?: LayoutBuilderData; log?: (line: string) => void } = {}) {
    const database = options.database ?? new DatabaseService();
    super(context, database, options.log);
    this.database = database;
  }

  /** The skeleton shows while loading and the primary colour is still the default. */
  get showsSkeleton(): boolean {
    return this.loading && this.primaryColor === DEFAULTS.primaryColor;
  }

  /** The five fonts, with a stored font that is none of them offered too (kept until changed). */
  get fontChoices(): readonly string[] {
    // A stored 'Comic Sans' makes six choices; without it the drop-down would have no option
    // matching its value.
    return (FONTS as readonly string[]).includes(this.typography) ? FONTS : [...FONTS, this.typography];
  }

  get darkTheme(): boolean {
    return this.themeMode === 'dark';
  }

  protected applyStore(_store: StoreRecord): void {
    // The layout page shows nothing of the store itself; its layout comes in readMore.
  }

  /**
   * False reports a failed read, which leaves `loadFailed` set and saving off, so defaults can't
   * overwrite a layout that was never seen. A lookup that finds no layout is a success, and the
   * defaults stand.
   */
  protected override async readMore(forceRefresh: boolean): Promise<boolean> {
    const lookup = await this.database.lookUpStoreLayout({ forceRefresh });
    // The page may have closed during the read; its fields are then left alone and no failure is
    // reported.
    if (!this.mounted) return true;
    if (lookup.kind === 'failed') {
      if (!forceRefresh) this.log(`Erro ao carregar layout do cache: ${errorText(lookup.error)}`);
      return false;
    }
    if (lookup.kind === 'found') this.applyLayout(lookup.layout);
    return true;
  }

  /**
   * Takes one flat record, although the table keeps some settings in columns and others inside
   * `ui_config`. Unusable values are replaced on the way in, so a later save stores the
   * replacement: 'wavy' loads as 'Arredondado (Padrão)' and is saved as 'rounded'.
   */
  private applyLayout(layout: Readonly<Record<string, unknown>>): void {
    this.primaryColor = colorText(layout.primary_color, DEFAULTS.primaryColor);
    this.secondaryColor = colorText(layout.secondary_color, DEFAULTS.secondaryColor);
    this.buttonColor = colorText(layout.button_color, DEFAULTS.buttonColor);
    this.navColor = colorText(layout.nav_color, DEFAULTS.navColor);
    this.typography = typeof layout.typography === 'string' && layout.typography !== '' ? layout.typography : 'Inter';
    this.borderStyle = labelOf(BORDER_STYLES, layout.border_style);
    this.productFormat = labelOf(PRODUCT_FORMATS, layout.product_format);
    this.buttonStyle = labelOf(BUTTON_STYLES, layout.button_style);
    this.headerStyle = labelOf(HEADER_STYLES, layout.header_style);
    this.navShape = labelOf(NAV_SHAPES, layout.nav_shape);
    this.themeMode = typeof layout.theme_mode === 'string' && layout.theme_mode !== '' ? layout.theme_mode : 'light';
  }

  setTypography(font: string): void {
    this.typography = font;
    this.notify();
  }

  /** A drop-down choice. */
  setLabel(setting: LayoutLabel, label: string): void {
    this[setting] = label;
    this.notify();
  }

  /** A tile tap: a selection click, then the label. */
  pickTile(setting: LayoutLabel, label: string): void {
    // Not awaited, so the tile changes at once, whatever the vibration does.
    void this.context.platform.haptics.selection();
    this.setLabel(setting, label);
  }

  setDarkTheme(on: boolean): void {
    this.themeMode = on ? 'dark' : 'light';
    this.notify();
  }

  /** Opens the colour dialog on a row's colour; "Feito" writes the picked one. */
  async pickColor(setting: LayoutColor, label: string): Promise<void> {
    const picked = await this.context.sheets.open<string>(
      colorDialog({ title: `Escolher ${label}`, value: this[setting], action: 'Feito', areaRatio: 0.8 }),
      COLOR_DIALOG_SHEET,
    );
    // Closing the dialog without a colour gives no string, and the row keeps its colour.
    if (!this.mounted || typeof picked !== 'string') return;
    // '#abcdef' is stored as '#ABCDEF'; a text that can't be read as a colour leaves the current
    // one.
    this[setting] = colorText(picked, this[setting]);
    this.notify();
  }

  async saveSettings(): Promise<void> {
    if (!this.canSave) return;
    this.setBusyFlag('saving');
    try {
      // The three colours go by position, button first, then primary, then secondary. All are
      // strings, so the compiler wouldn't notice a swap. The background isn't a setting of its own
      // but follows from the dark theme.
      await this.database.upsertStoreLayout(this.buttonColor, this.primaryColor, this.secondaryColor, {
        backgroundColor: this.darkTheme ? '#121212' : '#F5F7FA',
        typography: this.typography,
        borderStyle: valueOf(BORDER_STYLES, this.borderStyle),
        themeMode: this.themeMode,
        productFormat: valueOf(PRODUCT_FORMATS, this.productFormat),
        buttonStyle: valueOf(BUTTON_STYLES, this.buttonStyle),
        headerStyle: valueOf(HEADER_STYLES, this.headerStyle),
        navColor: this.navColor,
        navShape: valueOf(NAV_SHAPES, this.navShape),
      });
      // The layout is already stored here; a page closed in the meantime only skips the feedback
      // and the pop.
      if (!this.mounted) return;
      void this.context.platform.haptics.heavy();
      this.context.snackBars.success(SAVED_MESSAGE);
      // Cleared before leaving, because `finally` runs only once the pop has settled and does
      // nothing if the page is unmounted by then.
      this.clearBusyFlag('saving');
      await this.context.navigator.pop(true);
    } catch (error) {
      this.log(`Erro ao salvar layout: ${errorText(error)}`);
      // The failure is logged in either case, but shown only while the page is open, which then
      // stays with its choices intact.
      if (this.mounted) this.context.snackBars.failure(`Erro: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('saving');
    }
  }
}
