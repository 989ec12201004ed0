/*
 * Checks the AI pane's logic without rendering it: the text lookup, the defaults of a stored row,
 * and the path from loading to an open and closed announcement. The state gets a fake context and
 * a service that answers from a queue.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../../l10n/app-localizations';
import { AiFeature } from '../../../models/display-records';
import { DEEP_PURPLE } from '../../../models/color';
import { createFakeContext } from '../../../ui/fake-context';
import { IAContentState, translateAiKey } from './ia-content-state';

describe('the AI tools pane', () => {
  // The French title falls back to the pt text, its entry having no other. An unknown key comes
  // back unchanged, and so must toString, which plain objects inherit.
  it.each([
    [new AppLocalizationsFr(), 'logoGeneratorSub', 'Générer un logo automatiquement'],
    [new AppLocalizationsFr(), 'logoGeneratorTitle', 'LOGO GENERATOR'],
    [new AppLocalizationsEn(), 'contentIdeasTitle', 'CONTENT IDEAS'],
    [new AppLocalizationsEn(), 'productTextTitle', 'PRODUCT WRITER'],
    [new AppLocalizationsEn(), 'ferramentaNova', 'ferramentaNova'],
    [new AppLocalizationsEn(), 'toString', 'toString'],
  ])('translates %s', (l10n, key, text) => {
    expect(translateAiKey(l10n, key)).toBe(text);
  });

  it('reads the rows with their defaults', () => {
    // A colour that can't be read, a missing icon name and a missing beta flag each take their
    // default.
    const bad = AiFeature.fromMap({ id: 1, theme_color_hex: 'roxo' });
    expect([bad.themeColor, bad.iconData, bad.isBeta]).toEqual([DEEP_PURPLE, 'smart_toy', true]);
    expect(AiFeature.fromMap({ id: 2, is_beta: false, icon_name: 'brush' })).toMatchObject({
      isBeta: false,
      iconData: 'brush',
    });
  });

  it('loads once, tells a failure apart, and a tap gives a medium haptic and the one dialog', async () => {
    const context = createFakeContext();
    const tool = new AiFeature({ titleKey: 'logoGeneratorTitle' });
    const answers = [
      { ok: false as const, error: new Error('offline') },
      { ok: true as const, items: [tool] },
    ];
    // The state is not started, so the two direct loads below are the only ones and take the
    // queued answers in order.
    const state = new IAContentState(context, { getAIFeatures: async () => answers.shift()! });
    await state.loadFeatures();
    expect([state.loading, state.failed, state.features]).toEqual([false, true, []]);
    await state.loadFeatures();
    expect([state.failed, state.features]).toEqual([false, [tool]]);
    state.handleToolTap(tool);
    expect(context.platform.haptics.felt).toEqual(['medium']);
    expect(state.openTool).toBe(tool);
    state.closeToolDialog();
    expect(state.openTool).toBeNull();
  });
});
