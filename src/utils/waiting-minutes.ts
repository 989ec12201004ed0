// A waiting time typed in whole minutes, read strictly.
import { parseTypedNumber } from './number-parse';

/** A waiting time typed in minutes: a whole number, 0 or more. */
export function parseWaitingMinutes(
  text: string,
  field: string,
): { ok: true; value: number } | { ok: false; message: string } {
  const parsed = parseTypedNumber(text, { field, integer: true });
  if (!parsed.ok) return parsed;
  if (parsed.value < 0) return { ok: false, message: `${field}: não pode ser negativo.` };
  return parsed;
}
