/*
 * Pins the exact chat links built from digits and a message, and the cases in which a typed phone
 * number gets the country code 55.
 */
import { describe, expect, it } from 'vitest';
import { buildWhatsAppChatUrl, whatsAppNumber } from './whatsapp';

const base = 'https://chat.example';

describe('buildWhatsAppChatUrl', () => {
  it('encodes spaces as %20 and accents, commas and question marks as UTF-8 bytes', () => {
    expect(buildWhatsAppChatUrl('5511999990000', 'Olá, tudo bem? Preço', base)).toBe(
      'https://chat.example/5511999990000?text=Ol%C3%A1%2C%20tudo%20bem%3F%20Pre%C3%A7o',
    );
  });

  it("keeps the unreserved characters and the marks ! * ' ( ) as they are", () => {
    expect(buildWhatsAppChatUrl('1', "a-b_c.d~e!f*g'h(i)j&k=l+m", base)).toBe(
      "https://chat.example/1?text=a-b_c.d~e!f*g'h(i)j%26k%3Dl%2Bm",
    );
  });

  // Undefined and null leave the query out, but an empty string counts as a given message and
  // keeps `?text=`.
  it.each([
    [undefined, 'https://chat.example/5511'],
    [null, 'https://chat.example/5511'],
    ['', 'https://chat.example/5511?text='],
  ])('message %o gives %s', (message, link) => {
    expect(buildWhatsAppChatUrl('5511', message, base)).toBe(link);
  });

  it('leaves nothing between the host and the text when there are no digits', () => {
    expect(buildWhatsAppChatUrl('', 'Oi', base)).toBe('https://chat.example/?text=Oi');
  });

  // Matches the shape of the link rather than a fixed host, since the base comes from the
  // configuration; the pattern allows no path between host and digits.
  it('uses the configured base by default', () => {
    expect(buildWhatsAppChatUrl('5511')).toMatch(/^https:\/\/[^/]+\/5511$/);
  });
});

describe('whatsAppNumber', () => {
  // The third item of each row just completes the test's title. The foreign number has 11 digits
  // like a Brazilian mobile, so its leading plus sign alone keeps 55 from being added.
  it.each([
    ['(11) 98765-4321', '5511987654321', 'an 11-digit mobile number gets 55'],
    ['(11) 3456-7890', '551134567890', 'a 10-digit landline gets 55'],
    ['+55 (11) 98765-4321', '5511987654321', 'a number that already has 55 keeps one'],
    ['5511987654321', '5511987654321', 'digits with the country code stay as they are'],
    // Area code 55 (Rio Grande do Sul) is a national number and still gets the country code.
    ['(55) 99123-4567', '5555991234567', 'a national number whose area code is 55'],
    ['+1 415 555 2671', '14155552671', 'a foreign number in international form'],
    ['98765-4321', '987654321', 'a number without area code gets nothing added'],
    ['sem número', '', 'no digits at all'],
  ])('%s → %s (%s)', (phone, expected) => {
    expect(whatsAppNumber(phone)).toBe(expected);
  });
});
