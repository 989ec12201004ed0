// The spinner a page or pane shows, centred, while its first read runs.
import { IonSpinner } from '@ionic/react';

export function CenteredSpinner({ height }: { height: '100%' | '60%' }) {
  return (
    <div style={{ display: 'grid', placeItems: 'center', height }}>
      <IonSpinner color="primary" />
    </div>
  );
}
