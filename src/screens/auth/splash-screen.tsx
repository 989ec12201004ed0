// The first page: the logo's entrance, drawn without the UI toolkit so it shows
// at once; meanwhile the page stack and the likely next pages load.
import { useEffect } from 'react';
import { currentUser, getBackendClient } from '../../services/backend-client';
import { CacheService } from '../../services/cache-service';
import { PushNotificationService } from '../../services/push-notification-service';
import { BrandLogo } from '../../widgets/brand-logo';
import { mainScreen, preloadLoginScreen } from '../pages';
import { SplashScreenState, type SplashDependencies } from './splash-screen-state';
import { useScreenState } from '../../ui/use-screen-state';
import './splash-screen.css';

function appDependencies(): SplashDependencies {
  return {
    isFirstAccessOfDay: () => CacheService.instance.isFirstAccessOfDay(),
    sessionUserId: async () => (await currentUser(getBackendClient()))?.id ?? null,
    loginPushUser: (userId) => PushNotificationService.instance.loginUser(userId),
  };
}

export interface SplashScreenProps {
  readonly dependencies?: SplashDependencies;
  /** Starts loading the page stack's code; the app root hands it in. */
  readonly preloadShell?: () => void;
}

export function SplashScreen({ dependencies, preloadShell }: SplashScreenProps) {
  useScreenState((context) => new SplashScreenState(context, dependencies ?? appDependencies()));
  // With a session the frame is the likely next page: its code loads meanwhile.
  useEffect(() => {
    const frame = requestAnimationFrame(() => performance.mark?.('splash-first-frame'));
    const preload = setTimeout(() => {
      preloadShell?.();
      preloadLoginScreen();
      void currentUser(getBackendClient())
        .then(async (user) => {
          if (!user) return;
          await mainScreen({ forceRefresh: false }).load();
        })
        .catch(() => undefined);
    }, 50);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(preload);
    };
  }, [preloadShell]);
  return (
    <div className="splash" data-testid="splash">
      <div className="splash__logo">
        <BrandLogo size={150} />
      </div>
    </div>
  );
}
