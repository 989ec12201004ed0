// Strict parsing of numbers typed by a person. Brazilian forms come first
// ("1.234,56", "12,50", "1 234,5"); a plain decimal point ("12.5") is
// accepted too. Text that does not read as a number is a validation message
// naming the field, never a silent zero.

export type ParsedNumber = { ok: true; value: number } | { ok: false; message: string };

export interface ParseNumberOptions {
  /** The field's name as the person sees it ("Preço", "Estoque"), used in the message. */
  field: string;
  /** Require a whole number. */
  integer?: boolean;
}

// Spaces people (and formatters) put between digit groups: space, no-break
// space, narrow no-break space, thin space.
const GROUP_SPACES = /[\u0020\u00a0\u202f\u2009]/g;

function invalid(field: string, text: string): ParsedNumber {
  return { ok: false, message: `${field}: "${text}" não é um número válido.` };
}

function groupsValid(groups: string[]): boolean {
  // The first group has 1 to 3 digits, every following one exactly 3.
  return (
    groups.length > 0 &&
    /^\d{1,3}$/.test(groups[0]) &&
    groups.slice(1).every((g) => /^\d{3}$/.test(g))
  );
}

/** Reads the integer part of a number, with "." or spaces as optional thousands separators. */
function readIntegerPart(text: string, separator: '.' | ',' | null): string | null {
  if (text === '' || /^\d+$/.test(text)) return text;
  if (separator === null) return null;
  const groups = text.split(separator);
  return groupsValid(groups) ? groups.join('') : null;
}

/**
 * Parses typed text into a number. Returns `{ ok: false, message }` for blank
 * or malformed text; callers that allow a blank field check for it first.
 */
export function parseTypedNumber(raw: string, options: ParseNumberOptions): ParsedNumber {
  const { field } = options;
  const trimmed = raw.trim();
  if (trimmed === '') return { ok: false, message: `${field}: informe um número.` };

  let text = trimmed;
  let sign = 1;
  if (text.startsWith('-')) {
    sign = -1;
    text = text.slice(1).trimStart();
  } else if (text.startsWith('+')) {
    text = text.slice(1).trimStart();
  }

  const spaced = GROUP_SPACES.test(text);
  GROUP_SPACES.lastIndex = 0;
  if (spaced) {
    // Spaces group thousands; they may not mix with dot grouping.
    const groups = text.split(GROUP_SPACES);
    const last = groups[groups.length - 1];
    const decimalAt = last.search(/[.,]/);
    const lastInt = decimalAt >= 0 ? last.slice(0, decimalAt) : last;
    const fraction = decimalAt >= 0 ? last.slice(decimalAt) : '';
    if (!groupsValid([...groups.slice(0, -1), lastInt])) return invalid(field, trimmed);
    text = groups.slice(0, -1).join('') + lastInt + fraction;
  }

  let integerPart: string | null;
  let fractionPart = '';
  const lastComma = text.lastIndexOf(',');
  const lastDot = text.lastIndexOf('.');

  if (lastComma >= 0 && lastDot >= 0) {
    // Both present: the later one is the decimal separator, the other groups thousands.
    const decimalSep = lastComma > lastDot ? ',' : '.';
    const groupSep = decimalSep === ',' ? '.' : ',';
    const at = text.lastIndexOf(decimalSep);
    fractionPart = text.slice(at + 1);
    integerPart = readIntegerPart(text.slice(0, at), groupSep);
    if (text.slice(0, at).includes(decimalSep)) integerPart = null;
  } else if (lastComma >= 0) {
    // Brazilian decimal comma; only one allowed.
    if (text.indexOf(',') !== lastComma) return invalid(field, trimmed);
    fractionPart = text.slice(lastComma + 1);
    integerPart = readIntegerPart(text.slice(0, lastComma), null);
  } else if (lastDot >= 0) {
    const groups = text.split('.');
    if (groups.length > 2) {
      // "1.234.567": dots group thousands.
      integerPart = groupsValid(groups) ? groups.join('') : null;
    } else if (/^[1-9]\d{0,2}$/.test(groups[0]) && /^\d{3}$/.test(groups[1])) {
      // "1.500": read the Brazilian way, as one thousand five hundred.
      integerPart = groups.join('');
    } else {
      integerPart = readIntegerPart(groups[0], null);
      fractionPart = groups[1];
    }
  } else {
    integerPart = readIntegerPart(text, null);
  }

  if (integerPart === null || !/^\d*$/.test(fractionPart)) return invalid(field, trimmed);
  if (integerPart === '' && fractionPart === '') return invalid(field, trimmed);
  if (integerPart === '') integerPart = '0';

  const value = sign * Number(fractionPart ? `${integerPart}.${fractionPart}` : integerPart);
  if (!Number.isFinite(value)) return invalid(field, trimmed);
  if (options.integer && !Number.isInteger(value)) {
    return { ok: false, message: `${field}: "${trimmed}" precisa ser um número inteiro.` };
  }
  return { ok: true, value: Object.is(value, -0) ? 0 : value };
}

/** Like `parseTypedNumber`, but throws a `NumberFormatError` carrying the message. */
export function parseTypedNumberOrThrow(raw: string, options: ParseNumberOptions): number {
  const result = parseTypedNumber(raw, options);
  if (!result.ok) throw new NumberFormatError(result.message, options.field);
  return result.value;
}

export class NumberFormatError extends Error {
  constructor(
    message: string,
    readonly field: string,
  ) {
    super(message);
    this.name = 'Exception';
  }
}
