// The pieces the store-setup pages are drawn with: the page frame with its
// back arrow, the failed-read notice, cards, labelled inputs and the save button.
import { IonButton, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AccountPage } from '../../widgets/account-page';
import { LOAD_FAILED_MESSAGE, type StorePageState } from './store-page-state';
import './store-pages.css';

/**
 * The failed-read notice is added above the page's content, not in its place, so a store read from
 * the cache stays visible. Pressing retry sets the read back to pending, which removes the notice
 * at once; it returns if the new read fails too.
 */
export function StorePageFrame(props: { testId: string; title: string; state: StorePageState; children: ReactNode }) {
  return (
    <AccountPage
      testId={props.testId}
      title={props.title}
      leading={{ icon: arrowBack, label: 'Voltar', onClick: () => props.state.close() }}
    >
      {props.state.loadFailed ? (
        <div role="alert" className="store-page-alert" data-testid="store-load-failed">
          <span>{LOAD_FAILED_MESSAGE}</span>
          <IonButton size="small" fill="clear" onClick={() => void props.state.retryLoad()}>
            Tentar novamente
          </IonButton>
        </div>
      ) : null}
      {props.children}
    </AccountPage>
  );
}

/** A white card with its title, painted as a region of its own (a change inside repaints only the card). */
export function FormCard(props: { title?: string; icon?: ReactNode; children: ReactNode }) {
  // The icon sits inside the heading, so a card given an icon but no title shows neither.
  return (
    <section className="store-page-card">
      {props.title ? (
        <h2 className="store-page-card-title">
          {props.icon}
          {props.title}
        </h2>
      ) : null}
      {props.children}
    </section>
  );
}

/**
 * Controlled input: the caller holds the value and must feed each change back. The surrounding
 * label gives the field its name and makes a click on the text focus it.
 */
export function TextInput(props: {
  testId: string;
  label: string;
  value: string;
  hint?: string;
  /**
   * Any count above zero switches to a textarea of that many rows, where type and inputMode have
   * no effect.
   */
  lines?: number;
  icon?: ReactNode;
  /**
   * Only adds a style class; it neither blocks typing nor shows a message.
   */
  invalid?: boolean;
  type?: string;
  inputMode?: 'text' | 'decimal' | 'numeric' | 'url' | 'tel' | 'email';
  onChange: (value: string) => void;
}) {
  return (
    <label className="store-page-field">
      <span className="store-page-label">{props.label}</span>
      <span className={`store-page-input${props.invalid ? ' invalid' : ''}`}>
        {props.icon}
        {props.lines ? (
          <textarea
            data-testid={props.testId}
            rows={props.lines}
            value={props.value}
            placeholder={props.hint}
            onChange={(e) => props.onChange(e.target.value)}
          />
        ) : (
          <input
            data-testid={props.testId}
            type={props.type ?? 'text'}
            inputMode={props.inputMode}
            value={props.value}
            placeholder={props.hint}
            onChange={(e) => props.onChange(e.target.value)}
          />
        )}
      </span>
    </label>
  );
}

/**
 * Busy disables the button by itself, even if the caller still passes enabled as true, so a second
 * press can't start another save. The spinner shows only for busy; a button that is merely not
 * enabled keeps its label.
 */
export function SaveButton(props: { testId: string; label: string; busy: boolean; enabled: boolean; onSave: () => void }) {
  return (
    <button
      type="button"
      className="store-page-save"
      data-testid={props.testId}
      disabled={!props.enabled || props.busy}
      onClick={props.onSave}
    >
      {props.busy ? <IonSpinner name="crescent" color="light" /> : props.label}
    </button>
  );
}

/**
 * Choices sharing a name form one group in the browser. onPick carries no value, so each choice
 * needs its own handler, and the mark moves only when the caller updates checked.
 */
export function RadioChoice(props: {
  name: string;
  label: string;
  checked: boolean;
  testId: string;
  onPick: () => void;
}) {
  return (
    <label className="store-page-radio">
      <input type="radio" name={props.name} data-testid={props.testId} checked={props.checked} onChange={props.onPick} />
      <span>{props.label}</span>
    </label>
  );
}
