// The first page: the logo's entrance, drawn without the UI toolkit. It takes
// the place of the still copy index.html paints (the same picture at the same
// place, its entrance carried on where the copy had got to), and decides once
// start-up is done; meanwhile the page stack and the likely next pages load.
import { useEffect, useState } from 'react';
import type { PageSpec } from '../../platform/navigator';
import { afterNextPaint } from '../../utils/after-next-paint';
import { preloadLoginScreen } from '../pages';
import { SplashScreenState, type SplashDependencies } from './splash-screen-state';
import { SPLASH_LOGO_URL, STATIC_SPLASH_LOGO_ID } from './splash-screen-logo';
import { useScreenState } from '../../ui/use-screen-state';
import { loadInterfaceFonts } from '../../theme/fonts';
import './splash-screen.css';

const loadServices = () => import('./splash-screen-services');

/** Never settles: where start-up fails, the start-up error page replaces the app and nothing is decided. */
const never = new Promise<never>(() => undefined);

function appDependencies(
  startup: Promise<void>,
  preparePage: ((page: PageSpec) => void) | undefined,
): SplashDependencies {
  const ready = startup.then(loadServices, () => never);
  return {
    preparePage,
    isFirstAccessOfDay: async () => (await ready).isFirstAccessOfDay(),
    sessionUser: async () => (await ready).sessionUser(),
    loginPushUser: async (userId) => (await ready).loginPushUser(userId),
  };
}

/** How far, in ms, the still copy's entrance had gone; 0 where there is none. */
function staticEntranceElapsed(): number {
  if (typeof document === 'undefined') return 0;
  const logo = document.getElementById(STATIC_SPLASH_LOGO_ID);
  const time = logo?.getAnimations?.()[0]?.currentTime;
  return typeof time === 'number' ? time : 0;
}

export interface SplashScreenProps {
  readonly dependencies?: SplashDependencies;
  /** Starts loading the page stack's code; the app root hands it in. */
  readonly preloadShell?: () => void;
  /** Start-up running behind the splash: the decision waits for it. Done when not given. */
  readonly startup?: Promise<void>;
  /** Draws the chosen merchant frame behind the splash before the decision; the app root hands it in. */
  readonly preparePage?: (page: PageSpec) => void;
}

const STARTED: Promise<void> = Promise.resolve();

export function SplashScreen({
  dependencies,
  preloadShell,
  startup = STARTED,
  preparePage,
}: SplashScreenProps) {
  useScreenState(
    (context) => new SplashScreenState(context, dependencies ?? appDependencies(startup, preparePage)),
  );
  // Read while rendering: the commit that draws this splash removes the still copy.
  const [entranceDelay] = useState(() => -staticEntranceElapsed());
  // Once the splash is on screen, the stack's and the sign-in page's code and the fonts load (a
  // session's frame is loaded and drawn by the hand-over, once the session is read).
  useEffect(() => {
    const frame = requestAnimationFrame(() => performance.mark?.('splash-first-frame'));
    const cancelPreload = afterNextPaint(() => {
      preloadShell?.();
      preloadLoginScreen();
      void loadInterfaceFonts();
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelPreload();
    };
  }, [preloadShell, startup]);
  return (
    <div className="splash" data-testid="splash">
      <img
        className="splash__logo"
        src={SPLASH_LOGO_URL}
        alt="Brivanta"
        width={150}
        height={150}
        style={{ animationDelay: `${entranceDelay}ms` }}
      />
    </div>
  );
}
