// The Brazilian CPF: its two check digits and the input masks of the personal
// data page. In a mask "0" stands for one digit and every other character is
// inserted as the person types (react-imask's pattern syntax).
import { pipe } from 'imask';

/** "###.###.###-##": at most 11 digits. */
export const CPF_MASK = '000.000.000-00';
/** "##/##/####": at most 8 digits. */
export const DATE_MASK = '00/00/0000';

function checkDigit(digits: readonly number[], firstWeight: number): number {
  let sum = 0;
  digits.forEach((digit, index) => {
    sum += digit * (firstWeight - index);
  });
  const digit = 11 - (sum % 11);
  return digit >= 10 ? 0 : digit;
}

export const CpfUtils = Object.freeze({
  /** Every character that is not a digit 0 to 9 removed. */
  digitsOf(text: string): string {
    return text.replace(/[^0-9]/g, '');
  },

  /** True for 11 digits (marks ignored), not all equal, whose two check digits add up. */
  isValid(text: string): boolean {
    const digits = CpfUtils.digitsOf(text);
    if (digits.length !== 11) return false;
    if (/^(\d)\1{10}$/.test(digits)) return false;
    const numbers = [...digits].map(Number);
    if (checkDigit(numbers.slice(0, 9), 10) !== numbers[9]) return false;
    return checkDigit(numbers.slice(0, 10), 11) === numbers[10];
  },
});

/** `text` as the input mask shows it: digits beyond the mask are dropped, the marks are inserted. */
export function applyMask(mask: string, text: string): string {
  return pipe(text.replace(/[^0-9]/g, ''), { mask });
}
