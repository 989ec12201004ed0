/*
 * Drives the account pages in a browser as the signed-in demo merchant: appearance, personal data,
 * support and the update announcement. Each test opens its own app session, signs in, reaches the
 * pages through the bottom bar or the drawer, and checks the screen stack after moving between
 * them. Changes are confirmed by leaving a page and opening it again. The tests end by requiring
 * that the session gathered no page errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { closeStartupAnnouncement, publishAnnouncement } from './helpers/account';
import { signInAsDemoMerchant, stackIs } from './helpers/frame';

/**
 * Entries in the bar and in the drawer both carry data-menu-id, so each locator is tied to its own
 * container.
 */
const barItem = (page: Page, id: number) =>
  page.locator(`nav[aria-label="Menu inferior"] [data-menu-id="${id}"]`);
const drawerEntry = (page: Page, id: number) =>
  page.getByTestId('app-drawer').locator(`[data-menu-id="${id}"]`);
/**
 * Limited to the named screen, so a Voltar button elsewhere in the document cannot match.
 */
const backFrom = (page: Page, testId: string) =>
  page.getByTestId(testId).getByRole('button', { name: 'Voltar' });

/**
 * The wait for the content lets callers click profile rows straight away.
 */
async function openProfile(page: Page): Promise<void> {
  await barItem(page, 5).click();
  await page.getByTestId('perfil-content').waitFor({ state: 'visible', timeout: 20_000 });
}

describe('account pages', () => {
  it('changes the theme and edits personal data', async () => {
    const { page, context, pageErrors } = await openApp();
    await signInAsDemoMerchant(page);
    await closeStartupAnnouncement(page);
    await openProfile(page);

    // Appearance: the dark theme shows at once and is read back from the backend.
    await page.getByTestId('profile-appearance').click();
    await stackIs(page, 'main appearance');
    await page.getByTestId('theme-dark').click();
    await page.locator('[data-testid="appearance-preview"][data-dark="true"]').waitFor({ state: 'visible' });
    await page.getByTestId('accent-purple').click();
    await backFrom(page, 'appearance-screen').click();
    await stackIs(page, 'main');
    await page.getByTestId('profile-appearance').click();
    await page.locator('[data-testid="theme-dark"][aria-pressed="true"]').waitFor({ state: 'visible' });
    expect(await page.getByTestId('accent-purple').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('theme-light').click();
    await backFrom(page, 'appearance-screen').click();
    await stackIs(page, 'main');

    // Personal data: an impossible date is refused, a real one is saved with the biography.
    await page.getByTestId('profile-personal-data').click();
    await stackIs(page, 'main edit-profile');
    const bio = page.getByTestId('field-bio');
    await bio.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.getByTestId('field-name').inputValue()).toBe('Marina Demo');
    await bio.fill('Moda casual desde 2019');
    const date = page.getByTestId('field-birthDate');
    // pressSequentially types into the field without replacing its value, so the old date has to
    // be cleared first. The keys go in one by one and the field adds the slashes itself: 31021990
    // reads 31/02/1990.
    await date.fill('');
    await date.pressSequentially('31021990');
    expect(await date.inputValue()).toBe('31/02/1990');
    await page.getByTestId('save-profile').click();
    await page
      .getByText('Data de nascimento inválida. Verifique o dia, o mês e o ano.')
      .waitFor({ state: 'visible' });
    // The snack bar sits over the save button until it goes.
    await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 10_000 });
    await date.fill('');
    await date.pressSequentially('05071990');
    await page.getByTestId('save-profile').click();
    await stackIs(page, 'main');
    await page.getByText('Perfil atualizado com sucesso!').waitFor({ state: 'visible' });

    // Opening the page again shows what was kept, not what was typed. The name is checked too,
    // since saving the other two fields must leave it unchanged.
    await page.getByTestId('profile-personal-data').click();
    await stackIs(page, 'main edit-profile');
    await page.getByTestId('field-bio').waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.getByTestId('field-bio').inputValue()).toBe('Moda casual desde 2019');
    expect(await page.getByTestId('field-birthDate').inputValue()).toBe('05/07/1990');
    expect(await page.getByTestId('field-name').inputValue()).toBe('Marina Demo');

    // Checked last, so that it covers errors raised at any step above.
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('opens the support pane with its questions and the support page', async () => {
    const { page, context, pageErrors } = await openApp();
    await signInAsDemoMerchant(page);
    await closeStartupAnnouncement(page);

    await page.getByTestId('menu-button').click();
    await drawerEntry(page, 3).click();
    const faqs = page.getByTestId('support-faqs');
    await faqs.waitFor({ state: 'visible', timeout: 20_000 });
    await faqs.getByText('Como aprovo um pedido?').click();
    await page
      .getByText('Em Pedidos, abra o pedido pendente e toque em APROVAR PEDIDO.')
      .waitFor({ state: 'visible' });
    await page.getByText('CENTRAL DE AJUDA COMPLETA').waitFor({ state: 'visible' });

    // The drawer entry showed a pane inside the main frame, while the profile's row opens a
    // separate screen over it, hence the stack check and the return through Voltar.
    await openProfile(page);
    await page.getByTestId('profile-support').click();
    await stackIs(page, 'main support');
    await page.getByText('Como configurar o WhatsApp?').click();
    await page
      .getByText('Na aba de Vendas, acesse as configurações de integração e insira seu número com DDD.')
      .waitFor({ state: 'visible' });
    await backFrom(page, 'support-screen').click();
    await stackIs(page, 'main');

    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('shows a mandatory announcement that cannot be tapped away but still lets the merchant continue', async () => {
    // Published before the app opens, so that it is already there when the merchant signs in.
    const restore = await publishAnnouncement({
      id: 'release-9-0-0',
      updated_at: new Date().toISOString(),
      is_mandatory: true,
      version_code: '9.0.0+900',
      news: 'Esta versão deixará de funcionar em breve.',
    });
    try {
      const { page, context, pageErrors } = await openApp();
      // closeStartupAnnouncement is not called here, because the announcement is what this test
      // inspects.
      await signInAsDemoMerchant(page);
      const card = page.getByTestId('update-announcement');
      await card.waitFor({ state: 'visible', timeout: 20_000 });
      await card.getByText('Aviso Importante').waitFor({ state: 'visible' });

      // Tapping outside does not close it.
      await page.mouse.click(200, 60);
      // isVisible answers at once, so without this pause a card still on its way out would pass as
      // one that stayed.
      await page.waitForTimeout(600);
      expect(await card.isVisible()).toBe(true);

      // With no update link it offers closing; the frame then works.
      await page.getByTestId('update-close').click();
      // The card must be gone before going on: the manual check below waits for a visible card,
      // and one left over from start-up would satisfy it without any new check.
      await card.waitFor({ state: 'detached' });
      await openProfile(page);

      // The manual check finds the same announcement.
      await page.getByTestId('profile-version').click();
      await card.waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByTestId('update-close').click();
      await card.waitFor({ state: 'detached' });

      expect(pageErrors).toEqual([]);
      await context.close();
    } finally {
      // The announcement is published outside the browser context, so closing that does not
      // withdraw it. Restoring in the finally block keeps a failed step from leaving it in place
      // for later sessions.
      await restore();
    }
  });
});
