// The support pane: the platform's contacts and questions, loaded once when
// the frame builds the pane.
import type { Faq, SupportContacts } from '../../../models/support-records';
import { SupportService } from '../../../services/support-service';
import type { ScreenContext } from '../../../ui/screen-context';
import { ScreenState } from '../../../ui/screen-state';

/**
 * Narrowed to the five methods the pane calls, so a plain object can replace the real service in a
 * test.
 */
export type SupportPaneService = Pick<
  SupportService,
  'getFaqs' | 'getSupportContacts' | 'openWhatsApp' | 'openEmail' | 'openHelpCenter'
>;

export class SuporteContentState extends ScreenState {
  /**
   * True from construction, so a render before the load has finished shows the spinner and not an
   * empty pane.
   */
  loading = true;
  contacts: SupportContacts | null = null;
  faqs: Faq[] = [];

  constructor(
    private readonly context: ScreenContext,
    private readonly service: SupportPaneService = new SupportService(),
  ) {
    super();
  }

  protected override onStart(): void {
    void this.loadData();
  }

  get localizations() {
    return this.context.localizations;
  }

  async loadData(): Promise<void> {
    this.setBusyFlag('loading');
    // Both requests run at once, and nothing is stored until both have answered.
    const [contacts, faqs] = await Promise.all([
      this.service.getSupportContacts(),
      this.service.getFaqs(this.context.localizations.languageCode),
    ]);
    // The pane may have been disposed during the wait; its late results are dropped here.
    if (!this.mounted) return;
    this.contacts = contacts;
    this.faqs = faqs;
    // Cleared after both fields are set, so `loading` never turns false while they still hold the
    // old values.
    this.clearBusyFlag('loading');
  }

  /** The help-centre link, when the contacts carry a non-empty one. */
  get helpCenter(): string | null {
    // An empty link becomes null as well, which gives the view and `openHelpCenter` a single
    // condition to test.
    return this.contacts?.helpCenter ? this.contacts.helpCenter : null;
  }

  handleContact(kind: 'whatsapp' | 'email'): void {
    void this.context.platform.haptics.medium();
    const contacts = this.contacts;
    if (!contacts) return;
    const opening =
      kind === 'whatsapp'
        ? this.service.openWhatsApp(contacts.whatsapp)
        : this.service.openEmail(contacts.email);
    // Callers don't wait for the opening, so a rejection is logged here instead of going
    // unhandled.
    void opening.catch((error) => console.error('Erro ao abrir o contato de suporte: ', error));
  }

  openHelpCenter(): void {
    const link = this.helpCenter;
    if (!link) return;
    void this.context.platform.haptics.light();
    void this.service
      .openHelpCenter(link)
      .catch((error) => console.error('Erro ao abrir a central de ajuda: ', error));
  }
}
