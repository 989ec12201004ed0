// The frame's start-up update check: the call point where the app-update
// announcement plugs in. The frame itself waits one second after the platform
// configuration has arrived and, while it is still open and the entry exists,
// hands the entry to the check, at most once per opening.
//
// The announcement is `runStartupUpdateCheck` of the update service, loaded
// lazily so the frame's code does not carry it; the frame hands it the update
// card to present.
import type { JsonMap } from '../../models/store-record';
import type { ScreenContext } from '../../ui/screen-context';
import { updateCardPage, UPDATE_CARD_SHEET } from '../../widgets/update-card-page';

export interface AppUpdateHost {
  /** The frame's context: its navigator, dialogs and sheets. */
  readonly context: ScreenContext;
  /** Whether the frame is still open; check it after every await. */
  readonly isOpen: () => boolean;
}

/** Validates the platform's `app_update_config` entry and shows the announcement when it applies. */
export type StartupUpdateCheck = (config: JsonMap, host: AppUpdateHost) => Promise<void>;

/** The announcement's check: the update service's, presenting the update card as a sheet. */
export async function loadStartupUpdateCheck(): Promise<StartupUpdateCheck> {
  const { runStartupUpdateCheck } = await import('../../services/update-service');
  // The frame has already waited its second.
  return (config, host) =>
    runStartupUpdateCheck(config, {
      isShown: host.isOpen,
      delayMs: 0,
      preferences: host.context.platform.preferences,
      present: (announcement, blocking) =>
        host.context.sheets.open(
          updateCardPage({ config: announcement, isLatest: false, blocking }),
          UPDATE_CARD_SHEET,
        ),
    });
}
