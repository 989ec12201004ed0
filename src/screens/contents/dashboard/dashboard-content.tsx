// The home pane of the merchant frame. Its first frame is light: the
// skeleton, or the saved figures as soon as they are read (drawn by
// dashboard-page.tsx, whose parts below the fold follow a frame later); the
// counters and painted figures start after the first frame is on screen.
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { PaneRefresher } from '../../../widgets/pane-refresher';
import { useEffect, useRef, useState } from 'react';
import { AuthService } from '../../../services/auth-service';
import { DatabaseService } from '../../../services/database-service';
import { BusinessTypeNotifier } from '../../../ui/business-type-notifier';
import { isStackCovered, subscribeStackCover } from '../../../ui/stack-cover';
import type { OnNavigate } from '../../../ui/menu-id';
import { useScreenState } from '../../../ui/use-screen-state';
import { ShimmerLoading } from '../../../widgets/shimmer-loading';
import { ORBIT_PERIOD_MS, RepeatingClock, WAVE_PERIOD_MS } from './animation-clock';
import { DashboardContentState } from './dashboard-content-state';
import { FrameLoop } from './frame-loop';
import { numberFormatsReady } from './number-formats-ready';
import { FrameLoopContext } from './painted-parts';
import { ActionsSheet, DashboardPage } from './dashboard-page';
import './dashboard-content.css';

export interface DashboardContentProps {
  readonly onNavigate?: OnNavigate;
  /** Opens the frame's side drawer. */
  readonly onOpenDrawer?: () => void;
}

export function DashboardContent({ onNavigate, onOpenDrawer }: DashboardContentProps) {
  const navigate = useRef(onNavigate);
  navigate.current = onNavigate;
  const drawer = useRef(onOpenDrawer);
  drawer.current = onOpenDrawer;
  const state = useScreenState(
    (context) =>
      new DashboardContentState(context, {
        data: new DatabaseService(),
        auth: new AuthService(),
        businessType: BusinessTypeNotifier.instance,
        onNavigate: (id, options) => navigate.current?.(id, options),
        openDrawer: () => drawer.current?.(),
      }),
  );
  const root = useRef<HTMLDivElement>(null);
  const [loop] = useState(
    () =>
      new FrameLoop(() => {
        if (typeof document !== 'undefined' && document.hidden) return false;
        if (isStackCovered()) return false;
        return root.current?.closest('[data-pane]')?.getAttribute('data-shown') !== 'false';
      }),
  );
  // The clocks start with the pane; painting waits for its first screenful (dashboard-page.tsx).
  const [clocks] = useState(() => {
    const now = performance.now();
    return { wave: new RepeatingClock(WAVE_PERIOD_MS, now), orbit: new RepeatingClock(ORBIT_PERIOD_MS, now) };
  });
  useEffect(() => {
    const wake = () => loop.wake();
    document.addEventListener('visibilitychange', wake);
    const unsubscribeCover = subscribeStackCover(wake);
    const pane = root.current?.closest('[data-pane]');
    const observer = pane ? new MutationObserver(wake) : null;
    if (pane) observer?.observe(pane, { attributes: true, attributeFilter: ['data-shown'] });
    return () => {
      document.removeEventListener('visibilitychange', wake);
      unsubscribeCover();
      observer?.disconnect();
      loop.stop();
    };
  }, [loop]);

  const l10n = state.context.localizations;
  // The number formats' locale data load off the main thread while the saved
  // figures are read: the figures do not wait for them (a slow worker would only
  // delay them), but once loaded the first format costs the main thread nothing.
  const [formatsReady] = useState(() => numberFormatsReady(l10n.localeTag));
  const showSkeleton = state.loading && !state.stats;

  return (
    <FrameLoopContext.Provider value={loop}>
      <div ref={root} className="dash-root" data-testid="dashboard">
        <IonContent className="dash-content" scrollY>
          <PaneRefresher
            onRefresh={(event: CustomEvent<RefresherEventDetail>) =>
              void state._loadData({ forced: true }).finally(() => event.detail.complete())
            }
          />
          {showSkeleton ? (
            <ShimmerLayout />
          ) : (
            <DashboardPage state={state} clocks={clocks} l10n={l10n} formatsReady={formatsReady} />
          )}
        </IonContent>
        {state.actionsOpen && <ActionsSheet state={state} />}
      </div>
    </FrameLoopContext.Provider>
  );
}

function ShimmerLayout() {
  return (
    <div className="dash-page" data-testid="dashboard-skeleton">
      <ShimmerLoading.dashboardStat />
      <div style={{ height: 20 }} />
      <ShimmerLoading.rectangular height={20} width={150} />
      <div style={{ height: 20 }} />
      <ShimmerLoading.dashboardStat />
      <div style={{ height: 16 }} />
      <ShimmerLoading.dashboardStat />
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', gap: 16 }}>
        <div style={{ flex: 1 }}>
          <ShimmerLoading.dashboardStat />
        </div>
        <div style={{ flex: 1 }}>
          <ShimmerLoading.dashboardStat />
        </div>
      </div>
    </div>
  );
}
