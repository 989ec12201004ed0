import { describe, expect, it } from 'vitest';
import { rangeHoldsLatin } from './view-capture';

describe('rangeHoldsLatin', () => {
  it.each([
    ['U+0-FF, U+131, U+152-153', true],
    ['U+0000-00FF,U+0131', true],
    ['U+0??', true],
    ['U+100-2BA, U+2BD-2C5', false],
    ['U+41', true],
    ['bogus', false],
  ])('%s', (range, holds) => {
    expect(rangeHoldsLatin(range)).toBe(holds);
  });
});
