/*
 * Checks both ways `parseList` answers: a long list gives its first rows at once and the rest
 * through `whole`, a short one has no `whole`.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_ROWS, LIST_SLICE, parseList } from './marketing-table-service';

describe('parseList', () => {
  it('gives the first rows at once and every row, bad ones skipped, a slice per task', async () => {
    // 24 + 300 + 5 makes 329 rows, read as 24, then 300, then 5. The bad row at index 25 falls in
    // the first slice, leaving 328.
    const rows = Array.from({ length: FIRST_ROWS + LIST_SLICE + 5 }, (_, i) =>
      i === FIRST_ROWS + 1 ? 'ruim' : { n: i },
    );
    const logs: string[] = [];
    const result = parseList(
      rows,
      (row) => row.n as number,
      'Linha',
      (line) => logs.push(line),
    );
    if (!result.ok || !result.whole) throw new Error('esperava uma lista em duas etapas');
    expect(result.items).toHaveLength(FIRST_ROWS);
    const all = await result.whole;
    expect(all).toHaveLength(rows.length - 1);
    expect(all.slice(0, 3)).toEqual([0, 1, 2]);
    expect(logs).toHaveLength(1);
  });

  it('reads a short list in one step', () => {
    expect(
      parseList(
        [{ n: 1 }],
        (row) => row.n,
        'Linha',
        () => undefined,
      ),
    ).toEqual({ ok: true, items: [1] });
  });
});
