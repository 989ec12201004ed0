// The navigator of the first page, shown before the page stack exists: its one
// move, replacing itself, hands the chosen page to the application root, which
// opens the stack with that page at the bottom.
import type { Navigator, PageSpec } from './navigator';

export class HandoffNavigator implements Navigator {
  private handedOff = false;

  constructor(private readonly handOff: (page: PageSpec) => Promise<void>) {}

  push<R = unknown>(): Promise<R | undefined> {
    return Promise.reject(new Error('Navegação ainda não está pronta'));
  }
  async pop(): Promise<void> {}
  async replace(page: PageSpec): Promise<void> {
    if (this.handedOff) return;
    this.handedOff = true;
    await this.handOff(page);
  }
  pushAndClear(page: PageSpec): Promise<void> {
    return this.replace(page);
  }
  canPop(): boolean {
    return false;
  }
}
