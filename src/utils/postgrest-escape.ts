// Helpers that keep outside text inside the value it was meant for when it
// enters a backend filter: LIKE wildcards escaped, and PostgREST's quoting for
// values inside `or(...)` lists.
//
// PostgREST reads every "*" of a like/ilike pattern as the wildcard "%" and
// offers no escape for it (a "\*" becomes "\%", a literal percent sign). Text
// holding "*" is therefore matched with a case-insensitive regular expression
// (`imatch`) whose every special character is escaped.

/** Escapes the LIKE/ILIKE wildcards (% and _) and the escape character itself. */
export function escapeLikePattern(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Escapes every character of a regular expression that is not a letter or a digit, so it matches only itself. */
export function escapeRegexPattern(text: string): string {
  return text.replace(/[^\p{L}\p{N}]/gu, (c) => `\\${c}`);
}

/**
 * Quotes a value for a PostgREST filter list: double quotes around it and a
 * backslash before every double quote and backslash inside, so commas, dots,
 * colons and parentheses stay part of the value.
 */
export function quoteFilterValue(text: string): string {
  return `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/** A filter operator and its value, for `.filter(column, operator, value)`. */
export interface TextFilter {
  readonly operator: 'ilike' | 'imatch';
  readonly value: string;
}

/** The column contains the text, letter case ignored; every character of the text stands for itself. */
export function containsFilter(text: string): TextFilter {
  return text.includes('*')
    ? { operator: 'imatch', value: escapeRegexPattern(text) }
    : { operator: 'ilike', value: `%${escapeLikePattern(text)}%` };
}

/** The column equals the text, letter case ignored; every character of the text stands for itself. */
export function equalsIgnoringCaseFilter(text: string): TextFilter {
  return text.includes('*')
    ? { operator: 'imatch', value: `^${escapeRegexPattern(text)}$` }
    : { operator: 'ilike', value: escapeLikePattern(text) };
}

/** A contains condition (see `containsFilter`) for an `or` list. */
export function containsCondition(column: string, text: string): string {
  const { operator, value } = containsFilter(text);
  return `${column}.${operator}.${quoteFilterValue(value)}`;
}
