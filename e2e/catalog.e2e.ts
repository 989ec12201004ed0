/*
 * Exercises the merchant's product list against the demo data. The first test is a chain in which
 * search, filters, stock editing, duplication and deletion act on the same list, so each step
 * waits for the list to settle before the next one relies on it. The second scrolls to the end
 * twice, to check that pages load one at a time and that cards are drawn after a jump. Both watch
 * the item count shown in the pane and finish by checking for page errors.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { cardNames, openCatalog, signInAsDemoMerchant } from './helpers/catalog';

describe('catalog', () => {
  it('searches, filters low stock, edits a stock in place, duplicates and deletes a product, adds a category', async () => {
    const { page, context, pageErrors } = await openApp();
    await signInAsDemoMerchant(page);
    const pane = await openCatalog(page);
    // The first page must be in before the search starts, and the count returns to this same value
    // when the search is cleared.
    await pane.getByTestId('catalog-count').filter({ hasText: '20 itens' }).waitFor();

    // The head's buttons keep the toolkit's small-button height (2.1em of 13px), so the head
    // takes no more room above the cards than it always has.
    const buttonHeights = await Promise.all(
      ['catalog-add', 'catalog-new-category'].map((id) =>
        pane.getByTestId(id).evaluate((element) => Math.round(element.getBoundingClientRect().height)),
      ),
    );
    // 2.1 times 13 px is 27.3 px, which Math.round brings to 27.
    expect(buttonHeights).toEqual([27, 27]);

    // Search by name after the pause.
    await pane.getByTestId('catalog-search').fill('Regata');
    await expect
      .poll(async () => (await cardNames(pane)).every((name) => name.startsWith('Regata Dry')), {
        timeout: 10_000,
      })
      .toBe(true);
    await pane.getByTestId('catalog-search-clear').click();
    // Waits for the unfiltered first page, so the low-stock check doesn't begin on search results.
    await expect
      .poll(() => pane.getByTestId('catalog-count').innerText(), { timeout: 10_000 })
      .toBe('20 itens');

    // Low stock: every card carries the orange badge.
    await pane.getByTestId('filter-low_stock').click();
    await expect
      .poll(
        async () => {
          const badges = await pane.getByTestId('product-stock').allInnerTexts();
          // An empty list would satisfy every(), so at least one badge is required.
          return badges.length > 0 && badges.every((text) => text.startsWith('Estoque Baixo: '));
        },
        { timeout: 10_000 },
      )
      .toBe(true);

    // Quick stock: unreadable text is refused in the sheet, a number is saved.
    const first = pane.getByTestId('product-card').first();
    // The name is kept because it finds this card again after the save and is the search text for
    // the duplicate step.
    const name = await first.getByTestId('product-name').innerText();
    await first.getByTestId('product-stock').click();
    // The test id sits on a wrapping element, and fill() needs the input inside it.
    const field = page.getByTestId('quick-edit-field').locator('input');
    await field.waitFor({ state: 'visible' });
    await field.fill('12a');
    await page.getByTestId('quick-edit-save').click();
    await page.getByTestId('quick-edit-message').filter({ hasText: 'não é um número válido' }).waitFor();
    await field.fill('25');
    await page.getByTestId('quick-edit-save').click();
    // The field leaving the document shows that the sheet has closed. After the refused "12a" it
    // stayed open, which is why the same field could be filled again.
    await field.waitFor({ state: 'detached', timeout: 10_000 });
    // The low-stock chip has not been changed yet, so the edited card is expected to stay in the
    // list with its badge now reading 25.
    await pane
      .getByTestId('product-card')
      .filter({ hasText: name })
      .getByTestId('product-stock')
      .filter({ hasText: 'itens: 25' })
      .waitFor();

    // Duplicate it, find the copy, delete the copy.
    // The chips answer the keyboard too.
    await pane.getByTestId('filter-all').press('Enter');
    await pane.getByTestId('catalog-search').fill(name);
    // Exactly one result is required, which makes first() below certain to be this product.
    await expect.poll(() => cardNames(pane), { timeout: 10_000 }).toEqual([name]);
    await pane.getByTestId('product-card').first().getByTestId('product-name').click();
    await page.getByTestId('action-duplicate').click();
    await page.getByText('Produto duplicado com sucesso!').waitFor({ timeout: 10_000 });
    // The search text is still in place and the copy's name contains it, so both cards show.
    // arrayContaining accepts them in either order.
    await expect
      .poll(() => cardNames(pane), { timeout: 10_000 })
      .toEqual(expect.arrayContaining([name, `${name} (Cópia)`]));

    // Filtered by the full copy name, since text filters match substrings and the bare name would
    // match both cards.
    await pane
      .getByTestId('product-card')
      .filter({ hasText: `${name} (Cópia)` })
      .getByTestId('product-name')
      .click();
    await page.getByTestId('action-delete').click();
    await page.locator('ion-alert button').filter({ hasText: 'Excluir' }).click();
    await page.getByText('Produto excluído!').waitFor({ timeout: 10_000 });
    // Only the original is left, which shows that the copy was the one deleted.
    await expect.poll(() => cardNames(pane), { timeout: 10_000 }).toEqual([name]);

    // A new category joins the strip.
    await pane.getByTestId('catalog-new-category').click();
    await page.getByTestId('category-name').locator('input').fill('Acessórios E2E');
    await page.getByTestId('category-save').click();
    await page.getByText('Categoria criada com sucesso!').waitFor({ timeout: 10_000 });
    await pane.getByTestId('category-chip').filter({ hasText: 'Acessórios E2E (0)' }).waitFor();

    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('loads one more page each time the list nears its end and draws the cards on screen after a jump', async () => {
    const { page, context, pageErrors } = await openApp();
    await signInAsDemoMerchant(page);
    const pane = await openCatalog(page);
    const count = pane.getByTestId('catalog-count');
    await count.filter({ hasText: '20 itens' }).waitFor();
    const toEnd = () =>
      pane.evaluate(async (element) => {
        // An Ionic content element scrolls an inner element, so the scroll position has to be set
        // there and not on the host.
        const scroller = await (element as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });

    await toEnd();
    await count.filter({ hasText: '40 itens' }).waitFor({ timeout: 10_000 });
    // One page for one approach to the end: the list does not go on asking by itself.
    await page.waitForTimeout(1500);
    // Read once after the pause. A poll would pass at its first look and never notice a further
    // page arriving.
    expect(await count.innerText()).toBe('40 itens');

    // After the jump, the cards on screen are drawn: the visible part never waits for the margins.
    const onScreen = await pane.evaluate(async (element) => {
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      const view = scroller.getBoundingClientRect();
      return [...element.querySelectorAll('[data-testid="product-card"]')].filter((card) => {
        const box = card.getBoundingClientRect();
        // A card counts when any part of it overlaps the view. With a view from 100 to 800, a card
        // ending at 90 is out and one starting at 790 is in.
        return box.bottom > view.top && box.top < view.bottom;
      }).length;
    });
    expect(onScreen).toBeGreaterThanOrEqual(3);

    await toEnd();
    // The last page may be partly filled, so any total from 50 to 60 is accepted.
    await count.filter({ hasText: /^(5\d|60) itens$/ }).waitFor({ timeout: 10_000 });

    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
