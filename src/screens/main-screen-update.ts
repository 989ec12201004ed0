// The frame's start-up update check: the call point where the app-update
// announcement plugs in. The frame itself waits one second after the platform
// configuration has arrived and, while it is still open and the entry exists,
// hands the entry to the check, at most once per opening.
//
// The announcement is `runStartupUpdateCheck` of the update service; it is
// looked up lazily, so the frame's code does not carry it and the frame works
// (without announcements) where it is not built.
import type { JsonMap } from '../models/store-record';
import type { ScreenContext } from './screen-context';

export interface AppUpdateHost {
  /** The frame's context: its navigator, dialogs and sheets. */
  readonly context: ScreenContext;
  /** Whether the frame is still open; check it after every await. */
  readonly isOpen: () => boolean;
}

/** Validates the platform's `app_update_config` entry and shows the announcement when it applies. */
export type StartupUpdateCheck = (config: JsonMap, host: AppUpdateHost) => Promise<void>;

interface UpdateServiceModule {
  runStartupUpdateCheck?: (
    context: ScreenContext,
    entry: unknown,
    options: { isShown: () => boolean; delayMs?: number },
  ) => Promise<void>;
}

const modules = import.meta.glob<UpdateServiceModule>('../services/update-service.ts');

/** The announcement's check, or null while none is built. */
export async function loadStartupUpdateCheck(): Promise<StartupUpdateCheck | null> {
  for (const load of Object.values(modules)) {
    const run = (await load()).runStartupUpdateCheck;
    if (typeof run === 'function') {
      // The frame has already waited its second.
      return (config, host) => run(host.context, config, { isShown: host.isOpen, delayMs: 0 });
    }
  }
  return null;
}
