// First pages read or saved in this session, held in memory for the backend
// client's signed-in user, so a pane created after them draws its cards in its
// very first frame instead of after a read of the local database. Each pane
// keeps its pages under keys of its own; all of them are forgotten as soon as
// the client's user changes.
import type { BackendClient } from './backend-client';

export class HeldPages {
  private static readonly byClient = new WeakMap<BackendClient, HeldPages>();

  /** The client's held pages, following its user from the first call on. */
  static of(client: BackendClient): HeldPages {
    const known = HeldPages.byClient.get(client);
    if (known) return known;
    const created = new HeldPages();
    HeldPages.byClient.set(client, created);
    client.auth.onAuthStateChange((_event, session) => created.sessionChanged(session?.user.id ?? null));
    return created;
  }

  private ownerId: string | null = null;
  /** The client's signed-in user as its last auth event told; undefined before the first event. */
  private sessionUserId: string | null | undefined = undefined;
  private readonly pages = new Map<string, readonly unknown[]>();

  private sessionChanged(userId: string | null): void {
    this.sessionUserId = userId;
    if (userId !== this.ownerId) {
      this.pages.clear();
      this.ownerId = userId;
    }
  }

  /**
   * The page held under `key` for `ownerId`, or null. The caller names the rows' type: each
   * key family holds one kind of record.
   */
  peek<T>(ownerId: string, key: string): readonly T[] | null {
    if (this.ownerId !== ownerId) return null;
    return (this.pages.get(key) as readonly T[] | undefined) ?? null;
  }

  /**
   * Holds a page of `ownerId`, dropping first any held for someone else. A page that lands for
   * a user other than the signed-in one (a read started before a sign-out) is not held.
   */
  hold<T>(ownerId: string, key: string, rows: readonly T[]): void {
    const session = this.sessionUserId;
    if (session !== undefined && session !== ownerId) return;
    if (this.ownerId !== ownerId) {
      this.pages.clear();
      this.ownerId = ownerId;
    }
    this.pages.set(key, rows);
  }

  /** Forgets every page whose key starts with `prefix`, as the cache entries it mirrors are cleared. */
  forget(prefix: string): void {
    for (const key of [...this.pages.keys()]) if (key.startsWith(prefix)) this.pages.delete(key);
  }
}
