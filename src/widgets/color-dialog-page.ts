// The colour dialog, described as a page: a state class opens it in a sheet
// and gets back the picked colour as "#RRGGBB", or nothing when it was closed.
import { page, type PageSpec } from '../platform/navigator';

export interface ColorDialogProps {
  /** "Escolher Cor Primária", … */
  readonly title: string;
  /** The colour it starts at, "#RRGGBB". */
  readonly value: string;
  /** The button that hands the colour back ("Confirmar", "Feito"). */
  readonly action: string;
  /** The picking area's height as a share of its width (1 for a square). */
  readonly areaRatio?: number;
}

export const colorDialog = (props: ColorDialogProps): PageSpec<ColorDialogProps> =>
  page('color-dialog', () => import('./color-dialog').then((m) => m.ColorDialog), props);

export const COLOR_DIALOG_SHEET = { breakpoints: [0, 0.8], initialBreakpoint: 0.8 } as const;
