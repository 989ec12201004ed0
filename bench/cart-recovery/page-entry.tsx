// Runs inside the benchmark page: opens the abandoned-cart page over a store
// with a thousand abandoned carts and scrolls it, timing what the merchant
// would feel.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/theme.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { nextPaint } from '../../src/utils/after-next-paint';
import { scrollList, type ListScroll } from '../list-scroll';
import { plainCardScroll } from '../plain-scroll';
import { AppLocalizationsPt } from '../../src/l10n/app-localizations';
import { FeedbackCenter } from '../../src/platform/feedback-center';
import { MemoryNavigator } from '../../src/platform/navigator';
import { getPlatformAdapters } from '../../src/platform/platform';
import { CartRecoveryScreen } from '../../src/screens/marketing/cart-recovery-screen';
import type { ScreenContext } from '../../src/ui/screen-context';
import { ScreenContextProvider } from '../../src/ui/use-screen-state';
import { getBackendClient } from '../../src/services/backend-client';
import { CacheService } from '../../src/services/cache-service';
import { DatabaseService } from '../../src/services/database-service';

setupIonicReact({ mode: 'md' });

async function setup(email: string, password: string): Promise<void> {
  const client = getBackendClient();
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
}

let root: Root | null = null;
let context: ScreenContext | null = null;

/** The app before the page is pushed: the local database open and the store read. */
async function frame(): Promise<void> {
  const cache = CacheService.instance;
  if (!cache.isOpen) await cache.init();
  await new DatabaseService().getCurrentStore();
  context = {
    navigator: new MemoryNavigator(),
    snackBars: new FeedbackCenter(),
    dialogs: new FeedbackCenter(),
    sheets: new FeedbackCenter(),
    localizations: new AppLocalizationsPt(),
    platform: getPlatformAdapters(),
  };
  root = createRoot(document.getElementById('root')!);
  root.render(
    <IonApp>
      <IonPage>
        <IonContent />
      </IonPage>
    </IonApp>,
  );
  await nextPaint();
}

interface PerformanceElementTiming extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
  readonly loadTime: number;
}

/** Milliseconds from pushing the page to the first cart card's paint. */
async function open(): Promise<number> {
  if (!root || !context) throw new Error('frame() antes de open()');
  const painted = new Promise<number>((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => (e as PerformanceElementTiming).identifier === 'cart-card');
      if (!entry) return;
      observer.disconnect();
      const timing = entry as PerformanceElementTiming;
      resolve(timing.renderTime || timing.loadTime || entry.startTime);
    });
    observer.observe({ type: 'element', buffered: false });
  });
  const start = performance.now();
  root.render(
    <IonApp>
      <ScreenContextProvider value={context}>
        <CartRecoveryScreen />
      </ScreenContextProvider>
    </IonApp>,
  );
  return (await painted) - start;
}

/** Scrolls until `cards` cards have been drawn: the longest task, and the intervals between frames. */
async function scroll(cards: number, step: number): Promise<ListScroll> {
  const page = document.querySelector(
    '[data-testid="cart-recovery-screen"] ion-content',
  ) as HTMLIonContentElement;
  return scrollList(await page.getScrollElement(), cards, step, 120_000);
}

/** The same scroll over plain copies of a drawn cart card, for reference. */
async function plainScroll(frames: number, step: number): Promise<number[]> {
  return (await plainCardScroll({ frames, step, background: '#F8FAFC', marginBelow: 240 })).intervals;
}

Object.assign(window, { cartBench: { setup, frame, open, scroll, plainScroll } });
