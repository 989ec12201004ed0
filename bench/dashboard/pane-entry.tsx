// Runs inside the benchmark page: saves the demo store's figures as a visit
// would, then opens the home pane in a drawn frame and watches its first
// paint, its main-thread tasks and its frame rate while the counters count
// and the cards come in.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/theme.css';
import { IonApp, IonButton, IonContent, IonIcon, IonPage, IonSpinner, setupIonicReact } from '@ionic/react';
import { homeOutline } from 'ionicons/icons';
import { createRoot, type Root } from 'react-dom/client';
import { nextPaint } from '../../src/utils/after-next-paint';
import { watchLongTasks } from '../long-tasks';
import { FIRST_FRAME_MARK } from './first-frame-mark';
import { AppLocalizationsPt } from '../../src/l10n/app-localizations';
import { FeedbackCenter } from '../../src/platform/feedback-center';
import { MemoryNavigator } from '../../src/platform/navigator';
import { getPlatformAdapters } from '../../src/platform/platform';
import { DashboardContent } from '../../src/screens/contents/dashboard/dashboard-content';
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
  const cache = CacheService.instance;
  if (!cache.isOpen) await cache.init();
  const database = new DatabaseService();
  if (!(await database.getCurrentStore({ forceRefresh: true })))
    throw new Error('loja de demonstração não encontrada');
  // The figures as the last visit saved them.
  if (!(await database.getDashboardStats({ forceRefresh: true })))
    throw new Error('estatísticas indisponíveis');
}

function Frame({ context, pane }: { context: ScreenContext; pane: boolean }) {
  return (
    <IonApp>
      <ScreenContextProvider value={context}>
        <IonPage>
          {pane ? (
            <DashboardContent onNavigate={() => undefined} />
          ) : (
            <IonContent>
              <IonButton>Painel</IonButton>
              <IonIcon icon={homeOutline} />
              <IonSpinner name="crescent" />
            </IonContent>
          )}
        </IonPage>
      </ScreenContextProvider>
    </IonApp>
  );
}

let root: Root | null = null;
let frameContext: ScreenContext | null = null;

/** Draws the frame without the pane, the local database open and the store read, as in the app. */
async function frame(): Promise<void> {
  const cache = CacheService.instance;
  if (!cache.isOpen) await cache.init();
  await new DatabaseService().getCurrentStore();
  frameContext = {
    navigator: new MemoryNavigator(),
    snackBars: new FeedbackCenter(),
    dialogs: new FeedbackCenter(),
    sheets: new FeedbackCenter(),
    localizations: new AppLocalizationsPt(),
    platform: getPlatformAdapters(),
  };
  root = createRoot(document.getElementById('root')!);
  root.render(<Frame context={frameContext} pane={false} />);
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

export interface Opening {
  /** Opening the pane to its figures painted from the saved copy. */
  readonly firstFigures: number;
  /** The longest main-thread task from the opening to the end of the counters and entrances. */
  readonly longestTask: number;
  /** The longest gap between two painted frames meanwhile. */
  readonly longestFrame: number;
  readonly fps: number;
}

/** When the pane's figures are first painted (the element timing of its figures). */
function figuresPainted(): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    setTimeout(() => reject(new Error('os números do painel não apareceram em 30 s')), 30_000);
    const observer = new PerformanceObserver((list) => {
      const entry = list
        .getEntries()
        .find((e) => (e as PerformanceElementTiming).identifier === 'dashboard-figures');
      if (!entry) return;
      observer.disconnect();
      const timing = entry as PerformanceElementTiming;
      resolve(timing.renderTime || timing.loadTime || entry.startTime);
    });
    observer.observe({ type: 'element', buffered: false });
  });
}

/** The times of the frames painted in the next `ms`; `each` runs in every frame first. */
function watchFrames(ms: number, each?: (now: number) => void): Promise<number[]> {
  const frames: number[] = [];
  const start = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      each?.(now);
      frames.push(now);
      if (now - start < ms) requestAnimationFrame(step);
      else resolve(frames);
    };
    requestAnimationFrame(step);
  });
}

function frameFigures(frames: readonly number[]): { longestFrame: number; fps: number } {
  let longestFrame = 0;
  for (let i = 1; i < frames.length; i++) longestFrame = Math.max(longestFrame, frames[i] - frames[i - 1]);
  const span = frames.at(-1)! - frames[0];
  return { longestFrame, fps: span > 0 ? ((frames.length - 1) * 1000) / span : 0 };
}

/** Opens the pane and watches it for `watchMs` after its figures are painted. */
async function open(watchMs: number): Promise<Opening> {
  if (!root || !frameContext) throw new Error('frame() antes de open()');
  const longestTask = watchLongTasks();
  const painted = figuresPainted();
  const start = performance.now();
  root.render(<Frame context={frameContext} pane />);
  const firstFigures = (await painted) - start;
  performance.mark(FIRST_FRAME_MARK);
  const frames = await watchFrames(watchMs);
  return { firstFigures, longestTask: longestTask().longestTask, ...frameFigures(frames) };
}

/** The page's markup as the pane's figures are first painted: what its first frame draws. */
async function firstMarkup(): Promise<string> {
  if (!root || !frameContext) throw new Error('frame() antes de firstMarkup()');
  const painted = figuresPainted();
  root.render(<Frame context={frameContext} pane />);
  await painted;
  return document.querySelector('.ion-page')!.innerHTML;
}

/** How long the counters of the plain copy count, as the pane's do. */
const PLAIN_COUNT_MS = 2000;

/**
 * For reference, the same first frame with no framework and none of the app's code: `markup`
 * (from `firstMarkup`) set in place of the frame's page at once, its entrances run by the
 * stylesheet as in the pane, its counters written every frame for 2 s with one number format,
 * and, as for the pane, the frames watched for `watchMs` from the first one painted.
 */
async function plainOpening(markup: string, watchMs: number): Promise<Omit<Opening, 'firstFigures'>> {
  const page = document.querySelector('.ion-page');
  if (!page) throw new Error('frame() antes de plainOpening()');
  const longestTask = watchLongTasks();
  const format = new Intl.NumberFormat('pt-BR');
  const start = performance.now();
  page.innerHTML = markup;
  const counters = [...page.querySelectorAll<HTMLElement>('.dash-counter')].map((element) => {
    element.textContent = '0';
    return element.firstChild as Text;
  });
  const count = (now: number) => {
    const share = Math.min(1, (now - start) / PLAIN_COUNT_MS);
    counters.forEach((text, i) => {
      const shown = format.format(Math.round(share * 15430 * (i + 1)));
      if (text.data !== shown) text.data = shown;
    });
  };
  let counting = true;
  const countEachFrame = (now: number) => {
    count(now);
    if (counting) requestAnimationFrame(countEachFrame);
  };
  requestAnimationFrame(countEachFrame);
  await nextPaint();
  performance.mark(FIRST_FRAME_MARK);
  const frames = await watchFrames(watchMs);
  counting = false;
  return { longestTask: longestTask().longestTask, ...frameFigures(frames) };
}

Object.assign(window, { dashboardBench: { setup, frame, open, firstMarkup, plainOpening } });
