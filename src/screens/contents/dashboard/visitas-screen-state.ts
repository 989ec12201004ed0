// The store visits page: the period chips, the total and the peak, the
// chart's points and the advice.
import type { VisitAnalyticsRecord } from '../../../models/stats-records';
import type { DatabaseService } from '../../../services/database-service';
import { errorText } from '../../../utils/app-exception';
import type { ScreenContext } from '../../../ui/screen-context';
import { ScreenState } from '../../../ui/screen-state';
import { visitAdvice, visitChartPoints, type ChartPoint, type VisitPeriod } from './visits-format';

/**
 * Just the one method the page needs, so any object that has getVisitAnalytics will do in place of
 * the whole service.
 */
export type VisitsData = Pick<DatabaseService, 'getVisitAnalytics'>;

type VisitPoint = NonNullable<VisitAnalyticsRecord['data']>[number];

export class VisitasScreenState extends ScreenState {
  period: VisitPeriod = 'Hoje';
  loading = true;
  data: readonly VisitPoint[] = [];
  totalVisits = 0;
  peakTime = '--:--';
  /** The period the data on screen belong to. */
  shownPeriod: VisitPeriod = 'Hoje';

  private loadCounter = 0;

  constructor(
    readonly context: ScreenContext,
    private readonly data$: VisitsData,
  ) {
    super();
  }

  protected override onStart(): void {
    void this._loadData();
  }

  selectPeriod(period: VisitPeriod): void {
    if (period === this.period) return;
    this.period = period;
    // Marks the tapped chip at once; the figures below it still belong to shownPeriod until an
    // answer is applied.
    this.notify();
    void this._loadData();
  }

  get chartPoints(): ChartPoint[] {
    return this._getChartData();
  }

  _getChartData(): ChartPoint[] {
    return visitChartPoints(this.shownPeriod, this.data);
  }

  get advice(): string {
    return this._buildInsightCard();
  }

  _buildInsightCard(): string {
    return visitAdvice(this.shownPeriod, this.totalVisits, this.peakTime);
  }

  /** Whether this load is still the newest: an older period's late answer is dropped. */
  private current(load: number): boolean {
    return this.mounted && load === this.loadCounter;
  }

  async _loadData(): Promise<void> {
    // Each load takes the next number. Tapping "7 Dias" and then "30 Dias" during load 1 starts
    // loads 2 and 3, and only number 3 still passes current() when the answers arrive.
    const load = ++this.loadCounter;
    const period = this.period;
    try {
      const stored = await this.data$.getVisitAnalytics(period, false);
      // An empty object counts as no stored copy. Applying it would end the loading state and show
      // zero visits before the fresh read has answered.
      if (Object.keys(stored).length > 0 && this.current(load)) this.apply(period, stored);
    } catch {
      // The stored copy is only a head start; the fresh read below decides.
    }
    if (!this.current(load)) return;
    // The spinner returns only when there are no points to keep; otherwise the earlier points stay
    // up during the fresh read.
    if (this.data.length === 0) {
      this.loading = true;
      this.notify();
    }
    try {
      const fresh = await this.data$.getVisitAnalytics(period, true);
      if (this.current(load)) this.apply(period, fresh);
    } catch (error) {
      if (!this.current(load)) return;
      this.loading = false;
      this.notify();
      // With points still on screen a failed refresh stays silent; the message appears only when
      // the chart is empty.
      if (this.data.length === 0)
        this.context.snackBars.failure(`Erro ao carregar dados: ${errorText(error)}`);
    }
  }

  private apply(period: VisitPeriod, record: VisitAnalyticsRecord): void {
    this.data = Array.isArray(record.data) ? record.data : [];
    this.peakTime = typeof record.peak_time === 'string' ? record.peak_time : '--:--';
    this.totalVisits = typeof record.total_visits === 'number' ? record.total_visits : 0;
    // Changes together with the data and before notify, so a redraw never pairs new points with
    // the old period's labels.
    this.shownPeriod = period;
    this.loading = false;
    this.notify();
  }
}
