// The revenue pane of the merchant frame: the period chips, the three
// summary cards, the days as bars and as a line, and the CSV export.
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { PaneRefresher } from '../../../widgets/pane-refresher';
import { downloadOutline, handLeftOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { tr, type AppLocalizations, type Texts } from '../../../l10n/app-localizations';
import { DatabaseService } from '../../../services/database-service';
import { useScreenState } from '../../../ui/use-screen-state';
import { DailyBarChart } from '../../../widgets/daily-bar-chart';
import { entranceProps } from '../../../widgets/entrance';
import { LineChart } from '../../../widgets/line-chart';
import { Bone, ShimmerLoading } from '../../../widgets/shimmer-loading';
import { SpriteIcon } from '../../../widgets/sprite-icon';
import { FaturamentoContentState } from './faturamento-content-state';
import { barChartEntries } from './faturamento-charts';
import { formatMoney } from '../../../utils/reais-format';
import { FILTERS, axisLabel, barLabel, type FaturamentoFilter } from './faturamento-format';
import './faturamento-content.css';

const ACCENT = '#2563EB';
const EASE_OUT_QUART = 'cubic-bezier(0.25, 1, 0.5, 1)';
/**
 * Shared by both charts, which show it in place of a plot when the history has no days.
 */
const NO_DATA: Texts = {
  pt: 'Sem dados no período',
  fr: 'Aucune donnée sur la période',
  es: 'Sin datos en el periodo',
  en: 'No data for this period',
};

/**
 * The Record type makes the compiler demand a label for each FaturamentoFilter, so a new period
 * does not build until it is named here. The order on screen comes from FILTERS, not from this
 * object.
 */
const CHIPS: Record<FaturamentoFilter, Texts> = {
  days7: { pt: '7 dias', fr: '7 jours', es: '7 días', en: '7 days' },
  days30: { pt: '30 dias', fr: '30 jours', es: '30 días', en: '30 days' },
  currentMonth: { pt: 'Mês Atual', fr: 'Mois Actuel', es: 'Mes Actual', en: 'Current Month' },
};

/**
 * Staggers the cards' entrances by 150 ms per position: 0, 1 and 2 get delays of 0, 150 and 300
 * ms, each with a 400 ms duration. The useState initializer computes the props once per mount, so
 * the redraws that follow each new set of figures reuse the same class and style. A position
 * changed after mounting would therefore have no effect.
 */
function Entrance({ position, children }: { position: number; children: ReactNode }) {
  const [props] = useState(() =>
    entranceProps({ durationMs: 400, delayMs: 150 * position, easing: EASE_OUT_QUART }),
  );
  return (
    <div className={props.className} style={props.style}>
      {children}
    </div>
  );
}

export function FaturamentoContent() {
  // The clock and the log are left to the state's defaults, the current date and console.debug;
  // tests pass their own through the same services object.
  const state = useScreenState(
    (context) => new FaturamentoContentState(context, { data: new DatabaseService() }),
  );
  const l10n = state.context.localizations;
  const locale = l10n.localeTag;
  // Placeholders need both conditions. With days already on screen, a reload or a change of period
  // keeps the old figures visible until new ones arrive. Once a first load has ended with no days,
  // by an empty answer or an error, loading is false and the pane shows the totals and the no-data
  // texts instead of shimmering on.
  const skeleton = state.loading && state.history.length === 0;
  // Pull to refresh forces the load, which skips the stored copy and asks for fresh figures. The
  // finally call closes the refresher however the load ends, including when a chip tapped
  // meanwhile has started a newer load and this one returns early; without it the spinner would
  // stay open. The highlighted chip follows state.filter, which changes at the tap, so it can run
  // ahead of the figures, which still belong to state.shownFilter until an answer is painted.
  return (
    <IonContent className="revenue-content" data-testid="revenue-pane">
      <PaneRefresher
        onRefresh={(event: CustomEvent<RefresherEventDetail>) =>
          void state._loadData({ forced: true }).finally(() => event.detail.complete())
        }
      />
      <div className="revenue-page">
        <div className="revenue-head">
          <h1>
            {tr(l10n, {
              pt: 'Visão Geral de Faturamento',
              fr: 'Aperçu Financier',
              es: 'Visión General Financiera',
              en: 'Financial Overview',
            })}
          </h1>
          <button
            type="button"
            className="revenue-export"
            data-testid="revenue-export"
            aria-label={tr(l10n, {
              pt: 'Exportar CSV',
              fr: 'Exporter CSV',
              es: 'Exportar CSV',
              en: 'Export CSV',
            })}
            title={tr(l10n, { pt: 'Exportar CSV', fr: 'Exporter CSV', es: 'Exportar CSV', en: 'Export CSV' })}
            onClick={() => void state._exportCSV()}
          >
            <SpriteIcon icon={downloadOutline} size={22} color={ACCENT} />
          </button>
        </div>
        <div className="revenue-chips">
          {FILTERS.map((filter) => (
            <button
              type="button"
              key={filter}
              className={`revenue-chip${filter === state.filter ? ' revenue-chip-on' : ''}`}
              aria-pressed={filter === state.filter}
              onClick={() => state.selectFilter(filter)}
            >
              {tr(l10n, CHIPS[filter])}
            </button>
          ))}
        </div>
        <Entrance position={0}>
          <Card
            caption={tr(l10n, {
              pt: 'Faturamento Total',
              fr: "Chiffre d'Affaires Total",
              es: 'Facturación Total',
              en: 'Total Revenue',
            })}
            wide
          >
            {skeleton ? (
              <Bone width={80} height={22} />
            ) : (
              <strong data-testid="revenue-total">{formatMoney(state.totalRevenue, locale)}</strong>
            )}
          </Card>
        </Entrance>
        <div className="revenue-row">
          <Entrance position={1}>
            <Card
              caption={tr(l10n, {
                pt: 'Ticket Médio',
                fr: 'Panier Moyen',
                es: 'Ticket Promedio',
                en: 'Average Ticket',
              })}
            >
              {skeleton ? (
                <Bone width={80} height={22} />
              ) : (
                <strong data-testid="revenue-ticket">{formatMoney(state.averageTicket, locale)}</strong>
              )}
            </Card>
          </Entrance>
          <Entrance position={2}>
            <Card caption={tr(l10n, { pt: 'Pedidos', fr: 'Commandes', es: 'Pedidos', en: 'Orders' })}>
              {skeleton ? (
                <Bone width={80} height={22} />
              ) : (
                <strong data-testid="revenue-orders">{state.totalOrders}</strong>
              )}
            </Card>
          </Entrance>
        </div>
        <h2 className="revenue-section">
          {tr(l10n, {
            pt: 'Desempenho Diário',
            fr: 'Performance Quotidienne',
            es: 'Rendimiento Diario',
            en: 'Daily Performance',
          })}
        </h2>
        {skeleton ? <ShimmerLoading.chart /> : <Bars state={state} l10n={l10n} />}
        <h2 className="revenue-section">
          {tr(l10n, {
            pt: 'Desempenho de Vendas',
            fr: 'Performance des Ventes',
            es: 'Rendimiento de Ventas',
            en: 'Sales Performance',
          })}
        </h2>
        {skeleton ? <ShimmerLoading.chart /> : <Line state={state} l10n={l10n} />}
      </div>
    </IonContent>
  );
}

/**
 * The caption stays visible while loading, because the caller swaps just the children between a
 * placeholder bone and the figure.
 */
function Card({ caption, wide, children }: { caption: string; wide?: boolean; children: ReactNode }) {
  return (
    <div className={`revenue-card${wide ? ' revenue-card-wide' : ''}`}>
      <span>{caption}</span>
      {children}
    </div>
  );
}

/**
 * Bar heights are relative to the highest day of the period: amounts of 50 and 200 give ratios of
 * 0.25 and 1, and when no day is above zero each bar gets 0.05. Today's bar is found from the date
 * at render time. The scroll key is dataVersion, which rises with each painted answer, so a redraw
 * without new figures keeps the same key.
 */
function Bars({ state, l10n }: { state: FaturamentoContentState; l10n: AppLocalizations }) {
  const locale = l10n.localeTag;
  if (state.history.length === 0) {
    return (
      <div className="revenue-chart-empty revenue-bars-empty" data-testid="revenue-bars-empty">
        {tr(l10n, NO_DATA)}
      </div>
    );
  }
  return (
    <div className="revenue-chart revenue-bars">
      <div className="revenue-chart-head">
        <span>
          {tr(l10n, {
            pt: 'Vendas recentes',
            fr: 'Ventes récentes',
            es: 'Ventas recientes',
            en: 'Recent sales',
          })}
        </span>
        <SpriteIcon icon={handLeftOutline} size={16} color="#94A3B8" />
      </div>
      <div className="revenue-chart-body">
        <DailyBarChart
          entries={barChartEntries(state.history, new Date())}
          scrollKey={state.dataVersion}
          chipText={(amount) => barLabel(amount, locale)}
          tooltipText={(entry) => `${formatMoney(entry.amount, locale)} no dia ${entry.label}`}
        />
      </div>
    </div>
  );
}

/**
 * Plots each day at its index in the history, so the points are evenly spaced and the dates come
 * back through the bottom labels.
 */
function Line({ state, l10n }: { state: FaturamentoContentState; l10n: AppLocalizations }) {
  const locale = l10n.localeTag;
  const history = state.history;
  if (history.length === 0) {
    return (
      <div className="revenue-chart-empty revenue-line-empty" data-testid="revenue-line-empty">
        {tr(l10n, NO_DATA)}
      </div>
    );
  }
  // The axis top is 1.4 times the largest amount, leaving room above the highest point: a best day
  // of 200 gives 280. If the largest is 0, maxY is left undefined, since 0 × 1.4 would ask for an
  // axis with no height.
  const largest = Math.max(0, ...history.map((d) => d.amount));
  // The bottom label turns a position back into a day, so it must be a whole index inside the
  // history. With seven days, 0 to 6 give dates, while 2.5, -1 or 7 give null; without the check,
  // reading date from a missing entry would throw.
  return (
    <div className="revenue-chart revenue-line">
      <LineChart
        testId="revenue-line"
        points={history.map((d, i) => ({ x: i, y: d.amount }))}
        height={290}
        color={ACCENT}
        strokeWidth={4}
        areaOpacity={0.2}
        showDots
        gridColor="rgba(148, 163, 184, 0.05)"
        maxY={largest > 0 ? largest * 1.4 : undefined}
        bottomInterval={1}
        bottomLabel={(x) => (Number.isInteger(x) && x >= 0 && x < history.length ? history[x].date : null)}
        leftLabel={axisLabel}
        tooltip={(p) => formatMoney(p.y, locale)}
        tooltipRadius={12}
      />
    </div>
  );
}
