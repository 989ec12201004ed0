// What the home pane draws once it has figures: greeting and store switch,
// the goal and revenue cards, the paid-orders and visits tiles, the attention
// boxes, the sales of the last 30 days, the best-selling products and the
// actions sheet.
import { IonModal, IonSpinner, IonToggle } from '@ionic/react';
import {
  addCircleOutline,
  arrowForward,
  chevronForward,
  close,
  cubeOutline,
  flashOutline,
  handLeftOutline,
  headsetOutline,
  imageOutline,
  rocketOutline,
  shareSocialOutline,
  star,
  ticketOutline,
  timerOutline,
  walletOutline,
  warningOutline,
  locateOutline,
} from 'ionicons/icons';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { tr, type AppLocalizations } from '../../../l10n/app-localizations';
import { afterNextPaint } from '../../../utils/after-next-paint';
import { BusinessTypeHelper } from '../../../utils/business-type-helper';
import { BusinessTypeNotifier } from '../../../ui/business-type-notifier';
import { isStackCovered, movementStart, subscribeStackCover } from '../../../ui/stack-cover';
import { formatMoney } from '../../../utils/reais-format';
import { DailyBarChart } from '../../../widgets/daily-bar-chart';
import { entranceProps } from '../../../widgets/entrance';
import { SpriteIcon } from '../../../widgets/sprite-icon';
import { AnimatedVisitsCard } from './animated-visits-card';
import type { RepeatingClock } from './animation-clock';
import type { DashboardContentState } from './dashboard-content-state';
import {
  compactMoney,
  dailyBars,
  goalFigure,
  goalPercentText,
  goalRatio,
  revenueCounterText,
  statNumber,
  statText,
} from './dashboard-format';
import type { PaintedFigure } from './painted-figures';
import type { ObservableValue } from './observable-value';
import { Counter, FrameLoopContext, PaintedCanvas } from './painted-parts';
import { PartStages, PartStagesContext, StagedPart } from './staged-parts';

/**
 * Ties a component to one observable value, so it renders again when that value changes without
 * its parent having to. React calls subscribe and get as plain functions, so both must work
 * without a receiver. Between changes get has to return the identical value, since React compares
 * snapshots with Object.is and a fresh object on each call would make it render without end.
 */
function useObservable<T>(value: ObservableValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.get, value.get);
}

/** When the page was first drawn: a part drawn a few frames later enters on the same schedule. */
const PageShownAt = createContext(0);

/**
 * A paused animation stays at its starting point, so a card behind the cover neither moves nor
 * uses up its entrance.
 */
const HELD: CSSProperties = { animationPlayState: 'paused' };

/**
 * The card's entrance, 600 ms plus its delay, timed from the page's first frame, or from the
 * splash's leaving when the page was drawn behind it (held at its start until then).
 */
function Entrance({ delay, children }: { delay: number; children: ReactNode }) {
  // The shared origin in time for all cards. Without it a card mounted a few frames later would
  // count from its own mount and fall behind its neighbours.
  const shownAt = useContext(PageShownAt);
  // Subscribing matters here: the render that follows the cover's leaving is the one that sets
  // started below and lets the animation run.
  const covered = useSyncExternalStore(subscribeStackCover, isStackCovered, isStackCovered);
  // Computed once per mount, so a delay that changes on a later render has no effect on a card
  // already entering.
  const [entrance] = useState(() => entranceProps({ durationMs: 600, delayMs: delay }));
  // Holds the style the entrance was started with. It is a ref because it is filled in during the
  // render that uses it and must not cause another one.
  const started = useRef<CSSProperties | null>(null);
  // Runs once, on the first render without a cover. Working out the delay again on later renders
  // would change the CSS of a running animation and make it jump. For the same reason a cover that
  // returns later does not pause the card again.
  if (!covered && !started.current) {
    // How long the entrance should already have been running. With a start at 1000 ms and this
    // card first drawn at 1048 ms, late is 48 and the style gets a delay of -48ms. CSS then begins
    // the animation 48 ms in, level with cards drawn on time. When late is 0 or less the style is
    // used unchanged.
    const late = Math.round(performance.now() - movementStart(shownAt));
    started.current = late > 0 ? { ...entrance.style, animationDelay: `${-late}ms` } : entrance.style;
  }
  // While started is still null the card has its entrance class but is held. The element itself
  // stays the same when the hold ends, so its children are not mounted again.
  return (
    <div className={entrance.className} style={started.current ?? { ...entrance.style, ...HELD }}>
      {children}
    </div>
  );
}

/**
 * The language code for the business labels, with Portuguese when there are no localizations.
 */
function labelLanguage(l10n: AppLocalizations | null) {
  return l10n?.languageCode ?? 'pt';
}

/**
 * Also the props of GoalCard and RevenueCard. They are not given formatsReady, which is one reason
 * it is optional; only the page hands it on, to the staging.
 */
export interface PageProps {
  readonly state: DashboardContentState;
  /**
   * Made by DashboardContent before this page exists, so they run on while the skeleton is shown.
   * The goal bar and the revenue lines share wave and therefore stay in step; the ring of paid
   * orders follows orbit.
   */
  readonly clocks: { wave: RepeatingClock; orbit: RepeatingClock };
  readonly l10n: AppLocalizations;
  /** The number formats are quick to make: the parts that write money wait for it. */
  readonly formatsReady?: Promise<void>;
}

/** Marks a section title for the browser's paint timing (the benchmark reads it); titles have no entrance. */
const PAINT_TIMING: Record<string, string> = { elementtiming: 'dashboard-figures' };

/**
 * Spreading undefined adds no attribute, so a title without timed stays out of the paint timing.
 * Only the title of the attention section sets it.
 */
function SectionTitle({ children, timed = false }: { children: ReactNode; timed?: boolean }) {
  return (
    <h2 className="dash-section" {...(timed ? PAINT_TIMING : undefined)}>
      {children}
    </h2>
  );
}

/**
 * These two figures carry no data, so one shared object each is enough. It also keeps the figure
 * prop identical from render to render, which an object literal in the JSX would not.
 */
const LINES: PaintedFigure = { kind: 'lines' };
const RING: PaintedFigure = { kind: 'ring' };

/** The parts of the page in the order they are drawn: the first screenful, then what lies below it. */
const PART = { goal: 1, revenue: 1, attention: 1, sales: 2, products: 3 } as const;

/**
 * Draws the page in stages. The header stands outside the stages; the goal, revenue and attention
 * sections share number 1, the sales chart has 2 and the products have 3. The contexts pass the
 * stages and the page's start time down, so a section drawn late still keeps the common entrance
 * schedule. Most figures come from state.stats, while Header and RevenueCard subscribe to the
 * values that can change on their own.
 */
export function DashboardPage({ state, clocks, l10n, formatsReady }: PageProps) {
  // Taken on the first render only. DashboardContent mounts this page when the skeleton goes, so
  // the entrances count from that moment and not from the opening of the pane.
  const [shownAt] = useState(() => performance.now());
  // The painted figures start moving once the first screenful is on screen.
  const loop = useContext(FrameLoopContext);
  // One object for the life of the page, so the formatsReady of the first render is the one that
  // counts. PART.products is passed as the highest number in PART; a section added after the
  // products would need a higher one, both there and here.
  const [stages] = useState((): PartStages => new PartStages(PART.products, undefined, formatsReady));
  // Effects run again when React reconnects the page (after a boundary above hid it): the
  // staging and the loop go on from where they were.
  useEffect(() => {
    stages.resume();
    // The cleanup pauses and does not discard, because the same stages object is resumed if the
    // effect runs again.
    return () => stages.pause();
  }, [stages]);
  // What afterNextPaint returns becomes the effect's cleanup, so it has to be a function or
  // undefined. Outside a FrameLoopContext provider loop is empty and nothing is started. Stopping
  // the loop is left to DashboardContent, which created it.
  useEffect(() => afterNextPaint(() => loop?.start()), [loop]);
  // Can be null here: the skeleton is shown only while loading, so a load that ends without
  // figures also leads to this page. The figures then fall back to their defaults, such as 0
  // orders, and the goal card to its invitation.
  const stats = state.stats;
  // Read directly and not subscribed to, so the labels below use the business type as it is at
  // this render.
  const business = BusinessTypeNotifier.instance.businessType;
  const language = labelLanguage(l10n);
  const ordersLabel = BusinessTypeHelper.getOrdersLabel(language, business);
  const stockLabel = BusinessTypeHelper.getStockLabel(language, business);
  // A missing list is treated like an empty one and gives the EmptyProducts card. Otherwise each
  // row enters 100 ms after the one above: row 0 has a delay of 900 and row 2 one of 1100.
  const topProducts = (stats?.top_products ?? []) as readonly Record<string, unknown>[];
  return (
    <PageShownAt.Provider value={shownAt}>
      <PartStagesContext.Provider value={stages}>
        <div className="dash-page">
          {!state.emailVerified && <VerificationAlert state={state} l10n={l10n} />}
          <Entrance delay={0}>
            <Header state={state} l10n={l10n} />
          </Entrance>
          <SectionTitle>
            {tr(l10n, {
              pt: 'Desempenho Comercial',
              fr: 'Performance Commerciale',
              es: 'Rendimiento Comercial',
              en: 'Commercial Performance',
            })}
          </SectionTitle>
          <StagedPart part={PART.goal}>
            <Entrance delay={100}>
              <GoalCard state={state} clocks={clocks} l10n={l10n} />
            </Entrance>
          </StagedPart>
          <StagedPart part={PART.revenue}>
            <Entrance delay={200}>
              <RevenueCard state={state} clocks={clocks} l10n={l10n} ordersLabel={ordersLabel} />
            </Entrance>
            <Entrance delay={400}>
              <div className="dash-row">
                <button
                  type="button"
                  className="dash-tile dash-paid"
                  data-testid="paid-orders-tile"
                  onClick={() => state.openPaidOrders()}
                >
                  <div className="dash-ring">
                    <div className="dash-ring-track" />
                    <PaintedCanvas className="dash-ring-canvas" figure={RING} clock={clocks.orbit} />
                    <div className="dash-ring-centre">
                      <Counter
                        value={statNumber(stats, 'monthly_orders_count')}
                        format={(v) => String(Math.trunc(v))}
                        className="dash-paid-number"
                      />
                      <span className="dash-tile-caption">
                        {`${ordersLabel} ${tr(l10n, { pt: 'Pagos', fr: 'Payés', es: 'Pagados', en: 'Paid' })}`.toUpperCase()}
                      </span>
                    </div>
                  </div>
                </button>
                <button type="button" className="dash-tile-button" onClick={() => void state.openVisits()}>
                  <AnimatedVisitsCard
                    totalVisits={Math.trunc(statNumber(stats, 'total_visits'))}
                    localizations={l10n}
                  />
                </button>
              </div>
            </Entrance>
          </StagedPart>
          <StagedPart part={PART.attention}>
            <>
              {/* The last part of the first screenful: the benchmark reads its paint timing. */}
              <SectionTitle timed>
                {tr(l10n, {
                  pt: 'Atenção Imediata',
                  fr: 'Attention Immédiate',
                  es: 'Atención Inmediata',
                  en: 'Immediate Attention',
                })}
              </SectionTitle>
              <Entrance delay={600}>
                <div className="dash-row">
                  <AlertBox
                    testId="pending-box"
                    figure={`${statNumber(stats, 'pending_orders')} ${ordersLabel}`}
                    caption={tr(l10n, {
                      pt: 'Pedidos Pendentes',
                      fr: 'Commandes en Attente',
                      es: 'Pedidos Pendientes',
                      en: 'Pending Orders',
                    })}
                    color="#F59E0B"
                    icon={timerOutline}
                    onTap={() => state.openPendingOrders()}
                  />
                  <AlertBox
                    testId="low-stock-box"
                    figure={`${statNumber(stats, 'low_stock_count')} ${stockLabel}`}
                    caption={tr(l10n, {
                      pt: 'Estoque Baixo',
                      fr: 'Stock Bas',
                      es: 'Stock Bajo',
                      en: 'Low Stock',
                    })}
                    color="#EF4444"
                    icon={cubeOutline}
                    onTap={() => state.openLowStock()}
                  />
                </div>
              </Entrance>
            </>
          </StagedPart>
          <StagedPart part={PART.sales}>
            <>
              <SectionTitle>
                {tr(l10n, {
                  pt: 'Vendas nos últimos 30 dias',
                  fr: 'Ventes des 30 derniers jours',
                  es: 'Ventas en los últimos 30 días',
                  en: 'Sales in the last 30 days',
                })}
              </SectionTitle>
              <DailyChart state={state} l10n={l10n} />
            </>
          </StagedPart>
          <StagedPart part={PART.products}>
            <>
              <SectionTitle>
                {tr(l10n, {
                  pt: 'Produtos Queridinhos',
                  fr: 'Produits Préférés',
                  es: 'Productos Favoritos',
                  en: 'Top Products',
                })}
              </SectionTitle>
              {topProducts.length === 0 ? (
                <Entrance delay={800}>
                  <EmptyProducts state={state} />
                </Entrance>
              ) : (
                topProducts.map((product, i) => (
                  <Entrance key={i} delay={900 + 100 * i}>
                    <FavItem product={product} l10n={l10n} />
                  </Entrance>
                ))
              )}
            </>
          </StagedPart>
        </div>
      </PartStagesContext.Provider>
    </PageShownAt.Provider>
  );
}

/**
 * Subscribes to the open and sync values itself, so the pill and the spinner can change without a
 * render of the whole page.
 */
function Header({ state, l10n }: { state: DashboardContentState; l10n: AppLocalizations }) {
  const open = useObservable(state.openValue);
  const syncing = useObservable(state.syncValue);
  return (
    <div className="dash-header">
      <div className="dash-greeting">
        <strong data-testid="greeting">{state.greetingLine}</strong>
        <span className="dash-caption">
          {tr(l10n, {
            pt: 'Veja o que está acontecendo hoje',
            fr: "Découvrez ce qui se passe aujourd'hui",
            es: 'Mira lo que está pasando hoy',
            en: "See what's happening today",
          })}
          {syncing && <IonSpinner name="crescent" className="dash-sync" data-testid="sync-spinner" />}
        </span>
      </div>
      <div className="dash-header-side">
        <div
          className={`dash-pill ${open ? 'dash-pill-open' : 'dash-pill-paused'}`}
          data-testid="status-pill"
          data-open={open}
        >
          <span>
            {open
              ? tr(l10n, {
                  pt: 'Loja Aberta',
                  fr: 'Boutique Ouverte',
                  es: 'Tienda Abierta',
                  en: 'Store Open',
                })
              : tr(l10n, {
                  pt: 'Loja Pausada',
                  fr: 'Boutique en Pause',
                  es: 'Tienda Pausada',
                  en: 'Store Paused',
                })}
          </span>
          <IonToggle
            checked={open}
            data-testid="status-switch"
            aria-label="status"
            className="dash-toggle"
            onIonChange={(event) => {
              // Passes on only a real change. An event that reports the state the store already
              // has would otherwise ask for the same switch again. The comparison reads the
              // observable at the time of the event, not the value captured when the header was
              // drawn.
              if (event.detail.checked !== state.openValue.value)
                void state._toggleStatus(event.detail.checked);
            }}
          />
        </div>
        <button
          type="button"
          className="dash-actions"
          data-testid="actions-button"
          onClick={() => state._showMagicCommands()}
        >
          <SpriteIcon icon={flashOutline} size={16} /> Ações
        </button>
      </div>
    </div>
  );
}

/**
 * Shows either an invitation to set a goal or the progress of the active one. Both cards are a
 * single button with the same tap action.
 */
function GoalCard({ state, clocks, l10n }: PageProps) {
  const stats = state.stats;
  const open = () => void state.openGoals();
  // Only the boolean true counts as an active goal. Null statistics, a missing field or another
  // truthy value such as 1 lead to the invitation.
  if (stats?.has_active_goal !== true) {
    return (
      <button type="button" className="dash-card dash-goal" data-testid="no-goal-card" onClick={open}>
        <SpriteIcon icon={locateOutline} size={28} color="#2563EB" />
        <strong>Nenhuma meta configurada</strong>
        <span className="dash-caption">
          Defina um objetivo para acompanhar o desempenho da sua loja em tempo real.
        </span>
        <span className="dash-goal-cta">
          CONFIGURAR AGORA <SpriteIcon icon={arrowForward} size={14} />
        </span>
      </button>
    );
  }
  // An example through the lines below: 12345.6 of 25000 gives a ratio of 0.4938, so the bar fills
  // to just under half, the percentage reads 49.4% and the figures read 12345 and 25000 after the
  // prefix.
  const current = statNumber(stats, 'goal_current');
  // The default of 25000 stands in only for a missing or non-finite target. A stored 0 is kept,
  // and goalRatio then gives 0 without dividing by it.
  const target = statNumber(stats, 'goal_target', 25000);
  // The prefix brings its own trailing blank, because the card joins it directly to the figure.
  // Any stored string is used as it is, even an empty one, which leaves the figure bare.
  const prefix = statText(stats, 'goal_prefix', 'R$ ');
  const ratio = goalRatio(current, target);
  // Built on each render because its progress follows the statistics, unlike the constant LINES
  // and RING. The ratio is already held between 0 and 1, so the bar cannot be asked to fill past
  // its end.
  const liquid: PaintedFigure = { kind: 'liquid', progress: ratio };
  return (
    <button type="button" className="dash-card dash-goal" data-testid="goal-card" onClick={open}>
      <div className="dash-goal-top">
        <strong>
          {statText(
            stats,
            'goal_title',
            tr(l10n, {
              pt: 'Meta de Faturamento',
              fr: "Objectif de Chiffre d'Affaires",
              es: 'Meta de Facturación',
              en: 'Revenue Goal',
            }),
          )}
        </strong>
        <span className="dash-goal-percent" data-testid="goal-percent">
          {goalPercentText(current, target)}
        </span>
      </div>
      <PaintedCanvas className="dash-goal-bar" testId="goal-bar" figure={liquid} clock={clocks.wave} />
      <div className="dash-goal-bottom">
        <span data-testid="goal-current">
          {`${prefix}${goalFigure(current)} ${statText(stats, 'goal_label', tr(l10n, { pt: 'atingidos', fr: 'atteints', es: 'alcanzados', en: 'reached' }))}`}
        </span>
        <span>{`${tr(l10n, { pt: 'Objetivo', fr: 'Objectif', es: 'Objetivo', en: 'Target' })}: ${prefix}${goalFigure(target)}`}</span>
      </div>
    </button>
  );
}

/**
 * Takes its three figures from observables and not from state.stats, so they can change without
 * the page rendering. The page passes ordersLabel in because the tile of paid orders uses the same
 * word.
 */
function RevenueCard({ state, clocks, l10n, ordersLabel }: PageProps & { ordersLabel: string }) {
  // Goes to Counter as a raw number. Counter turns it into text through the format callback, so
  // that callback must accept values on the way to the final one, such as 1234.5.
  const revenue = useObservable(state.monthlyRevenueValue);
  // Written at once with formatMoney, without a counter.
  const ticket = useObservable(state.averageTicketValue);
  const orders = useObservable(state.monthlyOrdersValue);
  const locale = state.localeTag;
  return (
    <button
      type="button"
      className="dash-card dash-revenue"
      data-testid="revenue-card"
      onClick={() => state.openRevenue()}
    >
      <PaintedCanvas className="dash-revenue-lines" figure={LINES} clock={clocks.wave} />
      <div className="dash-revenue-body">
        <span className="dash-revenue-title">
          {tr(l10n, {
            pt: 'Faturamento Mensal',
            fr: "Chiffre d'Affaires Mensuel",
            es: 'Facturación Mensual',
            en: 'Monthly Revenue',
          })}
        </span>
        <div className="dash-revenue-line">
          <Counter
            value={revenue}
            format={(v) => revenueCounterText(v, locale)}
            className="dash-revenue-number"
            testId="monthly-revenue"
          />
          <SpriteIcon icon={walletOutline} size={26} color="#FFFFFF" />
        </div>
        <div className="dash-row">
          <MiniDataCard
            caption={tr(l10n, {
              pt: 'Ticket Médio',
              fr: 'Panier Moyen',
              es: 'Ticket Promedio',
              en: 'Average Ticket',
            })}
            value={formatMoney(ticket, locale)}
          />
          <MiniDataCard
            caption={tr(l10n, { pt: 'Pagos', fr: 'Payés', es: 'Pagados', en: 'Paid' })}
            value={`${orders} ${ordersLabel.toLowerCase()}`}
          />
        </div>
      </div>
    </button>
  );
}

/**
 * Shows text that is already formatted; units and locale are the caller's concern.
 */
function MiniDataCard({ caption, value }: { caption: string; value: string }) {
  return (
    <div className="dash-mini">
      <span>{caption}</span>
      <strong>{value}</strong>
    </div>
  );
}

/**
 * A tappable tile for one count that needs attention. The caller joins the number and its noun
 * into figure, so the tile does no formatting.
 */
function AlertBox(props: {
  figure: string;
  caption: string;
  /**
   * Must be a six-digit hex colour, because two alpha digits are appended to it. #F59E0B becomes
   * #F59E0B14 for the background, about 8% opaque, and #F59E0B33 for the border, 20% opaque. A
   * colour name or a three-digit form would give invalid CSS.
   */
  color: string;
  icon: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="dash-alert"
      data-testid={props.testId}
      style={{ background: `${props.color}14`, borderColor: `${props.color}33` }}
      onClick={props.onTap}
    >
      <SpriteIcon icon={props.icon} size={22} color={props.color} />
      <strong style={{ color: props.color }}>{props.figure}</strong>
      <span className="dash-caption">{props.caption}</span>
    </button>
  );
}

/**
 * Chooses between a short message and the bar chart. On the chart the chip uses the compact form,
 * so 15430 reads as R$ 15.4k, while the tooltip writes the amount in full.
 */
function DailyChart({ state, l10n }: { state: DashboardContentState; l10n: AppLocalizations }) {
  const locale = state.localeTag;
  // The date is taken anew on each render, so after midnight the mark for today moves with the
  // next render and not by itself.
  const bars = dailyBars(state.stats?.daily_revenue_30d, new Date());
  // Empty means that there are no entries at all. Thirty days with 0 sales still give thirty bars,
  // each with the ratio 0.05, and the chart is drawn.
  if (bars.length === 0) {
    return (
      <div className="dash-card dash-chart-empty" data-testid="daily-chart-empty">
        {tr(l10n, {
          pt: 'Sem dados no período',
          fr: 'Aucune donnée sur la période',
          es: 'Sin datos en el periodo',
          en: 'No data for this period',
        })}
      </div>
    );
  }
  return (
    <div className="dash-card dash-chart">
      <div className="dash-chart-head">
        <strong>
          {tr(l10n, {
            pt: 'Vendas Diárias',
            fr: 'Ventes Quotidiennes',
            es: 'Vendas Diárias',
            en: 'Daily Sales',
          })}
        </strong>
        <SpriteIcon icon={handLeftOutline} size={16} color="#94A3B8" />
      </div>
      <div className="dash-chart-body">
        <DailyBarChart
          entries={bars}
          scrollKey={state.dataVersion}
          chipText={(amount) => compactMoney(amount, locale)}
          tooltipText={(entry) => `${formatMoney(entry.amount, locale)} no dia ${entry.label}`}
          onBackgroundTap={() => state.openRevenue()}
        />
      </div>
    </div>
  );
}

/**
 * One row of the best sellers. The record is untyped, so each field is checked or given a default
 * here: a missing name becomes blank and missing sales become 0.
 */
function FavItem({ product, l10n }: { product: Record<string, unknown>; l10n: AppLocalizations }) {
  // Anything but a string counts as no picture. The row then shows the star and creates no img
  // element, so nothing is requested.
  const image = typeof product.main_image === 'string' ? product.main_image : '';
  // Tested before the img branch, so an error replaces the img element with the fallback icon.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="dash-fav" data-testid="top-product">
      <div className="dash-fav-picture">
        {image === '' ? (
          <SpriteIcon icon={star} size={22} color="#F59E0B" />
        ) : failed ? (
          <SpriteIcon icon={imageOutline} size={20} color="#94A3B8" />
        ) : (
          <>
            {!loaded && <SpriteIcon icon={cubeOutline} size={20} color="#CBD5E1" />}
            <img
              src={image}
              alt=""
              loading="lazy"
              decoding="async"
              style={{ display: loaded ? 'block' : 'none' }}
              onLoad={() => setLoaded(true)}
              onError={() => setFailed(true)}
            />
          </>
        )}
      </div>
      <span className="dash-fav-name">{typeof product.name === 'string' ? product.name : ''}</span>
      <span className="dash-fav-sales">{`${String(product.sales ?? 0)} ${tr(l10n, { pt: 'vendas', fr: 'ventas', es: 'ventas', en: 'sales' })}`}</span>
    </div>
  );
}

/**
 * Stands in for the product rows when the list is empty or missing. Its button opens the same
 * actions as the one in the header and does not share directly; sharing is one of the commands in
 * that sheet.
 */
function EmptyProducts({ state }: { state: DashboardContentState }) {
  return (
    <div className="dash-card dash-empty-products" data-testid="empty-products">
      <SpriteIcon icon={rocketOutline} size={36} color="#2563EB" />
      <strong>Falta pouco para sua primeira venda!</strong>
      <span className="dash-caption">
        Compartilhe o link da sua loja e atraia clientes para visualizar seus produtos.
      </span>
      <button type="button" className="dash-share" onClick={() => state._showMagicCommands()}>
        <SpriteIcon icon={shareSocialOutline} size={16} /> Compartilhar Loja
      </button>
    </div>
  );
}

/**
 * Drawn above the header while state.emailVerified is false, outside the stages and without an
 * entrance. Its button does not verify anything itself, it asks the state to open the drawer.
 */
function VerificationAlert({ state, l10n }: { state: DashboardContentState; l10n: AppLocalizations }) {
  return (
    <div className="dash-verify" data-testid="verification-alert">
      <SpriteIcon icon={warningOutline} size={22} color="#EF4444" />
      <div>
        <strong>
          {tr(l10n, {
            pt: 'E-mail não verificado',
            fr: 'E-mail non vérifié',
            es: 'Email no verificado',
            en: 'Email not verified',
          })}
        </strong>
        <span className="dash-caption">
          {tr(l10n, {
            pt: 'Valide sua conta para evitar restrições.',
            fr: 'Validez votre compte pour éviter les restrictions.',
            es: 'Valida tu cuenta para evitar restricciones.',
            en: 'Validate your account to avoid restrictions.',
          })}
        </span>
      </div>
      <button type="button" className="dash-verify-fix" onClick={() => state.openDrawer()}>
        {tr(l10n, { pt: 'RESOLVER', fr: 'RÉSOUDRE', es: 'RESOLVER', en: 'RESOLVE' })}
      </button>
    </div>
  );
}

/**
 * The rows of the actions sheet, in the order shown. The table is built once when the module
 * loads, before a state exists, so each run receives the state as its argument. Titles serve as
 * React keys and must stay unique. Colours must be six-digit hex, because the sheet appends 1A to
 * them for a background about 10% opaque.
 */
const COMMANDS = [
  {
    title: 'Novo Produto',
    subtitle: 'Cadastre um item rapidamente no catálogo',
    icon: addCircleOutline,
    color: '#0E5BD8',
    run: (s: DashboardContentState) => s.newProduct(),
  },
  {
    title: 'Compartilhar Loja',
    subtitle: 'Envie o link da sua vitrine para clientes',
    icon: shareSocialOutline,
    color: '#22B573',
    // The result is dropped, so shareStore has to deal with its own failures; a rejection would
    // reach no handler here.
    run: (s: DashboardContentState) => void s.shareStore(),
  },
  {
    title: 'Novo Cupom',
    subtitle: 'Crie uma promoção para atrair vendas',
    icon: ticketOutline,
    color: '#F59E0B',
    run: (s: DashboardContentState) => s.newCoupon(),
  },
  {
    title: 'Suporte Brivanta',
    subtitle: 'Fale com nosso time via WhatsApp',
    icon: headsetOutline,
    color: '#167DDB',
    run: (s: DashboardContentState) => s.openSupport(),
  },
] as const;

/**
 * The modal is always open while mounted: DashboardContent shows or hides it by rendering it only
 * while state.actionsOpen is set. It opens at 60% of the height and can be dragged to full height,
 * or down to 0, which dismisses it. Dismissal and the close button both call closeActions, so the
 * state learns of either. The commands do not close the sheet here; that is left to the state's
 * methods.
 */
export function ActionsSheet({ state }: { state: DashboardContentState }) {
  // Read from the state because the sheet is rendered beside the page, not inside it, and gets no
  // l10n prop.
  const l10n = state.context.localizations;
  return (
    <IonModal
      isOpen
      initialBreakpoint={0.6}
      breakpoints={[0, 0.6, 1]}
      onDidDismiss={() => state.closeActions()}
      data-testid="actions-sheet"
    >
      <div className="dash-sheet">
        <div className="dash-sheet-head">
          <strong>
            {tr(l10n, {
              pt: 'Atenção Imediata',
              fr: 'Attention Immédiate',
              es: 'Atención Inmediata',
              en: 'Immediate Attention',
            })}
          </strong>
          <button
            type="button"
            aria-label="Fechar"
            className="dash-sheet-close"
            onClick={() => state.closeActions()}
          >
            <SpriteIcon icon={close} size={20} />
          </button>
        </div>
        {COMMANDS.map((command) => (
          <button
            type="button"
            key={command.title}
            className="dash-command"
            onClick={() => command.run(state)}
          >
            <span className="dash-command-icon" style={{ background: `${command.color}1A` }}>
              <SpriteIcon icon={command.icon} size={22} color={command.color} />
            </span>
            <span className="dash-command-text">
              <strong>{command.title}</strong>
              <span className="dash-caption">{command.subtitle}</span>
            </span>
            <SpriteIcon icon={chevronForward} size={18} color="#94A3B8" />
          </button>
        ))}
      </div>
    </IonModal>
  );
}
