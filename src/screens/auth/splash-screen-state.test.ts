import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext } from '../../ui/fake-context';
import { SplashScreenState, type SplashDependencies } from './splash-screen-state';

/**
 * Defaults describe a start without a session on a later access of the day. Overrides are spread
 * last, so they win; preparePage stays absent unless a test gives it.
 */
function deps(overrides: Partial<SplashDependencies> = {}) {
  const pushed: string[] = [];
  const lines: string[] = [];
  const value: SplashDependencies = {
    isFirstAccessOfDay: async () => false,
    sessionUser: async () => null,
    // The void operator drops the new length that push returns, as the promise must carry nothing.
    loginPushUser: async (id) => void pushed.push(id),
    log: (line) => lines.push(line),
    ...overrides,
  };
  return { value, pushed, lines };
}

// Puts real timers back, since the later cases await decide() without moving a clock.
afterEach(() => vi.useRealTimers());

describe('splash decision', () => {
  it.each([
    ['no session', null, false, 'login', undefined],
    ['a session, later the same day', 'user-1', false, 'main', false],
    ['a session, first access of the day', 'user-1', true, 'main', true],
  ])('with %s', async (_case, userId, firstAccess, target, forceRefresh) => {
    const user = userId ? { id: userId, verification: 'clear' as const } : null;
    vi.useFakeTimers();
    const context = createFakeContext();
    const { value, pushed, lines } = deps({
      sessionUser: async () => user,
      isFirstAccessOfDay: async () => firstAccess,
    });
    const state = new SplashScreenState(context, value);
    state.start();
    // One millisecond short of the delay the root page must still stand; the next step reaches
    // 2800 and the decision falls.
    await vi.advanceTimersByTimeAsync(2799);
    expect(context.navigator.names).toEqual(['test-root']);
    await vi.advanceTimersByTimeAsync(1);
    expect(context.navigator.names).toEqual([target]);
    expect(context.navigator.top?.props).toEqual(
      target === 'main' ? { forceRefresh, verification: 'clear' } : {},
    );
    expect(pushed).toEqual(userId ? [userId] : []);
    expect(lines.includes('--- PRIMEIRO ACESSO DO DIA DETECTADO ---')).toBe(firstAccess);
  });

  it('hands the merchant frame over for drawing behind the splash once it is known, the sign-in page never', async () => {
    vi.useFakeTimers();
    for (const [user, prepared] of [
      [{ id: 'u', verification: 'clear' as const }, ['main']],
      [null, []],
    ] as const) {
      const context = createFakeContext();
      const names: string[] = [];
      const { value } = deps({ sessionUser: async () => user, preparePage: (page) => names.push(page.name) });
      const state = new SplashScreenState(context, value);
      state.start();
      // Advancing by 0 lets the pending promises settle without reaching the decision timer, so
      // the frame is prepared while the root page is still showing.
      await vi.advanceTimersByTimeAsync(0);
      expect(names).toEqual(prepared);
      expect(context.navigator.names).toEqual(['test-root']);
      await vi.advanceTimersByTimeAsync(2800);
      expect(context.navigator.names).toEqual([user ? 'main' : 'login']);
      // Still the same list after the decision: the page is not handed over a second time.
      expect(names).toEqual(prepared);
    }

    const closed = deps({
      sessionUser: async () => ({ id: 'u', verification: 'clear' }),
      preparePage: () => {
        throw new Error('drawn after the splash closed');
      },
    });
    const state = new SplashScreenState(createFakeContext(), closed.value);
    state.start();
    // Closed before the reads settle, so the mounted check in onStart must skip preparePage; its
    // throw would otherwise surface as an unhandled rejection.
    state.dispose();
    await vi.advanceTimersByTimeAsync(0);
  });

  it('treats a failed first-access check as a first access', async () => {
    const context = createFakeContext();
    const { value } = deps({
      sessionUser: async () => ({ id: 'u', verification: 'blocked' }),
      isFirstAccessOfDay: () => Promise.reject(new Error('disco')),
      delayMs: 0,
    });
    const state = new SplashScreenState(context, value);
    state.start();
    await state.decide();
    expect(context.navigator.top).toMatchObject({
      name: 'main',
      props: { forceRefresh: true, verification: 'blocked' },
    });
  });

  it('opens the sign-in page when the session cannot be read', async () => {
    const context = createFakeContext();
    const { value } = deps({ sessionUser: () => Promise.reject(new Error('x')) });
    const state = new SplashScreenState(context, value);
    state.start();
    await state.decide();
    expect(context.navigator.names).toEqual(['login']);
  });

  it('decides once and not after it was closed', async () => {
    const context = createFakeContext();
    const { value } = deps();
    const state = new SplashScreenState(context, value);
    state.start();
    await state.decide();
    // The second call finds the decision already set and returns before reading or navigating.
    await state.decide();
    expect(context.navigator.names).toEqual(['login']);

    const closed = new SplashScreenState(createFakeContext(), value);
    closed.start();
    closed.dispose();
    // Returns at the first mounted check, so the decision stays null.
    await closed.decide();
    expect(closed.decision).toBeNull();
  });
});
