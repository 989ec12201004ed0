/*
 * Shows the brand logo and hands `SplashScreenState` three operations to work with: the
 * first-access check, the session lookup and the push login. The markup reads nothing back from
 * that state, and a caller can replace all three operations through `dependencies`. On mount the
 * view also starts preloading the login page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { currentUser, getBackendClient } from '../services/backend-client';
import { CacheService } from '../services/cache-service';
import { PushNotificationService } from '../services/push-notification-service';
import { BrandLogo } from '../widgets/brand-logo';
import { preloadLoginScreen } from './pages';
import { SplashScreenState, type SplashDependencies } from './splash-screen-state';
import { useScreenState } from './use-screen-state';
import './splash-screen.css';

function appDependencies(): SplashDependencies {
  return {
    isFirstAccessOfDay: () => CacheService.instance.isFirstAccessOfDay(),
    // A missing user becomes null, not undefined.
    sessionUserId: async () => (await currentUser(getBackendClient()))?.id ?? null,
    loginPushUser: (userId) => PushNotificationService.instance.loginUser(userId),
  };
}

export function SplashScreen({ dependencies }: { dependencies?: SplashDependencies }) {
  useScreenState((context) => new SplashScreenState(context, dependencies ?? appDependencies()));
  useEffect(() => {
    preloadLoginScreen();
    // Cancelled on unmount, so a splash that has already gone leaves no mark. The optional call
    // covers environments without `performance.mark`.
    const frame = requestAnimationFrame(() => performance.mark?.('splash-first-frame'));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="splash" data-testid="splash">
          <div className="splash__logo">
            <BrandLogo size={150} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
