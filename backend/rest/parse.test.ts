/*
 * Checks the query-string grammar without a server or database: strings go in, and the trees that
 * come out are compared whole or in part. Accepted input is mostly compared with `toEqual`, which
 * ignores keys holding `undefined`, so an absent alias and an undefined one count as equal.
 * Refused input has to throw an `HttpError`, and the select cases also check its code.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../context';
import { parseLogic, parseOrder, parseQuery, parseSelect } from './parse';

describe('select grammar', () => {
  it('reads aliases, casts, JSON paths, embeds with hints and spreads', () => {
    expect(parseSelect('id,title:name,price::text,color:data->>color,store:stores!store_fk(name),items!inner(*),...owner(email)')).toEqual([
      { kind: 'column', field: { name: 'id', path: [] }, alias: undefined, cast: undefined },
      { kind: 'column', field: { name: 'name', path: [] }, alias: 'title', cast: undefined },
      { kind: 'column', field: { name: 'price', path: [] }, alias: undefined, cast: 'text' },
      { kind: 'column', field: { name: 'data', path: [{ op: '->>', key: 'color' }] }, alias: 'color', cast: undefined },
      { kind: 'embed', relation: 'stores', alias: 'store', hint: 'store_fk', inner: false, spread: false, select: [{ kind: 'column', field: { name: 'name', path: [] }, alias: undefined, cast: undefined }] },
      { kind: 'embed', relation: 'items', alias: undefined, hint: undefined, inner: true, spread: false, select: [{ kind: 'star' }] },
      { kind: 'embed', relation: 'owner', alias: undefined, hint: undefined, inner: false, spread: true, select: [{ kind: 'column', field: { name: 'email', path: [] }, alias: undefined, cast: undefined }] },
    ]);
    // Space outside the quotes is dropped and the space in `my col` is kept, so the text splits
    // into two columns.
    expect(parseSelect('"my col", other ')).toHaveLength(2);
  });

  // The strings fail at different points: no name after the comma, an embed without its closing
  // parenthesis, an alias with nothing behind it, and a spread that is not an embed.
  it.each(['name,(', 'a(b', 'a:', '...name'])('refuses %j with PGRST100', (src) => {
    expect(() => parseSelect(src)).toThrow(HttpError);
    try {
      // Parsed a second time because `toThrow` does not hand back the error; the line above has
      // already failed the test if nothing is thrown.
      parseSelect(src);
    } catch (e) {
      expect((e as HttpError).body.code).toBe('PGRST100');
    }
  });
});

describe('filters and logic trees', () => {
  it('keeps commas, dots and parentheses inside quoted values and unescapes them', () => {
    // The four backslashes in this literal are two in the string, and unquoting leaves one:
    // `50\%`, where the backslash still escapes the wildcard for ILIKE.
    const tree = parseLogic('or', false, '(name.eq."a, b (c).d",and(price.gt.1,tags.cs.{x,y}),id.not.in.(1,"2,3"),label.ilike."50\\\\%")');
    expect(tree.children).toEqual([
      { kind: 'filter', field: { name: 'name', path: [] }, negate: false, op: 'eq', value: 'a, b (c).d' },
      {
        kind: 'logic',
        op: 'and',
        negate: false,
        children: [
          { kind: 'filter', field: { name: 'price', path: [] }, negate: false, op: 'gt', value: '1' },
          { kind: 'filter', field: { name: 'tags', path: [] }, negate: false, op: 'cs', value: '{x,y}' },
        ],
      },
      { kind: 'filter', field: { name: 'id', path: [] }, negate: true, op: 'in', value: ['1', '2,3'] },
      { kind: 'filter', field: { name: 'label', path: [] }, negate: false, op: 'ilike', value: '50\\%' },
    ]);
  });

  it('files filters, order and limits under their embedded paths', () => {
    const q = parseQuery(new URLSearchParams('select=*,items(*)&id=eq.1&items.stock=gt.0&items.order=label.desc&items.limit=2&not.or=(a.eq.1,b.eq.2)&data->>k=eq.v'));
    // Conditions keep the order of the parameters: `id`, then `not.or`, then the JSON path filter,
    // which belongs to the top because its key has no dot.
    expect(q.paths.get('')?.conditions.map((c) => c.kind)).toEqual(['filter', 'logic', 'filter']);
    expect(q.paths.get('items')).toMatchObject({ limit: 2, order: [{ field: { name: 'label' }, desc: true }], conditions: [{ op: 'gt', value: '0' }] });
    expect(q.paths.get('')?.conditions[1]).toMatchObject({ kind: 'logic', negate: true });
  });

  it('reads order terms with directions and nulls placement', () => {
    expect(parseOrder('a.desc.nullslast,b,c.asc.nullsfirst')).toEqual([
      { field: { name: 'a', path: [] }, desc: true, nulls: 'last' },
      { field: { name: 'b', path: [] }, desc: false },
      { field: { name: 'c', path: [] }, desc: false, nulls: 'first' },
    ]);
  });

  it.each([
    ['id=eq1', 'an operator without a dot'],
    ['id=between.1', 'an unknown operator'],
    ['id=is.maybe', 'an unknown is value'],
    ['or=(id.eq.1', 'an unclosed logic tree'],
    ['or=()', 'an empty logic tree'],
    ['id=in.1,2', 'an in list without parentheses'],
    ['order=id.sideways', 'an unknown order modifier'],
    ['limit=ten', 'a limit that is not a number'],
    ['offset=99999999999999999999', 'an offset too large to be exact'],
  ])('refuses %s (%s)', (qs) => {
    // The offset has 20 digits and fails on length, before it could become a rounded number;
    // `or=()` fails because a logic tree needs at least one child.
    expect(() => parseQuery(new URLSearchParams(qs))).toThrow(HttpError);
  });
});
