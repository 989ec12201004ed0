import { IonApp, IonNav } from '@ionic/react';
import { lazy, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useLocalizations, LocalizationsProvider } from './l10n/localizations-context';
import { FeedbackCenter } from './platform/feedback-center';
import { IonNavNavigator } from './platform/ion-navigator';
import { getPlatformAdapters, type PlatformAdapters } from './platform/platform';
import type { ScreenContext } from './screens/screen-context';
import { ScreenContextProvider } from './screens/use-screen-state';
import { SplashScreen } from './screens/splash-screen';

const FeedbackHost = lazy(() => import('./platform/feedback-host'));

export interface BrivantaAppProps {
  /** The first page; the splash screen by default. */
  readonly home?: () => ReactNode;
  readonly homeName?: string;
  readonly platform?: PlatformAdapters;
}

function AppShell({ home, homeName, platform }: Required<BrivantaAppProps>) {
  const localizations = useLocalizations();
  const navigator = useMemo(() => new IonNavNavigator(homeName), [homeName]);
  const feedback = useMemo(() => new FeedbackCenter(), []);
  const context = useMemo<ScreenContext>(
    () => ({
      navigator,
      snackBars: feedback,
      dialogs: feedback,
      sheets: feedback,
      localizations: localizations as NonNullable<typeof localizations>,
      platform,
    }),
    [navigator, feedback, localizations, platform],
  );

  // The overlays' code loads once the first page is up, or at the first snack bar, dialog or sheet.
  const [overlaysWanted, setOverlaysWanted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setOverlaysWanted(true), 1500);
    const unsubscribe = feedback.subscribe(() => setOverlaysWanted(true));
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [feedback]);

  // The Android back button pops the top page; on the first page it leaves the app.
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(10, () => {
        if (navigator.canPop()) void navigator.pop();
        else void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined);
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator]);

  return (
    <ScreenContextProvider value={context}>
      <IonNav ref={(element) => navigator.attach(element)} root={home} />
      {overlaysWanted ? (
        <Suspense fallback={null}>
          <FeedbackHost center={feedback} />
        </Suspense>
      ) : null}
    </ScreenContextProvider>
  );
}

/** The application root: one navigation stack whose first page is the splash. */
export function BrivantaApp({ home, homeName, platform }: BrivantaAppProps = {}) {
  return (
    <IonApp>
      <LocalizationsProvider>
        <AppShell
          home={home ?? (() => <SplashScreen />)}
          homeName={homeName ?? 'splash'}
          platform={platform ?? getPlatformAdapters()}
        />
      </LocalizationsProvider>
    </IonApp>
  );
}
