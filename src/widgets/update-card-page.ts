// The update announcement's dialog as a page description (no React here, so
// state classes and services can open it).
import { page, type PageSpec } from '../platform/navigator';
import type { SheetOptions } from '../platform/feedback';

export interface UpdateCardProps {
  /** The `app_update_config` map (empty for the latest-version notice). */
  readonly config: Readonly<Record<string, unknown>>;
  /** True shows the latest-version notice, false the announcement. */
  readonly isLatest: boolean;
  /** Tapping outside or swiping does not close it (a mandatory announcement at start-up). */
  readonly blocking?: boolean;
}

export const UPDATE_CARD_SHEET: SheetOptions = { breakpoints: [0, 0.62], initialBreakpoint: 0.62 };

export const updateCardPage = (props: UpdateCardProps): PageSpec<UpdateCardProps> =>
  page('update-card', () => import('./update-card').then((m) => m.UpdateCard), props);
