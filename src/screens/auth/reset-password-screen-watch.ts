// Opens the new-password page when the app comes back from a password-reset
// link: on the backend client's password-recovery event, and, in the Android
// app, when the system hands the app its reset link (the app's URL scheme).
import type { BackendClient } from '../../services/backend-client';
import { PASSWORD_RESET_REDIRECT } from '../../services/auth-service';
import type { SnackBars } from '../../platform/feedback';
import type { Navigator } from '../../platform/navigator';
import { resetPasswordScreen } from '../pages';

/** A source of links handed to the app by the system; returns the clean-up. */
export type AppLinkSource = (listener: (url: string) => void) => () => void;

/** The Android app's incoming links (none in a browser). */
export const capacitorAppLinks: AppLinkSource = (listener) => {
  let removed = false;
  let remove: (() => void) | null = null;
  void (async () => {
    const { Capacitor } = await import('@capacitor/core');
    if (!Capacitor.isNativePlatform() || removed) return;
    const { App } = await import('@capacitor/app');
    const handle = await App.addListener('appUrlOpen', (event) => listener(event.url));
    if (removed) {
      void handle.remove();
      return;
    }
    remove = () => void handle.remove();
    // A link that started the app arrived before the listener existed.
    const launch = await App.getLaunchUrl();
    if (launch?.url && !removed) listener(launch.url);
  })().catch((error) => console.error('Erro ao ouvir links do aplicativo: ', error));
  return () => {
    removed = true;
    remove?.();
  };
};

/** Whether `url` is the app's password-reset link. */
export function isPasswordResetLink(url: string): boolean {
  return (
    url === PASSWORD_RESET_REDIRECT ||
    url.startsWith(`${PASSWORD_RESET_REDIRECT}?`) ||
    url.startsWith(`${PASSWORD_RESET_REDIRECT}#`)
  );
}

export const RESET_LINK_FAILED =
  'Não foi possível abrir o link de redefinição de senha. Peça um novo link na página Segurança.';

/**
 * Starts watching; returns the clean-up. Call it once when the navigation
 * stack exists (the app's root view), with the app's snack bars so a link that
 * cannot be used is reported.
 */
export function watchPasswordRecovery(
  client: BackendClient,
  navigator: Navigator,
  options: { links?: AppLinkSource; snackBars?: SnackBars } = {},
): () => void {
  const links = options.links ?? capacitorAppLinks;
  const open = () =>
    void navigator
      .pushAndClear(resetPasswordScreen())
      .catch((error) => console.error('Erro ao abrir a troca de senha: ', error));
  const { data } = client.auth.onAuthStateChange((event) => {
    if (event === 'PASSWORD_RECOVERY') open();
  });
  const stopLinks = links((url) => {
    if (!isPasswordResetLink(url)) return;
    void (async () => {
      const params = new URL(url.replace('#', '?')).searchParams;
      const code = params.get('code');
      if (!code)
        throw new Error(
          `link de redefinição sem código: ${params.get('error_description') ?? 'sem detalhes'}`,
        );
      const { data: exchanged, error } = await client.auth.exchangeCodeForSession(code);
      if (error) throw error;
      // The client announces a recovery itself when this device asked for the link
      // (its answer carries the redirect type, which the published types leave out).
      if ((exchanged as { redirectType?: string | null }).redirectType !== 'recovery') open();
    })().catch((error) => {
      console.error('Erro ao abrir o link de redefinição: ', error);
      options.snackBars?.failure(RESET_LINK_FAILED);
    });
  });
  return () => {
    data.subscription.unsubscribe();
    stopLinks();
  };
}
