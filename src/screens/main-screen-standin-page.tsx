// A plain page with a back button and a title, standing in for a page of the
// account area that is not part of the app yet.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { tr } from '../l10n/app-localizations';
import { useScreenContext } from './use-screen-state';

export function SecurityStandInPage() {
  const { localizations } = useScreenContext();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
          <IonTitle>{tr(localizations, { pt: 'Segurança', fr: 'Sécurité', es: 'Seguridad', en: 'Security' })}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
