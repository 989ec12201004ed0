/*
 * Checks the life cycle of a screen's state through small subclasses, and the page stack through
 * the in-memory navigator. `CounterState` counts its starts and runs its load inside `whileBusy`,
 * so a subscriber sees both flag changes and the load's own notify. The navigator cases hold on to
 * the promise a push returns, which settles once the pushed page leaves the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, page } from '../platform/navigator';
import { ScreenState } from './screen-state';

class CounterState extends ScreenState {
  loading = false;
  count = 0;
  started = 0;
  protected override onStart(): void {
    this.started++;
  }
  async load(work: () => Promise<number>): Promise<void> {
    const value = await this.whileBusy('loading', work);
    // Work that ends after dispose still returns its value here; the check keeps it out of
    // `count`.
    if (!this.mounted) return;
    this.count = value;
    this.notify();
  }
}

describe('ScreenState', () => {
  it('notifies subscribers until disposed, and starts once', () => {
    const state = new CounterState();
    const listener = vi.fn();
    state.subscribe(listener);
    state.start();
    state.start();
    state.notify();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.started).toBe(1);
    const before = state.getSnapshot();
    state.dispose();
    state.notify();
    expect(listener).toHaveBeenCalledTimes(1);
    // `notify` returns before raising the version once disposed, so the snapshot stays equal.
    expect(state.getSnapshot()).toBe(before);
    expect(state.mounted).toBe(false);
  });

  it('sets and clears the busy flag around work, also when it fails', async () => {
    const state = new CounterState();
    const seen: boolean[] = [];
    state.subscribe(() => seen.push(state.loading));
    await state.load(async () => 3);
    expect(state.count).toBe(3);
    await expect(state.load(async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(state.loading).toBe(false);
    // The first load gives true, false, then false again from its own notify after `count` is set.
    // The failed one throws out of `whileBusy` before that notify, so it adds only true and false.
    expect(seen).toEqual([true, false, false, true, false]);
  });

  it('runs clean-ups on dispose, including timers', async () => {
    vi.useFakeTimers();
    class TimerState extends ScreenState {
      fired = false;
      cleaned = false;
      protected override onStart(): void {
        this.later(100, () => (this.fired = true));
        this.onDispose(() => (this.cleaned = true));
      }
    }
    const state = new TimerState();
    state.start();
    state.dispose();
    // 200 ms passes the timer's 100, so a timer left running would have fired.
    vi.advanceTimersByTime(200);
    expect(state.fired).toBe(false);
    expect(state.cleaned).toBe(true);
    vi.useRealTimers();
  });
});

describe('MemoryNavigator', () => {
  const spec = (name: string) => page(name, async () => () => null, {});

  it('hands the pop result to the pusher and keeps the stack', async () => {
    const nav = new MemoryNavigator(spec('root'));
    const result = nav.push<string>(spec('form'));
    expect(nav.names).toEqual(['root', 'form']);
    await nav.pop('saved');
    await expect(result).resolves.toBe('saved');
    expect(nav.canPop()).toBe(false);
  });

  it('replaces the top page and clears the stack', async () => {
    const nav = new MemoryNavigator(spec('splash'));
    await nav.replace(spec('login'));
    expect(nav.names).toEqual(['login']);
    // Not awaited here: the promise stays open until `pushAndClear` removes the page, and then
    // gives undefined since no result was handed back.
    const pending = nav.push(spec('details'));
    await nav.pushAndClear(spec('main'));
    expect(nav.names).toEqual(['main']);
    await expect(pending).resolves.toBeUndefined();
  });
});
