// "Segurança": the account's protection state and its few actions.
import { IonButton, IonIcon, IonSpinner, IonToggle } from '@ionic/react';
import {
  arrowBack,
  chevronForward,
  fingerPrint,
  informationCircle,
  keyOutline,
  mailUnreadOutline,
  phonePortraitOutline,
  shieldCheckmark,
  shieldOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { SecurityScreenState } from './security-screen-state';
import { useScreenContext, useScreenState } from '../../ui/use-screen-state';
import { AccountPage } from '../../widgets/account-page';
import { IconTile } from '../../widgets/icon-tile';
import { SectionLabel } from '../../widgets/section-label';

/**
 * The header and the e-mail card share these two, so both show the same colour for the same
 * verification state.
 */
const red = '#DC2626';
const green = '#10B981';

/**
 * Lays out an icon tile, a text block that takes the free width and an optional control at the
 * end. Passing `onClick` makes the whole card clickable, with the button role and pointer cursor.
 * Without it the card is plain and any interaction belongs to `action`.
 */
function SecurityCard(props: {
  icon: string;
  color: string;
  title: string;
  subtitle: string;
  /**
   * Sits after the flexible text block, so it is pushed to the right edge. The page passes a
   * button or spinner, a chevron, a toggle or a badge.
   */
  action?: ReactNode;
  onClick?: () => void;
  /**
   * Only halves the opacity and does not block clicks. The two-step card does nothing when tapped
   * because it gets no `onClick`.
   */
  faded?: boolean;
  testId?: string;
}) {
  return (
    <div
      className="app-card"
      data-testid={props.testId}
      role={props.onClick ? 'button' : undefined}
      onClick={props.onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: 16,
        marginBottom: 12,
        opacity: props.faded ? 0.5 : 1,
        cursor: props.onClick ? 'pointer' : 'default',
      }}
    >
      <IconTile icon={props.icon} color={props.color} />
      <div style={{ flex: 1 }}>
        <div style={{ fontWeight: 700, color: '#0F172A' }}>{props.title}</div>
        <div style={{ fontSize: 13, color: '#64748B', marginTop: 2 }}>{props.subtitle}</div>
      </div>
      {props.action}
    </div>
  );
}

/**
 * Shows the result of the e-mail check as the page's headline. Render it only once the user has
 * been read: `verified` is also false while the user is still null, so a confirmed account would
 * briefly see the red warning.
 */
function Header({ verified }: { verified: boolean }) {
  const color = verified ? green : red;
  return (
    <div data-testid="security-header" style={{ textAlign: 'center', padding: '16px 0 8px' }}>
      <IonIcon
        icon={verified ? shieldCheckmark : shieldOutline}
        style={{ fontSize: 64, color }}
        aria-hidden
      />
      <h2 style={{ margin: '8px 0 4px', color }}>{verified ? 'Segurança Ativa' : 'Segurança Pendente'}</h2>
      <p style={{ margin: 0, color: '#64748B', fontSize: 14 }}>
        {verified
          ? 'Sua conta está em conformidade.'
          : 'Ação Urgente: Valide seu e-mail para evitar suspensão.'}
      </p>
    </div>
  );
}

/**
 * Draws the page from `SecurityScreenState` and passes taps back to it; no account logic lives
 * here. Handlers drop the returned promises with `void`, since results come back through the
 * state's fields and the snack bars.
 */
export function SecurityScreen() {
  const context = useScreenContext();
  // Only the context is passed, so the state uses its default `securityAuth()` and works on the
  // app's `AuthService`.
  const state = useScreenState((ctx) => new SecurityScreenState(ctx));
  const verified = state.verified;
  // The e-mail card has three cases: nothing until `userLoaded`, green when verified, and red with
  // a resend button that becomes a spinner while `resending`. The toggle's `key` matters: after a
  // cancelled prompt `biometricEnabled` goes from false to false, so React sees no change in
  // `checked` although the control has already moved. Raising `switchRevision`, say from 0 to 1,
  // makes React mount a new toggle that shows the stored value.
  return (
    <AccountPage
      testId="security-screen"
      title="Segurança"
      centerTitle
      leading={{ icon: arrowBack, label: 'Voltar', onClick: () => void context.navigator.pop() }}
    >
      {state.userLoaded && <Header verified={verified} />}
      <SectionLabel text={'Proteção da Conta'.toUpperCase()} />
      {!state.userLoaded ? null : verified ? (
        <SecurityCard
          icon={shieldCheckmark}
          color={green}
          title="Verificação de E-mail"
          subtitle="Sua conta está protegida e validada."
        />
      ) : (
        <SecurityCard
          icon={mailUnreadOutline}
          color={red}
          title="Verificação de E-mail"
          subtitle="Ação necessária: Valide seu e-mail para desbloquear recursos da loja."
          action={
            state.resending ? (
              <IonSpinner name="crescent" style={{ width: 20, height: 20 }} />
            ) : (
              <IonButton fill="clear" size="small" onClick={() => void state.resendVerification()}>
                Reenviar
              </IonButton>
            )
          }
        />
      )}
      <SecurityCard
        testId="security-change-password"
        icon={keyOutline}
        color="#2563EB"
        title="Alterar Senha"
        subtitle="Recomendamos trocar sua senha periodicamente."
        onClick={() => void state.changePassword()}
        action={<IonIcon icon={chevronForward} style={{ color: '#94A3B8' }} aria-hidden />}
      />
      {state.biometricAvailable && (
        <SecurityCard
          icon={fingerPrint}
          color="#2563EB"
          title="Biometria"
          subtitle="Use sua digital ou rosto para entrar no aplicativo mais rápido."
          action={
            <IonToggle
              key={state.switchRevision}
              aria-label="Biometria"
              checked={state.biometricEnabled}
              disabled={state.biometricBusy}
              onIonChange={(event) => void state.toggleBiometrics(event.detail.checked)}
            />
          }
        />
      )}
      <SecurityCard
        faded
        icon={phonePortraitOutline}
        color="#64748B"
        title="Login em duas etapas (2FA)"
        subtitle="Adiciona uma camada extra de segurança usando App de Autenticação."
        action={
          <span
            style={{
              fontSize: 11,
              fontWeight: 700,
              color: '#64748B',
              background: '#E2E8F0',
              borderRadius: 8,
              padding: '4px 8px',
            }}
          >
            EM BREVE
          </span>
        }
      />
      <div
        style={{
          display: 'flex',
          gap: 12,
          padding: 16,
          marginTop: 12,
          borderRadius: 16,
          background: '#EFF6FF',
          color: '#1E40AF',
          fontSize: 13,
        }}
      >
        <IonIcon icon={informationCircle} style={{ fontSize: 22, flexShrink: 0 }} aria-hidden />
        <span>
          Dica: Nunca compartilhe seu código de acesso com ninguém, nem mesmo com o suporte da Brivanta.
        </span>
      </div>
    </AccountPage>
  );
}
