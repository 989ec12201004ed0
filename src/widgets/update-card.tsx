// The update dialog's content: the platform's announcement, or the notice that
// the installed version is the latest.
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, close, notifications } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useScreenState } from '../ui/use-screen-state';
import type { UpdateCardProps } from './update-card-page';
import { UpdateCardState } from './update-card-state';

/**
 * The relative position anchors the close button, which is placed absolutely in the card's top
 * right corner.
 */
const cardStyle = { position: 'relative', padding: '28px 24px 24px', textAlign: 'center' } as const;
const titleStyle = {
  fontFamily: "'Outfit', sans-serif",
  fontSize: 22,
  fontWeight: 800,
  color: '#0F172A',
  margin: '16px 0 12px',
} as const;

/**
 * Shows the logo image in a round frame and swaps it for a bell icon once the image fails to load.
 * The failure is kept in local state, so the image is not tried again while this component stays
 * mounted.
 */
function Logo() {
  const [failed, setFailed] = useState(false);
  return (
    <div
      style={{
        width: 84,
        height: 84,
        margin: '0 auto',
        borderRadius: '50%',
        background: '#EFF6FF',
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
      }}
    >
      {failed ? (
        <IonIcon icon={notifications} style={{ fontSize: 40, color: '#2563EB' }} aria-hidden />
      ) : (
        <img
          src="assets/logo.png"
          alt=""
          width={84}
          height={84}
          style={{ objectFit: 'cover' }}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

/** Keeps the enclosing sheet open until the state allows closing (a blocking announcement). */
function useBlockingSheet(state: UpdateCardState, blocking: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  // Runs after the card is in the document, when the ref is set and the enclosing modal can be
  // found by walking up from it. A card outside a modal, or one that does not block, is left with
  // its usual behaviour.
  useEffect(() => {
    if (!blocking) return;
    const modal = ref.current?.closest('ion-modal') as HTMLIonModalElement | null;
    if (!modal) return;
    modal.backdropDismiss = false;
    // Backdrop taps are turned off above, but a swipe or a pop still asks this function. It reads
    // the flag at each attempt: a value copied here would stay false, and the close button, which
    // sets the flag just before popping, could not end the dialog.
    modal.canDismiss = async () => state.closeAllowed;
  }, [state, blocking]);
  return ref;
}

export function UpdateCard(props: UpdateCardProps) {
  const state = useScreenState((context) => new UpdateCardState(context, props));
  // Called before the branch below so that the hooks run in the same order on every render; both
  // branches attach the ref to their root element.
  const ref = useBlockingSheet(state, props.blocking ?? false);

  // The notice has a single button, which allows the close and then pops the page. It stores no
  // dismissal.
  if (state.isLatest) {
    return (
      <div ref={ref} style={cardStyle} data-testid="update-latest">
        <h2 style={titleStyle}>{state.title}</h2>
        <IonIcon icon={checkmarkCircle} style={{ fontSize: 64, color: '#10B981' }} aria-hidden />
        <p style={{ color: '#475569', fontSize: 15 }}>{state.latestText}</p>
        <IonButton expand="block" onClick={() => void state.done()}>
          Ótimo
        </IonButton>
      </div>
    );
  }

  // The state decides which buttons appear. A mandatory announcement with news and an https link
  // shows only the update button; without a usable link it shows only the close button. The news
  // is rendered as plain text with its line breaks kept, and scrolls within 200 pixels so that a
  // long text does not push the update button away.
  return (
    <div ref={ref} style={cardStyle} data-testid="update-announcement">
      {state.showCloseButton && (
        <button
          type="button"
          aria-label="Fechar"
          data-testid="update-close"
          onClick={() => void state.close()}
          style={{
            position: 'absolute',
            top: 12,
            right: 12,
            width: 36,
            height: 36,
            borderRadius: '50%',
            border: 'none',
            background: '#F1F5F9',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <IonIcon icon={close} style={{ fontSize: 20, color: '#0F172A' }} aria-hidden />
        </button>
      )}
      <Logo />
      <h2 style={titleStyle}>{state.title}</h2>
      <div
        style={{
          maxHeight: 200,
          overflowY: 'auto',
          color: '#475569',
          fontSize: 15,
          lineHeight: 1.5,
          whiteSpace: 'pre-wrap',
        }}
      >
        {state.news}
      </div>
      {state.showUpdateButton && (
        <IonButton expand="block" style={{ marginTop: 20 }} onClick={() => void state.openLink()}>
          {state.buttonText}
        </IonButton>
      )}
    </div>
  );
}
