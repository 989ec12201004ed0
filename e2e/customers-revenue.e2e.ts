/*
 * Checks two merchant panes: the customer list with its search, segments and details, and the
 * revenue chart with its CSV export. Each test signs in afresh and closes the update announcement
 * before touching the frame. Expected values are taken from the screen where possible: the first
 * customer's name becomes the search text, and the number of bars drawn becomes the number of rows
 * the file must hold.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { signInAsDemoMerchant } from './helpers/frame';
import { closeUpdateAnnouncement } from './helpers/product-editor';

describe('customers and revenue', () => {
  it('searches the customers, picks the VIP segment and opens a customer', async () => {
    const { page, pageErrors } = await openApp();
    await signInAsDemoMerchant(page);
    await closeUpdateAnnouncement(page);
    await page.getByTestId('menu-button').click();
    const entry = page.getByTestId('app-drawer').locator('[data-menu-id="10"]');
    await entry.waitFor({ state: 'visible' });
    await entry.click();
    // The shown flag is part of the selector, so this locator, and the cards found through it,
    // match only while the pane is the one on display.
    const pane = page.locator('[data-pane="10"][data-shown="true"]');
    const cards = pane.getByTestId('customer-card');
    await cards.first().waitFor({ timeout: 20_000 });

    // The whole name: the backend also matches phones and e-mails, ignoring case, so a first name
    // alone can find customers whose card shows another name.
    const wanted = (await cards.first().getByTestId('customer-name').innerText()).trim();
    await pane.getByTestId('customers-search').fill(` ${wanted} `);
    await expect
      .poll(
        async () =>
          (await pane.getByTestId('customer-name').allInnerTexts()).every((n) =>
            n.toLowerCase().includes(wanted.toLowerCase()),
          ),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    // Clears the name search so that it doesn't narrow the VIP segment as well.
    await pane.getByTestId('customers-search').fill('');

    await pane.getByRole('button', { name: '💎 VIP', exact: true }).click();
    // Cards from before the segment change may remain for a moment, hence the poll. At least one
    // badge is required because every() accepts an empty list.
    await expect
      .poll(() => pane.locator('[data-testid="customer-card"] .customer-badge').allInnerTexts(), {
        timeout: 10_000,
      })
      .toSatisfy((badges: string[]) => badges.length > 0 && badges.every((b) => b === '💎 VIP'));
    await cards.first().click();
    await page.getByTestId('customer-details').waitFor({ state: 'visible', timeout: 10_000 });
    expect(pageErrors).toEqual([]);
  });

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
    // Counted after the poll has seen the longer period, and before the export that must match it.
    const days = await pane.locator('[data-bar]').count();

    // The download listener is in place before the click, so a fast download is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      pane.getByTestId('revenue-export').click(),
    ]);
    expect(download.suggestedFilename()).toBe('relatorio_faturamento.csv');
    const bytes = await readFile((await download.path())!);
    // These three bytes are the UTF-8 byte order mark. They are checked as bytes and cut off, so
    // the header comparison below starts at its first letter.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines[0]).toBe('Dados,VALOR TOTAL (R$)');
    // One header plus one line for each bar, with no line break at the end: 30 bars give 31
    // entries, and a trailing break would make it 32.
    expect(lines).toHaveLength(days + 1);
    // A row looks like "05/03,1234.5". The comma separates the columns, so the decimals must use a
    // dot.
    expect(lines.slice(1).every((line) => /^\d\d\/\d\d,\d+(\.\d+)?$/.test(line))).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});
