// Birth dates: typed as DD/MM/AAAA, stored as year-month-day text.

export type BirthDateInput =
  | { readonly kind: 'empty' }
  | { readonly kind: 'incomplete' }
  | { readonly kind: 'invalid' }
  | { readonly kind: 'valid'; readonly stored: string };

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * The date field's text read as a birth date: "" is empty, anything short of
 * DD/MM/AAAA is incomplete, a complete text that is no calendar date (31/02)
 * is invalid, otherwise the stored form "AAAA-MM-DD".
 */
export function parseBirthDateInput(text: string): BirthDateInput {
  const trimmed = text.trim();
  if (!trimmed) return { kind: 'empty' };
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(trimmed);
  if (!match) return trimmed.length < 10 ? { kind: 'incomplete' } : { kind: 'invalid' };
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!isCalendarDate(year, month, day)) return { kind: 'invalid' };
  return { kind: 'valid', stored: `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}` };
}

/**
 * A stored ISO-8601 date or date-time shown as DD/MM/AAAA, with the day as
 * written (no time-zone shift); null when it is no date.
 */
export function formatStoredBirthDate(stored: string): string | null {
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(
      stored.trim(),
    );
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!isCalendarDate(year, month, day)) return null;
  return `${match[3]}/${match[2]}/${match[1]}`;
}
