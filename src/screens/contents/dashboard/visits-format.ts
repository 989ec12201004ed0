// The visits page's chart points, axis labels and advice.
import type { VisitAnalyticsRecord } from '../../../models/stats-records';

export const VISIT_PERIODS = ['Hoje', '7 Dias', '30 Dias'] as const;
export type VisitPeriod = (typeof VISIT_PERIODS)[number];

type VisitPoint = NonNullable<VisitAnalyticsRecord['data']>[number];

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** "Hoje": x is the hour; the other periods: x is the position. */
export function visitChartPoints(period: string, data: readonly VisitPoint[]): ChartPoint[] {
  return data.map((point, i) => ({ x: period === 'Hoje' ? num(point.hour) : i, y: num(point.visits) }));
}

/** Label every 6 hours today, every day over 7 days, every 7th day over 30. */
export function bottomLabelInterval(period: string): number {
  return period === 'Hoje' ? 6 : period === '7 Dias' ? 1 : 7;
}

function dayMonth(text: string | undefined): string | null {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (date.getMonth() !== Number(match[2]) - 1) return null;
  return `${match[3]}/${match[2]}`;
}

/** The bottom axis label at x, or null where there is none. */
export function visitBottomLabel(period: string, data: readonly VisitPoint[], x: number): string | null {
  if (period === 'Hoje') return Number.isInteger(x) && x % 6 === 0 ? `${x}h` : null;
  if (!Number.isInteger(x) || x < 0 || x >= data.length) return null;
  if (period === '7 Dias') return dayMonth(data[x]?.date) ?? `D${x}`;
  if (x % 7 !== 0) return null;
  return dayMonth(data[x]?.date) ?? `W${Math.trunc(x / 7)}`;
}

export function visitLeftLabel(value: number): string {
  return String(Math.trunc(value));
}

/** One sentence of advice from the peak. */
export function visitAdvice(period: string, totalVisits: number, peakTime: string): string {
  if (totalVisits < 1 || peakTime === '--:--') return 'Aguardando mais dados para gerar insights...';
  if (period === 'Hoje') {
    const head = peakTime.split(':')[0].trim();
    if (!/^\d+$/.test(head))
      return `Seu pico de hoje é às ${peakTime}. Prepare suas ofertas para este horário!`;
    const hour = Number(head);
    const suggested = hour === 0 ? '23:30' : `${hour - 1}:30`;
    return `Seu pico de hoje é às ${peakTime}. Considere enviar uma notificação de promoção às ${suggested} para maximizar vendas!`;
  }
  return `No período de ${period}, o dia com mais acessos foi ${peakTime}. Planeje reposições de estoque antes dessas datas!`;
}
