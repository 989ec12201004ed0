import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { closeStartupAnnouncement } from './helpers/account';
import { canWriteAsBackend, insertPendingOrder, signInAsDemoMerchant, stackIs } from './helpers/frame';

/** The pane of `id` while it is the one shown. */
const pane = (page: Page, id: number) => page.locator(`[data-pane="${id}"][data-shown="true"]`);
const drawerEntry = (page: Page, id: number) =>
  page.getByTestId('app-drawer').locator(`[data-menu-id="${id}"]`);
const barItem = (page: Page, id: number) =>
  page.locator(`nav[aria-label="Menu inferior"] [data-menu-id="${id}"]`);

async function badgeCount(page: Page, testId: string): Promise<number> {
  const badge = page.getByTestId(testId);
  return (await badge.count()) === 0 ? 0 : Number(await badge.innerText());
}

describe('the merchant frame', () => {
  it('keeps the unread badge and says so when marking as read fails', async () => {
    const { page, context, pageErrors } = await openApp();
    await signInAsDemoMerchant(page);
    // The demo platform publishes an update announcement; it opens a second after the frame.
    await closeStartupAnnouncement(page);
    await page.route('**/rest/v1/notifications**', (route) =>
      route.request().method() === 'PATCH' ? route.abort() : route.continue(),
    );
    await page.getByTestId('bell-badge').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByTestId('notification-bell').click();
    await page.getByRole('button', { name: 'Marcar como lidas' }).click();
    await page
      .getByText('Não foi possível marcar as notificações como lidas. Verifique sua conexão.')
      .waitFor({ state: 'visible' });
    expect(await page.getByTestId('bell-badge').count()).toBe(1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('switches panes from the drawer and the bottom bar, and reads notifications from the bell', async () => {
    const { page, context, pageErrors } = await openApp();
    await signInAsDemoMerchant(page);
    // The demo platform publishes an update announcement; it opens a second after the frame.
    await closeStartupAnnouncement(page);
    await pane(page, 0).waitFor({ state: 'visible', timeout: 20_000 });
    // The hidden panes are drawn after the frame's first frame: all thirteen, kept.
    await page.waitForFunction(() => {
      const panes = [...document.querySelectorAll('[data-pane]')];
      return panes.length === 13 && panes.every((element) => element.childElementCount > 0);
    });

    // The drawer: open it, choose "Minha Loja"; it closes and the pane shows.
    await page.getByTestId('menu-button').click();
    await drawerEntry(page, 6).waitFor({ state: 'visible' });
    await drawerEntry(page, 6).click();
    await pane(page, 6).waitFor({ state: 'visible' });
    await page.getByTestId('app-drawer').waitFor({ state: 'hidden' });
    expect(await pane(page, 0).count()).toBe(0);

    // The bottom bar and the raised centre button.
    await barItem(page, 9).click();
    await pane(page, 9).waitFor({ state: 'visible' });
    await barItem(page, 1).click();
    await pane(page, 1).waitFor({ state: 'visible' });
    // A press anywhere over the page reaches the shown pane, never one drawn but hidden.
    const hit = await page.evaluate(() =>
      [0.3, 0.5, 0.7].map(
        (y) =>
          document
            .elementFromPoint(innerWidth / 2, innerHeight * y)
            ?.closest('[data-pane]')
            ?.getAttribute('data-pane') ?? null,
      ),
    );
    expect(hit.filter((id) => id !== null && id !== '1')).toEqual([]);
    await page.getByTestId('centre-button').click();
    await pane(page, 0).waitFor({ state: 'visible' });

    // The bell panel: at most three rows; marking all read clears the badge.
    await page.getByTestId('bell-badge').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByTestId('notification-bell').click();
    await page.getByTestId('bell-panel').waitFor({ state: 'visible' });
    expect(await page.getByTestId('bell-panel-tile').count()).toBeLessThanOrEqual(3);
    await page.getByRole('button', { name: 'Marcar como lidas' }).click();
    await page.getByTestId('bell-badge').waitFor({ state: 'detached' });

    // The notification centre, from "Ver todas".
    await page.getByTestId('bell-panel-view-all').click();
    await stackIs(page, 'main notifications');
    // The frame's drawer does not open by a swipe over the page on top of it.
    await page.waitForFunction(() => document.querySelector('ion-menu')?.swipeGesture === false);
    await page.getByTestId('notification-card').first().waitFor({ state: 'visible' });
    await page.getByTestId('read-all').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="notification-card"][data-unread="true"]').length === 0,
    );
    await page.locator('ion-back-button').last().click();
    await stackIs(page, 'main');
    await page.waitForFunction(() => document.querySelector('ion-menu')?.swipeGesture === true);

    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it.skipIf(!canWriteAsBackend())(
    'raises the orders badge when a new order arrives, without a reload',
    async () => {
      const { page, context, pageErrors } = await openApp();
      await signInAsDemoMerchant(page);
      // The demo platform publishes an update announcement; it opens a second after the frame.
      await closeStartupAnnouncement(page);
      await pane(page, 0).waitFor({ state: 'visible', timeout: 20_000 });
      // The live count has delivered once.
      await page.locator('[data-pending-live="true"]').waitFor({ state: 'attached', timeout: 15_000 });
      const before = await badgeCount(page, 'bottom-orders-badge');

      await insertPendingOrder();
      await page.waitForFunction(
        (expected) =>
          document.querySelector('[data-testid="bottom-orders-badge"]')?.textContent === String(expected),
        before + 1,
        { timeout: 15_000 },
      );
      expect(pageErrors).toEqual([]);
      await context.close();
    },
  );

  it('signs out from the drawer to the sign-in page as the only page', async () => {
    const { page, context, pageErrors } = await openApp();
    await signInAsDemoMerchant(page);
    await closeStartupAnnouncement(page);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-sign-out').waitFor({ state: 'visible' });
    await page.getByTestId('drawer-sign-out').click();
    await stackIs(page, 'login');
    await page.getByTestId('login-screen').waitFor({ state: 'visible' });
    // The frame's own sign-out listener and the drawer both reacted: still one page.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => document.documentElement.dataset.pages)).toBe('login');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
