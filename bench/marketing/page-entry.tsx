// Runs inside the benchmark page: opens a marketing list page over a drawn
// frame and scrolls it, timing what the merchant would feel.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/theme.css';
import { IonApp, IonButton, IonContent, IonPage, IonSpinner, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { nextPaint } from '../../src/utils/after-next-paint';
import { scrollList, type ListScroll } from '../list-scroll';
import { plainCardScroll } from '../plain-scroll';
import { AppLocalizationsPt } from '../../src/l10n/app-localizations';
import { FeedbackCenter } from '../../src/platform/feedback-center';
import { MemoryNavigator } from '../../src/platform/navigator';
import { getPlatformAdapters } from '../../src/platform/platform';
import { CouponsScreen } from '../../src/screens/marketing/coupons-screen';
import { ReviewsScreen } from '../../src/screens/marketing/reviews-screen';
import { getBackendClient } from '../../src/services/backend-client';
import { CacheService } from '../../src/services/cache-service';
import { DatabaseService } from '../../src/services/database-service';
import type { ScreenContext } from '../../src/ui/screen-context';
import { ScreenContextProvider } from '../../src/ui/use-screen-state';

setupIonicReact({ mode: 'md' });

type Which = 'reviews' | 'coupons';

async function setup(email: string, password: string): Promise<void> {
  const { error } = await getBackendClient().auth.signInWithPassword({ email, password });
  if (error) throw error;
  if (!CacheService.instance.isOpen) await CacheService.instance.init();
}

function Frame({ context, page }: { context: ScreenContext; page: Which | null }) {
  return (
    <IonApp>
      <ScreenContextProvider value={context}>
        {page === 'reviews' ? (
          <ReviewsScreen />
        ) : page === 'coupons' ? (
          <CouponsScreen />
        ) : (
          <IonPage>
            <IonContent>
              <IonButton>Marketing</IonButton>
              <IonSpinner name="crescent" />
            </IonContent>
          </IonPage>
        )}
      </ScreenContextProvider>
    </IonApp>
  );
}

let root: Root | null = null;
let context: ScreenContext | null = null;

/**
 * The frame under the page, drawn and on screen, as the app has it when the
 * merchant opens a tool: the local database open, the backend client made with
 * its session restored, and the store read.
 */
async function frame(): Promise<void> {
  if (!CacheService.instance.isOpen) await CacheService.instance.init();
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
  root.render(<Frame context={context} page={null} />);
  let content: HTMLIonContentElement | null = null;
  while (!(content = document.querySelector('ion-content'))) await nextPaint();
  await content.getScrollElement();
  await nextPaint();
}

interface PerformanceElementTiming extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
  readonly loadTime: number;
}

/** Milliseconds from pushing the page to its first cards painted (the store read and the list read included). */
async function open(which: Which): Promise<number> {
  if (!root || !context) throw new Error('frame() antes de open()');
  const painted = new Promise<number>((resolve, reject) => {
    setTimeout(
      () =>
        reject(new Error(`os cartões de ${which} não apareceram: ${document.body.innerText.slice(0, 300)}`)),
      30_000,
    );
    const observer = new PerformanceObserver((list) => {
      const entry = list
        .getEntries()
        .find((e) => (e as PerformanceElementTiming).identifier === 'marketing-card');
      if (!entry) return;
      observer.disconnect();
      const timing = entry as PerformanceElementTiming;
      resolve(timing.renderTime || timing.loadTime || entry.startTime);
    });
    observer.observe({ type: 'element', buffered: false });
  });
  const start = performance.now();
  root.render(<Frame context={context} page={which} />);
  const paintedAt = (await painted) - start;
  // For a look at where the time goes (the benchmark prints the page's console with MARKETING_BENCH_DEBUG).
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    if (entry.startTime >= start && entry.name.includes('/rest/v1/')) {
      console.log(
        `${new URL(entry.name).pathname}: from ${Math.round(entry.startTime - start)} to ${Math.round(entry.responseEnd - start)} ms`,
      );
    }
  }
  console.log(`${which}: painted at ${Math.round(paintedAt)} ms`);
  return paintedAt;
}

/** Scrolls until `cards` cards have been drawn: the longest task, and the intervals between frames. */
async function scroll(cards: number, step: number): Promise<ListScroll> {
  const content = document.querySelector(
    'ion-page ion-content, .ion-page ion-content',
  ) as HTMLIonContentElement;
  return scrollList(await content.getScrollElement(), cards, step);
}

/** Takes the page away again. */
async function close(): Promise<void> {
  root?.unmount();
  root = null;
  await nextPaint();
}

/** The same scroll over plain copies of a drawn review card, for reference. */
async function plainScroll(frames: number, step: number): Promise<number[]> {
  return (
    await plainCardScroll({ frames, step, background: '#F8FAFC', className: 'mk-page', marginBelow: 240 })
  ).intervals;
}

Object.assign(window, { marketingBench: { setup, frame, open, scroll, plainScroll, close } });
