// The category dialog: photo circle, name field and save.
import type { CSSProperties } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { tr } from '../../../l10n/app-localizations';
import { useScreenContext, useScreenState } from '../../../ui/use-screen-state';
import { CategoryDialogState } from './catalog-category-dialog-state';
import { CATALOG_BLUE, TEXTS } from './catalog-codes';
import type { CategoryDialogProps } from './catalog-pages';

/**
 * Draws what `CategoryDialogState` holds and passes taps and typing back to it, keeping no values
 * of its own.
 */
export function CategoryDialog(props: CategoryDialogProps) {
  const context = useScreenContext();
  // The factory hands the dialog's props to the state object, which reads the category's name and
  // picture once, in its constructor.
  const state = useScreenState((ctx) => new CategoryDialogState(ctx, props));
  const l10n = context.localizations;
  // The photo button shows a spinner while uploading, then the picture, or a camera when there is
  // none. Its border appends `33` to the six-digit blue, an alpha of 51/255 or 20%. The name field
  // is marked for focus only when creating. `--background` needs the cast because `CSSProperties`
  // doesn't know custom properties. Cancel pops without a value, whereas a successful save pops
  // `true`.
  return (
    <IonContent>
      <div style={{ padding: '12px 20px 24px' }}>
        <h3 style={{ fontWeight: 800, textAlign: 'center', fontSize: 20 }}>{state.title}</h3>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
            margin: '12px 0 20px',
          }}
        >
          <button
            type="button"
            data-testid="category-photo"
            disabled={state.uploading}
            onClick={() => void state.pickPhoto()}
            style={{
              width: 100,
              height: 100,
              borderRadius: '50%',
              border: `1px solid ${CATALOG_BLUE}33`,
              background: '#F1F5F9',
              overflow: 'hidden',
              display: 'grid',
              placeItems: 'center',
              padding: 0,
            }}
          >
            {state.uploading ? (
              <IonSpinner name="crescent" />
            ) : state.imageUrl ? (
              <img
                src={state.imageUrl}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            ) : (
              <IonIcon icon={cameraOutline} style={{ fontSize: 32, color: CATALOG_BLUE }} aria-hidden />
            )}
          </button>
          <span style={{ fontSize: 12, color: '#64748B' }}>{state.photoCaption}</span>
        </div>
        <form
          onSubmit={(event) => {
            // The browser would otherwise submit the form itself and reload the page. The save
            // button has no click handler: as a submit button it arrives here. It stays enabled
            // with a blank name, since `canSave` looks only at the busy flags, and `save` then
            // simply returns.
            event.preventDefault();
            void state.save();
          }}
        >
          <IonInput
            data-testid="category-name"
            label="Nome da Categoria"
            labelPlacement="floating"
            fill="solid"
            data-autofocus={state.editing ? undefined : true}
            value={state.name}
            onIonInput={(event) => state.setName(String(event.detail.value ?? ''))}
          />
          <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
            <IonButton
              fill="clear"
              color="medium"
              style={{ flex: 1 }}
              onClick={() => void context.navigator.pop()}
            >
              {tr(l10n, TEXTS.cancel)}
            </IonButton>
            <IonButton
              type="submit"
              data-testid="category-save"
              disabled={!state.canSave}
              style={{ flex: 2, '--background': CATALOG_BLUE } as CSSProperties}
            >
              {state.saving ? <IonSpinner name="crescent" /> : tr(l10n, TEXTS.saveChanges)}
            </IonButton>
          </div>
        </form>
      </div>
    </IonContent>
  );
}
