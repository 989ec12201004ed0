// The revenue pane: one period's revenue, average ticket and order count,
// its days as bars and a line, and the days' export as a CSV file.
import { tr } from '../../../l10n/app-localizations';
import type { BillingStatsRecord } from '../../../models/stats-records';
import type { DatabaseService } from '../../../services/database-service';
import { errorText } from '../../../utils/app-exception';
import { toCsv } from '../../../utils/csv';
import type { ScreenContext } from '../../../ui/screen-context';
import { ScreenState } from '../../../ui/screen-state';
import {
  EXPORT_FILE_NAME,
  EXPORT_SHARE_TEXT,
  dayEntries,
  exportRows,
  periodBounds,
  type DayEntry,
  type FaturamentoFilter,
} from './faturamento-format';

export type RevenueData = Pick<DatabaseService, 'getBillingStats'>;

export interface RevenueServices {
  readonly data: RevenueData;
  readonly now?: () => Date;
  readonly log?: (line: string) => void;
}

export class FaturamentoContentState extends ScreenState {
  filter: FaturamentoFilter = 'days7';
  loading = true;
  totalRevenue = 0;
  averageTicket = 0;
  totalOrders = 0;
  history: DayEntry[] = [];
  /** The period the figures on screen belong to. */
  shownFilter: FaturamentoFilter = 'days7';
  /** Bumped when new figures arrive, so the bars glide to the newest day. */
  dataVersion = 0;

  private loadCounter = 0;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;

  constructor(
    readonly context: ScreenContext,
    private readonly services: RevenueServices,
  ) {
    super();
    this.now = services.now ?? (() => new Date());
    this.log = services.log ?? ((line) => console.debug(line));
  }

  protected override onStart(): void {
    void this._loadData();
  }

  /** A chip: a selection click, that period, and a reload (also for the chip already selected). */
  selectFilter(filter: FaturamentoFilter): void {
    void this.context.platform.haptics.selection();
    this.filter = filter;
    this.notify();
    void this._loadData();
  }

  private current(load: number): boolean {
    return this.mounted && load === this.loadCounter;
  }

  /** The stored copy of the period first (unless forced), then the backend's answer. */
  async _loadData({ forced = false }: { forced?: boolean } = {}): Promise<void> {
    const load = ++this.loadCounter;
    const filter = this.filter;
    const { start, end } = periodBounds(filter, this.now());
    if (!forced) {
      try {
        const stored = await this.services.data.getBillingStats(start, end, false);
        if (Object.keys(stored).length > 0 && this.current(load)) {
          this._updateUIFromStats(stored, filter);
          this.loading = false;
          this.notify();
        }
      } catch {
        // The stored copy is only a head start; the fresh read below decides.
      }
    }
    if (!this.current(load)) return;
    if (this.history.length === 0 || this.shownFilter !== filter) {
      this.loading = this.history.length === 0;
      this.notify();
    }
    try {
      const fresh = await this.services.data.getBillingStats(start, end, true);
      if (!this.current(load)) return;
      this._updateUIFromStats(fresh, filter);
    } catch (error) {
      this.log(`Erro ao carregar faturamento: ${errorText(error)}`);
    } finally {
      if (this.current(load)) {
        this.loading = false;
        this.notify();
      }
    }
  }

  _updateUIFromStats(stats: BillingStatsRecord, filter: FaturamentoFilter): void {
    const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
    this.totalRevenue = number(stats.total_revenue);
    this.totalOrders = Math.trunc(number(stats.total_orders));
    this.averageTicket = number(stats.average_ticket);
    this.history = dayEntries(stats.daily_history, this.context.localizations.localeTag);
    this.shownFilter = filter;
    this.dataVersion++;
    this.notify();
  }

  /** Shares the days on screen as a CSV file; a cancelled sheet is no failure. */
  async _exportCSV(): Promise<void> {
    void this.context.platform.haptics.light();
    const l10n = this.context.localizations;
    const { header, rows } = exportRows(this.history, l10n);
    try {
      const text = toCsv(header, rows);
      if (!this.mounted) return;
      await this.context.platform.share.shareFile(
        { name: tr(l10n, EXPORT_FILE_NAME), mimeType: 'text/csv', data: text },
        { text: tr(l10n, EXPORT_SHARE_TEXT) },
      );
    } catch (error) {
      this.log(`Erro ao exportar faturamento: ${errorText(error)}`);
      if (this.mounted) this.context.snackBars.failure(`Erro ao exportar: ${errorText(error)}`);
    }
  }
}
