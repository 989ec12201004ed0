// The storefront layout's settings as the pages show them (labels) and as
// the layout stores them, and the colour texts both pages write.
import { Color } from '../../models/color';

export interface Choice {
  readonly label: string;
  readonly value: string;
}

function table(entries: readonly [string, string][]): readonly Choice[] {
  return entries.map(([label, value]) => ({ label, value }));
}

export const FONTS = ['Inter', 'Roboto', 'Outfit', 'Montserrat', 'Poppins'] as const;
export const BORDER_STYLES = table([['Arredondado (Padrão)', 'rounded'], ['Quadrado', 'square'], ['Pílula', 'pill']]);
export const PRODUCT_FORMATS = table([['Quadrado', 'square'], ['Circular', 'circle']]);
export const BUTTON_STYLES = table([['Arredondado', 'rounded'], ['Quadrado', 'sharp'], ['Pílula', 'pill']]);
export const HEADER_STYLES = table([['Padrão', 'standard'], ['Logo Centralizada', 'logo_center'], ['Apenas Texto', 'text_only']]);
export const NAV_SHAPES = table([
  ['Padrão Flutuante (Glass)', 'glass_pill'],
  ['Flutuante Sólido', 'solid'],
  ['Barra Fixa Inferior', 'fixed'],
  ['Transparente Minimalista', 'transparent'],
]);

/** The label of a stored value, compared exactly; anything else gives the first (default) label. */
export function labelOf(choices: readonly Choice[], stored: unknown): string {
  return choices.find((c) => c.value === stored)?.label ?? choices[0].label;
}

/** The stored value of a label; an unknown label gives the first (default) value. */
export function valueOf(choices: readonly Choice[], label: string): string {
  return choices.find((c) => c.label === label)?.value ?? choices[0].value;
}

/**
 * A stored colour text as "#RRGGBB": "#" removed, six digits read as opaque
 * and eight with their alpha (dropped in the text), letters in any case.
 * Anything else gives the fallback.
 */
export function colorText(stored: unknown, fallback: string): string {
  if (typeof stored !== 'string') return fallback;
  const digits = stored.replace(/#/g, '');
  if (digits.length !== 6 && digits.length !== 8) return fallback;
  return Color.fromHex(digits)?.hex ?? fallback;
}

/** A colour text with its opacity as a CSS colour ("#167DDB" at 10 % → rgba(…, 0.1)). */
export function tint(hex: string, opacity: number): string {
  const color = Color.fromHex(hex) ?? new Color(0xff167ddb);
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${opacity})`;
}
