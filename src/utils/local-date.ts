// Calendar days on the device: the text of a local day ("2027-01-31"), its
// display ("31/01/2027"), and day arithmetic that keeps local midnight.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local day of `date` as year-month-day text. */
export function localDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The day of `date` as "dd/MM/yyyy", in the device's zone (or `timeZone`,
 * an IANA name, when given).
 */
export function formatDay(date: Date, timeZone?: string): string {
  const key = timeZone ?? '';
  let format = dayFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('pt-BR', {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      ...(timeZone ? { timeZone } : {}),
    });
    dayFormats.set(key, format);
  }
  return format.format(date);
}

/** Local midnight of the day of `date`. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight `days` days after the day of `date`. */
export function addLocalDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}
