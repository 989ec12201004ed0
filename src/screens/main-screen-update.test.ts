/*
 * Checks that the lazy lookup yields a callable check, and that this check opens no sheet, even
 * for a mandatory update, when its host reports the frame closed.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from './fake-context';
import { loadStartupUpdateCheck } from './main-screen-update';

describe('the start-up update check', () => {
  it('finds the announcement and lets it do nothing once the frame has closed', async () => {
    const check = await loadStartupUpdateCheck();
    expect(check).toBeTypeOf('function');
    const context = createFakeContext();
    await check?.({ version_code: 999, mandatory: true }, { context, isOpen: () => false });
    expect(context.sheets.opened).toEqual([]);
  });
});
