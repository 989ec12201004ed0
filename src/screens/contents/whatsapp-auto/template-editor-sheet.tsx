// The template editor: the rule's title, its waiting time and message, the
// placeholders tip and the save button.
import { IonContent, IonIcon } from '@ionic/react';
import { closeOutline, timerOutline } from 'ionicons/icons';
import { tr } from '../../../l10n/app-localizations';
import { useScreenState } from '../../../ui/use-screen-state';
import { TemplateEditorSheetState } from './template-editor-sheet-state';
import { TEXTS } from './whatsapp-auto-codes';
import type { TemplateEditorProps } from './whatsapp-auto-pages';
import './whatsapp-auto-content.css';

/**
 * Both fields are controlled: they show the state's text and send each change back through its
 * setters. A letter typed into the waiting time therefore vanishes at once, because `setDelayText`
 * stores digits only. Numeric `inputMode` merely suggests a keypad, so that filter is what keeps
 * other characters out.
 */
export function TemplateEditorSheet(props: TemplateEditorProps) {
  // The constructor copies the rule's message and delay into editable text. Typing changes those
  // copies, and `state.rule` keeps its values, so closing the sheet discards the edits.
  const state = useScreenState((context) => new TemplateEditorSheetState(context, props));
  // Used for the texts that exist in several languages. The waiting time's label and hint carry
  // only a `pt` entry and are read from it directly.
  const l10n = state.localizations;
  // The error line is rendered only while `delayError` is set: a refused save sets it and leaves
  // the sheet open, and the next edit of the waiting time clears it. The close button holds just a
  // hidden icon, so its `aria-label` is the only name a screen reader gets.
  return (
    <IonContent data-testid="template-editor">
      <div style={{ padding: '16px 20px 40px', background: '#fff', borderRadius: '24px 24px 0 0' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <h2 style={{ margin: 0, fontSize: 20, fontWeight: 800 }}>{state.rule.title}</h2>
          <button
            type="button"
            aria-label="Fechar"
            data-testid="template-editor-close"
            className="wa-text-button"
            onClick={() => state.close()}
          >
            <IonIcon icon={closeOutline} style={{ fontSize: 24 }} aria-hidden />
          </button>
        </div>
        <label className="wa-field">
          <span className="wa-field__label">
            <IonIcon icon={timerOutline} aria-hidden /> {TEXTS.delayLabel.pt}
          </span>
          <input
            data-testid="template-editor-delay"
            inputMode="numeric"
            pattern="[0-9]*"
            placeholder={TEXTS.delayHint.pt}
            value={state.delayText}
            onChange={(event) => state.setDelayText(event.target.value)}
          />
          {state.delayError ? (
            <div className="wa-field__error" data-testid="template-editor-delay-error">
              {state.delayError}
            </div>
          ) : null}
        </label>
        <label className="wa-field">
          <span className="wa-field__label">{tr(l10n, TEXTS.messageLabel)}</span>
          <textarea
            data-testid="template-editor-message"
            rows={6}
            placeholder={tr(l10n, TEXTS.messageHint)}
            value={state.message}
            onChange={(event) => state.setMessage(event.target.value)}
          />
        </label>
        <div
          style={{
            marginTop: 14,
            background: '#EFF6FF',
            color: '#1D4ED8',
            borderRadius: 14,
            padding: 12,
            fontSize: 13,
          }}
        >
          {tr(l10n, TEXTS.variables)}
        </div>
        <button
          type="button"
          className="wa-save"
          data-testid="template-editor-save"
          onClick={() => state.save()}
        >
          {tr(l10n, TEXTS.save)}
        </button>
      </div>
    </IonContent>
  );
}
