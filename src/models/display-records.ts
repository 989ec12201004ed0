// QR poster designs and the AI tool cards.
import { Color, DEEP_PURPLE } from './color';
import { RowReader, type Row } from './parse';

/**
 * Must itself parse as a hex colour: accentColor falls back to it with a cast, so an unreadable
 * value here would yield no colour despite the declared type. The constructor and fromMap use the
 * same text when no accent is given.
 */
export const DEFAULT_QR_ACCENT = '#167DDB';

export class QrDesign {
  readonly category: string;
  readonly title: string;
  readonly subtitle: string;
  readonly bgImageUrl: string;
  readonly iconName: string;
  readonly accentColorHex: string;
  readonly isActive: boolean;

  /**
   * Defaults come in through ??, so a missing or null field is filled while an empty text passed
   * by the caller stays empty. The instance is frozen, so a changed design needs a new object.
   */
  constructor(f: { category?: string; title?: string; subtitle?: string; bgImageUrl?: string; iconName?: string; accentColorHex?: string; isActive?: boolean }) {
    this.category = f.category ?? 'store';
    this.title = f.title ?? '';
    this.subtitle = f.subtitle ?? '';
    this.bgImageUrl = f.bgImageUrl ?? '';
    this.iconName = f.iconName ?? 'storefront';
    this.accentColorHex = f.accentColorHex ?? DEFAULT_QR_ACCENT;
    this.isActive = f.isActive ?? true;
    Object.freeze(this);
  }

  /** The accent colour; a hex text that does not parse gives the default accent. */
  get accentColor(): Color {
    return Color.fromHex(this.accentColorHex) ?? (Color.fromHex(DEFAULT_QR_ACCENT) as Color);
  }

  static fromMap(row: Row): QrDesign {
    const r = new RowReader(row, 'QrDesign');
    // The result is dropped, since a design has no id field; the call just passes the column
    // through the reader.
    r.textForm('id', '');
    return new QrDesign({
      category: r.textForm('category', 'store'),
      title: r.textForm('title', ''),
      subtitle: r.textForm('subtitle', ''),
      bgImageUrl: r.textForm('bg_image_url', ''),
      iconName: r.textForm('icon_name', 'storefront'),
      accentColorHex: r.textForm('accent_color_hex', DEFAULT_QR_ACCENT),
      isActive: r.boolean('is_active', true),
    });
  }
}

export type AiIconName = 'brush' | 'auto_fix_high' | 'lightbulb_outline' | 'image' | 'description' | 'smart_toy';
/**
 * smart_toy is left out because iconData gives it for any name outside the set. A new icon needs
 * an entry both here and in AiIconName, or its card shows the robot.
 */
const AI_ICONS: ReadonlySet<string> = new Set(['brush', 'auto_fix_high', 'lightbulb_outline', 'image', 'description']);

export class AiFeature {
  readonly titleKey: string;
  readonly subtitleKey: string;
  readonly iconName: string;
  readonly themeColorHex: string;
  readonly isActive: boolean;
  readonly isBeta: boolean;

  constructor(f: { titleKey?: string; subtitleKey?: string; iconName?: string; themeColorHex?: string; isActive?: boolean; isBeta?: boolean }) {
    this.titleKey = f.titleKey ?? '';
    this.subtitleKey = f.subtitleKey ?? '';
    this.iconName = f.iconName ?? 'smart_toy';
    this.themeColorHex = f.themeColorHex ?? '#6200EE';
    this.isActive = f.isActive ?? true;
    this.isBeta = f.isBeta ?? true;
    Object.freeze(this);
  }

  /** The Material icon of the same name for the five known names, else the robot `smart_toy`. */
  get iconData(): AiIconName {
    return AI_ICONS.has(this.iconName) ? (this.iconName as AiIconName) : 'smart_toy';
  }

  /** The card colour; a hex text that does not parse gives Material deep purple. */
  get themeColor(): Color {
    return Color.fromHex(this.themeColorHex) ?? DEEP_PURPLE;
  }

  static fromMap(row: Row): AiFeature {
    const r = new RowReader(row, 'AiFeature');
    // Neither number is kept on the card. Both reads run for the reader's check on the kind of
    // value, so a fraction such as 1.5 in a whole-number column fails here.
    r.integer('id');
    r.integer('display_order');
    return new AiFeature({
      titleKey: r.text('title_key', ''),
      subtitleKey: r.text('subtitle_key', ''),
      iconName: r.text('icon_name', 'smart_toy'),
      themeColorHex: r.text('theme_color_hex', '#6200EE'),
      isActive: r.boolean('is_active', true),
      isBeta: r.boolean('is_beta', true),
    });
  }
}
