/*
 * Checks CPF validation and the two input masks with tables of typed text. The validation rows
 * pair accepted numbers with near misses, and the mask rows feed digits that fall short of, fill
 * or overrun the mask.
 */
import { describe, expect, it } from 'vitest';
import { applyMask, CPF_MASK, CpfUtils, DATE_MASK } from './cpf-utils';

describe('CpfUtils.isValid', () => {
  // For 529982247 the weights 10 down to 2 sum to 295; 295 % 11 is 9, so the first check digit is
  // 11 − 9 = 2.
  it.each([
    ['529.982.247-25', true, 'a valid CPF with the mask marks'],
    ['52998224725', true, 'the same digits without marks'],
    [' 529 982 247 25 ', true, 'spaces are ignored like the marks'],
    ['111.444.777-35', true, 'another valid CPF'],
    // 11 - r reaches 10 or more for the first check digit, which becomes 0.
    ['123.456.789-09', true, 'a first check digit of 0'],
    ['123.456.789-08', false, 'the same CPF with a wrong last digit'],
    ['529.982.247-15', false, 'a wrong first check digit'],
    ['111.111.111-11', false, 'eleven equal digits, although the check digits add up'],
    ['000.000.000-00', false, 'all zeros'],
    ['5299822472', false, 'ten digits'],
    ['529982247250', false, 'twelve digits'],
    ['', false, 'empty'],
  ])('%s → %s (%s)', (text, expected) => {
    expect(CpfUtils.isValid(text)).toBe(expected);
  });
});

describe('input masks', () => {
  // A mark appears only once a digit follows it: "0507" stays "05/07", with no slash at the end.
  it.each([
    [CPF_MASK, '52998224725', '529.982.247-25'],
    [CPF_MASK, '5299822', '529.982.2'],
    [CPF_MASK, '529982247259999', '529.982.247-25'],
    [CPF_MASK, 'ab52-99', '529.9'],
    [DATE_MASK, '05071990', '05/07/1990'],
    [DATE_MASK, '0507', '05/07'],
    [DATE_MASK, '050719901234', '05/07/1990'],
  ])('%s applied to %s gives %s', (mask, typed, shown) => {
    expect(applyMask(mask, typed)).toBe(shown);
  });
});
