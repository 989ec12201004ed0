/*
 * Checks both directions of a birth date: typed text to its stored form with a verdict on bad
 * input, and stored text back to the day shown.
 */
import { describe, expect, it } from 'vitest';
import { formatStoredBirthDate, parseBirthDateInput } from './date-input';

describe('parseBirthDateInput', () => {
  // "05/07/19" has 8 characters, fewer than 10, so the person may still be typing. "31/02/1990"
  // has the full shape and fails only against the 28 days of that month.
  it.each([
    ['05/07/1990', { kind: 'valid', stored: '1990-07-05' }],
    ['29/02/2024', { kind: 'valid', stored: '2024-02-29' }],
    ['31/12/1999', { kind: 'valid', stored: '1999-12-31' }],
    ['31/02/1990', { kind: 'invalid' }],
    ['29/02/2023', { kind: 'invalid' }],
    ['00/01/1990', { kind: 'invalid' }],
    ['10/13/1990', { kind: 'invalid' }],
    ['10/00/1990', { kind: 'invalid' }],
    ['05/07/0000', { kind: 'invalid' }],
    ['05/07/19', { kind: 'incomplete' }],
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
  ])('%s → %o', (typed, expected) => {
    expect(parseBirthDateInput(typed)).toEqual(expected);
  });
});

describe('formatStoredBirthDate', () => {
  // "1990-02-31" matches the pattern too; the calendar check turns it into null.
  it.each([
    ['1990-07-05', '05/07/1990'],
    ['1990-07-05T00:00:00.000', '05/07/1990'],
    // The written day is shown; a zone offset never moves it to the 4th.
    ['1990-07-05T00:00:00Z', '05/07/1990'],
    ['1990-07-05T23:30:00-03:00', '05/07/1990'],
    ['1990-02-31', null],
    ['05/07/1990', null],
    ['ontem', null],
  ])('%s → %s', (stored, shown) => {
    expect(formatStoredBirthDate(stored)).toBe(shown);
  });
});
