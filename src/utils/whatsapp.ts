// WhatsApp click-to-chat links, and the one rule for the country code of a
// Brazilian number.
import { config } from '../config';

/**
 * The click-to-chat link: the base, "/", the digits as given and, only when a
 * message is given, "?text=" with the message percent-encoded as a URI
 * component (a space is "%20").
 */
export function buildWhatsAppChatUrl(
  phoneDigits: string,
  message?: string | null,
  baseUrl: string = config.whatsAppChatBaseUrl,
): string {
  const link = `${baseUrl}/${phoneDigits}`;
  return message === undefined || message === null ? link : `${link}?text=${encodeURIComponent(message)}`;
}

/**
 * A phone number ready for a WhatsApp link: digits only, with Brazil's "55" in
 * front of a 10- or 11-digit national number (area code and number). Longer
 * numbers, and numbers written in international form ("+…"), already carry
 * their country code and are left as they are.
 */
export function whatsAppNumber(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  const international = phone.trim().startsWith('+');
  return !international && (digits.length === 10 || digits.length === 11) ? `55${digits}` : digits;
}
