/*
 * Walks the five-page product wizard, first to create a physical product and then to change its
 * price and open its preview. The second test works on the product the first one leaves in the
 * catalog, so they must run in this order. Values entered in the wizard are checked where they
 * come out: on the catalog card, in the category strip, in the reopened editor and in the preview.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { cardNames, openCatalog, signInAsDemoMerchant } from './helpers/catalog';
import { closeUpdateAnnouncement } from './helpers/product-editor';

/**
 * Shared by both tests. The second expects a search for it to give exactly one card, so no other
 * product may match this name.
 */
const NAME = 'Camiseta Editor E2E';

/**
 * Leaves the given step and waits for the one after it: next(page, 2) presses the button in step 2
 * and waits for step 3. The button is looked up inside its own step because the steps share its
 * test id. Valid for steps 1 to 4; step 5 ends with the save button instead.
 */
async function next(page: Page, step: number): Promise<void> {
  await page.getByTestId(`cadastro-produto-step${step}`).getByTestId('editor-next').click();
  await page.getByTestId(`cadastro-produto-step${step + 1}`).waitFor({ state: 'visible' });
}

/**
 * Opens the action menu by clicking the product's name; the caller then picks edit or preview. The
 * text filter matches part of a card's text, so the first matching card is taken.
 */
async function openActions(page: Page, name: string): Promise<void> {
  const pane = page.getByTestId('catalog-pane');
  await pane
    .getByTestId('product-card')
    .filter({ hasText: name })
    .first()
    .getByTestId('product-name')
    .click();
}

describe('product editor', () => {
  it('creates a physical product with a picture and two variations through the five pages and sees it first in the catalog', async () => {
    const { page, pageErrors } = await openApp();
    await signInAsDemoMerchant(page);
    await closeUpdateAnnouncement(page);
    const pane = await openCatalog(page);

    // Newest first, so the new product leads the list.
    await pane.getByTestId('catalog-sort').click();
    await page.locator('ion-action-sheet button:visible').filter({ hasText: 'Mais Recentes' }).click();

    await pane.getByTestId('catalog-add').click();
    const chooser = page.getByTestId('selecionar-tipo-produto');
    await chooser.getByText('O que você vai vender?').waitFor();
    await chooser.getByTestId('product-type-physical').click();

    // Page 1: identity and a category typed by hand.
    const step1 = page.getByTestId('cadastro-produto-step1');
    await step1.getByText('Novo Produto Físico').waitFor();
    await step1.getByTestId('step1-name').fill(NAME);
    // Choosing 'outra' comes before filling the field for a new category.
    await step1.getByTestId('step1-category').selectOption('outra');
    await step1.getByTestId('step1-new-category').fill('Camisetas E2E');
    await step1.getByTestId('step1-short-description').fill('Algodão penteado');
    await next(page, 1);

    // Page 2: an unreadable price is told at the page, then a Brazilian price passes.
    const step2 = page.getByTestId('cadastro-produto-step2');
    await step2.getByTestId('step2-price').fill('59,9x');
    // Clicked directly and not through next(), which would wait for step 3 while the bad price
    // keeps the editor on step 2.
    await step2.getByTestId('editor-next').click();
    await step2.getByTestId('field-message').filter({ hasText: 'não é um número válido' }).waitFor();
    await step2.getByTestId('step2-price').fill('59,90');
    await step2.getByTestId('step2-stockQty').fill('8');
    await next(page, 2);

    // Page 3: the main picture is compressed and uploaded.
    const step3 = page.getByTestId('cadastro-produto-step3');
    // A plain 1600 by 1600 image is made in memory, so the test needs no picture on disk.
    const picture = await sharp({ create: { width: 1600, height: 1600, channels: 3, background: '#2563EB' } })
      .png()
      .toBuffer();
    // The wait for the file chooser starts before the click that opens it, and is awaited only
    // afterwards.
    const chooserEvent = page.waitForEvent('filechooser');
    await step3.getByTestId('step3-main-image').click();
    await (await chooserEvent).setFiles({ name: 'camiseta.png', mimeType: 'image/png', buffer: picture });
    await page.getByText('Imagem carregada com sucesso!').waitFor({ timeout: 20_000 });
    // The upload must be finished and the picture shown before the step is left.
    await step3.getByTestId('step3-main-image').locator('img').waitFor();
    await next(page, 3);

    // Page 4: two sizes.
    const step4 = page.getByTestId('cadastro-produto-step4');
    await step4.getByTestId('variation-add').click();
    await step4.getByTestId('variation-add').click();
    const cards = step4.getByTestId('variation-card');
    // Both cards must exist before they are filled by position.
    await expect.poll(() => cards.count()).toBe(2);
    await cards.nth(0).getByTestId('variation-name').fill('P');
    await cards.nth(0).getByTestId('variation-price').fill('55,00');
    await cards.nth(0).getByTestId('variation-stock').fill('3');
    await cards.nth(1).getByTestId('variation-name').fill('G');
    // A whole number without decimals is accepted too; the second test sees it as R$ 62,00.
    await cards.nth(1).getByTestId('variation-price').fill('62');
    await cards.nth(1).getByTestId('variation-stock').fill('5');
    await next(page, 4);

    // Page 5: publish; the wizard closes back to the frame.
    const step5 = page.getByTestId('cadastro-produto-step5');
    await step5.getByTestId('step5-save').filter({ hasText: 'Publicar Produto' }).click();
    await page.getByText('Produto completo cadastrado com sucesso!').waitFor({ timeout: 20_000 });
    // The null is the argument for the page function; the options come third. A stack of just
    // 'main' means the chooser and the wizard pages have all closed.
    await page.waitForFunction(() => document.documentElement.dataset.pages === 'main', null, {
      timeout: 20_000,
    });
    // The new product is first only because the newest-first order was chosen at the start.
    // Polled, since the list may refresh after the wizard closes.
    await expect.poll(async () => (await cardNames(pane))[0], { timeout: 15_000 }).toBe(NAME);
    const card = pane.getByTestId('product-card').filter({ hasText: NAME }).first();
    // The card shows the product's own price from step 2, not the 55,00 or 62,00 of its sizes.
    await expect.poll(() => card.getByTestId('product-price').innerText()).toContain('59,90');
    // The category typed on page 1 is in the strip at once, with its product counted.
    await pane.getByText('Camisetas E2E (1)').first().waitFor({ state: 'visible', timeout: 10_000 });

    expect(pageErrors).toEqual([]);
  });

  it("edits the new product's price through the editor and opens its preview", async () => {
    const { page, pageErrors } = await openApp();
    await signInAsDemoMerchant(page);
    await closeUpdateAnnouncement(page);
    const pane = await openCatalog(page);
    await pane.getByTestId('catalog-search').fill(NAME);
    // Waits until the search has narrowed the list to this product, so that the first card below
    // is the right one.
    await expect.poll(() => cardNames(pane), { timeout: 10_000 }).toEqual([NAME]);
    const card = pane.getByTestId('product-card').first();

    // Edit the price through the editor; the variations come back on page 4.
    await openActions(page, NAME);
    await page.getByTestId('action-edit').click();
    const edit1 = page.getByTestId('cadastro-produto-step1');
    await edit1.getByText('Editar Produto Físico').waitFor();
    // Polled because the saved values may be filled in after the page appears.
    await expect.poll(() => edit1.getByTestId('step1-name').inputValue()).toBe(NAME);
    await next(page, 1);
    await page.getByTestId('cadastro-produto-step2').getByTestId('step2-price').fill('64,90');
    // Steps 2 and 3 must pass with the stock and picture already saved, as only the price is
    // changed.
    await next(page, 2);
    await next(page, 3);
    const editCards = page.getByTestId('cadastro-produto-step4').getByTestId('variation-card');
    await expect.poll(() => editCards.count()).toBe(2);
    await expect.poll(() => editCards.nth(1).getByTestId('variation-name').inputValue()).toBe('G');
    await next(page, 4);
    await page
      .getByTestId('cadastro-produto-step5')
      .getByTestId('step5-save')
      .filter({ hasText: 'Atualizar Produto' })
      .click();
    await page.getByText('Produto atualizado com sucesso!').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => document.documentElement.dataset.pages === 'main', null, {
      timeout: 20_000,
    });
    // The search text is still in force, so the locator finds the same product's card again after
    // the save.
    await expect
      .poll(() => card.getByTestId('product-price').innerText(), { timeout: 15_000 })
      .toContain('64,90');

    // The preview: the picture, the first size's price and the stepper.
    await openActions(page, NAME);
    await page.getByTestId('action-preview').click();
    const details = page.getByTestId('product-details');
    await details.getByTestId('details-name').filter({ hasText: NAME }).waitFor();
    await details.getByTestId('details-image').first().waitFor({ state: 'attached' });
    await expect.poll(() => details.getByTestId('details-variation').allInnerTexts()).toEqual(['P', 'G']);
    // Currency formatting may put a non-breaking space after R$; every whitespace character is
    // turned into a plain space before comparing.
    expect((await details.getByTestId('details-price').innerText()).replace(/\s/g, ' ')).toBe('R$ 55,00');
    await details.getByTestId('details-variation').nth(1).click();
    // The price follows the chosen size: from P at 55 to G at 62.
    await expect
      .poll(async () => (await details.getByTestId('details-price').innerText()).replace(/\s/g, ' '))
      .toBe('R$ 62,00');
    await details.getByTestId('details-plus').click();
    await details.getByTestId('details-plus').click();
    // The quantity starts at 1, so two presses give 3.
    await expect.poll(() => details.getByTestId('details-quantity').innerText()).toBe('3');
    await details.getByTestId('details-back').click();
    await page.waitForFunction(() => document.documentElement.dataset.pages === 'main', null, {
      timeout: 10_000,
    });

    expect(pageErrors).toEqual([]);
  });
});
