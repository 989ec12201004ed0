/*
 * Checks which cards productTypeCards gives for known, null and differently cased business types.
 */
import { describe, expect, it } from 'vitest';
import { productTypeCards } from './product-type-cards';

describe('product-type chooser cards', () => {
  it.each([
    ['restaurant', [['food', 'Alimentação / Restaurante']]],
    ['service', [['service', 'Serviço / Agendamento']]],
    ['course', [['digital', 'Novo Curso / Aula']]],
    [
      'store',
      [
        ['physical', 'Produto Físico'],
        ['digital', 'Produto Digital'],
      ],
    ],
    [
      null,
      [
        ['physical', 'Produto Físico'],
        ['digital', 'Produto Digital'],
      ],
    ],
    [
      'Restaurant',
      [
        ['physical', 'Produto Físico'],
        ['digital', 'Produto Digital'],
      ],
    ],
  ])('business type %s offers %j', (businessType, expected) => {
    // Comparing pairs in a list fixes the card order as well. The title is needed because the
    // course card and the general digital card share the kind 'digital'.
    expect(productTypeCards(businessType).map((c) => [c.kind, c.title])).toEqual(expected);
  });
});
