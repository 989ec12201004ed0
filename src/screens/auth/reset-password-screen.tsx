// "Nova Senha": the page shown after the password-reset link.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { ResetPasswordScreenState } from './reset-password-screen-state';
import { useScreenState } from '../../ui/use-screen-state';
import { AccountPage } from '../../widgets/account-page';

/**
 * `as const` keeps 'border-box' as a literal type; widened to string, it would not fit the style
 * prop's boxSizing.
 */
const fieldStyle = {
  width: '100%',
  padding: '14px 16px',
  borderRadius: 14,
  border: '1px solid #E2E8F0',
  fontSize: 15,
  boxSizing: 'border-box',
  marginBottom: 14,
} as const;

/**
 * Both inputs are controlled by the state, and its setters clear the error, so the message
 * disappears at the next keystroke. Saving disables both buttons, so the user cannot skip into the
 * app while the change is still running. There is no form element here: only a click on the button
 * starts the save.
 */
export function ResetPasswordScreen() {
  // Only the context is passed, so saving goes through the default passwordAuth() with its own
  // AuthService; tests hand in another PasswordAuth as the second argument.
  const state = useScreenState((context) => new ResetPasswordScreenState(context));
  return (
    <AccountPage testId="reset-password-screen" title="Nova Senha">
      <div style={{ textAlign: 'center', padding: '12px 0 20px' }}>
        <IonIcon icon={lockClosedOutline} style={{ fontSize: 52, color: '#2563EB' }} aria-hidden />
        <p style={{ color: '#64748B', fontSize: 14 }}>Escolha uma nova senha para a sua conta.</p>
      </div>
      <input
        data-testid="new-password"
        type="password"
        autoComplete="new-password"
        placeholder="Nova senha"
        value={state.password}
        onChange={(e) => state.setPassword(e.target.value)}
        style={fieldStyle}
      />
      <input
        data-testid="confirm-password"
        type="password"
        autoComplete="new-password"
        placeholder="Confirme a nova senha"
        value={state.confirmation}
        onChange={(e) => state.setConfirmation(e.target.value)}
        style={fieldStyle}
      />
      {state.error && (
        <p role="alert" style={{ color: '#DC2626', fontSize: 13, margin: '0 4px 14px' }}>
          {state.error}
        </p>
      )}
      <IonButton expand="block" disabled={state.saving} onClick={() => void state.save()}>
        {state.saving ? <IonSpinner name="crescent" /> : 'SALVAR NOVA SENHA'}
      </IonButton>
      <IonButton expand="block" fill="clear" disabled={state.saving} onClick={() => void state.skip()}>
        Agora não
      </IonButton>
    </AccountPage>
  );
}
