// Navigation over one stack of full-screen pages. State classes navigate with
// page descriptions (a name, the props and a loader of the page's view), so
// they never import React and pages other than the first load lazily.

/** A page view: a function component taking the page's props. */
// The result type is the toolkit's element; kept open so this module stays free of React.
// Declared through a method so a page of any props fits where a page is expected.
export type PageComponent<P> = { bivarianceHack(props: P): unknown }['bivarianceHack'];

export interface PageSpec<P extends object = object> {
  /** Stable name of the page (tests and logs read it). */
  readonly name: string;
  readonly props: P;
  /** Loads the page's view (a dynamic import for every page but the first ones). */
  readonly load: () => Promise<PageComponent<P>>;
}

export function page<P extends object>(
  name: string,
  load: () => Promise<PageComponent<P>>,
  props: P,
): PageSpec<P> {
  return { name, props, load };
}

export interface Navigator {
  /** Pushes a page; resolves with the result it is popped with (undefined when it is closed otherwise). */
  push<R = unknown>(page: PageSpec): Promise<R | undefined>;
  /** Pops the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): Promise<void>;
  /** Replaces the top page by `page`. */
  replace(page: PageSpec): Promise<void>;
  /** Pushes `page` and removes every page under it. */
  pushAndClear(page: PageSpec): Promise<void>;
  /** Whether a page lies under the top one. */
  canPop(): boolean;
}

interface MemoryEntry {
  readonly page: PageSpec;
  readonly resolve: (result: unknown) => void;
}

/** The navigator of tests: a plain stack of page descriptions. */
export class MemoryNavigator implements Navigator {
  private readonly entries: MemoryEntry[] = [];

  constructor(root?: PageSpec) {
    if (root) this.entries.push({ page: root, resolve: () => undefined });
  }

  /** The stack, bottom first. */
  get pages(): readonly PageSpec[] {
    return this.entries.map((entry) => entry.page);
  }

  /** The names on the stack, bottom first. */
  get names(): string[] {
    return this.entries.map((entry) => entry.page.name);
  }

  get top(): PageSpec | undefined {
    return this.entries.at(-1)?.page;
  }

  push<R = unknown>(target: PageSpec): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.entries.push({ page: target, resolve: (result) => resolve(result as R | undefined) });
    });
  }

  async pop(result?: unknown): Promise<void> {
    const entry = this.entries.pop();
    entry?.resolve(result);
  }

  async replace(target: PageSpec): Promise<void> {
    const entry = this.entries.pop();
    entry?.resolve(undefined);
    this.entries.push({ page: target, resolve: () => undefined });
  }

  async pushAndClear(target: PageSpec): Promise<void> {
    for (const entry of this.entries.splice(0).reverse()) entry.resolve(undefined);
    this.entries.push({ page: target, resolve: () => undefined });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }
}
