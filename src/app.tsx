import { IonApp, IonNav } from '@ionic/react';
import { SplashScreen } from './screens/splash-screen';

/** The application root: one navigation stack whose first page is the splash. */
export function BrivantaApp() {
  return (
    <IonApp>
      <IonNav root={() => <SplashScreen />} />
    </IonApp>
  );
}
