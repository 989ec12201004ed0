// Runs inside the benchmark page: keeps the first page of the busiest status
// as an earlier visit saved it, then opens the orders pane on that status,
// scrolls it and approves a pending order, timing what the merchant would feel.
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
import { ORDER_STATUSES } from '../../src/screens/contents/orders/order-codes';
import { PedidosContent } from '../../src/screens/contents/orders/pedidos-content';
import type { ScreenContext } from '../../src/ui/screen-context';
import { ScreenContextProvider } from '../../src/ui/use-screen-state';
import { getBackendClient } from '../../src/services/backend-client';
import { CacheService } from '../../src/services/cache-service';
import { DatabaseService } from '../../src/services/database-service';
import { plainCardScroll } from '../plain-scroll';
import { scrollList, type ListScroll } from '../list-scroll';

setupIonicReact({ mode: 'md' });

/** Signs in, keeps the first page of every status, and returns the busiest status with its count. */
async function setup(email: string, password: string): Promise<{ status: string; count: number }> {
  const client = getBackendClient();
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  const cache = CacheService.instance;
  if (!cache.isOpen) await cache.init();
  const database = new DatabaseService();
  const store = await database.getCurrentStore({ forceRefresh: true });
  if (!store) throw new Error('loja de demonstração não encontrada');
  let busiest = { status: 'pending', count: -1 };
  for (const status of ORDER_STATUSES) {
    // Read from the backend, the first page is saved as the pane keeps it.
    await database.getOrdersByStatus(status, 0, '', { forceRefresh: true });
    const counted = await client
      .from('orders')
      .select('id', { count: 'exact', head: true })
      .eq('store_id', store.id)
      .in('status', status === 'pending' ? ['pending', 'pending_whatsapp'] : [status]);
    if (counted.error) throw counted.error;
    if ((counted.count ?? 0) > busiest.count) busiest = { status, count: counted.count ?? 0 };
  }
  return busiest;
}

function Frame({ context, status }: { context: ScreenContext; status: string | null }) {
  return (
    <IonApp>
      <ScreenContextProvider value={context}>
        <IonPage>
          {status ? (
            <PedidosContent initialStatus={status} />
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

/**
 * Draws the frame without the pane and waits until it is on screen, the store already read and,
 * as the frame does after its first frame, the saved first pages of the orders read ahead.
 */
async function frame(): Promise<void> {
  const cache = CacheService.instance;
  if (!cache.isOpen) await cache.init();
  const database = new DatabaseService();
  await database.getCurrentStore();
  await database.warmSavedOrdersPages(ORDER_STATUSES);
  frameContext = {
    navigator: new MemoryNavigator(),
    snackBars: new FeedbackCenter(),
    dialogs: new FeedbackCenter(),
    sheets: new FeedbackCenter(),
    localizations: new AppLocalizationsPt(),
    platform: getPlatformAdapters(),
  };
  root = createRoot(document.getElementById('root')!);
  root.render(<Frame context={frameContext} status={null} />);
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

/** Milliseconds from opening the pane on `status` to the first order card's paint. */
async function open(status: string): Promise<number> {
  if (!root || !frameContext) throw new Error('frame() antes de open()');
  const painted = new Promise<number>((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entry = list
        .getEntries()
        .find((e) => (e as PerformanceElementTiming).identifier === 'order-card');
      if (!entry) return;
      observer.disconnect();
      const timing = entry as PerformanceElementTiming;
      resolve(timing.renderTime || timing.loadTime || entry.startTime);
    });
    observer.observe({ type: 'element', buffered: false });
  });
  const start = performance.now();
  root.render(<Frame context={frameContext} status={status} />);
  return (await painted) - start;
}

/** Scrolls until `cards` cards have been drawn: the longest task, and the intervals between frames. */
async function scroll(cards: number, step: number): Promise<ListScroll> {
  const pane = document.querySelector('ion-content[data-testid="orders-pane"]') as HTMLIonContentElement;
  return scrollList(await pane.getScrollElement(), cards, step);
}

/**
 * Switches to the pending chip, waits for its cards from the backend, then taps "APROVAR PEDIDO"
 * on the first: the script time of the tap, and whether the next frame is without that card.
 */
async function approve(): Promise<{ script: number; gone: boolean }> {
  const pane = document.querySelector('ion-content[data-testid="orders-pane"]') as HTMLIonContentElement;
  (pane.querySelector('[data-testid="orders-chip-pending"]') as HTMLElement).click();
  const enabledButton = () =>
    pane.querySelector(
      '[data-testid="order-card"] [data-testid="order-move-paid"]:not(:disabled)',
    ) as HTMLButtonElement | null;
  const until = performance.now() + 20_000;
  while (!enabledButton() && performance.now() < until) await nextPaint();
  await new Promise((resolve) => setTimeout(resolve, 500));
  const button = enabledButton();
  if (!button) throw new Error('nenhum pedido pendente para aprovar');
  const card = button.closest('[data-testid="order-card"]') as HTMLElement;
  const id = card.dataset.orderId;
  const start = performance.now();
  button.click();
  const script = performance.now() - start;
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const gone = !pane.querySelector(`[data-testid="order-card"][data-order-id="${id}"]`);
  return { script, gone };
}

/** The same scroll over plain copies of a drawn card, for reference. */
async function plainScroll(frames: number, step: number): Promise<number[]> {
  return (await plainCardScroll({ frames, step, background: '#F8FAFC', marginBelow: 240 })).intervals;
}

Object.assign(window, { ordersBench: { setup, frame, open, scroll, approve, plainScroll } });
