// Names in the order people read them: case and accents folded, so "Água"
// sorts among the A's and "Óculos" among the O's. The backend's order uses the
// same folding (`name_sort_key`), so a page read locally and one read from the
// backend agree.

/** The folded form of a name: lower case, without accents. */
export function nameSortKey(name: string | null | undefined): string {
  return (name ?? '')
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** Compares two names by their folded forms. */
export function compareNames(a: string | null | undefined, b: string | null | undefined): number {
  const x = nameSortKey(a);
  const y = nameSortKey(b);
  return x < y ? -1 : x > y ? 1 : 0;
}
