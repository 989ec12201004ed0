// The parts of every marketing form sheet: the white sheet with its title
// and close button, labelled filled fields with their messages, and the
// full-width save button with its spinner.
import { IonContent, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { SpriteIcon } from '../../widgets/sprite-icon';
import './marketing.css';

/**
 * Lays out the frame and leaves the rest to its caller: closing is just a call to onClose, and the
 * fields and the save button come in as children below the title.
 */
export function FormSheet({
  title,
  testId,
  onClose,
  children,
}: {
  title: string;
  testId: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <IonContent>
      <div className="mk-sheet" data-testid={testId}>
        <div className="mk-sheet__head">
          <h2 className="mk-sheet__title">{title}</h2>
          <button
            type="button"
            className="mk-icon-button"
            aria-label="Fechar"
            data-testid="mk-sheet-close"
            onClick={onClose}
            style={{ color: '#64748B' }}
          >
            <SpriteIcon icon={close} size={24} />
          </button>
        </div>
        {children}
      </div>
    </IonContent>
  );
}

/**
 * The field holds no text of its own. value is what it shows, and onChange must store the new
 * text, or React puts the old value back after each key press.
 */
export interface FormFieldProps {
  readonly label: string;
  readonly hint?: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Tested for truthiness: undefined and an empty string both mean no message and no invalid mark.
   */
  readonly error?: string;
  readonly testId: string;
  /** Lines of a multi-line field; one line when not given. */
  readonly lines?: number;
  /**
   * Applies to single-line fields; a textarea ignores it. 'decimal' changes the on-screen keyboard
   * but keeps the input type text, so "12,5" reaches onChange exactly as typed.
   */
  readonly keyboard?: 'decimal' | 'text' | 'url';
  /**
   * A hint to on-screen keyboards, not a conversion: lower-case letters from a hardware keyboard
   * arrive unchanged. Also ignored by a multi-line field.
   */
  readonly capitals?: boolean;
}

export function FormField(props: FormFieldProps) {
  // Attributes shared by the input and the textarea, kept together so both variants stay alike.
  // aria-invalid is undefined rather than false without an error, which leaves the attribute out.
  const common = {
    className: 'mk-field__input',
    placeholder: props.hint,
    value: props.value,
    'aria-label': props.label,
    'aria-invalid': props.error ? true : undefined,
    'data-testid': props.testId,
  };
  // A lines value of 2 or more gives a textarea; 1, 0 or none gives an input. The wrapping label
  // element makes a click on the caption focus the field.
  return (
    <label className="mk-field">
      <span className="mk-field__label">{props.label}</span>
      {props.lines && props.lines > 1 ? (
        <textarea {...common} rows={props.lines} onChange={(event) => props.onChange(event.target.value)} />
      ) : (
        <input
          {...common}
          type={props.keyboard === 'url' ? 'url' : 'text'}
          inputMode={props.keyboard === 'decimal' ? 'decimal' : props.keyboard === 'url' ? 'url' : 'text'}
          autoCapitalize={props.capitals ? 'characters' : undefined}
          onChange={(event) => props.onChange(event.target.value)}
        />
      )}
      {props.error ? <div className="mk-field__error">{props.error}</div> : null}
    </label>
  );
}

/** A label over a control that is not a text field (tiles, a picker box). */
export function FormLabel({ children }: { children: string }) {
  // A span rather than a label element, so unlike the caption in FormField it is not tied to a
  // control and a click on it focuses nothing.
  return <span className="mk-field__label">{children}</span>;
}

/**
 * While saving is true the button is disabled and a spinner replaces the text, so a second click
 * does not call onSave. MarketingFormState.save also returns early during a save, which covers
 * calls from elsewhere.
 */
export function SaveButton({
  label,
  saving,
  onSave,
}: {
  label: string;
  saving: boolean;
  onSave: () => void;
}) {
  return (
    <button type="button" className="mk-save" data-testid="mk-save" disabled={saving} onClick={onSave}>
      {saving ? (
        <IonSpinner name="crescent" style={{ color: '#fff', width: 22, height: 22 }} />
      ) : (
        label.toUpperCase()
      )}
    </button>
  );
}

/** Side-by-side choice tiles; the chosen one is filled blue. */
export function ChoiceTiles({
  options,
  chosen,
  onChoose,
}: {
  /**
   * Codes must be unique within the list, since each one serves as the React key and as the tile's
   * test id.
   */
  options: readonly { code: string; label: string; icon?: string }[];
  /**
   * Compared with each code by strict equality; a value that matches no option leaves every tile
   * unpressed.
   */
  chosen: string;
  /**
   * Also called when the tile already chosen is clicked, so the handler must cope with the same
   * code again.
   */
  onChoose: (code: string) => void;
}) {
  return (
    <div className="mk-pair mk-field">
      {options.map((option) => (
        <button
          key={option.code}
          type="button"
          className="mk-choice"
          aria-pressed={chosen === option.code}
          data-testid={`mk-choice-${option.code}`}
          onClick={() => onChoose(option.code)}
        >
          {option.icon ? <SpriteIcon icon={option.icon} size={18} /> : null}
          {option.label}
        </button>
      ))}
    </div>
  );
}
