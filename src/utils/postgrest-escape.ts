// Helpers that keep outside text inside the value it was meant for when it
// enters a backend filter: LIKE wildcards escaped, and PostgREST's quoting for
// values inside `or(...)` lists.

/** Escapes the LIKE/ILIKE wildcards (% and _) and the escape character itself. */
export function escapeLikePattern(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Quotes a value for a PostgREST filter list: double quotes around it and a
 * backslash before every double quote and backslash inside, so commas, dots,
 * colons and parentheses stay part of the value.
 */
export function quoteFilterValue(text: string): string {
  return `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/** An `ilike` condition for an `or` list: the column contains the text, case ignored. */
export function containsCondition(column: string, text: string): string {
  return `${column}.ilike.${quoteFilterValue(`%${escapeLikePattern(text)}%`)}`;
}
