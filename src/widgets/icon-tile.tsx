// The rounded square with a tinted background and an icon in the card's colour
// that leads the account pages' action cards.
import { IonIcon } from '@ionic/react';

export function IconTile({ icon, color }: { icon: string; color: string }) {
  return (
    <span
      style={{
        width: 44,
        height: 44,
        borderRadius: 14,
        background: `${color}1A`,
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      <IonIcon icon={icon} style={{ color, fontSize: 22 }} aria-hidden />
    </span>
  );
}
