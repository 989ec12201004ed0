// The security page: e-mail confirmation, the password-reset e-mail and the
// biometric sign-in switch. The switch is on only when both this device's flag
// and the account's setting say so; turning it off deletes the stored password.
import type { User } from '@supabase/supabase-js';
import { AuthService } from '../../services/auth-service';
import { errorText } from '../../utils/app-exception';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';

export interface SecurityAuth extends Pick<
  AuthService,
  | 'currentUser'
  | 'fetchProfile'
  | 'updateSettings'
  | 'isBiometricAvailable'
  | 'authenticateWithBiometrics'
  | 'recoverPassword'
  | 'setBiometricSignIn'
  | 'getStoredCredentials'
> {
  /** Asks the backend to send the sign-up confirmation e-mail again. */
  resendSignUpConfirmation(email: string): Promise<void>;
}

/** The page's account operations over the app's `AuthService`. */
export function securityAuth(auth: AuthService = new AuthService()): SecurityAuth {
  return {
    currentUser: () => auth.currentUser(),
    fetchProfile: (options) => auth.fetchProfile(options),
    updateSettings: (settings) => auth.updateSettings(settings),
    isBiometricAvailable: () => auth.isBiometricAvailable(),
    authenticateWithBiometrics: () => auth.authenticateWithBiometrics(),
    recoverPassword: (email) => auth.recoverPassword(email),
    setBiometricSignIn: (enabled) => auth.setBiometricSignIn(enabled),
    getStoredCredentials: () => auth.getStoredCredentials(),
    async resendSignUpConfirmation(email) {
      const { error } = await auth.client.auth.resend({ type: 'signup', email });
      if (error) throw error;
    },
  };
}

export class SecurityScreenState extends ScreenState {
  resending = false;
  /** What the biometric switch shows. */
  biometricEnabled = false;
  /** Whether the device offers biometric checks (the card is shown only then). */
  biometricAvailable = false;
  /** A switch change under way. */
  biometricBusy = false;
  user: User | null = null;
  /** Set once the session's user has been read (the verification state is known). */
  userLoaded = false;
  /** Changes whenever a switch move is refused, so the view redraws the toolkit's switch in place. */
  switchRevision = 0;
  /** Set once the person has moved the switch, so a late read does not move it back. */
  private switchTouched = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly auth: SecurityAuth = securityAuth(),
  ) {
    super();
  }

  protected override onStart(): void {
    void this.loadUser();
    void this.checkBiometrics();
    void this.loadSettings();
  }

  get verified(): boolean {
    return Boolean(this.user?.email_confirmed_at);
  }

  async loadUser(): Promise<void> {
    const user = await this.auth.currentUser().catch(() => null);
    if (!this.mounted) return;
    this.user = user;
    this.userLoaded = true;
    this.notify();
  }

  async checkBiometrics(): Promise<void> {
    const available = await this.auth.isBiometricAvailable();
    if (!this.mounted) return;
    this.biometricAvailable = available;
    this.notify();
  }

  async loadSettings(): Promise<void> {
    const [profile, stored] = await Promise.all([
      this.auth.fetchProfile(),
      this.auth.getStoredCredentials().catch(() => ({ email: null, useBiometrics: false })),
    ]);
    if (!this.mounted || this.switchTouched) return;
    const settings = profile?.settings;
    const accountOn = Boolean(
      settings &&
      typeof settings === 'object' &&
      (settings as Record<string, unknown>).biometric_login === true,
    );
    this.biometricEnabled = accountOn && stored.useBiometrics;
    this.notify();
  }

  async toggleBiometrics(value: boolean): Promise<void> {
    if (this.biometricBusy) return;
    this.switchTouched = true;
    const previous = this.biometricEnabled;
    if (value) {
      const confirmed = await this.auth.authenticateWithBiometrics();
      if (!this.mounted) return;
      if (!confirmed) {
        // The toolkit's switch has already moved: draw it back.
        this.biometricEnabled = false;
        this.switchRevision++;
        this.notify();
        return;
      }
    }
    this.biometricEnabled = value;
    this.setBusyFlag('biometricBusy');
    try {
      // The device flag decides biometric sign-in on this phone; off also deletes the stored password.
      await this.auth.setBiometricSignIn(value);
    } catch (error) {
      if (!this.mounted) return;
      this.biometricEnabled = previous;
      this.switchRevision++;
      this.clearBusyFlag('biometricBusy');
      this.context.snackBars.failure(`Não foi possível alterar a biometria: ${errorText(error)}`);
      return;
    }
    try {
      await this.auth.updateSettings({ biometric_login: value });
    } catch (error) {
      if (value) await this.auth.setBiometricSignIn(false).catch(() => undefined);
      if (!this.mounted) return;
      // Turning it off has already taken effect on this device; turning it on is undone.
      this.biometricEnabled = false;
      this.switchRevision++;
      this.context.snackBars.failure(`Não foi possível salvar a biometria: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('biometricBusy');
    }
  }

  async resendVerification(): Promise<void> {
    if (this.resending) return;
    this.setBusyFlag('resending');
    try {
      const email = this.user?.email;
      if (email) {
        await this.auth.resendSignUpConfirmation(email);
        if (this.mounted)
          this.context.snackBars.info('E-mail de verificação reenviado! Verifique sua caixa de entrada.');
      }
    } catch (error) {
      if (this.mounted) this.context.snackBars.info(`Erro ao reenviar: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('resending');
    }
  }

  async changePassword(): Promise<void> {
    const email = this.user?.email;
    const yes = await this.context.dialogs.confirm({
      title: 'Alterar Senha',
      message:
        'Enviaremos um link para o seu e-mail para que você possa redefinir sua senha com segurança. Deseja continuar?',
      action: 'Sim, Enviar',
    });
    if (!yes || !email || !this.mounted) return;
    try {
      await this.auth.recoverPassword(email);
      if (this.mounted) this.context.snackBars.success('E-mail de redefinição enviado com sucesso!');
    } catch (error) {
      if (this.mounted) this.context.snackBars.failure(`Erro ao enviar e-mail: ${errorText(error)}`);
    }
  }
}
