// The platform's help: frequently asked questions and support contacts from
// the backend, and the WhatsApp, e-mail and help-centre links handed to the
// device.
import { Faq, SupportContacts } from '../models/support-records';
import { asRow } from '../models/parse';
import { buildWhatsAppChatUrl, whatsAppNumber } from '../utils/whatsapp';
import { getBackendClient, type BackendClient } from './backend-client';
import { consoleLog, describe, unwrap, type DebugLog } from './database/context';
import { getLinkLauncher, isHttpsLink, type LinkLauncher } from './support-service-launcher';

export const DEFAULT_SUPPORT_MESSAGE = 'Olá Suporte Brivanta, preciso de ajuda.';
export const SUPPORT_EMAIL_SUBJECT = 'Suporte Brivanta';
export const SUPPORT_CONTACTS_KEY = 'support_contacts';

export interface SupportServiceOptions {
  client?: BackendClient;
  launcher?: LinkLauncher;
  log?: DebugLog;
}

export class SupportService {
  private readonly client: BackendClient;
  private readonly launcher: LinkLauncher;
  private readonly log: DebugLog;

  constructor(options: SupportServiceOptions = {}) {
    this.client = options.client ?? getBackendClient();
    this.launcher = options.launcher ?? getLinkLauncher();
    this.log = options.log ?? consoleLog;
  }

  /** The active questions in display order, in `language` (falling back to Portuguese). Empty on any failure. */
  async getFaqs(language: string): Promise<Faq[]> {
    try {
      const rows = unwrap(
        await this.client
          .from('faqs')
          .select('*')
          .eq('is_active', true)
          .order('display_order', { ascending: true }),
      ) as unknown[];
      return rows.map((row) => Faq.fromMap(asRow(row, 'Faq'), language));
    } catch (error) {
      this.log(`Erro ao buscar FAQs: ${describe(error)}`);
      return [];
    }
  }

  /** The platform's support contacts, or null (no row, no value, or a failed read). */
  async getSupportContacts(): Promise<SupportContacts | null> {
    try {
      const row = unwrap(
        await this.client
          .from('platform_config')
          .select('value')
          .eq('key', SUPPORT_CONTACTS_KEY)
          .maybeSingle(),
      ) as { value?: unknown } | null;
      if (!row || row.value === null || row.value === undefined) return null;
      return SupportContacts.fromMap(asRow(row.value, 'SupportContacts'));
    } catch (error) {
      this.log(`Erro ao buscar contatos de suporte: ${describe(error)}`);
      return null;
    }
  }

  /**
   * Opens a WhatsApp chat with `phone` (country code by `whatsAppNumber`) and
   * the message, or the default support message. Resolves to whether the link
   * was handed to the device: a link it cannot open is dropped (false), so
   * callers count only messages that were launched.
   */
  async openWhatsApp(phone: string, options: { message?: string | null } = {}): Promise<boolean> {
    const link = buildWhatsAppChatUrl(whatsAppNumber(phone), options.message ?? DEFAULT_SUPPORT_MESSAGE);
    return this.openIf(link, isHttpsLink(link));
  }

  /** Opens a message to `address` with the subject "Suporte Brivanta". */
  async openEmail(address: string): Promise<void> {
    const link = `mailto:${address.trim()}?subject=${encodeURIComponent(SUPPORT_EMAIL_SUBJECT)}`;
    await this.openIf(link, true);
  }

  /** Opens the help centre; only an https link is opened. */
  async openHelpCenter(url: string): Promise<void> {
    await this.openIf(url.trim(), isHttpsLink(url.trim()));
  }

  /** Hands the link over when allowed and openable; whether it was handed over. */
  private async openIf(link: string, allowed: boolean): Promise<boolean> {
    if (!allowed || !(await this.launcher.canOpen(link))) return false;
    await this.launcher.open(link);
    return true;
  }
}
