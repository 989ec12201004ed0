// The revenue pane's periods, day entries, amount formats and export rows.
import { tr, type AppLocalizations } from '../../../l10n/app-localizations';
import type { BillingStatsRecord } from '../../../models/stats-records';
import type { CsvCell } from '../../../utils/csv';
import { currencySymbol } from '../../../utils/reais-format';

export const FaturamentoFilter = Object.freeze({
  days7: 'days7',
  days30: 'days30',
  currentMonth: 'currentMonth',
} as const);
export type FaturamentoFilter = (typeof FaturamentoFilter)[keyof typeof FaturamentoFilter];
export const FILTERS: readonly FaturamentoFilter[] = ['days7', 'days30', 'currentMonth'];

const DAY_MS = 24 * 60 * 60 * 1000;

/** The period's bounds from the local time `now`; the end is always now. */
export function periodBounds(filter: FaturamentoFilter, now: Date): { start: Date; end: Date } {
  const end = new Date(now.getTime());
  if (filter === 'days7') return { start: new Date(now.getTime() - 7 * DAY_MS), end };
  if (filter === 'days30') return { start: new Date(now.getTime() - 30 * DAY_MS), end };
  return { start: new Date(now.getFullYear(), now.getMonth(), 1), end };
}

export interface DayEntry {
  /** The day as the backend lists it (YYYY-MM-DD). */
  readonly day: string;
  readonly dateRaw: Date | null;
  /** The day in the locale's numeric month and day ("26/12", "12/26"). */
  readonly date: string;
  readonly amount: number;
  readonly count: number;
}

function num(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** A YYYY-MM-DD text as that local day, or null. */
function localDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

export function dayEntries(history: BillingStatsRecord['daily_history'], localeTag: string): DayEntry[] {
  const format = new Intl.DateTimeFormat(localeTag, { day: 'numeric', month: 'numeric' });
  return ((history ?? []) as readonly Record<string, unknown>[]).map((element) => {
    const day = typeof element.date === 'string' ? element.date : '';
    const dateRaw = localDate(day);
    return {
      day,
      dateRaw,
      date: dateRaw ? format.format(dateRaw) : day,
      amount: num(element.amount),
      count: Math.trunc(num(element.count)),
    };
  });
}

/** The device's date as YYYY-MM-DD (local time). */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "R$ 1.5k" from 1000 up, else "R$ 1000" (the amount rounded). */
export function barLabel(amount: number, localeTag: string): string {
  const figure = amount >= 1000 ? `${(amount / 1000).toFixed(1)}k` : String(Math.round(amount));
  return `${currencySymbol(localeTag)} ${figure}`;
}

const PT_COMPACT = new Intl.NumberFormat('pt-BR', {
  style: 'currency',
  currency: 'BRL',
  notation: 'compact',
});

/** The line chart's value axis: the pt-BR compact form in every language, nothing at 0. */
export function axisLabel(value: number): string {
  return value === 0 ? '' : PT_COMPACT.format(value).replace(/\u00a0/g, ' ');
}

export const EXPORT_FILE_NAME = {
  pt: 'relatorio_faturamento.csv',
  fr: 'rapport_ca.csv',
  es: 'reporte_facturacion.csv',
  en: 'revenue_report.csv',
};
export const EXPORT_SHARE_TEXT = {
  pt: 'Meu Relatório de Faturamento - Brivanta',
  fr: "Mon Rapport de Chiffre d'Affaires - Brivanta",
  es: 'Mi Reporte de Facturación - Brivanta',
  en: 'My Revenue Report - Brivanta',
};

/** The export's header and one row per day: its date text and its amount. */
export function exportRows(
  entries: readonly DayEntry[],
  l10n: AppLocalizations,
): { header: string[]; rows: CsvCell[][] } {
  const header = [
    tr(l10n, { pt: 'Dados', fr: 'Données', es: 'Datos', en: 'Data' }),
    `${tr(l10n, { pt: 'VALOR TOTAL', fr: 'VALEUR TOTALE', es: 'VALOR TOTAL', en: 'TOTAL VALUE' })} (R$)`,
  ];
  return { header, rows: entries.map((entry) => [entry.date, entry.amount]) };
}
