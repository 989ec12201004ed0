// The template editor's state: the waiting time (digits only, read strictly)
// and the message of one rule; a save closes the sheet with the edited rule.
import { AutomationRule } from '../../../models/automation-records';
import type { ScreenContext } from '../../../ui/screen-context';
import { ScreenState } from '../../../ui/screen-state';
import { TEXTS, parseWaitingMinutes } from './whatsapp-auto-codes';
import type { TemplateEditorProps } from './whatsapp-auto-pages';

export class TemplateEditorSheetState extends ScreenState {
  readonly rule: AutomationRule;
  message: string;
  delayText: string;
  /** Why the waiting time cannot be saved; null while it can. */
  delayError: string | null = null;

  constructor(
    private readonly context: ScreenContext,
    props: TemplateEditorProps,
  ) {
    super();
    this.rule = props.rule;
    this.message = props.rule.messageTemplate;
    this.delayText = String(props.rule.delayMinutes);
  }

  get localizations() {
    return this.context.localizations;
  }

  setMessage(text: string): void {
    this.message = text;
    this.notify();
  }

  /** The field takes digits only. */
  setDelayText(text: string): void {
    this.delayText = text.replace(/[^0-9]/g, '');
    this.delayError = null;
    this.notify();
  }

  /** Closes the sheet with the edited rule; a waiting time that does not read keeps it open with the message. */
  save(): void {
    if (this.delayText.trim() === '') {
      this.delayError = TEXTS.delayMissing.pt;
      this.notify();
      return;
    }
    const parsed = parseWaitingMinutes(this.delayText, 'Tempo de espera');
    if (!parsed.ok) {
      this.delayError = parsed.message;
      this.notify();
      return;
    }
    void this.context.platform.haptics.medium();
    const rule = this.rule;
    const edited = new AutomationRule({
      id: rule.id,
      storeId: rule.storeId,
      eventType: rule.eventType,
      title: rule.title,
      isActive: rule.isActive,
      statsSent: rule.statsSent,
      messageTemplate: this.message,
      delayMinutes: parsed.value,
    });
    void this.context.navigator.pop(edited);
  }

  close(): void {
    void this.context.navigator.pop();
  }
}
