/*
 * Checks the links `SupportScreenState` builds and what happens when one cannot be opened, using a
 * `FakeLinkLauncher` whose `opened` list records the launches.
 */
import { describe, expect, it } from 'vitest';
import { FakeLinkLauncher } from '../../services/support-service-launcher';
import { createFakeContext } from '../../ui/fake-context';
import { SupportScreenState } from './support-screen-state';

describe('SupportScreenState', () => {
  it('opens the configured WhatsApp number without a message and the configured e-mail', async () => {
    const launcher = new FakeLinkLauncher();
    const state = new SupportScreenState(createFakeContext(), launcher, {
      supportWhatsAppNumber: '5511999999999',
      supportEmail: 'suporte@brivanta.app',
    });
    await state.openWhatsApp();
    await state.openEmail();
    expect(launcher.opened).toEqual([
      expect.stringMatching(/^https:\/\/[^/]+\/5511999999999$/),
      'mailto:suporte@brivanta.app',
    ]);
  });

  // `(11) 99999-9999` loses its punctuation and gains 55, giving 5511999999999. The test above
  // passes a number that already starts with 55 and expects the same ending, so the prefix is not
  // doubled.
  it('a national support number gets the country code once', () => {
    const state = new SupportScreenState(createFakeContext(), new FakeLinkLauncher(), {
      supportWhatsAppNumber: '(11) 99999-9999',
      supportEmail: 'a@b.c',
    });
    expect(state.whatsAppLink).toMatch(/\/5511999999999$/);
  });

  it('a link the device cannot open is not opened and does not throw', async () => {
    const launcher = new FakeLinkLauncher();
    // The refusal makes `launch` throw before `open`, and its own catch logs the error, so the
    // promise still resolves.
    launcher.openable = () => false;
    const state = new SupportScreenState(createFakeContext(), launcher);
    await expect(state.openEmail()).resolves.toBeUndefined();
    expect(launcher.opened).toEqual([]);
  });
});
