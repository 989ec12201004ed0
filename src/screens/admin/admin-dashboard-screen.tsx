import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { AuthService } from '../../services/auth-service';
import { AdminDashboardScreenState } from './admin-dashboard-screen-state';
import { useScreenState } from '../../ui/use-screen-state';

export function AdminDashboardScreen() {
  const state = useScreenState((context) => new AdminDashboardScreenState(context, new AuthService()));
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButton slot="end" fill="clear" color="danger" onClick={() => void state.signOut()} disabled={state.signingOut}>
            {state.signingOut ? <IonSpinner name="crescent" /> : <IonIcon slot="start" icon={logOutOutline} />}
            Sair
          </IonButton>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="admin-dashboard">
        <span style={{ fontSize: 11, fontWeight: 700, letterSpacing: 1.5, color: '#6366F1', border: '1px solid #C7D2FE', borderRadius: 8, padding: '4px 8px' }}>
          PLATFORM MASTER
        </span>
        <h1 style={{ fontFamily: "'Outfit', sans-serif", fontWeight: 900, letterSpacing: -0.5, color: '#0F172A' }}>Executive Dashboard</h1>
        <p style={{ color: '#64748B' }}>Visão geral da saúde do seu ecossistema SaaS</p>
      </IonContent>
    </IonPage>
  );
}
