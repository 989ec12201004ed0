/*
 * Tests the state behind the update dialog without rendering it. Each case builds the state from
 * an announcement map through one helper, then reads its getters or runs its actions. The effects
 * are read back from the fakes: links from the launcher, stored values from the context's
 * preferences, and open pages from its navigator.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app-localizations';
import { createFakeContext } from '../ui/fake-context';
import { FakeLinkLauncher } from '../services/support-service-launcher';
import { LAST_DISMISSED_ANNOUNCEMENT_KEY, UpdateService } from '../services/update-service';
import { UpdateCardState } from './update-card-state';

/**
 * An announcement with news and an https link and no mandatory flag, so it offers both buttons;
 * the cases override single fields of it.
 */
const base = {
  updated_at: '2026-12-15T12:00:00Z',
  news: 'Novidades',
  apk_url: 'https://brivanta.app/app.apk',
};

/**
 * Builds a fresh context, launcher and state on each call, so nothing stored or opened in one test
 * shows in another.
 */
function card(config: Record<string, unknown>, options: { isLatest?: boolean; blocking?: boolean } = {}) {
  const context = createFakeContext({ localizations: new AppLocalizationsEn() });
  const launcher = new FakeLinkLauncher();
  // A real service over the fake context's preferences: what a dismissal writes can be read back
  // from the same context.
  const service = new UpdateService({
    preferences: context.platform.preferences,
    installedVersion: async () => '1.0.0',
  });
  // Without options this is a non-blocking announcement, so closing is allowed from the start.
  const state = new UpdateCardState(
    context,
    { config, isLatest: options.isLatest ?? false, blocking: options.blocking },
    { service, launcher },
  );
  return { context, launcher, state };
}

describe('UpdateCardState', () => {
  // The update button needs both news and an https link. The close button disappears only when the
  // announcement is mandatory and the update button is there, so a bad link brings it back.
  it.each([
    [
      'news and an https link',
      {},
      { update: true, close: true, title: 'Novidades Brivanta', button: 'Acessar' },
    ],
    [
      'a button text',
      { button_text: 'Atualizar agora' },
      { update: true, close: true, title: 'Novidades Brivanta', button: 'Atualizar agora' },
    ],
    [
      'empty news',
      { news: '' },
      { update: false, close: true, title: 'Novidades Brivanta', button: 'Acessar' },
    ],
    [
      'no link',
      { apk_url: undefined },
      { update: false, close: true, title: 'Novidades Brivanta', button: 'Acessar' },
    ],
    [
      'a link that is not https',
      { apk_url: 'http://brivanta.app/app.apk' },
      { update: false, close: true, title: 'Novidades Brivanta', button: 'Acessar' },
    ],
    [
      'mandatory with a link',
      { is_mandatory: true },
      { update: true, close: false, title: 'Aviso Importante', button: 'Acessar' },
    ],
    // A mandatory announcement with no way to update can still be closed.
    [
      'mandatory without a link',
      { is_mandatory: true, apk_url: '' },
      { update: false, close: true, title: 'Aviso Importante', button: 'Acessar' },
    ],
    [
      'mandatory with a javascript link',
      { is_mandatory: true, apk_url: 'javascript:alert(1)' },
      { update: false, close: true, title: 'Aviso Importante', button: 'Acessar' },
    ],
  ])('%s', (_, changes, expected) => {
    // The changes are spread last, so an undefined link replaces the base one instead of leaving
    // it in place.
    const { state } = card({ ...base, ...changes });
    expect({
      update: state.showUpdateButton,
      close: state.showCloseButton,
      title: state.title,
      button: state.buttonText,
    }).toEqual(expected);
  });

  it('opens only the https package link and stays open', async () => {
    // The spaces around the link are trimmed before the https check, so the launcher receives the
    // bare address.
    const { state, launcher, context } = card({ ...base, apk_url: ' https://brivanta.app/app.apk ' });
    await state.openLink();
    expect(launcher.opened).toEqual(['https://brivanta.app/app.apk']);
    // Opening the link must not pop a page: the dialog stays up while the user is outside the app.
    expect(context.navigator.names).toEqual(['test-root']);
  });

  it('closing remembers a non-mandatory announcement', async () => {
    const { state, context } = card(base, { blocking: false });
    // Puts a page on top of the root so that the pop made by closing has something to remove; the
    // last assertion sees only the root left.
    void context.navigator.push({ name: 'update-card', props: {}, load: async () => () => null });
    await state.close();
    // The announcement is remembered by its update time, which is what the dismissal stores here.
    expect(context.platform.preferences.values.get(LAST_DISMISSED_ANNOUNCEMENT_KEY)).toBe(base.updated_at);
    expect(context.navigator.names).toEqual(['test-root']);
  });

  it('closing a blocking mandatory announcement allows the close and stores nothing', async () => {
    // The empty link removes the update button, which makes this mandatory announcement closable;
    // the blocking flag alone makes closing disallowed at first.
    const { state, context } = card({ ...base, is_mandatory: true, apk_url: '' }, { blocking: true });
    expect(state.closeAllowed).toBe(false);
    await state.close();
    expect(state.closeAllowed).toBe(true);
    // The whole store is checked, not just the dismissal key: a mandatory announcement skips the
    // service, so it is not marked as dismissed.
    expect(context.platform.preferences.values.size).toBe(0);
  });

  it('the latest-version notice speaks the interface language', () => {
    // An empty map is enough, since the notice takes nothing from it. Only the message follows the
    // English localizations; the title is a fixed text, and both buttons are ruled out by the
    // notice flag.
    const { state } = card({}, { isLatest: true });
    expect([state.title, state.latestText, state.showCloseButton, state.showUpdateButton]).toEqual([
      'Versão do App',
      'You already have the latest version.',
      false,
      false,
    ]);
  });
});
