/*
 * Walks through the merchant's home pane and the pages it leads to, in one session where each part
 * returns to the home pane before the next. Figures and charts are checked for form rather than
 * exact amounts, since they depend on the store's data. The store's status is checked twice over,
 * on the pill and through a separate backend client that stays signed in until the end. The goal
 * is followed from its sheet to the goals page and back to the home card.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { demoClient, signInAsDemoMerchant, stackIs } from './helpers/frame';
import { closeUpdateAnnouncement } from './helpers/product-editor';

describe('dashboard', () => {
  it('shows the figures, pauses and reopens the store, opens low stock, sets a goal and shows the visits', async () => {
    const { page, pageErrors } = await openApp();
    await signInAsDemoMerchant(page);
    await closeUpdateAnnouncement(page);
    const pane = page.locator('[data-pane="0"]');
    const home = pane.getByTestId('dashboard');

    // The home figures, in reais.
    await home
      .getByTestId('greeting')
      .filter({ hasText: /^(Bom dia|Boa tarde|Boa noite), / })
      .waitFor({ timeout: 20_000 });
    // Checks the currency form and not the amount, so "R$ 0,00" passes too.
    await expect
      .poll(() => home.getByTestId('monthly-revenue').innerText(), { timeout: 10_000 })
      .toMatch(/^R\$ [\d.,]+$/);
    await home.getByTestId('paid-orders-tile').waitFor();
    await home.getByTestId('visits-card').waitFor();
    // The daily bars open on their latest days.
    const bars = home.getByTestId('daily-bar-chart');
    // This is the distance left to scroll to the right: 900 wide, 300 visible and scrolled by 600
    // leaves 0. One pixel is allowed because scrollLeft can be fractional while the two widths are
    // rounded.
    await expect
      .poll(() => bars.evaluate((e) => e.scrollWidth - e.clientWidth - e.scrollLeft), { timeout: 10_000 })
      .toBeLessThanOrEqual(1);

    // Pause and reopen the store: the pill follows and the backend holds the status.
    const client = await demoClient('merchant');
    // Queries again on each call, so polling it sees the status change.
    const storeStatus = async () => {
      const { data } = await client.from('stores').select('status').limit(1).single();
      return (data as { status: string }).status;
    };
    const pill = home.getByTestId('status-pill');
    const before = await pill.getAttribute('data-open');
    // A store that starts paused is opened first. Without this, the next click would open it and
    // the wait for the paused pill would fail.
    if (before !== 'true') {
      await home.getByTestId('status-switch').click();
      await pill.filter({ hasText: 'Loja Aberta' }).waitFor();
    }
    await home.getByTestId('status-switch').click();
    await pill.filter({ hasText: 'Loja Pausada' }).waitFor();
    // Polled because the pill can change before the backend has stored the new status.
    await expect.poll(storeStatus, { timeout: 10_000 }).toBe('paused');
    await home.getByTestId('status-switch').click();
    await pill.filter({ hasText: 'Loja Aberta' }).waitFor();
    await expect.poll(storeStatus, { timeout: 10_000 }).toBe('open');

    // Set a goal and see it on the goal card.
    await home.getByTestId(/^(goal-card|no-goal-card)$/).click();
    // Either home card leads here, the one for a set goal or the one for none, so the test works
    // whether or not the store already has a goal.
    await stackIs(page, 'main historico-metas');
    const goals = page.getByTestId('goals-screen');
    await goals.getByTestId('goal-settings').click();
    const sheet = page.getByTestId('goal-sheet');
    await sheet.waitFor({ state: 'visible' });
    // Zero is refused with a message and the sheet stays open, so the valid value goes into the
    // same field.
    await sheet.getByTestId('goal-value').fill('0');
    await sheet.getByTestId('goal-save').click();
    await sheet
      .getByRole('alert')
      .filter({ hasText: 'Valor da Meta: informe um valor maior que zero.' })
      .waitFor();
    // Brazilian notation, with a dot for thousands and a comma for decimals: the value is 1234.
    await sheet.getByTestId('goal-value').fill('1.234,00');
    await sheet.getByTestId('goal-save').click();
    await goals
      .getByTestId('goal-card')
      .filter({ hasText: 'Alvo: R$ 1.234,00' })
      .waitFor({ timeout: 10_000 });
    await goals.getByRole('button', { name: 'Voltar' }).click();
    await stackIs(page, 'main');
    // The home card writes the same goal without separators or decimals, unlike the goals page.
    await home.getByTestId('goal-card').filter({ hasText: 'Objetivo: R$ 1234' }).waitFor({ timeout: 10_000 });

    // Low stock opens the catalog on that filter.
    await home.getByTestId('low-stock-box').click();
    const catalog = page.locator('[data-pane="9"][data-shown="true"]');
    await catalog
      .locator('[data-testid="filter-low_stock"][aria-pressed="true"]')
      .waitFor({ timeout: 10_000 });

    // The visits page on "7 Dias".
    await page.getByTestId('centre-button').click();
    // The low-stock step left the catalog on display, so the home pane has to be back before its
    // visits card can be clicked.
    await page.locator('[data-pane="0"][data-shown="true"]').waitFor();
    await home.getByTestId('visits-card').click();
    await stackIs(page, 'main visitas');
    const visits = page.getByTestId('visits-screen');
    await visits.getByRole('button', { name: '7 Dias' }).click();
    // Two openings are accepted: advice for the chosen period, or the waiting text.
    await expect
      .poll(() => visits.getByTestId('visits-advice').innerText(), { timeout: 10_000 })
      .toMatch(/^(No período de 7 Dias|Aguardando)/);

    // Signed out only here, because the status polls above share this client.
    await client.auth.signOut({ scope: 'local' });
    expect(pageErrors).toEqual([]);
  });
});
