import { IonContent, IonPage } from '@ionic/react';

export function SplashScreen() {
  return (
    <IonPage>
      <IonContent fullscreen>
        <div
          data-testid="splash"
          style={{
            display: 'grid',
            placeItems: 'center',
            height: '100%',
            background: '#2563EB',
            color: '#fff',
          }}
        >
          <h1 style={{ fontWeight: 700, letterSpacing: 1 }}>Brivanta</h1>
        </div>
      </IonContent>
    </IonPage>
  );
}
