/*
 * Covers the sign-in page from a visitor's side: creating an account, a wrong password, and the
 * different first pages of a merchant and an administrator. Each test opens its own app context,
 * fills the form by its visible labels, and then waits for the page stack the app publishes on the
 * root element. The demo accounts come from values injected into the test run, while the sign-up
 * test makes its own account.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { openApp } from './harness';

/**
 * Throws when the role is absent, so the failure names the role rather than showing up later as a
 * property read on undefined.
 */
const signIn = (role: string) => {
  const found = inject('demoSignIns').find((s) => s.role === role);
  if (!found) throw new Error(`o seed de demonstração não tem o acesso ${role}`);
  return found;
};

/** Waits until the page stack (bottom first) is exactly `names`. */
async function stackIs(page: Page, names: string, timeout = 20_000): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so the names are
  // passed as an argument. The comparison is of the whole string: "main" does not match "main
  // cart-recovery".
  await page.waitForFunction((expected) => document.documentElement.dataset.pages === expected, names, { timeout });
}

async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 20_000 });
  // Label matching accepts substrings by default, so exact keeps another label that merely
  // contains this text from matching as well.
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar na Conta' }).click();
}

describe('signing in and up', () => {
  it('signs up in two steps, then signs in to the main frame', async () => {
    const { page, context, pageErrors } = await openApp();
    await stackIs(page, 'login');
    await page.getByRole('button', { name: 'Cadastre-se' }).click();
    await page.getByLabel('Nome e Sobrenome').fill('Rita Nogueira');
    await page.getByLabel('Telefone').fill('11987654321');
    // The eleven digits went in bare, so this checks the field's own formatting: 11, then 98765,
    // then 4321.
    expect(await page.getByLabel('Telefone').inputValue()).toBe('(11) 98765-4321');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByText('Passo 2 de 2').waitFor();
    await page.getByLabel('Principal objetivo').selectOption('Aumentar vendas');
    await page.getByLabel('Cargo').selectOption('Dono');
    // The timestamp gives each run a new address, so an account left by an earlier run doesn't
    // block the sign-up.
    const email = `rita.${Date.now()}@exemplo.com.br`;
    await page.getByLabel('E-mail', { exact: true }).fill(email);
    await page.getByLabel('Senha', { exact: true }).fill('segredo123');
    await page.getByRole('button', { name: 'Criar Minha Conta' }).click();
    await page.getByText('Conta criada com sucesso! Faça login.').waitFor({ timeout: 15_000 });
    expect(await page.getByLabel('E-mail', { exact: true }).inputValue()).toBe(email);

    // Nothing is typed again before this click, so reaching the main frame also depends on the
    // password still being in the form.
    await page.getByRole('button', { name: 'Entrar na Conta' }).click();
    await stackIs(page, 'main');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('says when the password is wrong and stays on the sign-in page', async () => {
    const { page, context } = await openApp();
    // The address belongs to a real demo account, which leaves the password as the only wrong
    // part.
    await fillSignIn(page, signIn('merchant').email, 'senha-errada');
    await page.getByText('E-mail ou senha incorretos. Verifique os dados.').waitFor({ timeout: 15_000 });
    // Read once, after the message has appeared, because the stack should not have moved at all.
    expect(await page.evaluate(() => document.documentElement.dataset.pages)).toBe('login');
    await context.close();
  });

  it('takes the demo merchant to the main frame', async () => {
    const { page, context, pageErrors } = await openApp();
    const merchant = signIn('merchant');
    await fillSignIn(page, merchant.email, merchant.password);
    await stackIs(page, 'main');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it("takes the administrator to the administrator's page, whose sign-out leaves only the sign-in page", async () => {
    const { page, context, pageErrors } = await openApp();
    const admin = signIn('admin');
    await fillSignIn(page, admin.email, admin.password);
    // The same form leads here for this account, and the exact match also shows that no main frame
    // lies underneath.
    await stackIs(page, 'admin-dashboard');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Sair' }).click();
    await stackIs(page, 'login');
    await page.getByTestId('login-screen').waitFor({ state: 'visible' });
    // A fresh start after the sign-out finds no session.
    await page.reload();
    await stackIs(page, 'login');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
