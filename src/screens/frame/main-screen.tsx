// The merchant's frame: header (menu button, logo, bell), the thirteen panes
// kept alive below it, the floating bottom bar, the side drawer, the bell panel
// and, for an account that still has to confirm its e-mail, the notice in
// place of header and panes.
import { IonButton, IonMenu, IonPage } from '@ionic/react';
import { mailUnreadOutline, menuOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import './main-screen.css';
import { tr, type AppLocalizations } from '../../l10n/app-localizations';
import { AuthService } from '../../services/auth-service';
import { DatabaseService } from '../../services/database-service';
import type { VerificationResult } from '../../services/email-verification';
import { NotificationService } from '../../services/notification-service';
import { AppDrawer } from '../../widgets/app-drawer';
import { BottomBar } from '../../widgets/bottom-bar';
import { GradientIcon } from '../../widgets/bottom-bar-parts';
import { NotificationBell, NotificationPanel } from '../../widgets/notification-bell';
import { BusinessTypeNotifier } from '../../ui/business-type-notifier';
import { FIRST_PANE, MenuId } from '../../ui/menu-id';
import { afterNextPaint } from '../../utils/after-next-paint';
import { CachedCatalog } from '../contents/catalog/catalog-local-page';
import { ORDER_STATUSES } from '../contents/orders/order-codes';
import { loadPane, PaneStack } from './main-screen-panes';
import {
  MainScreenState,
  OFFLINE_NOTICE,
  type BusinessTypeHolder,
  type MainScreenDeps,
} from './main-screen-state';
import { ConnectionStatus } from '../../services/connection-status';
import { loadStartupUpdateCheck } from './main-screen-update';
import { adminDashboardScreen, loginScreen, notificationsScreen, securityScreen } from '../pages';
import type { ScreenContext } from '../../ui/screen-context';
import { useScreenState } from '../../ui/use-screen-state';

/** The process-wide business-type holder as the frame uses it. */
function businessTypeHolder(notifier: BusinessTypeNotifier): BusinessTypeHolder {
  return {
    // A getter, so each read asks the notifier for its present value. A plain property would keep
    // the type that was set when the dependencies were built.
    get businessType() {
      return notifier.businessType;
    },
    init: (store) => notifier.init(store),
    addListener: (listener) => notifier.addListener(listener),
    removeListener: (listener) => notifier.removeListener(listener),
    // A reset is an init with a minimal store record of type 'store'. The result is dropped, so
    // the caller neither waits for it nor learns how it ended.
    reset: () => void notifier.init({ business_type: 'store' }),
  };
}

/**
 * Joins a frame state to the real services. Each call builds its own auth, database and
 * notification services, while the business type and the connection status come from instances
 * shared by the whole app, so a change to those two reaches every frame. A null verification means
 * the caller had no result to hand over.
 */
export function createMainScreenState(
  context: ScreenContext,
  forceRefresh: boolean,
  verification: VerificationResult | null = null,
): MainScreenState {
  const auth = new AuthService();
  // One instance serves as the state's data source and lends its cache and client to the catalogue
  // warm-up below, so what is warmed lands in the cache that this database service holds.
  const database = new DatabaseService();
  const deps: MainScreenDeps = {
    auth,
    // Handled after the client's own event dispatch has finished, so the
    // listener may call the client again.
    authEvents: (listener) => {
      // Only the event name is passed on. The session that the client also supplies is left out,
      // so a listener that needs it has to ask for it.
      const { data } = auth.client.auth.onAuthStateChange((event) => {
        // The timer is not cancelled by unsubscribing: an event that was already waiting still
        // reaches the listener shortly afterwards.
        setTimeout(() => listener(event), 0);
      });
      return () => data.subscription.unsubscribe();
    },
    data: database,
    notifications: new NotificationService(),
    businessType: businessTypeHolder(BusinessTypeNotifier.instance),
    pages: {
      login: loginScreen,
      adminDashboard: adminDashboardScreen,
      security: securityScreen,
      notifications: notificationsScreen,
    },
    loadUpdateCheck: loadStartupUpdateCheck,
    afterFirstFrame: afterNextPaint,
    connection: ConnectionStatus.instance,
    // The two warm-ups run one after the other, catalogue first. If the catalogue step rejects,
    // the orders step is not started and the rejection goes to whoever called warmPanes.
    warmPanes: async (store) => {
      await new CachedCatalog(database.cache, database.client).warmOpeningPage(store);
      await database.warmSavedOrdersPages(ORDER_STATUSES);
    },
  };
  return new MainScreenState(context, deps, forceRefresh, verification);
}

/**
 * Shared by all frames and only ever counted up, so a number is not used again after its frame has
 * gone.
 */
let frameCounter = 0;

const MENU_ICON = menuOutline;

// The app's mark, painted in the brand gradient.
function HeaderLogo() {
  // The view box is 84 by 104 units in a 34 px square, so the height sets the scale: 34 / 104 is
  // about 0.33, which makes the drawing roughly 27 px wide and centres it. Its origin of 40,30
  // sits just outside the path, whose outline starts at 52,38. The label lets a screen reader
  // announce the whole drawing as one image.
  return (
    <svg width={34} height={34} viewBox="40 30 84 104" role="img" aria-label="Brivanta">
      <defs>
        <linearGradient id="header-logo-gradient" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#2563EB" />
          <stop offset="1" stopColor="#10B981" />
        </linearGradient>
      </defs>
      <path
        d="M52 38h32c17 0 28 9 28 23 0 9-5 15-12 18 10 3 16 10 16 21 0 16-12 26-31 26H52V38zm18 15v21h12c8 0 12-4 12-10.5S90 53 82 53H70zm0 35v23h14c9 0 14-4 14-11.5S93 88 84 88H70z"
        fill="url(#header-logo-gradient)"
      />
    </svg>
  );
}

/**
 * Stands in for header and panes while the state's verification is 'blocked'. It keeps no state
 * and its two buttons only call back. The bottom bar is still drawn below it; the 120 px of bottom
 * padding, with none at the top, lifts the centred block by 60 px, away from that bar.
 */
function VerificationBlocker({
  l10n,
  onSecurity,
  onSignOut,
}: {
  /**
   * Null is allowed here and goes to tr as it is, together with the texts for each language.
   */
  l10n: AppLocalizations | null;
  onSecurity: () => void;
  onSignOut: () => void;
}) {
  return (
    <div
      data-testid="verification-blocker"
      style={{
        flex: 1,
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 32px 120px',
        textAlign: 'center',
      }}
    >
      <span
        style={{
          width: 110,
          height: 110,
          borderRadius: '50%',
          background: '#FFF8E1',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <GradientIcon icon={mailUnreadOutline} size={56} gradient="#FFB300" />
      </span>
      <h1 style={{ margin: '28px 0 12px', fontSize: 26, fontWeight: 900, color: '#0F172A' }}>
        {tr(l10n, {
          pt: 'Verifique seu E-mail',
          fr: 'Vérifiez votre Email',
          es: 'Verifica tu Correo',
          en: 'Verify your E-mail',
        })}
      </h1>
      <p style={{ margin: '0 0 32px', color: '#64748B', lineHeight: 1.5 }}>
        {tr(l10n, {
          pt: 'Sua conta foi criada, mas novos lojistas precisam validar o e-mail antes de gerenciar a loja.',
          fr: 'Votre compte a été créé, mais les nouveaux commerçants doivent valider leur e-mail avant de gérer la boutique.',
          es: 'Tu cuenta ha sido creada, pero los nuevos comerciantes deben validar su correo antes de administrar la tienda.',
          en: 'Your account has been created, but new shopkeepers need to validate their email before managing the store.',
        })}
      </p>
      <IonButton expand="block" style={{ width: '100%', fontWeight: 700 }} onClick={onSecurity}>
        {tr(l10n, {
          pt: 'Ir para Segurança',
          fr: 'Aller à la Sécurité',
          es: 'Ir a Seguridad',
          en: 'Go to Security',
        })}
      </IonButton>
      <IonButton fill="clear" color="medium" onClick={onSignOut}>
        {tr(l10n, { pt: 'Sair da Conta', fr: 'Se Déconnecter', es: 'Cerrar Sesión', en: 'Sign Out' })}
      </IonButton>
    </div>
  );
}

/** The frame's view, once the pane it opens on has its code, so the frame's first frame draws that pane. */
export async function loadMainScreen(): Promise<typeof MainScreen> {
  // Only the opening pane is waited for. If its code fails to load, this promise rejects and the
  // caller gets no view at all.
  await loadPane(FIRST_PANE);
  return MainScreen;
}

/**
 * Creates the state and leaves all drawing to MainScreenView, which can therefore be given a state
 * that was built some other way.
 */
export function MainScreen({
  forceRefresh = false,
  verification,
}: {
  forceRefresh?: boolean;
  verification?: VerificationResult;
}) {
  // The state's parameter is a result or null, so a verification prop that was left out is turned
  // from undefined into null.
  const state = useScreenState((context) => createMainScreenState(context, forceRefresh, verification ?? null));
  return <MainScreenView state={state} />;
}

/** Draws a frame state. */
export function MainScreenView({ state }: { state: MainScreenState }) {
  // The initialiser keeps the ids fixed for as long as this view is mounted. With the counter at 3
  // they are main-frame-content-3 and main-frame-menu-3. They must differ between frames, because
  // IonMenu finds its content by id and the navigation stack can hold more than one frame in the
  // page at the same time.
  const [ids] = useState(() => {
    const n = ++frameCounter;
    return { content: `main-frame-content-${n}`, menu: `main-frame-menu-${n}` };
  });
  // Null until the menu element is mounted, which is why the handlers below check it before
  // calling open or close.
  const menu = useRef<HTMLIonMenuElement>(null);
  // Points at the content div inside the page, the place from which the effect below climbs to the
  // stack's host element.
  const pageElement = useRef<HTMLDivElement>(null);
  // The drawer's edge swipe works only while the frame is the page on top.
  const [onTop, setOnTop] = useState(true);
  // Runs once per mount, in two phases: first it searches for the host element, then it watches
  // that element's class. Until the host is found, onTop keeps its initial true, so the swipe
  // works in a frame drawn outside a navigation stack as well.
  useEffect(() => {
    let observer: MutationObserver | null = null;
    let frame = 0;
    let tries = 0;
    // Looks once at once and then once per animation frame. The counter is raised before the
    // comparison, so the 60th miss schedules nothing more: 60 looks with 59 frames between them,
    // about a second at 60 Hz and half that at 120 Hz.
    const watch = () => {
      // The navigation stack marks the pages under the top one hidden.
      const host = pageElement.current?.closest('ion-nav > *');
      if (!host) {
        // Not (yet) inside the stack: look again for a second, then stay on top.
        if (++tries < 60) frame = requestAnimationFrame(watch);
        return;
      }
      // Setting the value it already has makes React skip the redraw, so other class changes on
      // the host cost next to nothing.
      const update = () => setOnTop(!host.classList.contains('ion-page-hidden'));
      observer = new MutationObserver(update);
      observer.observe(host, { attributes: true, attributeFilter: ['class'] });
      // The observer reports later changes only. This first call reads the class as it stands, for
      // a page that was already hidden when its host was found.
      update();
    };
    watch();
    return () => {
      // Unmounting can fall into either phase, so both are ended. Cancelling a frame that has
      // already run, or the initial 0, does nothing, and the observer is still null if no host was
      // found.
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, []);
  // The drawer's entries are drawn once the frame is on screen, or as soon as it starts opening.
  const [drawerDrawn, setDrawerDrawn] = useState(false);
  // The flag is never set back to false, so once drawn the entries stay mounted while the drawer
  // is closed, and later openings do not build them again.
  useEffect(() => afterNextPaint(() => setDrawerDrawn(true)), []);
  const drawDrawer = useCallback(() => setDrawerDrawn(true), []);
  const l10n = state.localizations;
  const user = state.drawerUser;

  // These handlers are memoised on the state, so the bar and the drawer receive the same functions
  // from one redraw to the next.
  const onBottomItemTapped = useCallback((id: number) => state.onBottomItemTapped(id), [state]);
  // The centre button takes the same route as a drawer entry, onItemTapped with the dashboard's
  // id, and not the bottom bar's onBottomItemTapped.
  const onCentreTapped = useCallback(() => state.onItemTapped(MenuId.dashboard), [state]);
  const onDrawerItemTapped = useCallback((id: number) => state.onItemTapped(id), [state]);
  const onSignOut = useCallback(() => state.signOut(), [state]);
  // Also handed to the panes, so a pane can open the drawer without knowing the menu element.
  const openDrawer = useCallback(() => void menu.current?.open(), []);
  // A choice made while the drawer is still sliding in closes it once it is in.
  const closeDrawer = useCallback(() => {
    // The element is held in a local variable, so the delayed steps below act on the same menu
    // even if the ref has been cleared by then.
    const element = menu.current;
    if (!element) return;
    void element.close().then((closed) => {
      // Ionic's close answers false when the menu was already closed as well as when it could not
      // close yet. The show-menu class tells the two apart: it is put on when the opening starts,
      // so a false with the class still there means the drawer is on its way in.
      if (closed || !element.classList.contains('show-menu')) return;
      const closeWhenIn = () => void element.close();
      element.addEventListener('ionDidOpen', closeWhenIn, { once: true });
      // The once option removes the listener after it has fired. This timer removes it when the
      // event does not come within a second; a leftover listener would shut the drawer the next
      // time the user opened it.
      setTimeout(() => element.removeEventListener('ionDidOpen', closeWhenIn), 1000);
    });
  }, []);

  return (
    <IonPage data-testid="main-screen">
      <IonMenu
        ref={menu}
        menuId={ids.menu}
        contentId={ids.content}
        type="overlay"
        maxEdgeStart={50}
        swipeGesture={onTop}
        style={{ '--width': '82%', '--max-width': '360px' } as CSSProperties}
        onIonWillOpen={drawDrawer}
      >
        {drawerDrawn && (
          <AppDrawer
            selectedIndex={state.selectedIndex}
            pendingOrdersCount={state.pendingOrdersCount}
            onItemTapped={onDrawerItemTapped}
            userName={user.name}
            userEmail={user.email}
            avatarUrl={user.avatarUrl}
            businessType={state.businessType}
            localizations={l10n}
            onSignOut={onSignOut}
            onClose={closeDrawer}
          />
        )}
      </IonMenu>
      <div
        ref={pageElement}
        id={ids.content}
        className="ion-page main-frame-content"
        data-pending-live={state.pendingLive}
      >
        {state.verification === 'blocked' ? (
          <VerificationBlocker
            l10n={l10n}
            onSecurity={() => void state.openSecurity()}
            onSignOut={() => void state.signOut()}
          />
        ) : (
          <>
            <header
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: 'env(safe-area-inset-top) 8px 0',
                minHeight: 60,
                flex: 'none',
              }}
            >
              <button
                type="button"
                data-testid="menu-button"
                aria-label={tr(l10n, { pt: 'Menu', en: 'Menu' })}
                onClick={() => void menu.current?.open()}
                style={{
                  border: 'none',
                  background: 'transparent',
                  padding: 8,
                  display: 'inline-flex',
                  cursor: 'pointer',
                }}
              >
                <GradientIcon icon={MENU_ICON} size={28} gradient="#2563EB" />
              </button>
              <HeaderLogo />
              <NotificationBell
                count={state.unreadCount}
                onTap={() => state.openNotifications()}
                localizations={l10n}
              />
            </header>
            {state.offline && (
              <div
                data-testid="offline-notice"
                role="status"
                style={{
                  flex: 'none',
                  margin: '0 16px 6px',
                  padding: '6px 12px',
                  borderRadius: 10,
                  background: '#FEF3C7',
                  color: '#92400E',
                  fontSize: 13,
                  fontWeight: 600,
                  textAlign: 'center',
                }}
              >
                {OFFLINE_NOTICE}
              </div>
            )}
            <main style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
              {state.verification === 'clear' && (
                <PaneStack
                  shown={state.shownPane}
                  onNavigate={state.onNavigate}
                  onOpenDrawer={openDrawer}
                  ordersStatus={state.ordersStatus}
                  catalogFilter={state.catalogFilter}
                  businessType={state.businessType}
                />
              )}
            </main>
          </>
        )}
        <BottomBar
          selectedIndex={state.selectedIndex}
          pendingOrdersCount={state.pendingOrdersCount}
          businessType={state.businessType}
          localizations={l10n}
          onItemTapped={onBottomItemTapped}
          onCentreTapped={onCentreTapped}
        />
        {state.bellPanel && (
          <NotificationPanel
            items={state.bellPanel}
            localizations={l10n}
            markingAll={state.markingAllRead}
            onMarkAll={() => void state.markAllAsRead()}
            onViewAll={() => void state.viewAllNotifications()}
            onClose={() => state.closeNotifications()}
          />
        )}
      </div>
    </IonPage>
  );
}
