// The fixed support page: the configured support contacts and three questions.
import { config } from '../../config';
import { getLinkLauncher, type LinkLauncher } from '../../services/support-service-launcher';
import { buildWhatsAppChatUrl, whatsAppNumber } from '../../utils/whatsapp';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';

export const SUPPORT_SCREEN_FAQS: readonly { readonly question: string; readonly answer: string }[] = [
  {
    question: 'Como alterar o nome da minha loja?',
    answer: 'Vá em Perfil > Minha Loja e clique no campo de nome para editar.',
  },
  {
    question: 'Como configurar o WhatsApp?',
    answer: 'Na aba de Vendas, acesse as configurações de integração e insira seu número com DDD.',
  },
  {
    question: 'Quais as formas de pagamento?',
    answer: 'Atualmente suportamos Pix (Nativo), Mercado Pago e Stripe.',
  },
];

/**
 * Builds the contact links from the settings on each read and opens them through the launcher.
 * Both are constructor parameters with app defaults, so a test can swap in its own number, address
 * and launcher.
 */
export class SupportScreenState extends ScreenState {
  constructor(
    private readonly context: ScreenContext,
    private readonly launcher: LinkLauncher = getLinkLauncher(),
    private readonly settings: { supportWhatsAppNumber: string; supportEmail: string } = config,
  ) {
    super();
  }

  /**
   * The setting may hold a national number with punctuation: `(11) 99999-9999` gives a link ending
   * in `/5511999999999`. No message text is passed.
   */
  get whatsAppLink(): string {
    return buildWhatsAppChatUrl(whatsAppNumber(this.settings.supportWhatsAppNumber));
  }

  get emailLink(): string {
    return `mailto:${this.settings.supportEmail}`;
  }

  openWhatsApp(): Promise<void> {
    return this.launch(this.whatsAppLink);
  }

  openEmail(): Promise<void> {
    return this.launch(this.emailLink);
  }

  back(): void {
    void this.context.navigator.pop();
  }

  /**
   * Common end of both open methods. Errors stop here in the console, so callers can drop the
   * promise without risking an unhandled rejection.
   */
  private async launch(link: string): Promise<void> {
    try {
      // Thrown inside the try so that a refused link takes the same path as a failing `open`.
      if (!(await this.launcher.canOpen(link))) throw new Error(`Could not launch ${link}`);
      await this.launcher.open(link);
    } catch (error) {
      console.error(error);
    }
  }
}
