// Runs inside the benchmark page: signs the administrator in, opens the
// merchant directory or the audience export, scrolls and exports, timing what
// the administrator would feel.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/theme.css';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { nextPaint } from '../../src/utils/after-next-paint';
import { AppLocalizationsPt } from '../../src/l10n/app-localizations';
import { FeedbackCenter } from '../../src/platform/feedback-center';
import { MemoryNavigator } from '../../src/platform/navigator';
import { getPlatformAdapters } from '../../src/platform/platform';
import { AdminEmailMarketingScreen } from '../../src/screens/admin/admin-email-marketing-screen';
import { AdminLojistasScreen } from '../../src/screens/admin/admin-lojistas-screen';
import { getBackendClient } from '../../src/services/backend-client';
import { CacheService } from '../../src/services/cache-service';
import type { ScreenContext } from '../../src/ui/screen-context';
import { ScreenContextProvider } from '../../src/ui/use-screen-state';
import { scrollList, type ListScroll } from '../list-scroll';
import { plainCardScroll, scrollFrames } from '../plain-scroll';

setupIonicReact({ mode: 'md' });

type Shown = 'none' | 'lojistas' | 'export';

let root: Root | null = null;
let context: ScreenContext | null = null;

function Frame({ shown }: { shown: Shown }) {
  return (
    <IonApp>
      <ScreenContextProvider value={context!}>
        {shown === 'lojistas' ? (
          <AdminLojistasScreen />
        ) : shown === 'export' ? (
          <AdminEmailMarketingScreen />
        ) : (
          <IonPage>
            <IonContent>
              <IonButton>Painel</IonButton>
            </IonContent>
          </IonPage>
        )}
      </ScreenContextProvider>
    </IonApp>
  );
}

async function setup(email: string, password: string): Promise<void> {
  const { error } = await getBackendClient().auth.signInWithPassword({ email, password });
  if (error) throw error;
  if (!CacheService.instance.isOpen) await CacheService.instance.init();
}

/** Draws the toolkit's page without the administration page, as the dashboard has it before a page opens. */
async function frame(): Promise<void> {
  if (!CacheService.instance.isOpen) await CacheService.instance.init();
  await getBackendClient().auth.getSession();
  context = {
    navigator: new MemoryNavigator(),
    snackBars: new FeedbackCenter(),
    dialogs: new FeedbackCenter(),
    sheets: new FeedbackCenter(),
    localizations: new AppLocalizationsPt(),
    platform: getPlatformAdapters(),
  };
  root = createRoot(document.getElementById('root')!);
  root.render(<Frame shown="none" />);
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

/** Milliseconds from opening the merchant directory to its first cards painted (the backend read included). */
async function openLojistas(): Promise<number> {
  const painted = new Promise<number>((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entry = list
        .getEntries()
        .find((e) => (e as PerformanceElementTiming).identifier === 'admin-lojista');
      if (!entry) return;
      observer.disconnect();
      const timing = entry as PerformanceElementTiming;
      resolve(timing.renderTime || timing.loadTime || entry.startTime);
    });
    observer.observe({ type: 'element', buffered: false });
  });
  const start = performance.now();
  root!.render(<Frame shown="lojistas" />);
  return (await painted) - start;
}

/** Scrolls the directory until `cards` cards were drawn; the intervals between frames meanwhile. */
function scroll(cards: number, step: number): Promise<ListScroll> {
  const scroller = document.querySelector('[data-testid="admin-lojistas-scroller"]') as HTMLElement;
  return scrollList(scroller, cards, step);
}

/** Frame intervals over `frames` frames of the page doing nothing: what the machine gives at best. */
async function idle(frames: number): Promise<number[]> {
  const intervals: number[] = [];
  let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
  for (let i = 0; i < frames; i++) {
    const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    intervals.push(now - last);
    last = now;
  }
  return intervals;
}

/** Frame intervals scrolling a plain tall element by `step` a frame: what scrolling costs with no list at all. */
async function plainScroll(frames: number, step: number): Promise<number[]> {
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;inset:0;overflow:auto;z-index:99999;background:#fff';
  box.innerHTML = '<div style="height:100000px;background:linear-gradient(#fff,#000)"></div>';
  document.body.appendChild(box);
  try {
    return await scrollFrames(box, frames, step);
  } finally {
    box.remove();
  }
}

/** The directory's scroll over plain copies of a drawn merchant card, in the dark page's looks, for reference. */
async function plainCards(frames: number, step: number): Promise<number[]> {
  return (
    await plainCardScroll({ frames, step, background: '#0f172a', className: 'admin-dark', marginBelow: 200 })
  ).intervals;
}

function exportButton(): HTMLButtonElement {
  return document.querySelector('[data-testid="admin-export"]') as HTMLButtonElement;
}

/** Opens the audience export and waits until every merchant is in; the count and the time it took. */
async function openExport(): Promise<{ count: number; ms: number }> {
  const start = performance.now();
  root!.render(<Frame shown="export" />);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const button = exportButton();
    if (button && !button.disabled) break;
    if (document.querySelector('[data-testid="admin-audience-failed"]'))
      throw new Error('a lista não carregou');
  }
  const count = Number(document.querySelector('[data-testid="admin-audience-count"]')?.textContent);
  return { count, ms: performance.now() - start };
}

/** Runs the export; the longest main-thread task from the tap until the button is back. */
async function runExport(): Promise<{ longestTask: number; ms: number }> {
  const durations: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  exportButton().click();
  await nextPaint();
  while (exportButton().textContent?.includes('EXPORTANDO'))
    await new Promise((resolve) => setTimeout(resolve, 20));
  await nextPaint();
  observer.disconnect();
  return { longestTask: Math.max(0, ...durations), ms: performance.now() - start };
}

Object.assign(window, {
  adminBench: { setup, frame, idle, plainScroll, plainCards, openLojistas, scroll, openExport, runExport },
});
