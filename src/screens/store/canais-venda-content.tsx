// "Canais de Venda" (its state: canais-venda-content-state.ts). Pushed without a
// top bar: a back arrow stands beside the title.
import { IonContent, IonIcon, IonPage, IonToggle } from '@ionic/react';
import { arrowBack, bicycleOutline, cloudDownloadOutline, cubeOutline, storefrontOutline } from 'ionicons/icons';
import { tr, type Texts } from '../../l10n/app-localizations';
import { useScreenState } from '../../ui/use-screen-state';
import { CenteredSpinner } from '../../widgets/centered-spinner';
import { CanaisVendaContentState, type SalesChannel } from './canais-venda-content-state';
import { LOAD_FAILED_MESSAGE } from './store-page-state';
import { SaveButton } from './store-page-parts';
import './store-pages.css';

/**
 * The rows in the order they are shown. `channel` links a row to its switch in the state and also
 * forms its React key and test ids, so each channel must appear once. The order on screen is set
 * here, separately from SALES_CHANNELS, and a channel added there needs a row here before the
 * merchant can switch it.
 */
const ROWS: readonly { channel: SalesChannel; icon: string; title: Texts; subtitle: Texts }[] = [
  {
    channel: 'pickup',
    icon: storefrontOutline,
    title: { pt: 'Retirada na loja', fr: 'Retrait en magasin', es: 'Recogida en tienda', en: 'Store Pickup' },
    subtitle: {
      pt: 'O cliente retira o pedido no seu endereço',
      fr: 'Le client récupère la commande à votre adresse',
      es: 'El cliente recoge el pedido en tu dirección',
      en: 'Customer picks up the order at your address',
    },
  },
  {
    channel: 'delivery',
    icon: bicycleOutline,
    title: { pt: 'Delivery (Entrega Local)', fr: 'Livraison Locale', es: 'Delivery (Entrega Local)', en: 'Delivery (Local Delivery)' },
    subtitle: {
      pt: 'Você entrega no endereço do cliente',
      fr: "Vous livrez à l'adresse du client",
      es: 'Tú entregas en la dirección del cliente',
      en: "You deliver to the customer's address",
    },
  },
  {
    channel: 'shipping',
    icon: cubeOutline,
    title: { pt: 'Frete (Correios/Transportadora)', fr: 'Expédition (Poste/Transporteur)', es: 'Envío (Correos/Transportista)', en: 'Shipping (Mail/Carrier)' },
    subtitle: {
      pt: 'Envio para outras cidades e estados',
      fr: "Expédition vers d'autres villes et états",
      es: 'Envío a otras ciudades y estados',
      en: 'Shipping to other cities and states',
    },
  },
  {
    channel: 'digital',
    icon: cloudDownloadOutline,
    title: { pt: 'Entrega Digital', fr: 'Livraison Digitale', es: 'Entrega Digital', en: 'Digital Delivery' },
    subtitle: {
      pt: 'Arquivos, Links ou Cursos Online',
      fr: 'Fichiers, Liens ou Cours en Ligne',
      es: 'Archivos, Enlaces o Cursos Online',
      en: 'Files, Links, or Online Courses',
    },
  },
];

/**
 * Draws the page and passes each action on to the state: back to `close`, retry to `retryLoad`, a
 * switch to `setChannel` and the button to `saveData`. The switches change the form alone; the
 * store is written when the button is pressed.
 */
export function CanaisVendaContent() {
  const state = useScreenState((context) => new CanaisVendaContentState(context));
  // Picks the text for the state's current localizations. It is made again on each render, so a
  // render after a language change shows the new texts.
  const t = (texts: Texts) => tr(state.localizations, texts);
  // While loading, the spinner replaces everything below the title, so the switches first appear
  // with the store's values and not with defaults that would then jump. The back arrow stays
  // outside that choice and works during a slow load. After a failed load the alert is added above
  // the rows, which remain visible with whatever the state holds, and `canSave` keeps the button
  // from writing those values over the store. The casts on the style keys are there because
  // TypeScript's style type doesn't list CSS custom properties.
  return (
    <IonPage data-testid="canais-venda-screen">
      <IonContent style={{ ['--background' as string]: '#F8FAFC' }}>
        <div style={{ padding: '20px 20px 32px' }}>
          <div className="store-page-back-title">
            <button type="button" aria-label="Voltar" onClick={() => state.close()}>
              <IonIcon icon={arrowBack} aria-hidden />
            </button>
            <h1>{t({ pt: 'Canais de Venda', fr: 'Canaux de Vente', es: 'Canales de Venta', en: 'Sales Channels' })}</h1>
          </div>
          {state.loading ? (
            <CenteredSpinner height="60%" />
          ) : (
            <>
              {state.loadFailed ? (
                <div role="alert" className="store-page-alert" data-testid="store-load-failed">
                  <span>{LOAD_FAILED_MESSAGE}</span>
                  <button type="button" className="store-page-retry" onClick={() => void state.retryLoad()}>
                    Tentar novamente
                  </button>
                </div>
              ) : null}
              <p className="store-page-subtitle">
                {t({
                  pt: 'Ative ou desative como seus clientes podem receber os produtos.',
                  fr: 'Activez ou désactivez la manière dont vos clients reçoivent les produits.',
                  es: 'Activa o desactiva cómo tus clientes pueden recibir los productos.',
                  en: 'Enable or disable how your customers can receive products.',
                })}
              </p>
              {ROWS.map(({ channel, icon, title, subtitle }) => {
                // Read once per row, so the highlight class and the switch position agree within a
                // render.
                const on = state.channels[channel];
                // The switch is controlled by the state. Its handler passes on the value reported
                // by the event instead of flipping the current one, so a repeated event with the
                // same value changes nothing. The translated title doubles as the switch's
                // accessible name, because the visible text sits in a separate element that isn't
                // tied to it. The icon is hidden from screen readers, as the title already says
                // the same.
                return (
                  <div key={channel} className={`store-channel${on ? ' on' : ''}`} data-testid={`channel-${channel}`}>
                    <span className="store-channel-icon">
                      <IonIcon icon={icon} aria-hidden />
                    </span>
                    <span className="store-channel-text">
                      <strong>{t(title)}</strong>
                      <small>{t(subtitle)}</small>
                    </span>
                    <IonToggle
                      data-testid={`channel-${channel}-switch`}
                      aria-label={t(title)}
                      checked={on}
                      onIonChange={(e) => state.setChannel(channel, e.detail.checked)}
                      style={{ ['--track-background-checked' as string]: '#10B981' }}
                    />
                  </div>
                );
              })}
              <SaveButton
                testId="save-channels"
                label={t({ pt: 'SALVAR CANAIS', fr: 'ENREGISTRER LES CANAUX', es: 'GUARDAR CANALES', en: 'SAVE CHANNELS' })}
                busy={state.saving}
                enabled={state.canSave}
                onSave={() => void state.saveData()}
              />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
