import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useMemo, type ReactNode } from 'react';
import { useLocalizations, LocalizationsProvider } from './l10n/localizations-context';
import { FeedbackCenter, FeedbackHost } from './platform/feedback-host';
import { IonNavNavigator } from './platform/ion-navigator';
import { getPlatformAdapters, type PlatformAdapters } from './platform/platform';
import type { ScreenContext } from './screens/screen-context';
import { ScreenContextProvider } from './screens/use-screen-state';
import { SplashScreen } from './screens/splash-screen';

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
      <FeedbackHost center={feedback} />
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
