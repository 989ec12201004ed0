// The administrator's home page: the platform's figures, the sign-ups of the
// last seven days, the newest merchants, and the way to every other
// administration page. The procedures behind it check the role themselves.
import { PlatformStatsRecord, type RecentLojista } from '../../models/admin-records';
import type { AuthService } from '../../services/auth-service';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';
import { signOutToLogin } from '../auth/sign-out';
import { buildSimpleAreaChart, type ChartBar } from './admin-growth-chart';
import { ADMIN_PAGES, type AdminPage } from './admin-pages';

export type AdminDashboardAuth = Pick<AuthService, 'signOut' | 'getPlatformStats'>;

export class AdminDashboardScreenState extends ScreenState {
  loading = true;
  /** The last load failed: the page offers "Tentar novamente" instead of zeros. */
  failed = false;
  signingOut = false;
  stats: PlatformStatsRecord = PlatformStatsRecord.empty;
  /** Grows with every applied load; the header's fade-in restarts with it. */
  entrance = 0;
  #request = 0;

  constructor(
    private readonly context: ScreenContext,
    private readonly auth: AdminDashboardAuth,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  protected override onStart(): void {
    void this.loadStats();
  }

  /** Loads the figures and applies them whole; an answer older than the newest request is dropped. */
  async loadStats(): Promise<void> {
    const request = ++this.#request;
    this.loading = true;
    this.failed = false;
    this.notify();
    let stats: PlatformStatsRecord | null = null;
    try {
      stats = await this.auth.getPlatformStats();
    } catch {
      // The service has logged the cause; the page shows the failure with a retry.
    }
    if (!this.mounted || request !== this.#request) return;
    if (stats) {
      this.stats = stats;
      this.entrance++;
    } else {
      this.failed = true;
    }
    this.loading = false;
    this.notify();
  }

  /** The chart's bars, or null for "Sem dados esta semana". */
  get chart(): ChartBar[] | null {
    return buildSimpleAreaChart(this.stats.growth, this.now());
  }

  get badgeText(): string {
    return `+${this.stats.novos_7d} ESTA SEMANA`;
  }

  /** The first three of the newest merchants. */
  get recent(): readonly RecentLojista[] {
    return this.stats.recent_lojistas.slice(0, 3);
  }

  /** Opens an administration page over the dashboard. */
  open(pageName: AdminPage): void {
    void this.context.navigator.push(ADMIN_PAGES[pageName]());
  }

  async signOut(): Promise<void> {
    if (this.signingOut) return;
    await this.whileBusy('signingOut', () => signOutToLogin(this, this.context, this.auth));
  }
}

/** How a recent merchant's tile reads. */
export function recentTile(row: RecentLojista): { avatar: string; title: string; subtitle: string } {
  const name = row.user_name ?? '';
  return {
    avatar: name === '' ? 'U' : [...name][0],
    title: row.store_name ?? 'Nova Loja',
    subtitle: row.user_name ?? 'Usuário',
  };
}
