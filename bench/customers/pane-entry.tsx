// Runs inside the benchmark page: keeps the customers' first page as an
// earlier visit saved it, then opens the customers pane and scrolls it,
// timing what the merchant would feel.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/theme.css';
import { IonApp, IonButton, IonContent, IonIcon, IonPage, IonSpinner, setupIonicReact } from '@ionic/react';
import { homeOutline } from 'ionicons/icons';
import { createRoot, type Root } from 'react-dom/client';
import { nextPaint } from '../../src/utils/after-next-paint';
import { AppLocalizationsPt } from '../../src/l10n/app-localizations';
import { FeedbackCenter } from '../../src/platform/feedback-center';
import { MemoryNavigator } from '../../src/platform/navigator';
import { getPlatformAdapters } from '../../src/platform/platform';
import { ClientesContent } from '../../src/screens/contents/customers/clientes-content';
import type { ScreenContext } from '../../src/ui/screen-context';
import { ScreenContextProvider } from '../../src/ui/use-screen-state';
import { getBackendClient } from '../../src/services/backend-client';
import { CacheService } from '../../src/services/cache-service';
import { DatabaseService } from '../../src/services/database-service';
import { plainCardScroll, type PlainScroll } from '../plain-scroll';
import { scrollList, type ListScroll } from '../list-scroll';

setupIonicReact({ mode: 'md' });

/** Signs in and keeps the first page as the pane saves it; the store's number of customers. */
async function setup(email: string, password: string): Promise<number> {
  const client = getBackendClient();
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  const cache = CacheService.instance;
  if (!cache.isOpen) await cache.init();
  const database = new DatabaseService();
  if (!(await database.getCurrentStore({ forceRefresh: true })))
    throw new Error('loja de demonstração não encontrada');
  const report = await database.getCustomersOverview(0, '', 'all', 'recent', { forceRefresh: true });
  return typeof report.total_count === 'number' ? report.total_count : 0;
}

function Frame({ context, pane }: { context: ScreenContext; pane: boolean }) {
  return (
    <IonApp>
      <ScreenContextProvider value={context}>
        <IonPage>
          {pane ? (
            <ClientesContent />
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

/** Draws the frame without the pane and waits until it is on screen, the store already read. */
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

/**
 * Milliseconds from opening the pane to the frame that first holds a customer card (the
 * cards fade in, so the browser's element timing does not report them): the time of the
 * animation frame whose paint draws it.
 */
async function open(): Promise<number> {
  if (!root || !frameContext) throw new Error('frame() antes de open()');
  const start = performance.now();
  root.render(<Frame context={frameContext} pane />);
  const until = start + 30_000;
  for (;;) {
    const at = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    if (document.querySelector('[data-testid="customer-card"]')) return at - start;
    if (performance.now() > until) throw new Error('nenhum cartão de cliente em 30 s');
  }
}

/** Scrolls until `cards` cards have been drawn: the longest task, and the intervals between frames. */
async function scroll(cards: number, step: number): Promise<ListScroll> {
  const pane = document.querySelector('ion-content[data-testid="customers-pane"]') as HTMLIonContentElement;
  return scrollList(await pane.getScrollElement(), cards, step);
}

/** The same scroll over plain copies of a drawn card, for reference. */
function plainScroll(frames: number, step: number): Promise<PlainScroll> {
  return plainCardScroll({ frames, step, background: '#F8FAFC', marginBelow: 240 });
}

Object.assign(window, { customersBench: { setup, frame, open, scroll, plainScroll } });
