/*
 * Exercises the appearance page's state against an in-memory auth service, covering defaults,
 * immediate display of a choice and recovery from failed writes. `opened` builds the state and
 * finishes loading before a test acts on it. The fake records the settings it is sent and can be
 * told to reject one write, which lets the tests compare what is shown with what was stored.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../ui/fake-context';
import { accentColor, AppearanceScreenState } from './appearance-screen-state';

function fakeAuth(settings: Record<string, unknown> | null) {
  const writes: Record<string, unknown>[] = [];
  return {
    writes,
    failNext: false,
    async fetchProfile() {
      return settings === null ? null : { id: 'u1', settings };
    },
    async updateSettings(map: Record<string, unknown>) {
      writes.push(map);
      // The write is recorded before this check, so failed attempts also appear in `writes`. The
      // flag clears itself, and only one call fails.
      if (this.failNext) {
        this.failNext = false;
        throw new Error('sem conexão');
      }
    },
  };
}

async function opened(settings: Record<string, unknown> | null) {
  const context = createFakeContext();
  const auth = fakeAuth(settings);
  const state = new AppearanceScreenState(context, auth);
  await state.loadSettings();
  return { context, auth, state };
}

describe('AppearanceScreenState', () => {
  it.each([
    ['settings with only biometric_login', { biometric_login: true }, 'light', 'blue'],
    ['no profile', null, 'light', 'blue'],
    ['a stored choice', { theme: 'dark', accent_color: 'pink' }, 'dark', 'pink'],
  ])('loads %s', async (_, settings, theme, accent) => {
    const { state } = await opened(settings);
    expect([state.loading, state.theme, state.accent]).toEqual([false, theme, accent]);
  });

  it('draws an unknown accent key in blue', async () => {
    const { state } = await opened({ accent_color: 'teal' });
    expect(state.accentColor).toBe('#2563EB');
    expect(accentColor('purple')).toBe('#9C27B0');
  });

  it('writes one key per choice and shows it at once', async () => {
    const { state, auth } = await opened({ biometric_login: true });
    // Not awaited on purpose: the theme must already have changed while the write is still
    // pending.
    const write = state.updateTheme('dark');
    expect(state.isDark).toBe(true);
    await write;
    await state.updateAccent('green');
    expect(auth.writes).toEqual([{ theme: 'dark' }, { accent_color: 'green' }]);
  });

  it('puts the choice back and says so when the write fails', async () => {
    const { state, auth, context } = await opened({ theme: 'light', accent_color: 'blue' });
    auth.failNext = true;
    await state.updateTheme('dark');
    expect(state.theme).toBe('light');
    expect(context.snackBars.last).toEqual({
      kind: 'failure',
      message: 'Não foi possível salvar o tema: sem conexão',
    });
    auth.failNext = true;
    await state.updateAccent('orange');
    expect(state.accent).toBe('blue');
  });

  it('a failed older write does not undo a newer choice', async () => {
    const { state, auth } = await opened({});
    // The flag is used up by the green write, since updateSettings is called before updateAccent
    // first yields. When that failure is handled the accent is already 'pink', not 'green', so
    // nothing is put back.
    auth.failNext = true;
    const first = state.updateAccent('green');
    const second = state.updateAccent('pink');
    await Promise.all([first, second]);
    expect(state.accent).toBe('pink');
  });
});
