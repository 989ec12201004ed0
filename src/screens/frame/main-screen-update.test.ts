/*
 * Runs the lazily loaded start-up check against a fake context and reads which sheets it opened. A
 * closed frame must get none; an open one must get exactly one, carrying the update card's props.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../ui/fake-context';
import type { UpdateCardProps } from '../../widgets/update-card-page';
import { loadStartupUpdateCheck } from './main-screen-update';

describe('the start-up update check', () => {
  it('finds the announcement and lets it do nothing once the frame has closed', async () => {
    const check = await loadStartupUpdateCheck();
    const context = createFakeContext();
    await check({ version_code: 999, mandatory: true }, { context, isOpen: () => false });
    expect(context.sheets.opened).toEqual([]);
  });

  it('presents a due announcement as the update card in a sheet', async () => {
    const check = await loadStartupUpdateCheck();
    const context = createFakeContext();
    const config = { version_code: '999.0.0', is_mandatory: true, updated_at: '2026-12-01T00:00:00Z' };
    // The check gets a copy, so the expectation compares against an object it cannot have changed.
    await check({ ...config }, { context, isOpen: () => true });
    expect(context.sheets.opened.map((o) => o.page.props as UpdateCardProps)).toEqual([
      { config, isLatest: false, blocking: true },
    ]);
  });
});
