// The WhatsApp rules pane's state: the store's rules with their switches and
// edits, and the store's sales number.
import { AutomationRule } from '../../../models/automation-records';
import { DatabaseService } from '../../../services/database-service';
import { WhatsAppAutoService } from '../../../services/whatsapp-auto-service';
import type { ScreenContext } from '../../../ui/screen-context';
import { ScreenState } from '../../../ui/screen-state';
import { errorText } from '../../../utils/app-exception';
import { tr } from '../../../l10n/app-localizations';
import { TEXTS, salesNumberText } from './whatsapp-auto-codes';
import { TEMPLATE_EDITOR_SHEET, templateEditorSheet } from './whatsapp-auto-pages';

export type WhatsAppRules = Pick<
  WhatsAppAutoService,
  'getAutomations' | 'toggleAutomation' | 'saveAutomation'
>;
export type WhatsAppStoreLookup = Pick<DatabaseService, 'lookUpStore'>;

export interface WhatsappAutoServices {
  readonly automations: WhatsAppRules;
  readonly stores: WhatsAppStoreLookup;
  readonly log: (line: string) => void;
}

/** The number card: the number, none configured, or a read that failed. */
export type SalesNumber =
  | { readonly kind: 'number'; readonly text: string }
  | { readonly kind: 'none' }
  | { readonly kind: 'failed' };

export class WhatsappAutoContentState extends ScreenState {
  loading = true;
  rules: AutomationRule[] = [];
  salesNumber: SalesNumber = { kind: 'none' };
  /** Rules whose switch write is under way: they take no new change until it ends. */
  readonly switching = new Set<string>();

  private readonly automations: WhatsAppRules;
  private readonly stores: WhatsAppStoreLookup;
  private readonly log: (line: string) => void;

  constructor(
    private readonly context: ScreenContext,
    services: Partial<WhatsappAutoServices> = {},
  ) {
    super();
    const stores = services.stores ?? new DatabaseService();
    this.stores = stores;
    this.automations =
      services.automations ??
      new WhatsAppAutoService({
        client: stores instanceof DatabaseService ? stores.client : undefined,
        stores,
      });
    this.log = services.log ?? ((line) => console.debug(line));
  }

  protected override onStart(): void {
    void this.loadData();
  }

  get localizations() {
    return this.context.localizations;
  }

  /** Reads the rules and the store (from the backend: the local copy keeps no WhatsApp link) together. */
  async loadData(): Promise<void> {
    this.setBusyFlag('loading');
    const [rules, store] = await Promise.all([
      this.automations.getAutomations(),
      this.stores.lookUpStore({ forceRefresh: true }),
    ]);
    if (!this.mounted) return;
    this.rules = rules;
    if (store.kind === 'failed') {
      this.log(`Erro ao ler o número da loja: ${errorText(store.error)}`);
      this.salesNumber = { kind: 'failed' };
    } else {
      const text = store.kind === 'found' ? salesNumberText(store.store.whatsapp_url) : '';
      this.salesNumber = text === '' ? { kind: 'none' } : { kind: 'number', text };
    }
    this.clearBusyFlag('loading');
  }

  /** The number is changed in the store's data, not here. */
  showChangeNumber(): void {
    this.context.snackBars.info(tr(this.context.localizations, TEXTS.changeHint));
  }

  /** Switches a rule at once; a refused write puts the switch back and says so. */
  async toggleRule(index: number, active: boolean): Promise<void> {
    const rule = this.rules[index];
    if (!rule || this.switching.has(rule.id)) return;
    void this.context.platform.haptics.light();
    const switched = new AutomationRule({ ...rule, isActive: active });
    this.replaceRule(rule, switched);
    this.switching.add(rule.id);
    this.notify();
    const stored = await this.automations.toggleAutomation(rule.id, active);
    this.switching.delete(rule.id);
    if (!this.mounted) return;
    if (!stored) {
      this.replaceRule(switched, rule);
      this.context.snackBars.failure(TEXTS.toggleFailed.pt);
    }
    this.notify();
  }

  /** Opens the editor; a saved edit shows at once and a refused write puts the rule back and says so. */
  async editRule(index: number): Promise<void> {
    const rule = this.rules[index];
    if (!rule) return;
    const edited = await this.context.sheets.open<AutomationRule>(
      templateEditorSheet({ rule }),
      TEMPLATE_EDITOR_SHEET,
    );
    if (!edited || !this.mounted) return;
    const current = this.rules.find((r) => r.id === rule.id) ?? rule;
    // The switch may have moved while the editor was open: the edit keeps it as it is now.
    const saved = new AutomationRule({ ...edited, isActive: current.isActive });
    this.replaceRule(current, saved);
    this.notify();
    if (await this.automations.saveAutomation(saved)) return;
    if (!this.mounted) return;
    this.replaceRule(saved, current);
    this.context.snackBars.failure(TEXTS.saveFailed.pt);
    this.notify();
  }

  /** Puts `next` where `previous` is; nothing when the list no longer holds it. */
  private replaceRule(previous: AutomationRule, next: AutomationRule): void {
    const at = this.rules.indexOf(previous);
    if (at < 0) return;
    const rules = [...this.rules];
    rules[at] = next;
    this.rules = rules;
  }
}
