// The PIX key's input masks: "#" stands for one digit. Each mask keeps the
// digits last entered under it, so changing the key type and back brings them back.

export type PixKeyType = 'cpf' | 'cnpj' | 'email' | 'phone' | 'random';
export type MaskedKeyType = 'cpf' | 'cnpj' | 'phone';

export const PIX_KEY_TYPES: readonly PixKeyType[] = ['cpf', 'cnpj', 'email', 'phone', 'random'];

export const MASKS: Readonly<Record<MaskedKeyType, string>> = {
  cpf: '###.###.###-##',
  cnpj: '##.###.###/####-##',
  phone: '(##) #####-####',
};

export function isPixKeyType(value: unknown): value is PixKeyType {
  return typeof value === 'string' && (PIX_KEY_TYPES as readonly string[]).includes(value);
}

export function isMaskedType(type: string): type is MaskedKeyType {
  return type === 'cpf' || type === 'cnpj' || type === 'phone';
}

/** How many digits a mask holds. */
export function maskCapacity(pattern: string): number {
  return [...pattern].filter((c) => c === '#').length;
}

/** The digits of a text, cut to what the mask holds. */
export function maskDigits(text: string, pattern: string): string {
  return text.replace(/\D/g, '').slice(0, maskCapacity(pattern));
}

/** The digits written under the mask, up to the last digit given (no dangling separators). */
export function formatMasked(digits: string, pattern: string): string {
  let out = '';
  let next = 0;
  for (const c of pattern) {
    if (next >= digits.length) break;
    if (c === '#') out += digits[next++];
    else out += c;
  }
  return out;
}

/** The same mask for react-imask, where "0" stands for one digit. */
export function imaskPattern(pattern: string): string {
  return pattern.replace(/#/g, '0');
}

/** Digits only, as the WhatsApp number check counts them. */
export function digitCount(text: string): number {
  return text.replace(/\D/g, '').length;
}
