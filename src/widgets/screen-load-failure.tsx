// What a screen shows when its code could not be fetched: the message and a
// button that tries again.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { SCREEN_LOAD_FAILURE } from '../platform/chunk-recovery';

/**
 * The caller owns the retry: `onRetry` starts it and `retrying` reports it. While that flag is
 * true the button is disabled and its text gives way to a spinner, so taps can't pile up attempts.
 */
export function ScreenLoadFailure({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  // `role="alert"` has screen readers announce the message when it appears. The bottom padding of
  // 120 pixels lifts the centred content 60 above the true middle.
  return (
    <div
      data-testid="screen-load-failure"
      role="alert"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: '0 32px 120px',
        boxSizing: 'border-box',
        textAlign: 'center',
        background: '#F8FAFC',
        color: '#475569',
      }}
    >
      <IonIcon icon={cloudOfflineOutline} style={{ fontSize: 56, color: '#94A3B8' }} aria-hidden />
      <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5 }}>{SCREEN_LOAD_FAILURE}</p>
      <IonButton onClick={onRetry} disabled={retrying} data-testid="screen-load-retry">
        {retrying ? <IonSpinner name="crescent" /> : 'Tentar novamente'}
      </IonButton>
    </div>
  );
}
