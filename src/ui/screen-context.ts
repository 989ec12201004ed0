// What every screen's state class receives besides its services: navigation,
// feedback, the language in force and the device's capabilities.
import type { AppLocalizations } from '../l10n/app-localizations';
import type { Dialogs, Sheets, SnackBars } from '../platform/feedback';
import type { Navigator } from '../platform/navigator';
import type { PlatformAdapters } from '../platform/platform';

export interface ScreenContext {
  readonly navigator: Navigator;
  readonly snackBars: SnackBars;
  readonly dialogs: Dialogs;
  readonly sheets: Sheets;
  readonly localizations: AppLocalizations;
  readonly platform: PlatformAdapters;
}
