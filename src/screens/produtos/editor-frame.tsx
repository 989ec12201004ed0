// The frame the editor's five pages share (app bar, progress bars, headings)
// and its form pieces.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { EDITOR_STEPS } from './product-editor-model';

export const BLUE = '#2563EB';
export const GREEN = '#10B981';

/**
 * Lays out one editor page: toolbar with back arrow, progress bars, optional heading, then the
 * page's own content. It does no navigation itself; onBack decides what the arrow does, and
 * backDisabled blocks only that arrow, so a page that must also hold the device's back button has
 * to do so separately.
 */
export function EditorFrame(props: {
  testId: string;
  title: string;
  step: number;
  heading?: string;
  subtitle?: string;
  onBack: () => void;
  backDisabled?: boolean;
  children: ReactNode;
}) {
  // A bar is blue while its zero-based index is below step: for step 3, indexes 0, 1 and 2 are
  // blue and the last two grey. The subtitle sits inside the heading's condition, so it is not
  // shown without a heading.
  return (
    <IonPage data-testid={props.testId}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': '#FFFFFF' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton
              aria-label="Voltar"
              data-testid="editor-back"
              disabled={props.backDisabled}
              onClick={props.onBack}
            >
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ fontSize: 18, fontWeight: 700 }}>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#F8FAFC' } as CSSProperties}>
        <div style={{ padding: 20, paddingBottom: 40 }}>
          <div
            style={{ display: 'flex', gap: 8, marginBottom: 24 }}
            aria-label={`Passo ${props.step} de ${EDITOR_STEPS}`}
          >
            {Array.from({ length: EDITOR_STEPS }, (_, i) => (
              <div
                key={i}
                style={{ flex: 1, height: 6, borderRadius: 3, background: i < props.step ? BLUE : '#E0E0E0' }}
              />
            ))}
          </div>
          {props.heading ? (
            <>
              <h2 style={{ fontSize: 20, fontWeight: 700, margin: '0 0 4px', color: '#0F172A' }}>
                {props.heading}
              </h2>
              <p style={{ fontSize: 13, color: '#64748B', margin: '0 0 24px' }}>{props.subtitle}</p>
            </>
          ) : null}
          {props.children}
        </div>
      </IonContent>
    </IonPage>
  );
}

const labelStyle: CSSProperties = {
  display: 'block',
  fontSize: 14,
  fontWeight: 700,
  color: '#0F172A',
  marginBottom: 8,
};

/**
 * Shared by the input, the textarea and the select so they look alike. With border-box the padding
 * and border count towards the 100% width; otherwise the field would stick out of its container.
 */
export const inputStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '14px 16px',
  borderRadius: 12,
  border: '1px solid #E2E8F0',
  background: '#FFFFFF',
  fontSize: 15,
  fontFamily: 'inherit',
  color: '#0F172A',
  outlineColor: BLUE,
};

/**
 * Renders nothing for undefined or an empty text, so callers can pass a cleared error as it is.
 * The alert role lets screen readers announce a message when it appears.
 */
export function FieldMessage({ message }: { message?: string }) {
  if (!message) return null;
  return (
    <span
      role="alert"
      data-testid="field-message"
      style={{ display: 'block', color: '#DC2626', fontSize: 12, marginTop: 4 }}
    >
      {message}
    </span>
  );
}

/**
 * A controlled field: it shows value and reports each edit as raw text, so the owner must store
 * the text and pass it back or typing has no effect. No number is parsed here; a half-typed "49,"
 * reaches the owner unchanged.
 */
export function TextInput(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  lines?: number;
  inputMode?: 'text' | 'decimal' | 'numeric' | 'url';
  testId?: string;
  message?: string;
}) {
  // Props common to both elements, kept together so the single-line and multi-line forms do not
  // drift apart.
  const common = {
    'data-testid': props.testId,
    'aria-label': props.label,
    value: props.value,
    placeholder: props.hint,
    style: inputStyle,
  };
  // Only lines above 1 gives a textarea; 1, 0 or nothing gives an input. The input stays of type
  // text even for figures, with inputMode merely picking the keyboard, because a number input may
  // report an empty value for text it cannot read, such as one with a decimal comma. The zero
  // minWidth lets two fields shrink side by side in a Row.
  return (
    <label style={{ display: 'block', marginBottom: 16, flex: 1, minWidth: 0 }}>
      <span style={labelStyle}>{props.label}</span>
      {props.lines && props.lines > 1 ? (
        <textarea {...common} rows={props.lines} onChange={(e) => props.onChange(e.target.value)} />
      ) : (
        <input
          {...common}
          type="text"
          inputMode={props.inputMode ?? 'text'}
          onChange={(e) => props.onChange(e.target.value)}
        />
      )}
      <FieldMessage message={props.message} />
    </label>
  );
}

/**
 * Places fields next to each other. TextInput labels grow equally through their flex of 1; a
 * SelectField has no such setting and keeps its natural width.
 */
export function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 12 }}>{children}</div>;
}

/**
 * Options map a code to the words shown, and onChange receives the code, never the words. Entries
 * appear in the object's own key order, which puts integer-like codes first in ascending order
 * whatever order they were written in.
 */
export function SelectField(props: {
  label: string;
  value: string;
  options: Readonly<Record<string, string>>;
  onChange: (code: string) => void;
  testId?: string;
}) {
  return (
    <label style={{ display: 'block', marginBottom: 16 }}>
      <span style={labelStyle}>{props.label}</span>
      <select
        data-testid={props.testId}
        aria-label={props.label}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        style={inputStyle}
      >
        {Object.entries(props.options).map(([code, label]) => (
          <option key={code} value={code}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The switch reports its new position through onChange, and the owner must store it, since checked
 * comes from the owner on each render.
 */
export function ToggleRow(props: {
  label: string;
  subtitle?: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  testId?: string;
}) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px 0' }}
    >
      <div>
        <div style={{ fontWeight: 700, fontSize: 14, color: '#0F172A' }}>{props.label}</div>
        {props.subtitle ? <div style={{ fontSize: 12, color: '#64748B' }}>{props.subtitle}</div> : null}
      </div>
      <IonToggle
        data-testid={props.testId}
        aria-label={props.label}
        checked={props.checked}
        onIonChange={(e) => props.onChange(e.detail.checked)}
        style={
          { '--track-background-checked': GREEN, '--handle-background-checked': '#FFFFFF' } as CSSProperties
        }
      />
    </div>
  );
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <h3 style={{ fontSize: 16, fontWeight: 700, color: '#0F172A', margin: '20px 0 12px' }}>{children}</h3>
  );
}

/**
 * Busy only swaps the label for a spinner; it does not block taps, so a caller that is working
 * must pass disabled too, as page 5 does.
 */
export function PrimaryButton(props: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  busy?: boolean;
  color?: string;
  testId?: string;
}) {
  // The button fades to 0.6 when disabled but stays at full strength while busy, so the white
  // spinner remains easy to see. Type button keeps it from submitting a surrounding form.
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onClick}
      style={{
        width: '100%',
        height: 55,
        marginTop: 24,
        border: 'none',
        borderRadius: 15,
        background: props.color ?? BLUE,
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: 16,
        opacity: props.disabled && !props.busy ? 0.6 : 1,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {props.busy ? (
        <IonSpinner name="crescent" style={{ color: '#FFFFFF' }} aria-label="Salvando" />
      ) : (
        props.label
      )}
    </button>
  );
}

/**
 * The quieter companion to PrimaryButton, with no busy form: while disabled it just fades to half
 * strength.
 */
export function TextButton(props: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onClick}
      style={{
        display: 'block',
        margin: '12px auto 0',
        border: 'none',
        background: 'transparent',
        color: '#64748B',
        fontSize: 14,
        opacity: props.disabled ? 0.5 : 1,
      }}
    >
      {props.label}
    </button>
  );
}
