/*
 * Checks the store form rules as plain functions, with no backend or page state. Most cases are
 * tables of an input and the exact result expected, including inputs that must be refused or
 * replaced by a default.
 */
import { describe, expect, it } from 'vitest';
import {
  businessSizeChoices,
  businessTypeLabel,
  businessTypeStored,
  choiceNumber,
  dayShown,
  normalizeOutsideLink,
  normalizeSlug,
  normalizeTime,
  withDayChange,
} from './store-form-rules';

describe('store link', () => {
  // Each space becomes its own hyphen, so 'a  b' keeps two. Accents are split from their letters
  // and dropped, which makes "ç" a "c". Blank text is trimmed to nothing first and so reports
  // 'empty', not 'characters'.
  it.each([
    [' Minha Loja Nova ', { ok: true, slug: 'minha-loja-nova' }],
    ['a  b', { ok: true, slug: 'a--b' }],
    ['Café', { ok: true, slug: 'cafe' }],
    ['Açaí-da-Praça 2', { ok: true, slug: 'acai-da-praca-2' }],
    ['loja/1', { ok: false, reason: 'characters' }],
    ['loja?x=1', { ok: false, reason: 'characters' }],
    ['   ', { ok: false, reason: 'empty' }],
  ])('%j → %j', (typed, expected) => {
    expect(normalizeSlug(typed)).toEqual(expected);
  });
});

describe('outside links', () => {
  // The wa.me row allows a phone but contains letters, so it falls through to the link rule and
  // gets its https.
  it.each([
    ['   ', false, ''],
    ['instagram.com/sualoja', false, 'https://instagram.com/sualoja'],
    [' https://www.tiktok.com/@sualoja ', false, 'https://www.tiktok.com/@sualoja'],
    ['+55 (11) 99999-0000', true, '+55 (11) 99999-0000'],
    ['wa.me/5511999990000', true, 'https://wa.me/5511999990000'],
  ])('%j (phone allowed: %s) is kept as %j', (typed, allowPhone, value) => {
    expect(normalizeOutsideLink(typed, { allowPhone })).toEqual({ ok: true, value });
  });

  // 'localhost' has no dot, and '12 34' has four digits where a phone needs eight. 'data:' counts
  // as a scheme, so it is not hidden behind an added https.
  it.each([
    ['javascript:alert(1)', false],
    ['http://instagram.com/sualoja', false],
    ['https://localhost/x', false],
    ['instagram com', false],
    ['12 34', true],
    ['https://user@instagram.com/x', false],
    ['https://instagram.com/sua loja', false],
    ['data:text/html,oi', true],
  ])('%j (phone allowed: %s) is refused', (typed, allowPhone) => {
    expect(normalizeOutsideLink(typed, { allowPhone })).toEqual({ ok: false });
  });
});

describe('opening hours', () => {
  // '24:00' has the right shape but fails the range check; the number 900 is refused for not being
  // text.
  it.each([
    ['9:05', '09:05'],
    ['09:5', '09:05'],
    ['23:59', '23:59'],
    ['24:00', null],
    ['9h', null],
    [900, null],
  ])('time %j → %j', (value, expected) => {
    expect(normalizeTime(value)).toBe(expected);
  });

  it('shows a missing day open from 08:00 to 18:00 and a stored day without `enabled` closed', () => {
    expect(dayShown({}, 'terça')).toEqual({ open: '08:00', close: '18:00', enabled: true });
    expect(dayShown({ terça: { open: '10:00', close: '14:00' } }, 'terça')).toEqual({ open: '10:00', close: '14:00', enabled: false });
    // A malformed time falls back alone: 'cedo' shows as 08:00 while the stored `enabled` is kept.
    expect(dayShown({ terça: { open: 'cedo', enabled: true } }, 'terça')).toEqual({ open: '08:00', close: '18:00', enabled: true });
  });

  it('writes the changed day whole, with both times, and leaves the other days alone', () => {
    // `note` is a key the page does not know; it must survive a change to its day.
    const hours = { segunda: { open: '07:00', close: '12:00', enabled: true, note: 'x' }, terça: { enabled: true } };
    expect(withDayChange(hours, 'terça', { enabled: false })).toEqual({
      segunda: hours.segunda,
      terça: { open: '08:00', close: '18:00', enabled: false },
    });
    expect(withDayChange(hours, 'segunda', { close: '13:30' }).segunda).toEqual({ open: '07:00', close: '13:30', enabled: true, note: 'x' });
  });
});

describe('business type, size and registration choices', () => {
  // The match is exact, so 'Restaurant' with a capital reads as unknown, shows "Loja" and is saved
  // as 'store'.
  it.each([
    ['restaurant', 'Restaurante', 'restaurant'],
    ['Restaurant', 'Loja', 'store'],
    [null, 'Loja', 'store'],
    ['course', 'Infoproduto', 'course'],
  ])('%j shows %j and saves %j', (stored, label, saved) => {
    expect(businessTypeLabel(stored)).toBe(label);
    expect(businessTypeStored(businessTypeLabel(stored))).toBe(saved);
  });

  it('offers an unknown stored size as an extra choice', () => {
    expect(businessSizeChoices('Médio')).toEqual(['Pequeno', 'Médio', 'Grande']);
    expect(businessSizeChoices('Gigante')).toEqual(['Pequeno', 'Médio', 'Grande', 'Gigante']);
  });

  // 7 is a whole number but not among the offered 0, 1 and 2, so it gives the fallback 0.
  it.each([
    [2, 2],
    ['2', 2],
    [' 1 ', 1],
    ['dois', 0],
    [7, 0],
    [null, 0],
  ])('registration %j reads as %j', (value, expected) => {
    expect(choiceNumber(value, [0, 1, 2])).toBe(expected);
  });
});
