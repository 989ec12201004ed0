/*
 * Runs the catalog against a backend that refuses connections, using the products the app saved
 * while it was online. The online visit has to come first: it fills the saved copies and gives the
 * name that is searched for later.
 */
import { describe, expect, inject, it } from 'vitest';
import { openApp } from './harness';
import { cardNames, openCatalog, signInAsDemoMerchant } from './helpers/catalog';
import { stackIs } from './helpers/frame';

const NOTICE = 'Sem conexão. Mostrando os dados salvos neste aparelho.';

describe('offline', () => {
  it('shows the saved catalog, says so, searches and counts the saved copies, and goes back online', async () => {
    const { page, context, pageErrors } = await openApp();
    await signInAsDemoMerchant(page);
    let pane = await openCatalog(page);
    const online = await cardNames(pane);
    // Without a name starting with 'Vestido' the second card is used, so the catalog then needs at
    // least two products.
    const wanted = online.find((name) => name.startsWith('Vestido')) ?? online[1];

    // The backend stops answering; the app is opened again with its stored session.
    const backend = new URL(inject('backendUrl')).origin;
    // Only the backend's origin is refused, so the reload can still fetch the app itself.
    await page.route(`${backend}/**`, (route) => route.abort('connectionrefused'));
    await page.reload();
    await stackIs(page, 'main');
    await page.getByTestId('offline-notice').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.getByTestId('offline-notice').innerText()).toBe(NOTICE);
    pane = await openCatalog(page);
    expect((await cardNames(pane)).length).toBeGreaterThan(0);

    // A search answers from the saved products.
    await pane.getByPlaceholder('Buscar por nome ou SKU...').fill(wanted.split(' ')[0]);
    await pane.getByText(wanted).first().waitFor({ state: 'visible', timeout: 5000 });
    // Matches buttons whose name ends in a bracketed count, such as 'Nome (3)'; one count other
    // than (0) is enough.
    const chips = await pane.getByRole('button', { name: /\(\d+\)$/ }).allInnerTexts();
    expect(chips.some((chip) => !chip.endsWith('(0)'))).toBe(true);

    // Back online: the next load is fresh and the notice goes away.
    await page.unroute(`${backend}/**`);
    await pane.getByPlaceholder('Buscar por nome ou SKU...').fill('');
    await page.getByTestId('offline-notice').waitFor({ state: 'hidden', timeout: 15_000 });
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
