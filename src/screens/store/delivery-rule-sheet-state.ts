// The add and edit sheet of a delivery rule: it checks the typed values and
// stays open with them when they do not read or the save fails.
import { errorText } from '../../utils/app-exception';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';
import { draftOf, ruleValues, type RuleDraft } from './delivery-rule-draft';
import type { DeliveryRuleSheetProps } from './store-pages';

export class DeliveryRuleSheetState extends ScreenState {
  readonly draft: RuleDraft;
  readonly editing: boolean;
  /** Why the typed values cannot be saved, shown in the sheet. */
  message: string | null = null;
  saving = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly props: DeliveryRuleSheetProps,
  ) {
    super();
    this.draft = draftOf(props.rule);
    this.editing = props.rule !== null;
  }

  get title(): string {
    return this.editing ? 'Editar Regra' : 'Nova Regra de Entrega';
  }

  set<K extends keyof RuleDraft>(key: K, value: RuleDraft[K]): void {
    this.draft[key] = value;
    this.message = null;
    this.notify();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const checked = ruleValues(this.draft);
    if (!checked.ok) {
      this.message = checked.message;
      this.notify();
      return;
    }
    this.setBusyFlag('saving');
    try {
      await this.props.save(checked.values);
      if (!this.mounted) return;
      this.clearBusyFlag('saving');
      await this.context.navigator.pop(true);
    } catch (error) {
      if (this.mounted) this.context.snackBars.failure(`Erro ao salvar: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('saving');
    }
  }
}
