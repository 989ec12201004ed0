/*
 * Checks the text and number helpers behind the visits page without drawing anything. One table
 * takes the advice sentence through its branches. The axis cases pass the helper's own interval to
 * axisTicks and turn each tick into a label, so spacing and label rules are tested as a pair.
 */
import { describe, expect, it } from 'vitest';
import { axisTicks } from '../../../widgets/line-chart-geometry';
import { bottomLabelInterval, visitAdvice, visitBottomLabel, visitChartPoints } from './visits-format';

describe('visit advice', () => {
  // The peak is cut at the colon and one hour is taken off: "09:00" gives 9 and then "8:30",
  // without a leading zero. Midnight wraps to "23:30", "15" works without a colon, and a peak that
  // is not digits gets the sentence with no suggested time.
  it.each([
    [
      'Hoje',
      10,
      '00:00',
      'Seu pico de hoje é às 00:00. Considere enviar uma notificação de promoção às 23:30 para maximizar vendas!',
    ],
    [
      'Hoje',
      10,
      '09:00',
      'Seu pico de hoje é às 09:00. Considere enviar uma notificação de promoção às 8:30 para maximizar vendas!',
    ],
    [
      'Hoje',
      10,
      '15',
      'Seu pico de hoje é às 15. Considere enviar uma notificação de promoção às 14:30 para maximizar vendas!',
    ],
    ['Hoje', 10, 'meio-dia', 'Seu pico de hoje é às meio-dia. Prepare suas ofertas para este horário!'],
    ['Hoje', 0, '14:00', 'Aguardando mais dados para gerar insights...'],
    ['7 Dias', 5, '--:--', 'Aguardando mais dados para gerar insights...'],
    [
      '7 Dias',
      5,
      '12/03',
      'No período de 7 Dias, o dia com mais acessos foi 12/03. Planeje reposições de estoque antes dessas datas!',
    ],
  ])('%s, %d visits, peak %s', (period, total, peak, advice) => {
    expect(visitAdvice(period, total, peak)).toBe(advice);
  });
});

describe('visit chart axes', () => {
  // Builds n rows dated from 1 March 2026; the indexes in broken get a word that does not parse as
  // a date.
  const days = (n: number, broken: number[] = []) =>
    Array.from({ length: n }, (_, i) => ({
      date: broken.includes(i) ? 'ontem' : `2026-03-${String(i + 1).padStart(2, '0')}`,
      visits: i,
    }));

  it('labels today every 6 hours', () => {
    const labels = axisTicks(0, 23, bottomLabelInterval('Hoje')).map((x) => visitBottomLabel('Hoje', [], x));
    expect(labels).toEqual(['0h', '6h', '12h', '18h']);
    expect(visitBottomLabel('Hoje', [], 7)).toBeNull();
  });

  it('labels each of 7 days, "D" and the position where the date does not read', () => {
    const data = days(7, [3]);
    const labels = axisTicks(0, 6, bottomLabelInterval('7 Dias')).map((x) =>
      visitBottomLabel('7 Dias', data, x),
    );
    // Row 3 has the unreadable date, so its label falls back to its position, "D3".
    expect(labels).toEqual(['01/03', '02/03', '03/03', 'D3', '05/03', '06/03', '07/03']);
    expect(visitBottomLabel('7 Dias', data, 7)).toBeNull();
  });

  it('labels every 7th of 30 days from the first, "W" where the date does not read', () => {
    const data = days(30, [14]);
    const labels = axisTicks(0, 29, bottomLabelInterval('30 Dias')).map((x) =>
      visitBottomLabel('30 Dias', data, x),
    );
    // Ticks fall on 0, 7, 14, 21 and 28. Row 14 is the broken one, and 14 / 7 gives "W2".
    expect(labels).toEqual(['01/03', '08/03', 'W2', '22/03', '29/03']);
    expect(visitBottomLabel('30 Dias', data, 3)).toBeNull();
  });

  it('puts today’s points at their hour and the days at their position', () => {
    expect(visitChartPoints('Hoje', [{ hour: 9, visits: 3 }])).toEqual([{ x: 9, y: 3 }]);
    expect(
      visitChartPoints('7 Dias', [
        { date: 'x', visits: 3 },
        { date: 'y', visits: 4 },
      ]),
    ).toEqual([
      { x: 0, y: 3 },
      { x: 1, y: 4 },
    ]);
  });
});
