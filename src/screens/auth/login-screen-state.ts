// The sign-in page: sign-in, sign-up in two steps, Google and Apple, the
// biometric shortcut, password recovery, and routing by role.
import { tr, type Texts } from '../../l10n/app-localizations';
import type { AuthService } from '../../services/auth-service';
import { authErrorText } from '../../services/auth-service';
import { AuthValidator, maskPhone } from '../../utils/auth-validator';
import { fetchLocationData, type LocationRecord } from './login-location';
import { adminDashboardScreen, mainScreen } from '../pages';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';

export type LoginMode = 'signIn' | 'signUp';
/**
 * Keys shared by validity and errors. 'goal' and 'role' stand for the properties mainGoal and
 * jobTitle.
 */
export type LoginField = 'email' | 'password' | 'name' | 'phone' | 'goal' | 'role';

/** What the page needs of `AuthService`. */
export type LoginAuth = Pick<
  AuthService,
  | 'signInWithEmailPassword'
  | 'signUpWithEmailPassword'
  | 'signInWithGoogle'
  | 'signInWithApple'
  | 'getUserRole'
  | 'saveCredentials'
  | 'getStoredCredentials'
  | 'unlockStoredPassword'
  | 'isBiometricAvailable'
  | 'recoverPassword'
>;

/**
 * The label in the current language is also the value sent at sign-up, so the same goal is stored
 * as 'Aumentar vendas' or 'Increase sales' depending on the language.
 */
export const GOALS: readonly Texts[] = [
  { pt: 'Aumentar vendas', fr: 'Augmenter les ventes', es: 'Aumentar ventas', en: 'Increase sales' },
  { pt: 'Organizar loja', fr: 'Organiser la boutique', es: 'Organizar tienda', en: 'Organize store' },
  { pt: 'Criar catálogo', fr: 'Créer un catalogue', es: 'Crear catálogo', en: 'Create catalog' },
  { pt: 'Automatizar atendimento', fr: 'Automatiser le service', es: 'Automatizar atención', en: 'Automate service' },
  { pt: 'Profissionalizar negócio', fr: "Professionnaliser l'entreprise", es: 'Profesionalizar negocio', en: 'Professionalize business' },
];

/**
 * The chosen label is sent as the account's role. None of these labels equals 'admin', the value
 * routeByRole compares with.
 */
export const JOB_TITLES: readonly Texts[] = [
  { pt: 'Dono', fr: 'Propriétaire', es: 'Dueño', en: 'Owner' },
  { pt: 'Gerente', fr: 'Gérant', es: 'Gerente', en: 'Manager' },
  { pt: 'Vendedor', fr: 'Vendeur', es: 'Vendedor', en: 'Seller' },
];

/** The message the sign-in page shows for a failed request, and whether it switches to sign-in. */
export function mapAuthError(errorText: string): { message: string; toSignIn: boolean } {
  // The specific cases come before the 'statusCode:' test below, because service errors can carry
  // that marker as well and would otherwise all get the general message. This is the one case that
  // asks for a switch to sign-in.
  if (errorText.includes('user_already_exists')) {
    return { message: 'Este e-mail já está cadastrado. Que tal entrar na sua conta?', toSignIn: true };
  }
  if (errorText.includes('Invalid login credentials')) {
    return { message: 'E-mail ou senha incorretos. Verifique os dados.', toSignIn: false };
  }
  if (errorText.includes('network_error')) return { message: 'Erro de conexão. Verifique sua internet.', toSignIn: false };
  // The longer prefix goes first: it ends in 'Exception:', so the opposite order would leave a
  // stray 'AuthApi' in the message.
  const cleaned = errorText.replaceAll('AuthApiException:', '').replaceAll('Exception:', '').trim();
  // Text that still shows a status code is technical and gets replaced; anything else is taken as
  // readable and shown as it is.
  if (cleaned.includes('statusCode:')) return { message: 'Ocorreu um erro na autenticação. Verifique seus dados.', toSignIn: false };
  return { message: cleaned, toSignIn: false };
}

export interface LoginDependencies {
  readonly auth: LoginAuth;
  readonly ipGeolocationUrl: string;
}

/**
 * A function, so each page starts with its own object.
 */
const emptyValidity = (): Record<LoginField, boolean> => ({ email: false, password: false, name: false, phone: false, goal: false, role: false });

/**
 * The view calls the setters and handlers, which change these fields and then notify. Work that
 * outlives an await checks mounted before touching the page, and busy lets one request run at a
 * time.
 */
export class LoginScreenState extends ScreenState {
  email = '';
  password = '';
  name = '';
  phone = '';
  mode: LoginMode = 'signIn';
  step: 1 | 2 = 1;
  busy = false;
  passwordHidden = true;
  biometricsAvailable = false;
  biometricSignInOn = false;
  mainGoal: string | null = null;
  jobTitle: string | null = null;
  /**
   * Follows each keystroke and shows no text, while errors changes when a check runs or the form
   * switches. A field can thus be invalid here without a message.
   */
  validity = emptyValidity();
  /** Messages of the last validation, per field. */
  errors: Partial<Record<LoginField, string>> = {};
  /** Changes on every mode or step change (the view replays its fade). */
  fadeKey = 0;
  /**
   * Holds the promise and not its result, so sign-up can wait for a lookup that began when the
   * form opened.
   */
  private location: Promise<LocationRecord> | null = null;

  constructor(
    private readonly context: ScreenContext,
    private readonly deps: LoginDependencies,
  ) {
    super();
  }

  /** The language in force (the view picks its texts with it). */
  get localizations() {
    return this.context.localizations;
  }

  private t(texts: Texts): string {
    return tr(this.context.localizations, texts);
  }

  get goals(): string[] {
    return GOALS.map((g) => this.t(g));
  }
  get jobTitles(): string[] {
    return JOB_TITLES.map((r) => this.t(r));
  }

  /** The fingerprint button: sign-in mode, a device that can check, and biometric sign-in switched on. */
  get showBiometricButton(): boolean {
    // The two flags are filled by separate loads, so the button stays hidden until both have
    // answered.
    return this.mode === 'signIn' && this.biometricsAvailable && this.biometricSignInOn;
  }

  /**
   * The loads run side by side and unawaited, so the page can be used at once and either may
   * finish first.
   */
  protected override onStart(): void {
    void this.checkBiometricSupport();
    void this.loadSavedCredentials();
  }

  private async checkBiometricSupport(): Promise<void> {
    const available = await this.deps.auth.isBiometricAvailable();
    // The page may have closed during the await, in which case nothing is left to update.
    if (!this.mounted) return;
    this.biometricsAvailable = available;
    this.notify();
  }

  private async loadSavedCredentials(): Promise<void> {
    try {
      const stored = await this.deps.auth.getStoredCredentials();
      if (!this.mounted) return;
      this.biometricSignInOn = stored.useBiometrics;
      // An address typed while the storage was being read wins over the stored one. The password
      // is not filled here.
      if (stored.email && !this.email) this.setEmail(stored.email);
      this.notify();
    } catch (error) {
      // A failed read is just logged: the fields stay as they are and the user can still type the
      // pair.
      console.debug(`Erro ao ler o login salvo: ${String(error)}`);
    }
  }

  // ---- fields ----

  private updateValidity(field: LoginField, valid: boolean): void {
    // Skips the copy when nothing changed. A real change builds a new object, so a comparison by
    // reference notices it.
    if (this.validity[field] === valid) return;
    this.validity = { ...this.validity, [field]: valid };
  }

  setEmail(value: string): void {
    this.email = value;
    // validateEmail returns null for a good address and a message otherwise. The first test keeps
    // an empty field from counting as valid, and the other setters follow the same pattern.
    this.updateValidity('email', !!value && AuthValidator.validateEmail(value) === null);
    this.notify();
  }
  setPassword(value: string): void {
    this.password = value;
    this.updateValidity('password', !!value && AuthValidator.validatePassword(value) === null);
    this.notify();
  }
  setName(value: string): void {
    this.name = value;
    this.updateValidity('name', !!value && AuthValidator.validateName(value) === null);
    this.notify();
  }
  setPhone(value: string): void {
    // The masked text is what gets shown, checked and sent: '11987654321' becomes '(11)
    // 98765-4321'.
    this.phone = maskPhone(value);
    this.updateValidity('phone', !!this.phone && AuthValidator.validatePhone(this.phone) === null);
    this.notify();
  }
  setGoal(value: string | null): void {
    // An empty choice is stored as null, so "nothing chosen" has one form.
    this.mainGoal = value || null;
    this.updateValidity('goal', !!this.mainGoal);
    this.notify();
  }
  setJobTitle(value: string | null): void {
    this.jobTitle = value || null;
    this.updateValidity('role', !!this.jobTitle);
    this.notify();
  }
  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.notify();
  }

  /** Checks the fields of the current mode and step; shows their messages. */
  validate(): boolean {
    // Checks just the fields on screen: two for sign-in, two at sign-up step 1, four at step 2.
    // Name and phone are not checked again at step 2, because handleNextStep lets the user through
    // only when both are valid.
    const checks: Partial<Record<LoginField, string | null>> =
      this.mode === 'signIn'
        ? { email: AuthValidator.validateEmail(this.email), password: AuthValidator.validatePassword(this.password) }
        : this.step === 1
          ? { name: AuthValidator.validateName(this.name), phone: AuthValidator.validatePhone(this.phone) }
          : {
              goal: AuthValidator.validateChoice(this.mainGoal),
              role: AuthValidator.validateChoice(this.jobTitle),
              email: AuthValidator.validateEmail(this.email),
              password: AuthValidator.validatePassword(this.password),
            };
    const errors: Partial<Record<LoginField, string>> = {};
    // A null result means the field passed, so only failing fields get a key, and the key count
    // below decides the outcome.
    for (const [field, message] of Object.entries(checks)) if (message) errors[field as LoginField] = message;
    // Replaces the whole record, which also removes messages of fields that have since been
    // corrected.
    this.errors = errors;
    this.notify();
    return Object.keys(errors).length === 0;
  }

  // ---- mode and steps ----

  private replayFade(): void {
    this.fadeKey++;
  }

  toggleAuthMode(): void {
    void this.context.platform.haptics.medium();
    this.mode = this.mode === 'signIn' ? 'signUp' : 'signIn';
    // Sign-up starts at its first step on each entry, and old messages go because they belong to
    // the other form. Typed values stay.
    this.step = 1;
    this.errors = {};
    // The lookup starts as the form opens, so it can run while the user types. Entering sign-up
    // again starts a new one that replaces the old promise.
    if (this.mode === 'signUp') this.location = this.lookUpLocation();
    this.replayFade();
    this.notify();
  }

  handleNextStep(): void {
    // Both validators return null for good input. When one fails, validate() fills the messages
    // for the same two fields, since the page is at step 1.
    if (AuthValidator.validateName(this.name) === null && AuthValidator.validatePhone(this.phone) === null) {
      void this.context.platform.haptics.light();
      this.step = 2;
      this.errors = {};
      this.replayFade();
      this.notify();
    } else {
      this.validate();
    }
  }

  handleBackStep(): void {
    void this.context.platform.haptics.light();
    // Goes back without clearing any field, so the choices made at step 2 are still there on
    // return.
    this.step = 1;
    this.errors = {};
    this.replayFade();
    this.notify();
  }

  private lookUpLocation(): Promise<LocationRecord> {
    return fetchLocationData({
      geolocation: this.context.platform.geolocation,
      http: this.context.platform.http,
      ipGeolocationUrl: this.deps.ipGeolocationUrl,
      language: this.context.localizations.languageCode,
      // Passed as a function so that the lookup reads the page's status after each wait, not its
      // value at the start.
      isShown: () => this.mounted,
    });
  }

  // ---- requests ----

  private showMessage(message: string): void {
    this.context.snackBars.dark(message);
  }

  private async routeByRole(): Promise<void> {
    // The role is read anew from the service after each sign-in and is not kept in the page.
    const role = await this.deps.auth.getUserRole();
    if (!this.mounted) return;
    // Replaces this page instead of stacking on it, so going back does not lead to the sign-in
    // form. Any role other than 'admin' gets the main page.
    await this.context.navigator.replace(role === 'admin' ? adminDashboardScreen() : mainScreen({ forceRefresh: false }));
  }

  /** The primary button in sign-in mode and at sign-up step 2. */
  async handleAuth(): Promise<void> {
    // Busy is tested first, so a second press during a request neither sends anything nor redraws
    // the messages.
    if (this.busy || !this.validate()) return;
    this.setBusyFlag('busy');
    try {
      // Trimmed copies go to the service while the fields keep what was typed, so '  segredo1  '
      // signs in as 'segredo1'.
      const email = this.email.trim();
      const password = this.password.trim();
      if (this.mode === 'signIn') {
        const result = await this.deps.auth.signInWithEmailPassword(email, password);
        // Runs after the service has accepted the pair, so a refused password is not stored, and
        // before the mounted check, so the pair is kept even if the page closes meanwhile.
        await this.deps.auth.saveCredentials(email, password);
        if (!this.mounted) return;
        // The service accepted the request but opened no session. The user is asked to confirm the
        // e-mail, and no route is taken.
        if (!result.session) {
          this.showMessage('Confirme seu e-mail antes de entrar.');
          return;
        }
        await this.routeByRole();
      } else {
        // Waits for the lookup begun by toggleAuthMode, or starts one if there is none. The lookup
        // turns its failures into an empty record, so a missing location does not stop the
        // sign-up.
        const location = await (this.location ?? (this.location = this.lookUpLocation()));
        // Unknown location values are sent as null, while an empty string from the device path
        // passes through ??. For uf the || operator also replaces an empty string, so both '' and
        // undefined become 'SP'.
        await this.deps.auth.signUpWithEmailPassword({
          email,
          password,
          name: this.name.trim(),
          phone: this.phone.trim(),
          mainGoal: this.mainGoal,
          role: this.jobTitle,
          country: location.country ?? null,
          city: location.city ?? null,
          state: location.state ?? null,
          signupOrigin: location.signupOrigin ?? null,
          language: location.language ?? null,
          uf: location.uf || 'SP',
        });
        if (!this.mounted) return;
        this.showMessage(
          this.t({
            pt: 'Conta criada com sucesso! Faça login.',
            fr: 'Compte créé avec succès ! Veuillez vous connecter.',
            es: '¡Cuenta creada con éxito! Por favor, inicia sesión.',
            en: 'Account created successfully! Please log in.',
          }),
        );
        // E-mail and password are left in place, so the next press of the same button signs in
        // with the new account.
        this.mode = 'signIn';
        this.step = 1;
        this.replayFade();
        this.notify();
      }
    } catch (error) {
      if (!this.mounted) return;
      const { message, toSignIn } = mapAuthError(authErrorText(error));
      // The account exists, so the form turns to sign-in and keeps the typed address. Other
      // failures leave mode and step alone, and the user can correct the input.
      if (toSignIn) {
        this.mode = 'signIn';
        this.step = 1;
        this.replayFade();
      }
      this.showMessage(message);
    } finally {
      // Runs on the early returns above as well, so no path leaves the button blocked.
      if (this.mounted) this.clearBusyFlag('busy');
    }
  }

  async handleSocialAuth(provider: 'google' | 'apple'): Promise<void> {
    // Shares the busy flag with the password form, so the two kinds of sign-in cannot overlap.
    if (this.busy) return;
    void this.context.platform.haptics.light();
    this.setBusyFlag('busy');
    try {
      const result = provider === 'google' ? await this.deps.auth.signInWithGoogle() : await this.deps.auth.signInWithApple();
      // Routing only with a session: a cancelled or empty sign-in stays here.
      if (!result?.session || !this.mounted) return;
      await this.routeByRole();
    } catch (error) {
      // Shows the service's own text without a leading 'Exception: ' and does not use
      // mapAuthError, so provider messages reach the user unchanged.
      if (this.mounted) this.showMessage(`Erro no login social: ${authErrorText(error).replace(/^Exception: /, '')}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('busy');
    }
  }

  /** The fingerprint button: the stored pair is read only after a passed prompt. */
  async handleBiometricSignIn(): Promise<void> {
    // Busy is tested but not set here: handleAuth sets it itself and would return at once if it
    // were already on.
    if (this.busy) return;
    const pair = await this.deps.auth.unlockStoredPassword();
    // No pair means there is nothing to sign in with, and the page stays as it was.
    if (!pair || !this.mounted) return;
    // The pair goes through the normal fields, so handleAuth applies the same checks, saving and
    // routing as for typed input. It must run in sign-in mode, the one in which the button is
    // shown.
    this.setEmail(pair.email);
    this.setPassword(pair.password);
    await this.handleAuth();
  }

  /** "Esqueceu a senha?": sends the reset e-mail to the address typed. */
  async handleForgotPassword(): Promise<void> {
    if (this.busy) return;
    const email = this.email.trim();
    // Only the address is checked, because validate() would also demand a password the user has
    // forgotten.
    const invalid = AuthValidator.validateEmail(email);
    if (invalid) {
      // Sets the one message directly, which drops any left on the password field.
      this.errors = { email: invalid };
      this.notify();
      this.showMessage('Digite seu e-mail para recuperar a senha.');
      return;
    }
    this.setBusyFlag('busy');
    try {
      await this.deps.auth.recoverPassword(email);
      if (this.mounted) this.showMessage('Enviamos um link para redefinir sua senha. Verifique seu e-mail.');
    } catch (error) {
      // Just the message is used; the mode hint is ignored, since this request does not switch
      // forms.
      if (this.mounted) this.showMessage(mapAuthError(authErrorText(error)).message);
    } finally {
      if (this.mounted) this.clearBusyFlag('busy');
    }
  }
}
