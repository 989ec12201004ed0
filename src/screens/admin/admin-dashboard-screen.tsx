// The administrator's dashboard: the dark page with its figures, the sign-up
// chart, the newest merchants, quick actions and the side drawer.
import { IonContent, IonIcon, IonMenu, IonPage, IonSpinner } from '@ionic/react';
import {
  bookOutline,
  calendarOutline,
  chevronForward,
  cloudDownloadOutline,
  desktopOutline,
  globeOutline,
  gridOutline,
  logOutOutline,
  mailOutline,
  menuOutline,
  peopleOutline,
  personAddOutline,
  refreshOutline,
  storefrontOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { AuthService } from '../../services/auth-service';
import { useScreenState } from '../../ui/use-screen-state';
import type { ChartBar } from './admin-growth-chart';
import { AdminDashboardScreenState, recentTile } from './admin-dashboard-screen-state';
import { LOAD_FAILED_TEXT } from './admin-texts';
import type { AdminPage } from './admin-pages';
import './admin.css';

/**
 * Lives at module level so that the count goes on across mounts: two dashboards alive at once must
 * not share element ids.
 */
let dashboardCounter = 0;

/**
 * A null page stands for the dashboard itself. That entry is drawn as selected, its test id falls
 * back to 'admin-drawer-dashboard', and tapping it only closes the drawer. The titles double as
 * React keys, so they must stay distinct.
 */
const DRAWER_ENTRIES: readonly { title: string; icon: string; page: AdminPage | null }[] = [
  { title: 'Dashboard', icon: gridOutline, page: null },
  { title: 'Lojistas', icon: peopleOutline, page: 'lojistas' },
  { title: 'Lojas', icon: desktopOutline, page: 'lojas' },
  { title: 'Atualização App', icon: cloudDownloadOutline, page: 'appUpdate' },
  { title: 'Links Brivanta', icon: globeOutline, page: 'links' },
  { title: 'E-mail Marketing', icon: mailOutline, page: 'emailMarketing' },
];

/**
 * Unlike the drawer's entries, page cannot be null here, because a tap hands it straight to
 * state.open. Titles are React keys in this list too.
 */
const QUICK_ACTIONS: readonly { title: string; icon: string; page: AdminPage }[] = [
  { title: 'Lojistas', icon: peopleOutline, page: 'lojistas' },
  { title: 'Lojas', icon: storefrontOutline, page: 'lojas' },
  { title: 'Apps', icon: cloudDownloadOutline, page: 'appUpdate' },
];

/**
 * Keeps no state and reports taps to its owner, which closes the menu and does the navigating.
 */
function AdminDrawer(props: {
  onOpen: (page: AdminPage | null) => void;
  onSignOut: () => void;
  /**
   * Disables the exit button and swaps its icon for a spinner while a sign-out is running; the
   * state ignores a second call by itself as well.
   */
  signingOut: boolean;
}) {
  return (
    <nav className="admin-drawer" data-testid="admin-drawer">
      <div className="admin-drawer__brand">
        <IonIcon icon={bookOutline} style={{ fontSize: 40 }} aria-hidden />
        Brivanta
      </div>
      <div style={{ padding: '0 20px' }}>
        <span className="admin-tag">ADMIN PANEL</span>
      </div>
      <div className="admin-drawer__divider" />
      {DRAWER_ENTRIES.map((entry) => (
        <button
          key={entry.title}
          type="button"
          data-testid={`admin-drawer-${entry.page ?? 'dashboard'}`}
          className={`admin-drawer__entry${entry.page === null ? ' admin-drawer__entry--selected' : ''}`}
          onClick={() => props.onOpen(entry.page)}
        >
          <IonIcon
            icon={entry.icon}
            style={{ fontSize: 24, color: entry.page === null ? '#fff' : 'rgba(255,255,255,0.54)' }}
            aria-hidden
          />
          {entry.title}
        </button>
      ))}
      <div style={{ flex: 1 }} />
      <div className="admin-drawer__divider" />
      <button
        type="button"
        data-testid="admin-sign-out"
        className="admin-drawer__entry admin-drawer__entry--exit"
        disabled={props.signingOut}
        onClick={props.onSignOut}
      >
        {props.signingOut ? (
          <IonSpinner name="crescent" />
        ) : (
          <IonIcon icon={logOutOutline} style={{ fontSize: 24 }} aria-hidden />
        )}
        Sair
      </button>
    </nav>
  );
}

/**
 * Heights and day letters arrive ready in the bars, so nothing is scaled here.
 */
function GrowthChart({ bars }: { bars: ChartBar[] | null }) {
  // The text depends on null alone. An empty array would pass this test and draw a chart without
  // columns, so a source with no data has to answer null.
  if (!bars)
    return (
      <div className="admin-chart__empty" data-testid="admin-chart-empty">
        Sem dados esta semana
      </div>
    );
  // React reads a plain number as pixels, so a height of 80 becomes 80px. The figure above each
  // bar is the real count, which matters for a zero day whose bar still has some height. Columns
  // are keyed by position, so a changed set of bars updates them in place.
  return (
    <div className="admin-chart" data-testid="admin-chart">
      {bars.map((bar, index) => (
        <div key={index} className="admin-chart__column">
          <span className="admin-chart__value">{String(bar.value)}</span>
          <div className="admin-chart__bar" style={{ height: bar.height }} />
          <span className="admin-chart__day">{bar.letter}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The label is put in capitals here, so callers write it normally: 'Novos (7d)' is shown as 'NOVOS
 * (7D)'. The value is printed without digit grouping, 1234 as "1234".
 */
function Tile(props: { label: string; value: number; icon: string; color: string }) {
  return (
    <div className="admin-tile">
      <IonIcon icon={props.icon} style={{ fontSize: 26, color: props.color }} aria-hidden />
      <div>
        <div className="admin-tile__value">{String(props.value)}</div>
        <div className="admin-tile__label">{props.label.toUpperCase()}</div>
      </div>
    </div>
  );
}

/**
 * Mounted only while no load is running, since the screen shows a spinner in its place. The
 * refresh and retry buttons therefore disappear as soon as loadStats starts and come back with its
 * result.
 */
function DashboardBody({ state, openDrawer }: { state: AdminDashboardScreenState; openDrawer: () => void }) {
  // A load replaces the whole record instead of changing it, and the badge, chart and recent list
  // are getters over the same record, so the data in one render comes from a single load.
  const stats = state.stats;
  // A failed load adds the notice but hides nothing: the cards below still show the last figures
  // applied, or those of the empty record if no load has succeeded yet.
  return (
    <>
      <div className="admin-bar" style={{ position: 'sticky', top: 0, zIndex: 2 }}>
        <button
          type="button"
          className="admin-icon-button"
          aria-label="Menu"
          data-testid="admin-menu"
          onClick={openDrawer}
        >
          <IonIcon icon={menuOutline} style={{ fontSize: 28 }} />
        </button>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className="admin-icon-button"
          aria-label="Atualizar"
          data-testid="admin-refresh"
          onClick={() => void state.loadStats()}
        >
          <IonIcon icon={refreshOutline} style={{ fontSize: 24 }} />
        </button>
      </div>
      <div className="admin-dash">
        {state.failed ? (
          <div className="admin-failure" data-testid="admin-load-failed">
            <span>{LOAD_FAILED_TEXT}</span>
            <button type="button" className="admin-button" onClick={() => void state.loadStats()}>
              Tentar novamente
            </button>
          </div>
        ) : null}
        <div key={state.entrance} className="admin-dash__header">
          <span className="admin-tag">PLATFORM MASTER</span>
          <h1 className="admin-dash__title">Executive Dashboard</h1>
          <div className="admin-muted">Visão geral da saúde do seu ecossistema SaaS</div>
        </div>
        <div className="admin-main-card" data-testid="admin-main-card">
          <div className="admin-main-card__row">
            <span>TOTAL DE LOJISTAS</span>
            <span className="admin-pulse" data-testid="admin-pulse">
              {state.badgeText}
            </span>
          </div>
          <div className="admin-main-card__figure" data-testid="admin-total">
            {String(stats.total_lojistas)}
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              color: 'rgba(255,255,255,0.85)',
              fontSize: 13,
            }}
          >
            <IonIcon icon={trendingUpOutline} aria-hidden />
            Crescimento orgânico constante
          </div>
        </div>
        <div className="admin-grid">
          <Tile label="Lojas Online" value={stats.lojas_ativas} icon={storefrontOutline} color="#10B981" />
          <Tile label="Novos (7d)" value={stats.novos_7d} icon={personAddOutline} color="#3B82F6" />
          <Tile label="Novos (30d)" value={stats.novos_30d} icon={calendarOutline} color="#F59E0B" />
        </div>
        <div className="admin-card">
          <h2 className="admin-card__title">Crescimento de Lojistas</h2>
          <div className="admin-muted" style={{ fontSize: 13 }}>
            Novos cadastros nos últimos 7 dias
          </div>
          <GrowthChart bars={state.chart} />
        </div>
        <h2 className="admin-section-title">Atividade Recente</h2>
        <div data-testid="admin-recent">
          {state.recent.map((row, index) => {
            // Null names are replaced before drawing: a row with no store but the user 'ana' gives
            // the avatar 'a', the title 'Nova Loja' and the subtitle 'ana'.
            const tile = recentTile(row);
            // Keyed by position because the names may be null or repeated and so cannot tell rows
            // apart. The list holds three rows at most.
            return (
              <div key={index} className="admin-recent">
                <span className="admin-avatar">{tile.avatar}</span>
                <span className="admin-recent__text">
                  <div className="admin-recent__title">{tile.title}</div>
                  <div className="admin-muted" style={{ fontSize: 13 }}>
                    {tile.subtitle}
                  </div>
                </span>
                <IonIcon icon={chevronForward} style={{ color: '#64748B' }} aria-hidden />
              </div>
            );
          })}
        </div>
        <h2 className="admin-section-title">Quick Actions</h2>
        <div className="admin-actions">
          {QUICK_ACTIONS.map((action) => (
            <button
              key={action.title}
              type="button"
              className="admin-action"
              data-testid={`admin-action-${action.page}`}
              onClick={() => state.open(action.page)}
            >
              <IonIcon icon={action.icon} style={{ fontSize: 22, color: '#818CF8' }} aria-hidden />
              {action.title}
            </button>
          ))}
        </div>
        <div style={{ height: 100 }} />
      </div>
    </>
  );
}

/**
 * Owns the menu, the state and the ids that tie the menu to its content. The drawer and the body
 * stay apart: each gets callbacks or the state from here, and the menu is moved only through the
 * ref.
 */
export function AdminDashboardScreen() {
  // No clock is passed, so the chart is built for the current date.
  const state = useScreenState((context) => new AdminDashboardScreenState(context, new AuthService()));
  // The initializer form runs when the component mounts and its result is kept. Taking a number in
  // the render body instead would give the menu a new contentId on every render.
  const [ids] = useState(() => {
    // Incremented before use, so numbering starts at 1, as in 'admin-dashboard-content-1' with
    // 'admin-dashboard-menu-1'. A skipped number does no harm; only a repeated one would.
    const n = ++dashboardCounter;
    return { content: `admin-dashboard-content-${n}`, menu: `admin-dashboard-menu-${n}` };
  });
  // Null until the menu is mounted, which is why both uses go through optional chaining and do
  // nothing before then.
  const menu = useRef<HTMLIonMenuElement>(null);
  // Needs no dependencies, because the ref object stays the same and its current value is read at
  // the time of the tap.
  const openDrawer = useCallback(() => void menu.current?.open(), []);
  const onOpen = useCallback(
    (pageName: AdminPage | null) => {
      // Closes for every entry, the dashboard's own included, so that coming back from a pushed
      // page does not find the drawer open. The closing is not awaited: the push starts while the
      // drawer may still be moving.
      void menu.current?.close();
      // The dashboard's entry passes null and stops here, since its page is already showing.
      if (pageName) state.open(pageName);
    },
    [state],
  );
  // The menu and the content block are siblings, and contentId must equal the id of that block for
  // the menu to find it. Only what is inside IonContent changes with loading; the menu stays
  // mounted through a refresh and keeps its open or closed state.
  return (
    <IonPage data-testid="admin-dashboard">
      <IonMenu
        ref={menu}
        menuId={ids.menu}
        contentId={ids.content}
        type="overlay"
        // Opened by its button only: an edge swipe would also open it under the pages pushed over the dashboard.
        swipeGesture={false}
        style={{ '--width': '82%', '--max-width': '340px', '--background': '#0F172A' } as CSSProperties}
      >
        <AdminDrawer onOpen={onOpen} onSignOut={() => void state.signOut()} signingOut={state.signingOut} />
      </IonMenu>
      <div id={ids.content} className="ion-page">
        <IonContent className="admin-dark">
          {state.loading ? (
            <div className="admin-centre" data-testid="admin-loading" style={{ minHeight: '100%' }}>
              <IonSpinner name="crescent" style={{ color: '#2563EB' }} />
            </div>
          ) : (
            <DashboardBody state={state} openDrawer={openDrawer} />
          )}
        </IonContent>
      </div>
    </IonPage>
  );
}
