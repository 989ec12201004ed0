// A pane's pull-to-refresh. The toolkit's refresher (with its arrow and spinners)
// is not seen until pulled, and creating it is a good part of a pane's first
// frame, so it joins once that frame is on screen.
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { afterNextPaint } from '../utils/after-next-paint';

export function PaneRefresher({
  onRefresh,
  style,
}: {
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
  style?: CSSProperties;
}) {
  const [joined, setJoined] = useState(false);
  useEffect(() => afterNextPaint(() => setJoined(true)), []);
  if (!joined) return null;
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh} style={style}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
