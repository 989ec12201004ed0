/*
 * Opens the revenue pane from the home card, picks the 30-day range and compares the exported CSV
 * with the chart. The number of bars on screen sets how many lines the file must have.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { signInAsDemoMerchant } from './helpers/frame';
import { closeUpdateAnnouncement } from './helpers/product-editor';

describe('revenue', () => {
  it('opens from the home pane, shows 30 days and exports them as CSV', async () => {
    const { page, pageErrors } = await openApp();
    await signInAsDemoMerchant(page);
    await closeUpdateAnnouncement(page);
    await page.locator('[data-pane="0"]').getByTestId('revenue-card').click();
    const pane = page.locator('[data-pane="11"][data-shown="true"]');
    await pane.getByTestId('revenue-total').waitFor({ timeout: 20_000 });

    await pane.getByRole('button', { name: '30 dias' }).click();
    await expect
      .poll(() => pane.locator('[data-bar]').count(), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(30);
    const days = await pane.locator('[data-bar]').count();

    // The wait and the click start together so that the download event is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      pane.getByTestId('revenue-export').click(),
    ]);
    expect(download.suggestedFilename()).toBe('relatorio_faturamento.csv');
    const bytes = await readFile((await download.path())!);
    // These three bytes are the UTF-8 byte order mark, which helps spreadsheets read accents
    // correctly.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines[0]).toBe('Dados,VALOR TOTAL (R$)');
    // One header and one line per bar, with no line break at the end: 30 bars give 31 lines.
    expect(lines).toHaveLength(days + 1);
    // Amounts use a decimal point, as in '05/03,1234.5', so the comma stays the column separator.
    expect(lines.slice(1).every((line) => /^\d\d\/\d\d,\d+(\.\d+)?$/.test(line))).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});
