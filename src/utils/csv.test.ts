/*
 * Pins the CSV output in two steps. The first tests fix the exact text `toCsv` writes for cells,
 * the byte-order mark and newlines. The later ones use `toCsv` as the reference for the sliced
 * writers, which must give the same text or bytes wherever the slices fall.
 */
import { describe, expect, it } from 'vitest';
import { BYTE_ORDER_MARK, toCsv, toCsvAsync, toCsvFile, type CsvCell } from './csv';

describe('toCsv', () => {
  // Defusing comes before quoting, so a leading carriage return ends up with its apostrophe inside
  // the quotes. The text "-5.5" starts like a formula but passes as a plain decimal, while "-2x"
  // does not.
  it.each<[string, CsvCell, string]>([
    ['plain text', 'Loja', 'Loja'],
    ['a comma', 'a,b', '"a,b"'],
    ['a double quote', 'diz "oi"', '"diz ""oi"""'],
    ['a carriage return', 'a\rb', '"a\rb"'],
    ['a line feed', 'a\nb', '"a\nb"'],
    ['a formula', '=SUM(A1)', "'=SUM(A1)"],
    ['a plus sign', '+1', "'+1"],
    ['a minus sign before text', '-2x', "'-2x"],
    ['an at sign', '@x', "'@x"],
    ['a tab', '\tx', "'\tx"],
    ['a carriage return first', '\rx', `"'\rx"`],
    ['a negative decimal text', '-5.5', '-5.5'],
    ['a negative number', -5.5, '-5.5'],
    ['a whole number', 150, '150.0'],
    ['a sum with rounding error', 0.1 + 0.2, '0.30000000000000004'],
    ['nothing', null, ''],
    ['accents', 'Relatório', 'Relatório'],
  ])('writes %s as its exact text', (_, cell, expected) => {
    expect(toCsv(['h'], [[cell]], { bom: false })).toBe(`h\r\n${expected}`);
  });

  it('puts the byte-order mark first, CR LF between rows and none after the last', () => {
    expect(
      toCsv(
        ['Data', 'Valor'],
        [
          ['2026-12-01', 10],
          ['2026-12-02', 12.5],
        ],
      ),
    ).toBe(`${BYTE_ORDER_MARK}Data,Valor\r\n2026-12-01,10.0\r\n2026-12-02,12.5`);
  });

  it('writes the header alone for no rows, and takes another newline with a final one', () => {
    expect(toCsv(['a', 'b'], [])).toBe(`${BYTE_ORDER_MARK}a,b`);
    // The undefined cell still takes its place, so the comma stays after "1.0".
    expect(toCsv(['a', 'b'], [[1, undefined]], { newline: '\n', finalNewline: true })).toBe(
      `${BYTE_ORDER_MARK}a,b\n1.0,\n`,
    );
  });

  it('builds the same text in slices', async () => {
    // At 100 rows a slice, 1234 rows make 13 slices, the last of 34, so a newline lost or doubled
    // at a join would show.
    const rows = Array.from({ length: 1234 }, (_, i) => [`Cliente ${i}`, i * 1.5, i % 7 === 0 ? '=x' : 'ok']);
    expect(await toCsvAsync(['n', 'v', 's'], rows, { sliceRows: 100 })).toBe(toCsv(['n', 'v', 's'], rows));
  });

  it.each([
    ['no rows', 0],
    ['rows over several slices', 250],
  ])('writes the same bytes into a file for %s, turning rows into cells as it goes', async (_, count) => {
    const people = Array.from({ length: count }, (_, i) => ({ name: `Ana, ${i}`, city: i % 3 === 0 ? 'São\nPaulo' : '=x' }));
    const cells = (p: { name: string; city: string }) => [p.name, p.city];
    const options = { newline: '\n', finalNewline: true, sliceRows: 100 } as const;
    const file = await toCsvFile(['Nome', 'Cidade'], people, cells, { ...options, type: 'text/csv' });
    expect(file.type).toBe('text/csv');
    // Bytes are compared because decoding a file as UTF-8 usually strips the byte-order mark,
    // which would hide its loss.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(
      new TextEncoder().encode(toCsv(['Nome', 'Cidade'], people.map(cells), options)),
    );
  });
});
