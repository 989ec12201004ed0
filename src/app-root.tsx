// What the first frame shows: the splash, drawn without the UI toolkit, taking
// the place of the still copy index.html paints; start-up runs behind it. Once
// it is on screen the page stack loads and mounts behind it; the splash's
// decision puts the chosen page at the bottom of the stack and the splash goes
// away.
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { LocalizationsProvider, useLocalizations } from './l10n/localizations-context';
import { FeedbackCenter } from './platform/feedback-center';
import { HandoffNavigator } from './platform/handoff-navigator';
import { IonNavNavigator } from './platform/ion-navigator';
import { getPlatformAdapters, type PlatformAdapters } from './platform/platform';
import type { ScreenContext } from './ui/screen-context';
import { SplashScreen } from './screens/auth/splash-screen';
import { StartupErrorPage } from './screens/auth/startup-error-page';
import { ScreenContextProvider } from './ui/use-screen-state';
import { loadShell, preloadShell } from './shell-loader';
import { afterNextPaint } from './utils/after-next-paint';

const BrivantaApp = lazy(() => loadShell().then((m) => ({ default: m.BrivantaApp })));

const STARTED: Promise<void> = Promise.resolve();

function Root({ platform, startup }: { platform: PlatformAdapters; startup: Promise<void> }) {
  const localizations = useLocalizations();
  const feedback = useMemo(() => new FeedbackCenter(), []);
  const navigator = useMemo(() => new IonNavNavigator(), []);
  const [shellWanted, setShellWanted] = useState(false);
  const [splashShown, setSplashShown] = useState(true);
  const [failure, setFailure] = useState<unknown>(null);

  // The stack (and with it the UI toolkit's code) loads and mounts behind the splash once the
  // splash has painted.
  useEffect(() => afterNextPaint(() => setShellWanted(true)), []);

  const splashContext = useMemo<ScreenContext>(
    () => ({
      navigator: new HandoffNavigator(async (page) => {
        try {
          setShellWanted(true);
          const shell = await loadShell();
          await navigator.start(page);
          setSplashShown(false);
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
          <SplashScreen preloadShell={preloadShell} startup={startup} />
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
