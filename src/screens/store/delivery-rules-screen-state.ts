// "Regras de Entrega": the store's delivery fees, listed, added and edited in
// a sheet, and deleted after a confirmation.
import type { ShippingRuleRecord } from '../../models/shipping-rule-record';
import { DatabaseService } from '../../services/database-service';
import { AppException, errorText } from '../../utils/app-exception';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';
import type { RuleValues } from './delivery-rule-draft';
import { deliveryRuleSheet } from './store-pages';

/**
 * The calls this page makes, and no more, so a substitute passed to the constructor needs just
 * these three.
 */
export type DeliveryRulesData = Pick<DatabaseService, 'readShippingRules' | 'upsertShippingRule' | 'deleteShippingRule'>;

export const RULES_LOAD_FAILED = 'Não foi possível carregar as regras de entrega.';
export const RULE_GONE = 'Regra não encontrada. Ela pode ter sido excluída.';

export class DeliveryRulesScreenState extends ScreenState {
  loading = true;
  loadFailed = false;
  rules: ShippingRuleRecord[] = [];

  private readonly database: DeliveryRulesData;
  private readonly log: (line: string) => void;
  /**
   * Number of the newest read; an older one compares itself with it before touching the state.
   */
  private generation = 0;

  constructor(
    private readonly context: ScreenContext,
    options: { database?: DeliveryRulesData; log?: (line: string) => void } = {},
  ) {
    super();
    this.database = options.database ?? new DatabaseService();
    this.log = options.log ?? ((line) => console.debug(line));
  }

  protected override onStart(): void {
    void this.fetchRules();
  }

  /** Reads the list again; a failed read is said, not shown as an empty list. */
  async fetchRules(): Promise<void> {
    // Reads can overlap, for example a retry during a reload. If reads 1 and 2 run and 1 ends
    // last, 1 no longer equals `generation` and its result is dropped, so it cannot replace the
    // newer list.
    const generation = ++this.generation;
    try {
      const rules = await this.database.readShippingRules();
      if (!this.mounted || generation !== this.generation) return;
      this.rules = rules;
      this.loadFailed = false;
    } catch (error) {
      // Logged before the check, so a failure that arrives too late to show still leaves a line.
      this.log(`Erro ao buscar regras de frete: ${errorText(error)}`);
      if (!this.mounted || generation !== this.generation) return;
      this.loadFailed = true;
    }
    this.loading = false;
    this.notify();
  }

  async retryLoad(): Promise<void> {
    // `fetchRules` does not raise `loading` itself: a retry shows the spinner, while a reload
    // after a save or delete keeps the current list on screen.
    this.loading = true;
    this.loadFailed = false;
    this.notify();
    await this.fetchRules();
  }

  /** Opens the sheet for a rule (or a new one); a saved sheet reloads the list. */
  async showAddEditModal(rule: ShippingRuleRecord | null = null): Promise<void> {
    // The callback returns the promise of `saveRule`, so the sheet can await it and stay open when
    // it rejects. A null id stands for a new rule.
    const saved = await this.context.sheets.open<boolean>(
      deliveryRuleSheet({ rule, save: (values) => this.saveRule(rule?.id ?? null, values) }),
      { breakpoints: [0, 0.9], initialBreakpoint: 0.9 },
    );
    // The sheet pops with `true` after a successful save, and that is what triggers the reload.
    if (saved && this.mounted) await this.fetchRules();
  }

  /** Writes a rule; an update that reaches no row (removed meanwhile) fails. */
  async saveRule(id: string | null, values: RuleValues): Promise<void> {
    const saved = await this.database.upsertShippingRule(id, values.type, values.name, values.price, values.isActive, values.conditions);
    if (!('id' in saved)) throw new AppException(RULE_GONE);
  }

  async deleteRule(rule: ShippingRuleRecord): Promise<void> {
    const confirmed = await this.context.dialogs.confirm({
      title: 'Excluir regra?',
      message: `A regra "${rule.name ?? ''}" será excluída.`,
      action: 'Excluir',
      destructive: true,
    });
    // The page may have been left while the dialog was open; in that case nothing is deleted.
    if (!confirmed || !this.mounted) return;
    try {
      await this.database.deleteShippingRule(rule.id);
      // `fetchRules` handles its own failure, so a failed reload appears as `loadFailed` and is
      // not reported as a failed delete.
      if (this.mounted) await this.fetchRules();
    } catch (error) {
      if (this.mounted) this.context.snackBars.failure(`Erro ao excluir: ${errorText(error)}`);
    }
  }

  close(): void {
    void this.context.navigator.pop();
  }
}
