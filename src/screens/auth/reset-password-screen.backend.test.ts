// The whole road of a forgotten password against the local backend: the reset
// e-mail, the app link it leads to, the new-password page and a sign-in with it.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { RunningBackend } from '../../../backend/server';
import { MemoryNavigator } from '../../platform/navigator';
import { AuthService, PASSWORD_RESET_REDIRECT } from '../../services/auth-service';
import {
  clientFor,
  signInMerchant,
  startTestBackend,
  type TestMerchant,
} from '../../services/testing/backend-harness';
import { createFakeContext } from '../../ui/fake-context';
import { passwordAuth, ResetPasswordScreenState } from './reset-password-screen-state';
import { watchPasswordRecovery } from './reset-password-screen-watch';

let backend: RunningBackend;
let merchant: TestMerchant;

// Starting the backend and signing in get 60 seconds in place of the default hook timeout.
beforeAll(async () => {
  backend = await startTestBackend();
  merchant = await signInMerchant(backend);
}, 60_000);

afterAll(async () => {
  // `backend` is still undefined if the start failed; the optional call keeps that first error
  // from being joined by a second one here.
  await backend?.stop();
});

/** The app link the reset e-mail's link leads to. */
async function followResetMail(email: string): Promise<string> {
  const mails = (await (await fetch(`${backend.url}/_dev/mail`)).json()) as {
    to: string;
    type: string;
    link: string;
  }[];
  // Takes the last matching entry, since the list can hold mails for other addresses or of other
  // types.
  const mail = mails.filter((m) => m.to === email && m.type === 'recovery').at(-1);
  if (!mail) throw new Error('nenhum e-mail de redefinição');
  // fetch cannot follow a redirect to an app scheme, so the redirect is left unfollowed and its
  // target is read from the location header.
  const answer = await fetch(mail.link, { redirect: 'manual' });
  return answer.headers.get('location') ?? '';
}

it('a reset link opens the new-password page, and the new password signs in', async () => {
  // The same client requests the mail, exchanges the code and saves the password, so the session
  // from the link is the one that updateUser acts on.
  const auth = new AuthService({ client: merchant.client, cache: merchant.cache });
  await auth.recoverPassword(merchant.email);
  const appLink = await followResetMail(merchant.email);
  expect(appLink.startsWith(`${PASSWORD_RESET_REDIRECT}?`)).toBe(true);

  const navigator = new MemoryNavigator({ name: 'main', props: {}, load: async () => () => null });
  let deliver: (url: string) => void = () => undefined;
  const stop = watchPasswordRecovery(merchant.client, navigator, {
    links: (listener) => {
      deliver = listener;
      return () => undefined;
    },
  });
  deliver(appLink);
  // The exchange is a real request of unknown length, so the stack is polled instead of checked
  // after a fixed wait.
  await expect.poll(() => navigator.names).toEqual(['reset-password']);
  stop();

  const context = createFakeContext();
  const page = new ResetPasswordScreenState(context, passwordAuth(auth));
  page.setPassword('uma-senha-nova');
  page.setConfirmation('uma-senha-nova');
  await page.save();
  expect(context.snackBars.last).toEqual({ kind: 'success', message: 'Senha alterada com sucesso!' });

  // A new client that has to sign in with the password itself, which proves that the change
  // reached the account.
  const fresh = clientFor(backend);
  const signed = await fresh.auth.signInWithPassword({ email: merchant.email, password: 'uma-senha-nova' });
  expect(signed.error).toBeNull();
});
