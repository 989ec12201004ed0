// "Editar Perfil": the personal data form with the CPF and date masks.
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  cameraOutline,
  calendarOutline,
  callOutline,
  close,
  documentTextOutline,
  imageOutline,
  informationCircleOutline,
  locationOutline,
  mailOutline,
  personOutline,
} from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { IMaskInput } from 'react-imask';
import { CPF_MASK, DATE_MASK } from '../../utils/cpf-utils';
import {
  EditProfileScreenState,
  type EditProfileField,
  type EditProfileProps,
} from './edit-profile-screen-state';
import { useScreenState } from '../../ui/use-screen-state';
import { AccountPage } from '../../widgets/account-page';
import { CenteredSpinner } from '../../widgets/centered-spinner';

/**
 * Strips the control of its own border and background, because the span in Field draws the box
 * around it. The flag only greys the text; it does not stop typing.
 */
const inputStyle = (readOnly: boolean): CSSProperties => ({
  width: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 15,
  color: readOnly ? '#94A3B8' : '#0F172A',
  fontFamily: 'inherit',
  resize: 'none',
});

/**
 * Wraps the control in a label element, so a click on the caption focuses the control without
 * needing an id. Here readOnly changes only the background. The control must also be given its own
 * readOnly, as the e-mail and CPF inputs are.
 */
function Field(props: { label: string; icon: string; readOnly?: boolean; children: ReactNode }) {
  return (
    <label style={{ display: 'block', marginBottom: 16 }}>
      <span
        style={{ display: 'block', fontSize: 12, fontWeight: 700, color: '#64748B', margin: '0 4px 6px' }}
      >
        {props.label}
      </span>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '12px 14px',
          borderRadius: 14,
          border: '1px solid #E2E8F0',
          background: props.readOnly ? '#F1F5F9' : '#FFFFFF',
        }}
      >
        <IonIcon icon={props.icon} style={{ color: '#94A3B8', fontSize: 20, flexShrink: 0 }} aria-hidden />
        {props.children}
      </span>
    </label>
  );
}

/**
 * A controlled input: the text comes from the state object and each edit goes back through
 * setField, which notifies so the new value can be drawn. Name, phone, address and bio use it. The
 * CPF and birth date use masked inputs instead, as their text has a fixed pattern.
 */
function TextField(props: {
  state: EditProfileScreenState;
  field: EditProfileField;
  label: string;
  icon: string;
  /**
   * Used only for the single-line input, where it falls back to text. The phone field passes tel.
   */
  type?: string;
  /**
   * A number above zero gives a textarea with that many rows, as the bio does with 3. Left out,
   * the field is a single-line input.
   */
  lines?: number;
}) {
  const { state, field } = props;
  // Shared by both kinds of control, so the test id and value cannot drift apart. For the bio the
  // id becomes field-bio. Each possible field holds a string from the start, which keeps the input
  // controlled.
  const common = { 'data-testid': `field-${field}`, value: state[field], style: inputStyle(false) };
  return (
    <Field label={props.label} icon={props.icon}>
      {props.lines ? (
        <textarea {...common} rows={props.lines} onChange={(e) => state.setField(field, e.target.value)} />
      ) : (
        <input
          {...common}
          type={props.type ?? 'text'}
          onChange={(e) => state.setField(field, e.target.value)}
        />
      )}
    </Field>
  );
}

/**
 * The whole picture is one button that starts pickAvatar. It is disabled while saving is true, and
 * both an upload and a profile save set that flag, so neither can be started on top of the other
 * from here.
 */
function Avatar({ state }: { state: EditProfileScreenState }) {
  // A null or empty URL shows the placeholder icon. The image has an empty alt text because the
  // button already carries the label. After an upload the new picture appears straight away,
  // before the profile is saved.
  return (
    <button
      type="button"
      data-testid="edit-avatar"
      aria-label="Alterar foto"
      disabled={state.saving}
      onClick={() => void state.pickAvatar()}
      style={{
        position: 'relative',
        display: 'block',
        margin: '8px auto 24px',
        width: 110,
        height: 110,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: '#E2E8F0',
      }}
    >
      {state.avatarUrl ? (
        <img
          src={state.avatarUrl}
          alt=""
          style={{ width: 110, height: 110, borderRadius: '50%', objectFit: 'cover' }}
        />
      ) : (
        <IonIcon icon={imageOutline} style={{ fontSize: 40, color: '#64748B' }} aria-hidden />
      )}
      <span
        style={{
          position: 'absolute',
          right: 2,
          bottom: 2,
          width: 34,
          height: 34,
          borderRadius: '50%',
          background: '#2563EB',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <IonIcon icon={cameraOutline} style={{ color: '#FFFFFF', fontSize: 18 }} aria-hidden />
      </span>
    </button>
  );
}

/**
 * Draws one of two views from the state: a spinner while loading, otherwise the form, with an
 * alert on top if the load failed. The form keeps no values of its own, so what is typed lives in
 * the state object.
 */
export function EditProfileScreen(props: EditProfileProps) {
  // Only the context and props are passed, so the state uses its defaults: a new AuthService and
  // the image picker of the platform.
  const state = useScreenState((context) => new EditProfileScreenState(context, props));

  // The form is not mounted until loading ends, which happens as soon as a cached profile arrives.
  // retryLoad sets loading again, so the form gives way to the spinner until the new read is done.
  if (state.loading) {
    return (
      <IonPage data-testid="edit-profile-screen">
        <IonContent>
          <CenteredSpinner height="100%" />
        </IonContent>
      </IonPage>
    );
  }

  // After a failed load the form still appears, holding the name and phone from the props. The
  // save button stays enabled, but saveProfile refuses with a message until a profile is there.
  // The CPF mask passes its formatted text to setField, which drops it while the CPF is locked;
  // the digits are taken out only when the write is built.
  return (
    <AccountPage
      testId="edit-profile-screen"
      title="Editar Perfil"
      leading={{ icon: close, label: 'Fechar', onClick: () => state.close() }}
    >
      {state.loadFailed && (
        <div
          role="alert"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: 12,
            marginBottom: 16,
            borderRadius: 14,
            background: '#FEF2F2',
            color: '#991B1B',
            fontSize: 13,
          }}
        >
          <span style={{ flex: 1 }}>
            Não foi possível carregar seus dados. Eles precisam ser carregados antes de salvar.
          </span>
          <IonButton size="small" fill="clear" onClick={() => void state.retryLoad()}>
            Tentar novamente
          </IonButton>
        </div>
      )}
      <Avatar state={state} />
      <TextField state={state} field="name" label="Nome Completo" icon={personOutline} />
      <Field label="E-mail" icon={mailOutline} readOnly>
        <input data-testid="field-email" value={state.email} readOnly style={inputStyle(true)} />
      </Field>
      <TextField state={state} field="phone" label="Telefone" icon={callOutline} type="tel" />
      <Field label="CPF ou CNPJ" icon={documentTextOutline} readOnly={state.cpfLocked}>
        <IMaskInput
          data-testid="field-cpf"
          mask={CPF_MASK}
          value={state.cpf}
          inputMode="numeric"
          readOnly={state.cpfLocked}
          onAccept={(value: string) => state.setField('cpf', value)}
          style={inputStyle(state.cpfLocked)}
        />
      </Field>
      <Field label="Nascimento" icon={calendarOutline}>
        <IMaskInput
          data-testid="field-birthDate"
          mask={DATE_MASK}
          value={state.birthDate}
          inputMode="numeric"
          placeholder="DD/MM/AAAA"
          onAccept={(value: string) => state.setField('birthDate', value)}
          style={inputStyle(false)}
        />
      </Field>
      <TextField state={state} field="address" label="Endereço" icon={locationOutline} />
      <TextField state={state} field="bio" label="Sobre Você" icon={informationCircleOutline} lines={3} />
      <IonButton
        expand="block"
        data-testid="save-profile"
        disabled={state.saving}
        onClick={() => void state.saveProfile()}
        style={{ marginTop: 12, marginBottom: 32 }}
      >
        {state.saving ? <IonSpinner name="crescent" /> : 'SALVAR ALTERAÇÕES'}
      </IonButton>
    </AccountPage>
  );
}
