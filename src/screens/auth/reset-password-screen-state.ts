// Choosing a new password after following the reset link: the link has
// already opened a session; the new password is saved on the account and the
// merchant goes on into the app.
import { AuthService } from '../../services/auth-service';
import { errorText } from '../../utils/app-exception';
import { AuthValidator } from '../../utils/auth-validator';
import { mainScreen } from '../pages';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';

export interface PasswordAuth {
  /** Saves a new password for the signed-in user. */
  updatePassword(password: string): Promise<void>;
}

export function passwordAuth(auth: AuthService = new AuthService()): PasswordAuth {
  return {
    async updatePassword(password) {
      const { error } = await auth.client.auth.updateUser({ password });
      if (error) throw error;
    },
  };
}

export class ResetPasswordScreenState extends ScreenState {
  password = '';
  confirmation = '';
  saving = false;
  /** The message under the fields, or null. */
  error: string | null = null;

  constructor(
    private readonly context: ScreenContext,
    private readonly auth: PasswordAuth = passwordAuth(),
  ) {
    super();
  }

  setPassword(value: string): void {
    this.password = value;
    this.error = null;
    this.notify();
  }

  setConfirmation(value: string): void {
    this.confirmation = value;
    this.error = null;
    this.notify();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const password = this.password.trim();
    const problem =
      AuthValidator.validatePassword(password) ??
      (password !== this.confirmation.trim() ? 'As senhas não coincidem.' : null);
    if (problem) {
      this.error = problem;
      this.notify();
      return;
    }
    this.setBusyFlag('saving');
    try {
      await this.auth.updatePassword(password);
      if (!this.mounted) return;
      this.context.snackBars.success('Senha alterada com sucesso!');
      await this.context.navigator.pushAndClear(mainScreen({ forceRefresh: false }));
    } catch (error) {
      if (this.mounted) this.context.snackBars.failure(`Erro ao alterar a senha: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('saving');
    }
  }

  /** Goes on into the app with the session of the link, keeping the old password. */
  async skip(): Promise<void> {
    await this.context.navigator.pushAndClear(mainScreen({ forceRefresh: false }));
  }
}
