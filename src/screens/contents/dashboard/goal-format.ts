// How the goals page names and writes a goal: its title, unit and prefix by
// type, the card's numbers in pt-BR and its dates in local time.
import { tr, type AppLocalizations, type Texts } from '../../../l10n/app-localizations';
import { formatDecimal, reais } from '../../../utils/reais-format';

export interface GoalKind {
  readonly code: string;
  readonly chip: string;
  readonly title: Texts;
  readonly unit: Texts;
  readonly prefix: string;
}

export const GOAL_KINDS: readonly GoalKind[] = [
  {
    code: 'revenue',
    chip: 'Receita (R$)',
    title: {
      pt: 'Meta de Faturamento',
      fr: "Objectif de Chiffre d'Affaires",
      es: 'Meta de Facturación',
      en: 'Revenue Goal',
    },
    unit: { pt: 'atingidos', fr: 'atteints', es: 'alcanzados', en: 'reached' },
    prefix: 'R$ ',
  },
  {
    code: 'sales_count',
    chip: 'Itens',
    title: { pt: 'Meta de Vendas', fr: 'Objectif de Ventes', es: 'Meta de Ventas', en: 'Sales Goal' },
    unit: { pt: 'vendas', fr: 'ventas', es: 'ventas', en: 'sales' },
    prefix: '',
  },
  {
    code: 'orders_count',
    chip: 'Pedidos',
    title: { pt: 'Meta de Pedidos', fr: 'Objectif de Commandes', es: 'Meta de Pedidos', en: 'Orders Goal' },
    unit: { pt: 'pedidos', fr: 'commandes', es: 'pedidos', en: 'orders' },
    prefix: '',
  },
  {
    code: 'clients_count',
    chip: 'Clientes',
    title: { pt: 'Meta de Clientes', fr: 'Objectif de Clients', es: 'Meta de Clientes', en: 'Clients Goal' },
    unit: { pt: 'clientes', fr: 'clients', es: 'clientes', en: 'clients' },
    prefix: '',
  },
];

/** A goal's kind by its type code; anything else reads as revenue. */
export function goalKind(type: string | null | undefined): GoalKind {
  return GOAL_KINDS.find((kind) => kind.code === type) ?? GOAL_KINDS[0];
}

export interface GoalDuration {
  readonly code: string;
  readonly label: string;
  /** Days added to the moment of saving; null for the picked date. */
  readonly days: number | null;
}

export const GOAL_DURATIONS: readonly GoalDuration[] = [
  { code: '1_day', label: '1 Dia', days: 1 },
  { code: '1_week', label: '1 Semana', days: 7 },
  { code: '1_month', label: '1 Mês', days: 30 },
  { code: '3_months', label: '3 Meses', days: 90 },
  { code: 'custom', label: 'Personalizado', days: null },
];

const DAY_MS = 24 * 60 * 60 * 1000;

/** The end of a new goal: the moment of saving plus the duration's days, or the picked day. */
export function goalEndDate(duration: string, savedAt: Date, customEnd: Date): Date {
  const days = GOAL_DURATIONS.find((d) => d.code === duration)?.days;
  if (days === null || days === undefined) {
    return duration === 'custom' ? customEnd : new Date(savedAt.getTime() + 30 * DAY_MS);
  }
  return new Date(savedAt.getTime() + days * DAY_MS);
}

/** The local start of the day `days` after `from`. */
export function localDayStart(from: Date, days = 0): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
}

/** A card's figure in pt-BR: reais when the prefix holds "$" (its symbol in place of R$), else the decimal pattern. */
export function goalCardNumber(value: number, prefix: string): string {
  if (prefix.includes('$')) {
    const symbol = prefix.replace(/\s/g, '');
    return reais(value)
      .replace('R$', () => symbol)
      .replace(/\u00a0/g, ' ');
  }
  return formatDecimal(value, 'pt-BR');
}

/** "R$ 1.234,50 atingidos", "12 vendas": the prefix only when it holds no "$". */
export function achievedLine(value: number, kind: GoalKind, l10n: AppLocalizations | null): string {
  const lead = kind.prefix.includes('$') ? '' : kind.prefix;
  return `${lead}${goalCardNumber(value, kind.prefix)} ${tr(l10n, kind.unit)}`;
}

export function targetLine(target: number, kind: GoalKind): string {
  const lead = kind.prefix.includes('$') ? '' : kind.prefix;
  return `Alvo: ${lead}${goalCardNumber(target, kind.prefix)}`;
}

/** The share reached, within 0 and 1; a target of 0 or less reaches nothing. */
export function cardRatio(current: number, target: number): number {
  if (!(target > 0)) return 0;
  return Math.min(1, Math.max(0, current / target));
}

export function percentLine(current: number, target: number): string {
  return `${Math.trunc(cardRatio(current, target) * 100)}% atingido`;
}

/** "dd/MM/yyyy" of a stored date-time, in the device's local time; "" when it does not read. */
export function goalDateText(iso: string | null | undefined): string {
  const date = iso ? new Date(iso) : null;
  if (!date || Number.isNaN(date.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The sheet's value text for a target: the number as written, a decimal keeping its decimal part. */
export function targetValueText(target: number | null | undefined): string {
  return typeof target === 'number' && Number.isFinite(target) ? String(target) : '25000';
}
