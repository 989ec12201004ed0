// Every sign-out ends with the sign-in page as the only page.
import { errorText } from '../../utils/app-exception';
import type { AuthService } from '../../services/auth-service';
import { loginScreen } from '../pages';
import type { ScreenContext } from '../../ui/screen-context';
import type { ScreenState } from '../../ui/screen-state';

/**
 * Resolves to false when the sign-out failed, leaving the page stack as it was. True means signed
 * out, even where the screen had closed while waiting and so nothing was pushed from here.
 */
export async function signOutToLogin(state: ScreenState, context: ScreenContext, auth: Pick<AuthService, 'signOut'>): Promise<boolean> {
  try {
    await auth.signOut();
  } catch (error) {
    if (state.mounted) context.snackBars.failure(`Erro ao sair: ${errorText(error)}`);
    return false;
  }
  if (state.mounted) await context.navigator.pushAndClear(loginScreen());
  return true;
}
