// The customer details sheet's state: the shown texts (with their fallbacks)
// and the WhatsApp button.
import { tr, type AppLocalizations, type Texts } from '../l10n/app-localizations';
import { getLinkLauncher, isHttpsLink, type LinkLauncher } from '../services/support-service-launcher';
import type { ScreenContext } from '../ui/screen-context';
import { ScreenState } from '../ui/screen-state';
import { formatLocaleMoney } from '../utils/money-format';
import { buildWhatsAppChatUrl, whatsAppNumber } from '../utils/whatsapp';
import type { CustomerDetailsProps } from './customer-details-page';

/**
 * The `satisfies` check makes each entry fit `Texts` without widening the object, so a mistyped
 * key in `CUSTOMER_TEXTS.…` still fails to compile.
 */
export const CUSTOMER_TEXTS = {
  noName: { pt: 'Sem nome', fr: 'Sans nom', es: 'Sin nombre', en: 'No name' },
  noEmail: { pt: 'Sem e-mail', fr: 'Sans e-mail', es: 'Sin correo', en: 'No e-mail' },
  notInformed: { pt: 'Não informado', fr: 'Non informé', es: 'No informado', en: 'Not informed' },
  never: { pt: 'Nunca', fr: 'Jamais', es: 'Nunca', en: 'Never' },
  phone: { pt: 'Telefone', fr: 'Téléphone', es: 'Teléfono', en: 'Phone' },
  orders: { pt: 'Pedidos', fr: 'Commandes', es: 'Pedidos', en: 'Orders' },
  lastPurchase: { pt: 'Última Compra', fr: 'Dernier Achat', es: 'Última Compra', en: 'Last Purchase' },
  registeredIn: { pt: 'Cadastrado em', fr: 'Inscrit le', es: 'Registrado en', en: 'Registered in' },
  close: { pt: 'Fechar', fr: 'Fermer', es: 'Cerrar', en: 'Close' },
  whatsAppFailed: {
    pt: 'Não foi possível abrir o WhatsApp.',
    fr: "Impossible d'ouvrir WhatsApp.",
    es: 'No se pudo abrir WhatsApp.',
    en: 'Could not open WhatsApp.',
  },
} as const satisfies Record<string, Texts>;

/** What the sheet shows, each value with its fallback. */
export interface CustomerDetailsView {
  readonly name: string;
  readonly initial: string;
  readonly email: string;
  readonly phone: string;
  readonly ordersCount: string;
  readonly lastAmount: string;
  readonly lastOrderAt: string;
  readonly registeredAt: string;
}

/**
 * Pads to two digits for dates and times: 7 becomes "07", while 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * A value that is not a string, is empty or does not parse gives null rather than an Invalid Date,
 * so the caller can pick a fallback with a plain truth test and never prints "NaN".
 */
function localDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Turns an empty string into null so that `??` reaches the fallback; `??` alone would let ''
 * through. There is no trimming, so a string of blanks counts as text.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Numeric strings such as "12" count as 0 here, as do NaN and the infinities, so the count and the
 * money text are always made from a finite number.
 */
function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The sheet's texts for a customer in the language in force; times in the device's zone. */
export function customerDetailsView(
  customer: Readonly<Record<string, unknown>>,
  l10n: AppLocalizations,
): CustomerDetailsView {
  // The fallback is settled before the initial is taken, so the avatar matches the name shown: an
  // unnamed customer in English reads "No name" with the initial "N".
  const name = text(customer.name) ?? tr(l10n, CUSTOMER_TEXTS.noName);
  // Both dates may be null, and each has its own fallback below. `getMonth` counts from 0, hence
  // the + 1: 5 March 2024 at 14:07 local time gives "05/03 às 14:07" as last order and
  // "2024-03-05" as registration.
  const last = localDate(customer.last_order_at);
  const created = localDate(customer.created_at);
  return {
    name,
    initial: name === '' ? 'C' : name.charAt(0).toUpperCase(),
    email: text(customer.email) ?? tr(l10n, CUSTOMER_TEXTS.noEmail),
    phone: text(customer.phone) ?? tr(l10n, CUSTOMER_TEXTS.notInformed),
    ordersCount: String(Math.trunc(numberOf(customer.total_orders_count))),
    lastAmount: formatLocaleMoney(numberOf(customer.last_order_amount), l10n.localeTag),
    lastOrderAt: last
      ? `${two(last.getDate())}/${two(last.getMonth() + 1)} às ${two(last.getHours())}:${two(last.getMinutes())}`
      : tr(l10n, CUSTOMER_TEXTS.never),
    registeredAt: created
      ? `${String(created.getFullYear()).padStart(4, '0')}-${two(created.getMonth() + 1)}-${two(created.getDate())}`
      : 'N/A',
  };
}

/** Texts that stand for "no phone" when a customer row carries them. */
const MISSING_PHONE = new Set(['', 'Sem telefone', 'Não informado']);

/**
 * Joins the sheet's fixed texts with its two actions. `view` is worked out once on construction
 * and holds plain strings, so a later change to the customer or the language does not reach it.
 */
export class CustomerDetailsModalState extends ScreenState {
  readonly view: CustomerDetailsView;

  /**
   * The launcher is a parameter with a default, so another one can be passed in place of the
   * shared one.
   */
  constructor(
    private readonly context: ScreenContext,
    private readonly props: CustomerDetailsProps,
    private readonly launcher: LinkLauncher = getLinkLauncher(),
  ) {
    super();
    this.view = customerDetailsView(props.customer, context.localizations);
  }

  /**
   * Read from the context on each access, unlike `view`, which keeps the language it was built
   * with.
   */
  get localizations(): AppLocalizations {
    return this.context.localizations;
  }

  /** Opens a WhatsApp chat with the customer (no message); a missing phone is told, a phone without digits does nothing. */
  async launchWhatsApp(): Promise<void> {
    // Takes the raw phone and not `view.phone`, which may already hold a translated fallback such
    // as "Non informé" that the set of missing phones does not contain.
    const phone = this.props.customer.phone;
    // Trimming makes a phone of blanks match the empty entry. The other entries match only with
    // the same spelling and case.
    if (typeof phone !== 'string' || MISSING_PHONE.has(phone.trim())) {
      this.context.snackBars.info(tr(this.context.localizations, CUSTOMER_TEXTS.notInformed));
      return;
    }
    const digits = whatsAppNumber(phone);
    if (digits === '') return;
    const link = buildWhatsAppChatUrl(digits);
    try {
      // Throwing inside the `try` sends a refused link down the same path as a launcher that
      // fails. The https check stands first, so the launcher is never asked about another kind of
      // link.
      if (!isHttpsLink(link) || !(await this.launcher.canOpen(link)))
        throw new Error(`link não pode ser aberto: ${link}`);
      await this.launcher.open(link);
    } catch (error) {
      console.debug(`Erro ao abrir o WhatsApp do cliente: ${String(error)}`);
      // The sheet may have been closed while the launcher was awaited, so the message is shown
      // only if it is still mounted; the log line above is written either way.
      if (this.mounted)
        this.context.snackBars.failure(tr(this.context.localizations, CUSTOMER_TEXTS.whatsAppFailed));
    }
  }

  /**
   * `void` drops the result of `pop`, so the caller does not wait for the sheet to go.
   */
  close(): void {
    void this.context.navigator.pop();
  }
}
