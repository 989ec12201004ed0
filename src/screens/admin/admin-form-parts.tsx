// The pieces of the administrators' forms: the page frame with its dark app
// bar, a labelled field with its message, a heading and the switch.
import { IonContent, IonIcon, IonPage, IonSpinner, IonToggle } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './admin.css';

/**
 * The bar sits outside the scrolling content, so going back works while the form is still loading.
 * The children are mounted only when `loading` is false: if it turns true again they are
 * unmounted, and state they hold themselves is lost, so form values belong in the owner.
 */
export function AdminFormPage(props: {
  testId: string;
  title: string;
  onBack: () => void;
  loading: boolean;
  children: ReactNode;
}) {
  return (
    <IonPage data-testid={props.testId}>
      <div className="admin-bar">
        <button type="button" className="admin-icon-button" aria-label="Voltar" onClick={props.onBack}>
          <IonIcon icon={arrowBack} style={{ fontSize: 24 }} />
        </button>
        <h1 className="admin-bar__title">{props.title}</h1>
      </div>
      <IonContent className="admin-light">
        {props.loading ? (
          <div className="admin-centre" data-testid="admin-form-loading">
            <IonSpinner name="crescent" style={{ color: '#2563EB' }} />
          </div>
        ) : (
          <div className="admin-form">{props.children}</div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The icon is hidden from screen readers because the title beside it already says what the form is
 * about.
 */
export function AdminHeading(props: { icon: string; title: string; subtitle: string }) {
  return (
    <div className="admin-form__heading">
      <span className="admin-form__heading-icon">
        <IonIcon icon={props.icon} style={{ fontSize: 24 }} aria-hidden />
      </span>
      <div>
        <div style={{ fontWeight: 800, fontSize: 17 }}>{props.title}</div>
        <div style={{ color: '#64748B', fontSize: 13 }}>{props.subtitle}</div>
      </div>
    </div>
  );
}

/**
 * A controlled field: it keeps no text of its own, so the owner must feed each `onChange` text
 * back through `value` or typing has no effect. The text is handed over as typed, untrimmed. The
 * label element wraps the control, which ties the two together without an id.
 */
export function AdminField(props: {
  testId: string;
  label: string;
  icon?: string;
  hint: string;
  value: string;
  error?: string;
  lines?: number;
  type?: 'text' | 'email' | 'url';
  onChange: (text: string) => void;
}) {
  // Shared by both controls so that they cannot drift apart. The test id lands on the control
  // itself, not on the label, and an empty `error` counts as none: the attribute is left out and
  // no message is drawn.
  const common = {
    'data-testid': props.testId,
    placeholder: props.hint,
    value: props.value,
    'aria-invalid': props.error ? true : undefined,
  };
  // Only `lines` of 2 or more gives a textarea, where `type` has no effect; 0, 1 or nothing gives
  // a single-line input.
  return (
    <label className="admin-field">
      <span className="admin-field__label">
        {props.icon ? <IonIcon icon={props.icon} aria-hidden /> : null}
        {props.label}
      </span>
      {props.lines && props.lines > 1 ? (
        <textarea {...common} rows={props.lines} onChange={(event) => props.onChange(event.target.value)} />
      ) : (
        <input
          {...common}
          type={props.type ?? 'text'}
          onChange={(event) => props.onChange(event.target.value)}
        />
      )}
      {props.error ? (
        <div className="admin-field__error" role="alert">
          {props.error}
        </div>
      ) : null}
    </label>
  );
}

/**
 * The label is for screen readers only, so visible text has to stand beside the switch. `onChange`
 * receives the new position, not the old one.
 */
export function AdminToggle(props: {
  testId: string;
  checked: boolean;
  label: string;
  onChange: (on: boolean) => void;
}) {
  return (
    <IonToggle
      data-testid={props.testId}
      aria-label={props.label}
      checked={props.checked}
      style={{ '--track-background-checked': '#2563EB' } as Record<string, string>}
      onIonChange={(event) => props.onChange(event.detail.checked)}
    />
  );
}

/**
 * `saving` only swaps the icon and label for a spinner; it does not block clicks. The caller must
 * also pass `disabled` while a save runs to keep a second tap from starting another.
 */
export function AdminSaveButton(props: {
  testId: string;
  icon?: string;
  label: string;
  saving: boolean;
  disabled: boolean;
  onSave: () => void;
}) {
  return (
    <button
      type="button"
      className="admin-button admin-button--block"
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onSave}
    >
      {props.saving ? (
        <IonSpinner name="crescent" style={{ color: '#fff' }} />
      ) : (
        <>
          {props.icon ? <IonIcon icon={props.icon} aria-hidden /> : null}
          {props.label}
        </>
      )}
    </button>
  );
}
