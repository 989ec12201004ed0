/*
 * Checks browser Back and the on-demand fetch of a page's code, in the running app. Both tests
 * sign in, open the catalog and press its add button, then compare the stack of open pages, which
 * the root element carries in data-pages with the bottom page first.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { openCatalog, signInAsDemoMerchant } from './helpers/catalog';
import { stackIs } from './helpers/frame';

describe('navigation in the browser', () => {
  it('takes Back to the page below, and stays in the app on the first page', async () => {
    const { page, context, pageErrors } = await openApp();
    await signInAsDemoMerchant(page);
    const pane = await openCatalog(page);
    await pane.getByTestId('catalog-add').click();
    await stackIs(page, 'main selecionar-tipo-produto');

    await page.goBack();
    await stackIs(page, 'main');
    await pane.getByTestId('product-card').first().waitFor({ state: 'visible' });

    // On the first page Back does what the phone's back does there, and never leaves for a blank page.
    await page.goBack();
    // The stack already reads 'main' before this Back, so no change can be awaited; the pause
    // gives an unwanted navigation time to show.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.documentElement.dataset.pages)).toBe('main');
    expect(await pane.getByTestId('product-card').first().isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('says so when a page cannot be fetched, and opens it once it can', async () => {
    const { page, context } = await openApp();
    await signInAsDemoMerchant(page);
    const pane = await openCatalog(page);

    // The server stops answering for the page's code.
    const blocked = '**/assets/selecionar-tipo-produto-screen-*.js';
    // Set before the click, because opening the page is what requests its code.
    await page.route(blocked, (route) => route.abort('connectionrefused'));
    await pane.getByTestId('catalog-add').click();
    await page
      .getByText('Não foi possível abrir esta tela. Verifique sua conexão e tente novamente.')
      .waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.evaluate(() => document.documentElement.dataset.pages)).toBe('main');

    // The block is lifted before the retry, since the button repeats the fetch.
    await page.unroute(blocked);
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await stackIs(page, 'main selecionar-tipo-produto');
    await context.close();
  });
});
