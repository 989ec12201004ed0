// What the first frame shows: the splash, drawn without the UI toolkit, taking
// the place of the still copy index.html paints; start-up runs behind it. Once
// it is on screen the page stack loads and mounts behind it; the splash's
// decision puts the chosen page at the bottom of the stack and the splash goes
// away. The merchant's frame, known before the decision, is put there early and
// drawn behind the splash, so the decision only uncovers it; the overlays (snack
// bars, dialogs, sheets) wait while the stack is covered.
import { lazy, memo, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { LocalizationsProvider, useLocalizations } from './l10n/localizations-context';
import { FeedbackCenter } from './platform/feedback-center';
import { HandoffNavigator } from './platform/handoff-navigator';
import type { PageSpec } from './platform/navigator';
import { IonNavNavigator } from './platform/ion-navigator';
import { getPlatformAdapters, type PlatformAdapters } from './platform/platform';
import type { ScreenContext } from './ui/screen-context';
import { SplashScreen } from './screens/auth/splash-screen';
import { StartupErrorPage } from './screens/auth/startup-error-page';
import { ScreenContextProvider } from './ui/use-screen-state';
import { coverStack, uncoverStack } from './ui/stack-cover';
import { loadInterfaceFonts } from './theme/fonts';
import { loadShell, preloadShell } from './shell-loader';
import { afterNextPaint } from './utils/after-next-paint';

// Its props never change: the splash's leaving does not draw the stack again.
const BrivantaApp = lazy(() => loadShell().then((m) => ({ default: memo(m.BrivantaApp) })));

const STARTED: Promise<void> = Promise.resolve();

/** The same page with the same properties. */
function samePage(a: PageSpec, b: PageSpec): boolean {
  return a.name === b.name && JSON.stringify(a.props) === JSON.stringify(b.props);
}

function Root({ platform, startup }: { platform: PlatformAdapters; startup: Promise<void> }) {
  const localizations = useLocalizations();
  const feedback = useMemo(() => new FeedbackCenter(), []);
  const navigator = useMemo(() => new IonNavNavigator(), []);
  const [shellWanted, setShellWanted] = useState(false);
  const [splashShown, setSplashShown] = useState(true);
  // Pages drawn behind the splash hold what moves on them until it has gone.
  useState(coverStack);
  const [failure, setFailure] = useState<unknown>(null);
  /** The page put on the stack behind the splash, and that start. */
  const prepared = useRef<{ page: PageSpec; started: Promise<void> } | null>(null);

  // The stack (and with it the UI toolkit's code) loads and mounts behind the splash once the
  // splash has painted.
  useEffect(() => afterNextPaint(() => setShellWanted(true)), []);

  const preparePage = useMemo(
    () => (page: PageSpec) => {
      if (prepared.current) return;
      setShellWanted(true);
      // The page's code is loaded here without the stack's failure dialog, which waits for the
      // decision: a page that cannot load is left to the decision, which asks.
      const started = Promise.all([loadShell(), page.load(), loadInterfaceFonts()]).then(() =>
        navigator.start(page),
      );
      // A failed start is not lost: the decision starts the page again and reports there.
      started.catch(() => undefined);
      prepared.current = { page, started };
    },
    [navigator],
  );

  const splashContext = useMemo<ScreenContext>(
    () => ({
      navigator: new HandoffNavigator(async (page) => {
        try {
          setShellWanted(true);
          const ready = prepared.current && samePage(prepared.current.page, page) ? prepared.current : null;
          const drawn = ready
            ? await ready.started.then(
                () => true,
                () => false,
              )
            : false;
          const shell = await loadShell();
          if (!drawn) {
            // Started now, behind the splash as it leaves, with the overlays (the failure
            // dialog of a page whose code cannot load) and what moves on it.
            uncoverStack();
            await navigator.start(page);
          }
          // One commit, in this task: the splash goes, and what waited for it starts.
          flushSync(() => {
            uncoverStack();
            setSplashShown(false);
          });
          shell.watchAppLinks(navigator, feedback);
        } catch (error) {
          console.error('Erro ao carregar o aplicativo: ', error);
          setFailure(error);
        }
      }),
      snackBars: feedback,
      dialogs: feedback,
      sheets: feedback,
      localizations: localizations as NonNullable<typeof localizations>,
      platform,
    }),
    [feedback, localizations, navigator, platform],
  );

  if (failure) return <StartupErrorPage error={failure} onRetry={async () => location.reload()} />;
  return (
    <>
      {shellWanted ? (
        <Suspense fallback={null}>
          <BrivantaApp navigator={navigator} feedback={feedback} platform={platform} />
        </Suspense>
      ) : null}
      {splashShown ? (
        <ScreenContextProvider value={splashContext}>
          <SplashScreen preloadShell={preloadShell} startup={startup} preparePage={preparePage} />
        </ScreenContextProvider>
      ) : null}
    </>
  );
}

export interface AppRootProps {
  readonly platform?: PlatformAdapters;
  /** Start-up running behind the splash (database, backend client, push); done when not given. */
  readonly startup?: Promise<void>;
}

export function AppRoot({ platform, startup }: AppRootProps) {
  return (
    <LocalizationsProvider>
      <Root platform={platform ?? getPlatformAdapters()} startup={startup ?? STARTED} />
    </LocalizationsProvider>
  );
}
