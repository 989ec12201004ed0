// The one way the marketing services find the merchant's store: the store
// lookup of the data layer (the newest store the owner has, read from the
// backend), so the tools work on the same store as the frame, and a failed
// read is told apart from "no store".
import type { StoreLookup } from '../database/store-data';

/** What the marketing services need of `DatabaseService`. */
export interface StoreLookupPort {
  lookUpStore(options?: { forceRefresh?: boolean }): Promise<StoreLookup>;
}

export type StoreIdOutcome =
  | { readonly kind: 'found'; readonly storeId: string }
  | { readonly kind: 'none' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The id of the signed-in owner's store: found, none (no user or no store) or failed. */
export async function lookUpStoreId(port: StoreLookupPort): Promise<StoreIdOutcome> {
  let lookup: StoreLookup;
  try {
    lookup = await port.lookUpStore({ forceRefresh: true });
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (lookup.kind === 'none') return lookup;
  if (lookup.kind === 'failed') return lookup;
  const id = lookup.store.id;
  if (typeof id !== 'string' || id === '') {
    return { kind: 'failed', error: new TypeError('a loja lida não tem id') };
  }
  return { kind: 'found', storeId: id };
}
