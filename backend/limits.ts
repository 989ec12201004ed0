// Bounds on what a request may send, checked before the input is parsed or
// reaches the database: every check here is one linear pass that never
// recurses, so a hostile request is refused in about the time it takes to read.

/** The longest query string a request may carry (bytes of the raw URL after "?"). */
export const MAX_QUERY_BYTES = 16 * 1024;
/** The deepest nesting of parentheses in a filter tree or a select list. */
export const MAX_FILTER_DEPTH = 32;
/** The deepest nesting of arrays and objects in a JSON body. */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether a JSON text nests arrays and objects deeper than `max`, read in one
 * pass (strings are skipped, so brackets inside them do not count).
 */
export function jsonTooDeep(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // skip the string, minding escapes
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x5c) i++;
        else if (d === 0x22) break;
      }
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/**
 * Whether a filter tree or select list nests parentheses deeper than `max`.
 * Double-quoted values (after ".", "(", "," or at the start) are skipped, as
 * the grammar reads them.
 */
export function filterTooDeep(text: string, max = MAX_FILTER_DEPTH): boolean {
  let depth = 0;
  let prev = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"' && (prev === '' || prev === '.' || prev === '(' || prev === ',' || prev === '{')) {
      for (i++; i < text.length; i++) {
        if (text[i] === '\\') i++;
        else if (text[i] === '"') break;
      }
      prev = '"';
      continue;
    }
    if (ch === '(' || ch === '{') {
      if (++depth > max) return true;
    } else if (ch === ')' || ch === '}') {
      depth--;
    }
    prev = ch;
  }
  return false;
}

/**
 * Whether a parsed JSON value holds the NUL character in a string or a key:
 * Postgres text cannot store it. Walks with an explicit stack (the depth is
 * bounded beforehand, but the walk does not rely on it).
 */
export function holdsNul(value: unknown): boolean {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (v.includes('\u0000')) return true;
    } else if (Array.isArray(v)) {
      for (const x of v) stack.push(x);
    } else if (v !== null && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        if (k.includes('\u0000')) return true;
        stack.push(x);
      }
    }
  }
  return false;
}

/** Whether any name or value of a query string holds the NUL character. */
export function queryHoldsNul(query: URLSearchParams): boolean {
  for (const [k, v] of query) if (k.includes('\u0000') || v.includes('\u0000')) return true;
  return false;
}

/** The length in bytes of the raw query string of a request URL. */
export function rawQueryBytes(url: string | undefined): number {
  const q = (url ?? '').indexOf('?');
  return q < 0 ? 0 : Buffer.byteLength(url!.slice(q + 1));
}
