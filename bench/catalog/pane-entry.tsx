// Runs inside the benchmark page: fills the local copies with the whole demo
// catalog, then opens the catalog pane and scrolls it, timing what the
// merchant would feel.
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
import { productToLocal } from '../../src/models/local-conversions';
import type { Row } from '../../src/models/parse';
import { FeedbackCenter } from '../../src/platform/feedback-center';
import { MemoryNavigator } from '../../src/platform/navigator';
import { getPlatformAdapters } from '../../src/platform/platform';
import { CATALOG_PAGE_PREFIX, CachedCatalog } from '../../src/screens/contents/catalog/catalog-local-page';
import { MeuCatalogoContent } from '../../src/screens/contents/catalog/meu-catalogo-content';
import type { ScreenContext } from '../../src/ui/screen-context';
import { ScreenContextProvider } from '../../src/ui/use-screen-state';
import { getBackendClient } from '../../src/services/backend-client';
import { CacheService } from '../../src/services/cache-service';
import { DatabaseService } from '../../src/services/database-service';
import { scrollList, type ListScroll } from '../list-scroll';
import { plainCardScroll } from '../plain-scroll';

setupIonicReact({ mode: 'md' });

async function setup(email: string, password: string): Promise<number> {
  const client = getBackendClient();
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  const cache = CacheService.instance;
  if (!cache.isOpen) await cache.init();
  const store = await new DatabaseService().getCurrentStore({ forceRefresh: true });
  if (!store) throw new Error('loja de demonstração não encontrada');
  const now = new Date();
  let total = 0;
  for (let from = 0; ; from += 1000) {
    const { data, error: readError } = await client
      .from('products')
      .select('*, product_variations(*)')
      .eq('store_id', store.id)
      .order('created_at', { ascending: false })
      .range(from, from + 999);
    if (readError) throw readError;
    const rows = (data ?? []) as Row[];
    await cache.db.localProducts.bulkPut(rows.map((row) => productToLocal(row, now)));
    total += rows.length;
    if (rows.length < 1000) break;
  }
  // The first page as an earlier visit to the catalog kept it.
  const db = new DatabaseService();
  const query = { storeId: store.id, category: 'all', search: '', sortBy: 'name_asc', statusFilter: 'all' };
  await new CachedCatalog(cache).saveFirstPage(
    query,
    await db.getProducts('all', 0, '', 'name_asc', 'all', { forceRefresh: true }),
  );
  return total;
}

/**
 * The frame around the pane, as the app has it before the catalog opens: Ionic's
 * page and content already drawn, so the figure is the pane's own cost.
 */
function Frame({ context, pane }: { context: ScreenContext; pane: boolean }) {
  return (
    <IonApp>
      <ScreenContextProvider value={context}>
        <IonPage>
          {pane ? (
            <MeuCatalogoContent />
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
 * Draws the frame without the catalog and waits until it is on screen. As in
 * the app, the local database is open and the store has been read by then, and
 * the frame has started reading the catalog's opening page.
 */
async function frame(warm = true): Promise<void> {
  const cache = CacheService.instance;
  if (!cache.isOpen) await cache.init();
  const database = new DatabaseService();
  const store = await database.getCurrentStore();
  // As the frame does once it has the store: the catalog's opening page is read ahead of the pane.
  if (store && warm) void new CachedCatalog(database.cache, database.client).warmOpeningPage(store);
  // Cold: the frame has read nothing for the catalog, and no first page is kept, so the pane
  // draws its first cards from the local copies of the products.
  if (!warm) await cache.clearCacheByPrefix(CATALOG_PAGE_PREFIX);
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
 * Milliseconds from opening the pane in the frame to the first product cards on
 * screen: the paint time the browser reports for the first card's name.
 */
async function open(): Promise<number> {
  if (!root || !frameContext) throw new Error('frame() antes de open()');
  const painted = new Promise<number>((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entry = list
        .getEntries()
        .find((e) => (e as PerformanceElementTiming).identifier === 'catalog-card');
      if (!entry) return;
      observer.disconnect();
      const timing = entry as PerformanceElementTiming;
      resolve(timing.renderTime || timing.loadTime || entry.startTime);
    });
    observer.observe({ type: 'element', buffered: false });
  });
  const start = performance.now();
  root.render(<Frame context={frameContext} pane />);
  return (await painted) - start;
}

interface PerformanceElementTiming extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
  readonly loadTime: number;
}

/**
 * Scrolls until `cards` cards have been drawn: the longest main-thread task meanwhile, and the
 * intervals between the frames drawn over the whole scroll.
 */
async function scroll(cards: number, step: number): Promise<ListScroll> {
  const pane = document.querySelector('ion-content[data-testid="catalog-pane"]') as HTMLIonContentElement;
  return scrollList(await pane.getScrollElement(), cards, step);
}

/** The same scroll over plain copies of a drawn card, for reference. */
async function plainScroll(frames: number, step: number): Promise<number[]> {
  return (await plainCardScroll({ frames, step, background: '#F8FAFC', marginBelow: 240 })).intervals;
}

Object.assign(window, { catalogBench: { setup, frame, open, scroll, plainScroll } });
