/*
 * Shows the master notification switch and three detailed ones, and passes each toggle to a state
 * object that does the saving. Store reads and writes go through a small data object, which the
 * caller may supply and which otherwise uses the app's database. The push service comes from its
 * shared instance. Switch positions are drawn from the state, so a change that fails goes back to
 * its old position when the state restores it.
 */
import type { CSSProperties } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import {
  arrowBack,
  cubeOutline,
  informationCircle,
  notificationsOutline,
  personAddOutline,
  bagHandleOutline,
} from 'ionicons/icons';

import { DatabaseService } from '../../services/database-service';
import { PushNotificationService } from '../../services/push-notification-service';
import {
  NotificationSettingsScreenState,
  type NotificationSettings,
  type NotificationSettingsData,
} from './notification-settings-screen-state';
import { useScreenContext, useScreenState } from '../../ui/use-screen-state';
import { CenteredSpinner } from '../../widgets/centered-spinner';

/**
 * Adapts the database service to the two calls the state needs. One service object is created per
 * call and shared by both functions through the closure.
 */
function appData(): NotificationSettingsData {
  const database = new DatabaseService();
  return {
    // Passes the options on, so the state's second read with forceRefresh set reaches the database
    // service.
    getCurrentStore: (options) => database.getCurrentStore(options),
    // Replaces the whole notification_settings value rather than merging into it. The caller must
    // therefore pass all four keys, as a key left out would be lost from the row.
    async saveNotificationSettings(storeId: string, settings: NotificationSettings) {
      // The id filter limits the update to the one store.
      const { error } = await database.client
        .from('stores')
        .update({ notification_settings: settings })
        .eq('id', storeId);
      // The query hands back its error in the result, so it has to be thrown here. Otherwise the
      // state's catch would not run, and a failed write would leave the switch in its new position
      // with no message.
      if (error) throw error;
    },
  };
}

function SectionHeader({ title }: { title: string }) {
  return (
    <h3
      style={{
        textTransform: 'uppercase',
        fontSize: 12,
        letterSpacing: 1.2,
        color: '#94A3B8',
        fontWeight: 700,
        margin: '24px 4px 12px',
      }}
    >
      {title}
    </h3>
  );
}

/**
 * One card with an icon, two lines of text and a toggle. It keeps no position of its own: checked
 * comes in from the settings and each toggle is reported through onChange. The title is also the
 * toggle's accessible label, since the visible text is not tied to it.
 */
function SwitchCard(props: {
  icon: string;
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * Receives the new position, not the old one. The screen starts the state's async update from it
   * without waiting, and failures are handled inside the state.
   */
  onChange: (value: boolean) => void;
  testId: string;
}) {
  return (
    <div
      className="app-card"
      style={{ display: 'flex', alignItems: 'center', gap: 14, padding: 16, marginBottom: 12 }}
    >
      <div
        style={{
          width: 44,
          height: 44,
          borderRadius: 14,
          background: '#EFF6FF',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <IonIcon icon={props.icon} style={{ color: '#2563EB', fontSize: 22 }} aria-hidden />
      </div>
      <div style={{ flex: 1 }}>
        <div style={{ fontWeight: 700, color: '#0F172A' }}>{props.title}</div>
        <div style={{ fontSize: 13, color: '#64748B', marginTop: 2 }}>{props.subtitle}</div>
      </div>
      <IonToggle
        color="success"
        checked={props.checked}
        data-testid={props.testId}
        aria-label={props.title}
        onIonChange={(e) => props.onChange(e.detail.checked)}
      />
    </div>
  );
}

// The margins of the other account pages.
const PAGE_PADDING = {
  '--padding-start': '20px',
  '--padding-end': '20px',
  '--padding-top': '12px',
  '--padding-bottom': '24px',
} as CSSProperties;

/**
 * The optional data object replaces the database access, for example in a test. The push service
 * is not replaceable this way.
 */
export function NotificationSettingsScreen({ data }: { data?: NotificationSettingsData }) {
  // Needed here only for the back button, which pops the page. The state gets its context from the
  // hook's callback below.
  const context = useScreenContext();
  // The fallback is evaluated inside the callback, so no database service is created when data is
  // passed in.
  const state = useScreenState(
    (ctx) => new NotificationSettingsScreenState(ctx, data ?? appData(), PushNotificationService.instance),
  );
  // The state puts a new settings object in place on each change, so it is read again on every
  // render.
  const { settings } = state;
  // The spinner shows only while loading with no store yet, so a cached store brings up the
  // switches before the refresh ends. If loading ends without a store, the switches appear in
  // their default on position. When the master switch is off, the detailed group is dimmed and
  // takes no pointer input, and updateSwitch refuses the change as well. The detailed values are
  // kept, so they show again as they were when the master is turned back on.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ ['--background' as string]: 'transparent' }}>
          <IonButtons slot="start">
            <IonButton color="primary" aria-label="Voltar" onClick={() => void context.navigator.pop()}>
              <IonIcon icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle color="primary" style={{ textAlign: 'center' }}>
            Notificações
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={PAGE_PADDING}>
        {state.loading && !state.store ? (
          <CenteredSpinner height="60%" />
        ) : (
          <>
            <SectionHeader title="Configuração Geral" />
            <SwitchCard
              testId="switch-general"
              icon={notificationsOutline}
              title="Notificações Push"
              subtitle="Ativar todos os alertas do app"
              checked={settings.general}
              onChange={(v) => void state.updateGeneral(v)}
            />
            <SectionHeader title="Quais alertas receber?" />
            <div
              style={{
                opacity: state.detailsEnabled ? 1 : 0.4,
                pointerEvents: state.detailsEnabled ? 'auto' : 'none',
              }}
              aria-disabled={!state.detailsEnabled}
            >
              <SwitchCard
                testId="switch-orders"
                icon={bagHandleOutline}
                title="Novos Pedidos"
                subtitle="Receba alertas instantâneos de cada venda"
                checked={settings.orders}
                onChange={(v) => void state.updateSwitch('orders', v)}
              />
              <SwitchCard
                testId="switch-customers"
                icon={personAddOutline}
                title="Novos Clientes"
                subtitle="Saiba quando novos lojistas ou clientes aderirem"
                checked={settings.customers}
                onChange={(v) => void state.updateSwitch('customers', v)}
              />
              <SwitchCard
                testId="switch-low-stock"
                icon={cubeOutline}
                title="Estoque Baixo"
                subtitle="Alerta automático quando um produto esgotar (<= 5 un)"
                checked={settings.low_stock}
                onChange={(v) => void state.updateSwitch('low_stock', v)}
              />
            </div>
            <div
              style={{
                display: 'flex',
                gap: 12,
                alignItems: 'flex-start',
                background: '#ECFDF5',
                borderRadius: 16,
                padding: 16,
                marginTop: 12,
              }}
            >
              <IonIcon
                icon={informationCircle}
                style={{ color: '#10B981', fontSize: 22, flexShrink: 0 }}
                aria-hidden
              />
              <span style={{ color: '#065F46', fontSize: 14 }}>
                As notificações ajudam você a acompanhar o crescimento do seu negócio em tempo real.
              </span>
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
