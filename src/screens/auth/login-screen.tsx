/*
 * Draws the login and registration page from a single state object and keeps no data of its own.
 * LoginScreen builds a LoginScreenState, LoginView reads its values while rendering, and typing,
 * clicks and submits go back as calls on that same object. The mode picks sign-in or registration;
 * registration has two steps, first name and phone, then goal, role, e-mail and password. Both
 * modes share one form and one submit handler, so the mode and step at the moment of the submit
 * decide what happens.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  arrowBack,
  briefcaseOutline,
  callOutline,
  checkmarkCircle,
  eyeOffOutline,
  eyeOutline,
  fingerPrint,
  flagOutline,
  lockClosedOutline,
  logoApple,
  logoGoogle,
  mailOutline,
  personOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { config } from '../../config';
import { tr, type Texts } from '../../l10n/app-localizations';
import { AuthService } from '../../services/auth-service';
import { BrandLogo } from '../../widgets/brand-logo';
import { LoginScreenState, type LoginDependencies, type LoginField } from './login-screen-state';
import { useScreenState } from '../../ui/use-screen-state';
import './login-screen.css';

/**
 * `id` must equal the id of the control passed as `children`, because the label points to it
 * through htmlFor; with different values a click on the label would no longer focus the input. A
 * missing or empty `error` means no error, since Field only tests whether it is truthy.
 */
interface FieldProps {
  id: string;
  label: string;
  icon: string;
  valid: boolean;
  error?: string;
  children: ReactNode;
  trailing?: ReactNode;
}

/**
 * Wraps one control with its label, icon and message, while the control itself stays with the
 * caller. `valid` and `error` are independent, so both box classes can be present together. The
 * error element exists only while there is text, and its alert role lets screen readers announce
 * it when it appears.
 */
function Field({ id, label, icon, valid, error, children, trailing }: FieldProps) {
  return (
    <div className="field">
      <label className="field__label" htmlFor={id}>
        {label}
      </label>
      <div className={`field__box${valid ? ' field__box--valid' : ''}${error ? ' field__box--error' : ''}`}>
        <IonIcon className="field__icon" icon={icon} aria-hidden />
        {children}
        {valid ? <IonIcon className="field__check" icon={checkmarkCircle} aria-hidden /> : null}
        {trailing}
      </div>
      {error ? (
        <div className="field__error" role="alert" id={`${id}-error`}>
          {error}
        </div>
      ) : null}
    </div>
  );
}

/**
 * `dependencies` replaces the default pair as a whole: nothing is merged, so a value left out of
 * it is not filled in from the config. Without it, a new AuthService and the configured
 * geolocation address are used.
 */
export function LoginScreen({ dependencies }: { dependencies?: LoginDependencies }) {
  const state = useScreenState(
    (context) => new LoginScreenState(context, dependencies ?? { auth: new AuthService(), ipGeolocationUrl: config.ipGeolocationUrl }),
  );
  return <LoginView state={state} />;
}

function LoginView({ state }: { state: LoginScreenState }) {
  const t = (texts: Texts) => tr(state.localizations, texts);
  // Everything that is not 'signIn' counts as registration, so a third mode value would fall into
  // the registration branches below.
  const signIn = state.mode === 'signIn';
  const err = (field: LoginField) => state.errors[field];

  // Called as a function during the render, not used as a component. A component declared here
  // would be a new type on each render, so React would remount its input and the user would lose
  // focus after a keystroke. Sign-in and registration can share the id because only one of their
  // branches is rendered at a time.
  const emailField = (hint: string) => (
    <Field id="login-email" label={t({ pt: 'E-mail', fr: 'E-mail', es: 'Correo electrónico', en: 'E-mail' })} icon={mailOutline} valid={state.validity.email} error={err('email')}>
      <input
        id="login-email"
        className="field__input"
        type="email"
        inputMode="email"
        autoComplete="email"
        placeholder={hint}
        value={state.email}
        onChange={(e) => state.setEmail(e.target.value)}
      />
    </Field>
  );
  // autoComplete follows the mode: 'current-password' lets a password manager fill in the saved
  // password, 'new-password' lets it offer a fresh one. The eye button needs its explicit button
  // type, since a button inside a form submits by default and toggling would then start a sign-in.
  // Its label names what the click will do, so a hidden password gives 'Mostrar senha'.
  const passwordField = (hint: string) => (
    <Field
      id="login-password"
      label={t({ pt: 'Senha', fr: 'Mot de passe', es: 'Contraseña', en: 'Password' })}
      icon={lockClosedOutline}
      valid={state.validity.password}
      error={err('password')}
      trailing={
        <button type="button" className="field__eye" aria-label={state.passwordHidden ? 'Mostrar senha' : 'Ocultar senha'} onClick={() => state.togglePasswordHidden()}>
          <IonIcon icon={state.passwordHidden ? eyeOffOutline : eyeOutline} />
        </button>
      }
    >
      <input
        id="login-password"
        className="field__input"
        type={state.passwordHidden ? 'password' : 'text'}
        autoComplete={signIn ? 'current-password' : 'new-password'}
        placeholder={hint}
        value={state.password}
        onChange={(e) => state.setPassword(e.target.value)}
      />
    </Field>
  );
  // A null `value` becomes '', which matches the disabled first option: the select starts on the
  // prompt, and the user cannot go back to it after choosing. Each option's text is its key, value
  // and label at once, so `options` must hold no duplicates and `onChange` receives the displayed
  // text.
  const choiceField = (id: string, field: LoginField, label: string, icon: string, options: string[], value: string | null, onChange: (v: string) => void) => (
    <Field id={id} label={label} icon={icon} valid={state.validity[field]} error={err(field)}>
      <select id={id} className="field__input" value={value ?? ''} onChange={(e) => onChange(e.target.value)}>
        <option value="" disabled>
          {t({ pt: 'Selecione', fr: 'Sélectionner', es: 'Seleccionar', en: 'Select' })}
        </option>
        {options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
    </Field>
  );

  // Follows the same three cases as the submit handler: sign-in, step 1 of registration, which
  // only moves on, and the last step, which creates the account. Change both together, or the
  // button will announce the wrong action.
  const primaryLabel = signIn
    ? t({ pt: 'Entrar na Conta', fr: 'Se Connecter', es: 'Iniciar Sesión', en: 'Sign In' })
    : state.step === 1
      ? 'Continuar'
      : t({ pt: 'Criar Minha Conta', fr: 'Créer Mon Compte', es: 'Crear Mi Cuenta', en: 'Create My Account' });

  // The form is keyed by fadeKey, so a new key makes React rebuild its elements; typed text
  // survives because it lives in the state, not in the inputs. noValidate turns off the browser's
  // own checks, leaving the messages to state.errors. The progress bar is step / 2 wide: 50% on
  // step 1, 100% on step 2.
  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="login" data-testid="login-screen" data-mode={state.mode} data-step={state.step}>
          <div className="login__circle" />
          <form
            key={state.fadeKey}
            className="login__form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load the page again,
              // losing the state. Pressing Enter in an input arrives here too, not only a click on
              // the primary button.
              e.preventDefault();
              // Step 1 of registration makes no auth call; sign-in and step 2 both go to
              // handleAuth, which has to tell them apart from the state. While busy, the disabled
              // submit button also keeps Enter from submitting a second time.
              if (!signIn && state.step === 1) state.handleNextStep();
              else void state.handleAuth();
            }}
          >
            <BrandLogo size={70} radius={16} />
            <h1 className="login__title">{signIn ? t({ pt: 'Login', fr: 'Connexion', es: 'Login', en: 'Login' }) : t({ pt: 'Cadastro', fr: 'Inscription', es: 'Registro', en: 'Register' })}</h1>
            {signIn ? (
              <p className="login__subtitle">Que bom ver você de volta!</p>
            ) : (
              <div className="login__progress">
                <span>{`Passo ${state.step} de 2`}</span>
                <div className="login__progress-bar">
                  <div style={{ width: `${(state.step / 2) * 100}%` }} />
                </div>
              </div>
            )}

            {signIn ? (
              <>
                {emailField('voce@exemplo.com')}
                {passwordField('••••••••')}
                <button type="button" className="login__forgot" onClick={() => void state.handleForgotPassword()}>
                  {t({ pt: 'Esqueceu a senha?', fr: 'Mot de passe oublié ?', es: '¿Olvidaste tu contraseña?', en: 'Forgot Password?' })}
                </button>
              </>
            ) : state.step === 1 ? (
              <>
                <Field id="login-name" label={t({ pt: 'Nome e Sobrenome', fr: 'Nom Complet', es: 'Nombre Completo', en: 'Full Name' })} icon={personOutline} valid={state.validity.name} error={err('name')}>
                  <input id="login-name" className="field__input" autoComplete="name" placeholder="Seu nome completo" value={state.name} onChange={(e) => state.setName(e.target.value)} />
                </Field>
                <Field id="login-phone" label={t({ pt: 'Telefone', fr: 'Téléphone', es: 'Teléfono', en: 'Phone Number' })} icon={callOutline} valid={state.validity.phone} error={err('phone')}>
                  <input id="login-phone" className="field__input" type="tel" inputMode="tel" autoComplete="tel" placeholder="(00) 00000-0000" value={state.phone} onChange={(e) => state.setPhone(e.target.value)} />
                </Field>
              </>
            ) : (
              <>
                {choiceField('login-goal', 'goal', t({ pt: 'Principal objetivo', fr: 'Objectif principal', es: 'Objetivo principal', en: 'Main Goal' }), flagOutline, state.goals, state.mainGoal, (v) => state.setGoal(v))}
                {choiceField('login-role', 'role', t({ pt: 'Cargo', fr: 'Poste', es: 'Cargo', en: 'Job Title' }), briefcaseOutline, state.jobTitles, state.jobTitle, (v) => state.setJobTitle(v))}
                {emailField('Seu melhor e-mail')}
                {passwordField('Crie uma senha segura')}
              </>
            )}

            <div className="login__actions">
              {!signIn && state.step === 2 ? (
                <button type="button" className="login__square" aria-label="Voltar" onClick={() => state.handleBackStep()}>
                  <IonIcon icon={arrowBack} />
                </button>
              ) : null}
              <button type="submit" className="login__primary" disabled={state.busy}>
                {primaryLabel}
              </button>
              {state.showBiometricButton ? (
                <button type="button" className="login__square" aria-label="Entrar com biometria" onClick={() => void state.handleBiometricSignIn()}>
                  <IonIcon icon={fingerPrint} />
                </button>
              ) : null}
            </div>
          </form>

          <div className="login__divider">ou continue com</div>
          <div className="login__social">
            <button type="button" onClick={() => void state.handleSocialAuth('google')} disabled={state.busy}>
              <IonIcon icon={logoGoogle} style={{ color: '#EA4335' }} aria-hidden /> Google
            </button>
            <button type="button" onClick={() => void state.handleSocialAuth('apple')} disabled={state.busy}>
              <IonIcon icon={logoApple} aria-hidden /> Apple
            </button>
          </div>

          <div className="login__switch">
            {signIn
              ? t({ pt: 'Não tem uma conta?', fr: "Vous n'avez pas de compte ?", es: '¿No tienes una cuenta?', en: "Don't have an account?" })
              : t({ pt: 'Já tem uma conta?', fr: 'Vous avez déjà un compte ?', es: '¿Ya tienes una cuenta?', en: 'Already have an account?' })}{' '}
            <button type="button" onClick={() => state.toggleAuthMode()}>
              {signIn ? t({ pt: 'Cadastre-se', fr: 'Inscrivez-vous', es: 'Regístrate', en: 'Sign up' }) : t({ pt: 'Entrar', fr: 'Se connecter', es: 'Entrar', en: 'Sign in' })}
            </button>
          </div>
          {!signIn ? <p className="login__terms">Ao continuar, você concorda com nossos Termos de Uso e Política de Privacidade.</p> : null}

          {state.busy ? (
            <div className="login__veil" data-testid="login-busy">
              <IonSpinner name="circular" color="primary" />
            </div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
