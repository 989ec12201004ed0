// In-memory screen context for tests of state classes: every part is a fake
// that records what the state did with it.
import { AppLocalizationsPt, type AppLocalizations } from '../l10n/app-localizations';
import { MemoryDialogs, MemorySheets, MemorySnackBars } from '../platform/feedback';
import { MemoryNavigator, type PageSpec } from '../platform/navigator';
import { createFakePlatformAdapters, type FakePlatformAdapters } from '../platform/platform';
import type { ScreenContext } from './screen-context';

/**
 * Narrows the context's parts to their in-memory types, so a test can read what they recorded
 * without casts, while the state under test sees an ordinary `ScreenContext`.
 */
export interface FakeScreenContext extends ScreenContext {
  readonly navigator: MemoryNavigator;
  readonly snackBars: MemorySnackBars;
  readonly dialogs: MemoryDialogs;
  readonly sheets: MemorySheets;
  readonly platform: FakePlatformAdapters;
}

/**
 * Builds new parts on each call, so tests share no records unless they pass the same objects in.
 * The default root page renders nothing.
 */
export function createFakeContext(
  options: { root?: PageSpec; localizations?: AppLocalizations; platform?: Partial<FakePlatformAdapters> } = {},
): FakeScreenContext {
  // The given platform adapters are spread last, so each replaces the default of the same name and
  // the others stay.
  return {
    navigator: new MemoryNavigator(options.root ?? { name: 'test-root', props: {}, load: async () => () => null }),
    snackBars: new MemorySnackBars(),
    dialogs: new MemoryDialogs(),
    sheets: new MemorySheets(),
    localizations: options.localizations ?? new AppLocalizationsPt(),
    platform: { ...createFakePlatformAdapters(), ...options.platform },
  };
}
