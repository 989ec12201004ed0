// The goals page: the running goal with its progress, the completed and
// expired goals, and the sheet that sets a new goal (or replaces the
// running one).
import type { StoreGoalRecord } from '../../../models/goal-record';
import type { StoreRecord } from '../../../models/store-record';
import type { DatabaseService } from '../../../services/database-service';
import { errorText } from '../../../utils/app-exception';
import { parseTypedNumber } from '../../../utils/number-parse';
import type { ScreenContext } from '../../../ui/screen-context';
import { ScreenState } from '../../../ui/screen-state';
import { goalEndDate, localDayStart, targetValueText } from './goal-format';

/**
 * Narrowed to the calls this page makes, so a plain object can take the service's place.
 */
export type GoalsData = Pick<
  DatabaseService,
  | 'getActiveGoal'
  | 'lookUpActiveGoal'
  | 'getCurrentStore'
  | 'getStoreGoalHistory'
  | 'calculateGoalProgressRpc'
  | 'createStoreGoal'
>;

export interface GoalsServices {
  readonly data: GoalsData;
  /**
   * Replaces the clock that sets the end of a new goal and the range of the date picker.
   */
  readonly now?: () => Date;
  readonly log?: (line: string) => void;
}

export type GoalsTab = 'current' | 'completed' | 'expired';

/** The choices of an open goal sheet. */
export interface GoalSheetDraft {
  readonly type: string;
  readonly duration: string;
  /**
   * Kept whatever the duration is, but decides the goal's end only while the duration is "custom".
   */
  readonly customEnd: Date;
  /**
   * The raw text as typed; it is parsed only on saving, so half-written numbers are allowed
   * meanwhile.
   */
  readonly valueText: string;
  /** Why the last save was refused, shown under the field. */
  readonly error: string | null;
}

export const STORE_MISSING =
  'Para criar uma meta, primeiro você precisa configurar os dados da sua loja no perfil.';
export const GOALS_READ_FAILED =
  'Não foi possível carregar suas metas. Verifique sua conexão e tente novamente.';
export const VALUE_NOT_POSITIVE = 'Valor da Meta: informe um valor maior que zero.';
export const SAVE_FAILED = 'Erro crítico ao salvar meta. Verifique sua conexão.';
export const SAVED = 'Meta salva com sucesso!';
export const SAVED_LEGACY = 'Meta salva! (Aviso: Execute o script SQL para metas com histórico real)';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Holds what the page shows and changes it through loads and saves that may overlap. A load first
 * shows the goal from the quick read, then replaces everything with fresh answers. A save closes
 * the sheet, sends the goal and runs a new load, so the page shows what is stored. After each wait
 * the code checks that the screen is still mounted before it touches the state.
 */
export class HistoricoMetasScreenState extends ScreenState {
  loading = false;
  store: StoreRecord | null = null;
  activeGoal: StoreGoalRecord | null = null;
  history: StoreGoalRecord[] = [];
  progress = 0;
  /** The last fresh read of the running goal failed: a save could replace a goal unseen. */
  goalReadFailed = false;
  tab: GoalsTab = 'current';
  /**
   * Null while the sheet is closed. Edits put a new object here and never change the old one.
   */
  sheet: GoalSheetDraft | null = null;

  /**
   * Number of the latest load; a load that finds a higher number here has been overtaken and drops
   * its results.
   */
  private loadCounter = 0;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;

  constructor(
    readonly context: ScreenContext,
    private readonly services: GoalsServices,
  ) {
    super();
    this.now = services.now ?? (() => new Date());
    this.log = services.log ?? ((line) => console.debug(line));
  }

  protected override onStart(): void {
    // Not awaited: the load catches failures of its reads itself.
    void this._loadInitialData();
  }

  get completed(): StoreGoalRecord[] {
    // Goals with any other status appear in neither this list nor the expired one.
    return this.history.filter((goal) => goal.status === 'completed');
  }

  get expired(): StoreGoalRecord[] {
    return this.history.filter((goal) => goal.status === 'expired');
  }

  selectTab(tab: GoalsTab): void {
    this.tab = tab;
    this.notify();
  }

  async _loadInitialData(): Promise<void> {
    const load = ++this.loadCounter;
    const { data } = this.services;
    try {
      // A failure of this first read is only logged, and the fresh reads below still run.
      const cached = await data.getActiveGoal(false);
      if (cached && this.mounted && load === this.loadCounter) {
        this.activeGoal = cached;
        this.loading = false;
        this.notify();
      }
    } catch (error) {
      this.log(`Erro ao carregar dados de metas: ${errorText(error)}`);
    }
    // The loading state is shown only when there is no goal to display, so a reload does not blank
    // a goal already on screen.
    if (!this.activeGoal && this.mounted) {
      this.loading = true;
      this.notify();
    }
    try {
      // The three reads run side by side. If one rejects, the catch below leaves the store, goal
      // and history as they were.
      const [store, lookup, history] = await Promise.all([
        data.getCurrentStore(),
        data.lookUpActiveGoal(),
        data.getStoreGoalHistory(),
      ]);
      const goal = lookup.kind === 'found' ? lookup.goal : null;
      let progress = 0;
      if (goal) {
        const start = new Date(goal.start_date ?? '');
        const end = new Date(goal.end_date ?? '');
        // A missing date becomes an invalid Date through the empty string. The progress then stays
        // 0 and no request goes out with unusable bounds.
        if (!Number.isNaN(start.getTime()) && !Number.isNaN(end.getTime())) {
          progress = await data.calculateGoalProgressRpc(start, end, goal.type ?? 'revenue');
        }
      }
      // Checked after the last wait and before the first write, so the fields change together or
      // not at all.
      if (!this.mounted || load !== this.loadCounter) return;
      this.store = store;
      this.goalReadFailed = lookup.kind === 'failed';
      // After a failed read the goal last seen stays on screen.
      if (lookup.kind !== 'failed') this.activeGoal = goal;
      this.history = history;
      this.progress = progress;
      this.loading = false;
      this.notify();
    } catch (error) {
      this.log(`Erro ao carregar dados de metas: ${errorText(error)}`);
      // An overtaken load must not clear the loading flag, which now belongs to the newer one.
      if (this.mounted && load === this.loadCounter) {
        this.loading = false;
        this.notify();
      }
    }
  }

  // ------------------------------------------------------------ the goal sheet

  _showGoalSettingsBottomSheet(): void {
    if (!this.store) {
      this.context.snackBars.warning(STORE_MISSING);
      return;
    }
    const goal = this.activeGoal;
    this.sheet = {
      type: goal ? (goal.type ?? 'revenue') : 'revenue',
      duration: '1_month',
      customEnd: new Date(this.now().getTime() + 30 * DAY_MS),
      valueText: goal ? targetValueText(goal.target_value) : '25000',
      error: null,
    };
    this.notify();
  }

  get saveLabel(): string {
    return this.activeGoal ? 'SUBSTITUIR META ATUAL' : 'SALVAR META';
  }

  /**
   * Does nothing once the sheet is closed, so a late edit, such as a date picked after closing,
   * cannot open it again.
   */
  private editSheet(change: Partial<GoalSheetDraft>): void {
    if (!this.sheet) return;
    this.sheet = { ...this.sheet, ...change };
    this.notify();
  }

  closeSheet(): void {
    this.sheet = null;
    this.notify();
  }

  selectType(type: string): void {
    this.editSheet({ type });
  }

  setValueText(valueText: string): void {
    // Typing clears the last refusal, while a change of type or duration leaves it standing.
    this.editSheet({ valueText, error: null });
  }

  /** A duration; "Personalizado" asks for the day, from tomorrow to a year ahead. */
  async selectDuration(duration: string): Promise<void> {
    if (!this.sheet) return;
    if (duration !== 'custom') {
      this.editSheet({ duration });
      return;
    }
    const today = this.now();
    // A goal ending at the start of today would end before it starts.
    const first = localDayStart(today, 1);
    // The picker's starting value must not lie before its minimum: with an end kept from 3 May and
    // tomorrow being 5 May, it opens on 5 May.
    const initial = this.sheet.customEnd.getTime() < first.getTime() ? first : this.sheet.customEnd;
    const picked = await this.context.dialogs.pickDate({
      value: initial,
      min: first,
      max: new Date(today.getTime() + 365 * DAY_MS),
    });
    // A cancelled picker changes nothing. "custom" is set only together with a picked day, so the
    // two cannot disagree.
    if (!picked || !this.mounted) return;
    this.editSheet({ duration: 'custom', customEnd: localDayStart(picked) });
  }

  /** Checks the sheet and saves; a refused value keeps the sheet open and sends nothing. */
  async saveGoal(): Promise<void> {
    // Kept in a local, because the field is cleared below before the type, duration and end are
    // read for the request.
    const sheet = this.sheet;
    if (!sheet) return;
    // Comes before the number check: while it is unknown whether a goal is running, even a valid
    // value must not be sent.
    if (this.goalReadFailed) {
      this.editSheet({ error: GOALS_READ_FAILED });
      this.context.snackBars.failure(GOALS_READ_FAILED);
      return;
    }
    const parsed = parseTypedNumber(sheet.valueText, { field: 'Valor da Meta' });
    // Written as a negated comparison so that NaN is refused along with zero and negative numbers.
    if (!parsed.ok || !(parsed.value > 0)) {
      this.editSheet({ error: parsed.ok ? VALUE_NOT_POSITIVE : parsed.message });
      return;
    }
    // Cleared before the request goes out, so a second tap finds no sheet and returns without
    // sending the goal twice.
    this.sheet = null;
    if (!this.mounted) return;
    this.loading = true;
    this.notify();
    // Counted from the moment of saving, not from when the sheet was opened: "1_week" ends exactly
    // 7 days from now.
    const end = goalEndDate(sheet.duration, this.now(), sheet.customEnd);
    try {
      const result = await this.services.data.createStoreGoal(end, sheet.type, parsed.value);
      if (!this.mounted) return;
      if (result.is_legacy === true) this.context.snackBars.warning(SAVED_LEGACY);
      else this.context.snackBars.success(SAVED);
      // A failing read inside this reload is handled there and does not reach the catch below, so
      // a stored goal is not reported as a failed save.
      await this._loadInitialData();
    } catch (error) {
      this.log(`Erro ao salvar meta: ${errorText(error)}`);
      if (!this.mounted) return;
      this.loading = false;
      this.notify();
      this.context.snackBars.failure(SAVE_FAILED);
    }
  }
}
