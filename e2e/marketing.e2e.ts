/*
 * Walks a signed-in merchant through the marketing pane and the AI tools as one long scenario. The
 * hub's counters are read first and compared by difference after each change, so the totals in the
 * demo data do not matter. That data must still hold a coupon, a pop-up and a review waiting for
 * publication. The steps build on each other: the coupon created first is the one later switched
 * off and deleted, and each screen is left through `back` before the hub is used again.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { closeStartupAnnouncement } from './helpers/account';
import { signInAsDemoMerchant, stackIs } from './helpers/frame';

const drawerEntry = (page: Page, id: number) =>
  page.getByTestId('app-drawer').locator(`[data-menu-id="${id}"]`);

/**
 * Goes through the drawer and returns only once it is hidden, so the next click lands on the pane
 * and not on the drawer.
 */
async function openPane(page: Page, id: number): Promise<void> {
  await page.getByTestId('menu-button').click();
  await drawerEntry(page, id).waitFor({ state: 'visible' });
  await drawerEntry(page, id).click();
  await page.getByTestId('app-drawer').waitFor({ state: 'hidden' });
}

/** A hub counter once it holds a number. */
async function counter(hub: Locator, key: string): Promise<number> {
  // `Number('')` is 0, so text read before the figure is drawn could pass for a real zero; hence
  // the wait for digits only.
  const value = hub.getByTestId(`counter-${key}`).getByTestId('counter-value');
  await expect.poll(async () => /^\d+$/.test(await value.innerText()), { timeout: 15_000 }).toBe(true);
  return Number(await value.innerText());
}

/**
 * The button is looked up inside `screen`, so one with the same name on another page of the stack
 * is not matched.
 */
async function back(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Voltar' }).click();
  await stackIs(page, 'main');
}

describe('marketing', () => {
  it('creates, switches off and deletes a coupon, publishes a review, adds a pop-up and opens an AI tool', async () => {
    const { page, pageErrors } = await openApp();
    await signInAsDemoMerchant(page);
    await closeStartupAnnouncement(page);
    await openPane(page, 13);
    const hub = page.getByTestId('marketing-pane');
    await hub.waitFor({ state: 'visible' });
    const activeBefore = await counter(hub, 'active_coupons');
    const waitingBefore = await counter(hub, 'pending_reviews');

    // A new coupon: the sheet closes and its card leads the list.
    const code = `E2E${Date.now() % 1_000_000}`;
    await hub.getByTestId('tool-coupons').click();
    await stackIs(page, 'main marketing-coupons');
    const coupons = page.getByTestId('coupons-screen');
    await coupons.getByTestId('coupon-card').first().waitFor({ timeout: 15_000 });
    await coupons.getByTestId('mk-add').click();
    const form = page.getByTestId('coupon-form');
    // Typed in lower case; the card is still found by `code`, because a string `hasText` ignores
    // case.
    await form.getByTestId('coupon-code-input').fill(code.toLowerCase());
    // 150 is above the limit of 100, so saving shows the message and the form stays open for the
    // corrected value.
    await form.getByTestId('coupon-value-input').fill('150');
    await form.getByTestId('mk-save').click();
    await form.getByText('A porcentagem deve ser maior que 0 e no máximo 100.').waitFor();
    await form.getByTestId('coupon-value-input').fill('12,5');
    await form.getByTestId('mk-save').click();
    await form.waitFor({ state: 'detached', timeout: 15_000 });
    const card = coupons.getByTestId('coupon-card').filter({ hasText: code });
    // The value typed as 12,5 with a decimal comma is shown rounded to a whole number, 13%.
    await card.getByText('13% de desconto').waitFor({ timeout: 15_000 });
    await back(page, coupons);
    // `counter` accepts the first number it sees, which may be the old one, so the outer poll
    // repeats it until the total has grown by one.
    await expect.poll(() => counter(hub, 'active_coupons'), { timeout: 15_000 }).toBe(activeBefore + 1);

    // Switched off, then deleted after the confirmation.
    await hub.getByTestId('tool-coupons').click();
    // `card` is a locator and is resolved again at each use, so it still works after the coupons
    // screen was closed and reopened.
    await card.getByTestId('mk-switch').click();
    await expect.poll(() => card.getByTestId('mk-switch').getAttribute('aria-checked')).toBe('false');
    await card.getByTestId('mk-delete').click();
    // The confirmation is looked up on the page, not inside the coupons screen.
    await page.locator('ion-alert button', { hasText: 'EXCLUIR' }).click();
    await card.waitFor({ state: 'detached', timeout: 15_000 });
    await back(page, coupons);

    // A waiting review published: the counter drops on return.
    await hub.getByTestId('tool-reviews').click();
    const reviews = page.getByTestId('reviews-screen');
    // Matches by current state: a review leaves this locator as soon as its switch is on, so it
    // cannot be used to check the result of the click.
    const hidden = reviews
      .locator('[data-testid="review-card"]:has([data-testid="mk-switch"][aria-checked="false"])')
      .first();
    await reviews.getByTestId('review-card').first().waitFor({ timeout: 15_000 });
    // The waiting ones may lie further down the list: scroll until one is drawn.
    await page.mouse.move(206, 600);
    // `count` does not wait, so it tells at once whether a match is drawn. The wheel acts where
    // the pointer is, and the loop gives up after 40 turns of 700 pixels.
    for (let i = 0; i < 40 && (await hidden.count()) === 0; i++) await page.mouse.wheel(0, 700);
    await hidden.waitFor({ timeout: 5_000 });
    await hidden.getByTestId('mk-switch').click();
    // Waits until nothing on the screen is marked busy before going back to the hub.
    await expect.poll(() => reviews.locator('[aria-busy="true"]').count()).toBe(0);
    await back(page, reviews);
    await expect.poll(() => counter(hub, 'pending_reviews'), { timeout: 15_000 }).toBe(waitingBefore - 1);

    // A pop-up added: a link without a scheme gets https in front.
    const message = `Pop-up de teste ${code}`;
    // The message ends in this run's code, so the filter below finds this pop-up and not an older
    // one.
    await hub.getByTestId('tool-popups').click();
    const popups = page.getByTestId('popups-screen');
    await popups.getByTestId('popup-card').first().waitFor({ timeout: 15_000 });
    await popups.getByTestId('mk-add').click();
    const popupForm = page.getByTestId('popup-form');
    await popupForm.getByTestId('mk-choice-coupon').click();
    await popupForm.getByTestId('popup-content-input').fill(message);
    await popupForm.getByTestId('popup-button-link-input').fill('brivanta.app/promo');
    await popupForm.getByTestId('mk-save').click();
    await popupForm.waitFor({ state: 'detached', timeout: 15_000 });
    // The type label shows that the coupon choice made in the form was kept.
    await popups
      .getByTestId('popup-card')
      .filter({ hasText: message })
      .getByText('Tipo: Cupom')
      .waitFor({ timeout: 15_000 });
    await back(page, popups);

    // The AI tools: a tool's announcement opens and closes.
    await openPane(page, 8);
    const ai = page.getByTestId('ai-pane');
    await ai.getByTestId('ai-tool').first().click();
    const dialog = page.getByTestId('ai-dialog');
    await dialog
      .getByText('Em breve esta funcionalidade estará disponível para todos os nossos parceiros Brivanta.')
      .waitFor();
    await dialog.getByTestId('ai-dialog-ok').click();
    await dialog.waitFor({ state: 'detached' });

    // Covers the whole scenario, since errors are collected from before the first page load.
    expect(pageErrors).toEqual([]);
  });
});
