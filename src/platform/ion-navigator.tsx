// The navigator over the app's one IonNav. Operations run one after another so
// the page stack and the pending results never drift apart.
import { createElement, useEffect, type FunctionComponent, type ReactNode } from 'react';
import { loadWithRetry, type LoadFailureHandler } from './chunk-recovery';
import type { Navigator, PageComponent, PageSpec } from './navigator';

/** Marks `page-painted:<name>` in the performance timeline at the page's first painted frame. */
function PaintMark({ name, children }: { name: string; children: ReactNode }) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => performance.mark?.(`page-painted:${name}`));
    return () => cancelAnimationFrame(frame);
  }, [name]);
  return children;
}

/** A page's element as the stack holds it (with its first-paint mark). */
export function renderPage(name: string, component: PageComponent<object>, props: object) {
  return createElement(PaintMark, {
    name,
    children: createElement(component as FunctionComponent<object>, props),
  });
}

interface Entry {
  readonly name: string;
  readonly resolve: (result: unknown) => void;
}

export class IonNavNavigator implements Navigator {
  private nav: HTMLIonNavElement | null = null;
  private readonly entries: Entry[];
  private queue: Promise<unknown> = Promise.resolve();
  /** Asked when a page's code cannot be loaded (the app root shows a dialog with a retry). */
  onLoadFailure: LoadFailureHandler | null = null;

  constructor(rootName?: string) {
    this.entries = rootName ? [{ name: rootName, resolve: () => undefined }] : [];
  }

  /** Opens the stack with `target` as its only page, without a transition (the splash's hand-over). */
  start(target: PageSpec): Promise<void> {
    return this.run(async (nav) => {
      const view = await this.view(target);
      for (const entry of this.entries.splice(0).reverse()) entry.resolve(undefined);
      this.entries.push({ name: target.name, resolve: () => undefined });
      await nav.setRoot(view, undefined, { animated: false });
    });
  }

  /** Connects the IonNav element (the root view's ref). */
  attach(nav: HTMLIonNavElement | null): void {
    if (this.nav === nav) return;
    this.nav?.removeEventListener('ionNavDidChange', this.onDidChange);
    this.nav = nav;
    nav?.addEventListener('ionNavDidChange', this.onDidChange);
    if (nav) this.markAttached();
    this.publish();
  }

  /** Names on the stack, bottom first (for diagnostics). */
  get names(): string[] {
    return this.entries.map((entry) => entry.name);
  }

  /** The stack's page names on the root element (`data-pages`, bottom first), for diagnostics and browser tests. */
  private publish(): void {
    if (typeof document !== 'undefined') document.documentElement.dataset.pages = this.names.join(' ');
  }

  // Operations wait for the IonNav element (the stack may be asked for before it renders).
  private markAttached: () => void = () => undefined;
  private readonly attached = new Promise<void>((resolve) => (this.markAttached = resolve));

  private run<T>(operation: (nav: HTMLIonNavElement) => Promise<T>): Promise<T> {
    const next = this.queue.then(async () => {
      await this.attached;
      const nav = this.nav;
      if (!nav) throw new Error('Navegação ainda não está pronta');
      try {
        return await operation(nav);
      } finally {
        this.publish();
      }
    });
    this.queue = next.catch((error) => console.error('Erro de navegação: ', error));
    return next;
  }

  /** A page popped by the toolkit itself (not through `pop`) resolves its pusher with no result. */
  private readonly onDidChange = (): void => {
    void this.run(async (nav) => {
      const length = await nav.getLength();
      while (this.entries.length > Math.max(length, 1)) this.entries.pop()?.resolve(undefined);
    });
  };

  private async view(target: PageSpec): Promise<() => unknown> {
    const component = (await loadWithRetry(target.load, this.onLoadFailure)) as PageComponent<object>;
    return () => renderPage(target.name, component, target.props);
  }

  push<R = unknown>(target: PageSpec): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve, reject) => {
      this.run(async (nav) => {
        let view: () => unknown;
        try {
          view = await this.view(target);
        } catch (error) {
          // The person was told the page could not open and gave up: as if it had closed at once.
          console.error(`Erro ao abrir a tela ${target.name}: `, error);
          resolve(undefined);
          return;
        }
        this.entries.push({ name: target.name, resolve: (result) => resolve(result as R | undefined) });
        await nav.push(view);
      }).catch(reject);
    });
  }

  pop(result?: unknown): Promise<void> {
    return this.run(async (nav) => {
      if (this.entries.length <= 1) return;
      this.entries.pop()?.resolve(result);
      await nav.pop();
    });
  }

  replace(target: PageSpec): Promise<void> {
    return this.run(async (nav) => {
      const view = await this.view(target);
      const index = (await nav.getLength()) - 1;
      this.entries.pop()?.resolve(undefined);
      this.entries.push({ name: target.name, resolve: () => undefined });
      await nav.push(view);
      if (index >= 0) await nav.removeIndex(index, 1, { animated: false });
    });
  }

  pushAndClear(target: PageSpec): Promise<void> {
    return this.run(async (nav) => {
      const view = await this.view(target);
      for (const entry of this.entries.splice(0).reverse()) entry.resolve(undefined);
      this.entries.push({ name: target.name, resolve: () => undefined });
      await nav.setRoot(view, undefined, { animated: true, direction: 'forward' });
    });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }
}
