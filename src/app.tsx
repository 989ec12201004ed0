// The application's page stack: the UI toolkit's app, one IonNav whose bottom
// page is the one the splash chose, the overlays and the Android back button.
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { lazy, Suspense, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useLocalizations } from './l10n/localizations-context';
import type { SnackBars } from './platform/feedback';
import type { FeedbackCenter } from './platform/feedback-center';
import type { IonNavNavigator } from './platform/ion-navigator';
import type { Navigator } from './platform/navigator';
import { isNativeApp, type PlatformAdapters } from './platform/platform';
import { bridgeBrowserBack } from './platform/browser-back';
import { reloadForNewBuild, SCREEN_LOAD_FAILURE } from './platform/chunk-recovery';
import type { ScreenContext } from './ui/screen-context';
import { watchPasswordRecovery } from './screens/auth/reset-password-screen-watch';
import { ScreenContextProvider } from './ui/use-screen-state';
import { isStackCovered, subscribeStackCover } from './ui/stack-cover';
import { getBackendClient } from './services/backend-client';

// Material style on every platform; set before the first toolkit element renders.
// The back action is the toolkit's everywhere: the browser's Back is bridged to it.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

const FeedbackHost = lazy(() => import('./ui/feedback-host'));

/**
 * Once the stack has its first page: links back into the app (the password-reset
 * link) open their page. Returns the clean-up.
 */
export function watchAppLinks(navigator: Navigator, snackBars: SnackBars): () => void {
  return watchPasswordRecovery(getBackendClient(), navigator, { snackBars });
}

export interface BrivantaAppProps {
  /** The stack's navigator; the splash's hand-over gives it its first page. */
  readonly navigator: IonNavNavigator;
  readonly feedback: FeedbackCenter;
  readonly platform: PlatformAdapters;
}

/**
 * The snack bars, dialogs and sheets. While the splash covers the stack (its page drawn behind
 * it), they wait: they show, with their full time, once it is uncovered.
 */
function Overlays({ feedback }: { feedback: FeedbackCenter }) {
  const covered = useSyncExternalStore(subscribeStackCover, isStackCovered, isStackCovered);
  if (covered) return null;
  return (
    <Suspense fallback={null}>
      <FeedbackHost center={feedback} />
    </Suspense>
  );
}

export function BrivantaApp({ navigator, feedback, platform }: BrivantaAppProps) {
  const localizations = useLocalizations();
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
  const [overlaysWanted, setOverlaysWanted] = useState(feedback.snack !== null);
  useEffect(() => {
    const timer = setTimeout(() => setOverlaysWanted(true), 1500);
    const unsubscribe = feedback.subscribe(() => setOverlaysWanted(true));
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [feedback]);

  // A page or sheet whose code cannot be fetched: a newer build reloads the app,
  // otherwise the person is told and may try again.
  useEffect(() => {
    const onLoadFailure = async (error: unknown) => {
      console.error('Erro ao carregar o código de uma tela: ', error);
      if (await reloadForNewBuild()) return false;
      return feedback.confirm({
        title: 'Sem conexão',
        message: SCREEN_LOAD_FAILURE,
        action: 'Tentar novamente',
      });
    };
    navigator.onLoadFailure = onLoadFailure;
    feedback.onLoadFailure = onLoadFailure;
    return () => {
      navigator.onLoadFailure = null;
      feedback.onLoadFailure = null;
    };
  }, [navigator, feedback]);

  // The back button pops the top page; on the first page the Android app leaves,
  // while the browser stays on it (leaving would show the page before the app).
  useEffect(() => {
    const native = isNativeApp();
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        10,
        () => {
          if (navigator.canPop()) void navigator.pop();
          else if (native)
            void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined);
        },
      );
    };
    document.addEventListener('ionBackButton', onBack);
    const unbridge = native ? () => undefined : bridgeBrowserBack();
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      unbridge();
    };
  }, [navigator]);

  return (
    <IonApp>
      <ScreenContextProvider value={context}>
        <IonNav ref={(element) => navigator.attach(element)} />
        {overlaysWanted ? <Overlays feedback={feedback} /> : null}
      </ScreenContextProvider>
    </IonApp>
  );
}
