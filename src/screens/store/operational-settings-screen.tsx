// "Configurar Loja" (its state: operational-settings-screen-state.ts).
import { IonIcon, IonToggle } from '@ionic/react';
import { settingsOutline, storefrontOutline } from 'ionicons/icons';
import { tr, type Texts } from '../../l10n/app-localizations';
import { useScreenState } from '../../ui/use-screen-state';
import { ShimmerLoading } from '../../widgets/shimmer-loading';
import { OperationalSettingsScreenState, STATUS_CHOICES } from './operational-settings-screen-state';
import { FormCard, RadioChoice, SaveButton, StorePageFrame, TextInput } from './store-page-parts';

/**
 * Matched by position with `STATUS_CHOICES`, so both lists must keep the same order and length.
 * The third label names the paused case too because `statusChoice` returns 2 for any held status
 * outside the three choices, such as "paused".
 */
const STATUS_LABELS: readonly Texts[] = [
  { pt: '🟢 Aberto agora', fr: '🟢 Ouvert maintenant', es: '🟢 Abierto ahora', en: '🟢 Open now' },
  { pt: '🟡 Fecha em breve', fr: '🟡 Ferme bientôt', es: '🟡 Cierra pronto', en: '🟡 Closing soon' },
  { pt: '🔴 Fechado / Pausado', fr: '🔴 Fermé / En pause', es: '🔴 Cerrado / Pausado', en: '🔴 Closed / Paused' },
];

/**
 * The position of a label is the number that gets saved: picking the third calls
 * `setRegistrationType(2)`. Reordering these entries would change the meaning of values already
 * stored, and a fourth entry would also need its number in `REGISTRATION_TYPES`, against which the
 * state checks the pick.
 */
const REGISTRATION_LABELS: readonly Texts[] = [
  { pt: 'Sem cadastro', fr: 'Sans inscription', es: 'Sin registro', en: 'No registration' },
  { pt: 'Cadastro opcional', fr: 'Inscription facultative', es: 'Registro opcional', en: 'Optional registration' },
  { pt: 'Cadastro obrigatório', fr: 'Inscription obligatoire', es: 'Registro obligatorio', en: 'Required registration' },
];

/**
 * As with the registration types, the position is the saved number, here 0 or 1, and has to agree
 * with `REGISTRATION_LEVELS`.
 */
const LEVEL_LABELS: readonly Texts[] = [
  { pt: 'Básico: contato e endereço', fr: 'Basique : contact et adresse', es: 'Básico: contacto y dirección', en: 'Basic: contact and address' },
  { pt: 'Completo: básico + CPF/CNPJ', fr: 'Complet : basique + CPF/CNPJ', es: 'Completo: básico + CPF/CNPJ', en: 'Complete: basic + Tax ID (CPF/CNPJ)' },
];

/**
 * The order is the reverse of the stored flag: position 0 saves `low_stock_alert_enabled` as true
 * and position 1 saves it as false. Swapping the two labels would make the page say the opposite
 * of what it writes.
 */
const LOW_STOCK_LABELS: readonly Texts[] = [
  { pt: 'Mostrar aviso ao cliente', fr: "Afficher l'alerte au client", es: 'Mostrar aviso al cliente', en: 'Show alert to customer' },
  { pt: 'Não mostrar aviso ao cliente', fr: "Ne pas afficher l'alerte au client", es: 'No mostrar aviso al cliente', en: "Don't show alert to customer" },
];

/**
 * A plain function that returns an element, called in place to fill the `icon` prop of a card. The
 * icon is hidden from screen readers because the card's title already carries the meaning.
 */
const cardIcon = (icon: string) => <IonIcon icon={icon} style={{ color: '#2563EB', fontSize: 22 }} aria-hidden />;

/**
 * Draws the settings form from the state object and sends every edit back to it through a setter.
 * The inputs keep no values here: each `checked` and `value` is read from the state, so a pick
 * shows once the setter has notified and the page has drawn again. Edits stay in memory until the
 * save button calls `saveSettings`, which writes all fields together and closes the page on
 * success.
 */
export function OperationalSettingsScreen() {
  // No options are passed, so the state builds its own `DatabaseService`; the tests hand in
  // another one through the second argument.
  const state = useScreenState((context) => new OperationalSettingsScreenState(context));
  const l10n = state.localizations;
  // Binds the localizations of the current draw, so the markup below can pass just the texts. It
  // is rebuilt on each draw and therefore follows a change of language that causes one.
  const t = (texts: Texts) => tr(l10n, texts);

  // The skeleton stands in for the form only while loading with the status 'open' and no away
  // message. A reload of a store held as 'closed' therefore keeps the form on screen, whereas the
  // first load, which starts from the defaults, shows three grey blocks. For a paused store the
  // radios show "closed" as selected, but the held text changes only when a radio is picked, so
  // saving another field leaves 'paused' in place. Picking the already selected third radio, if it
  // reports the pick, would write 'closed'.
  return (
    <StorePageFrame
      testId="operational-settings-screen"
      title={t({ pt: 'Configurar Loja', fr: 'Configurer la Boutique', es: 'Configurar Tienda', en: 'Configure Store' })}
      state={state}
    >
      {state.showsSkeleton ? (
        [0, 1, 2].map((i) => (
          <div key={i} style={{ marginBottom: 20 }}>
            <ShimmerLoading.rectangular height={200} borderRadius={20} />
          </div>
        ))
      ) : (
        <>
          <FormCard
            title={t({ pt: 'Status de Atendimento', fr: "Statut de l'Accueil", es: 'Estado de Atención', en: 'Service Status' })}
            icon={cardIcon(storefrontOutline)}
          >
            <TextInput
              testId="inactive-message"
              label={t({ pt: 'Mensagem da Loja Desativada', en: 'Inactive Store Message' })}
              hint={t({ pt: 'Ex: Estamos preparando novidades incríveis...', en: 'Ex: We are preparing amazing news...' })}
              lines={2}
              value={state.inactiveMessage}
              onChange={(v) => state.setInactiveMessage(v)}
            />
            <p className="store-page-heading">Defina o status atual:</p>
            {STATUS_CHOICES.map((status, index) => (
              <RadioChoice
                key={status}
                name="status"
                testId={`status-${status}`}
                label={t(STATUS_LABELS[index])}
                checked={state.statusChoice === index}
                onPick={() => state.pickStatus(status)}
              />
            ))}
            <div className="store-page-divider" />
            <TextInput
              testId="away-message"
              label={t({ pt: 'Mensagem quando fechado (Opcional)', fr: 'Message de fermeture (Optionnel)', es: 'Mensaje al cerrar (Opcional)', en: 'Message when closed (Optional)' })}
              hint={t({ pt: 'Ex: Voltamos amanhã às 08:00!', fr: 'Ex : De retour demain à 08h00 !', es: 'Ej: ¡Volvemos mańana a las 08:00!', en: 'Ex: Back tomorrow at 08:00!' })}
              lines={2}
              value={state.awayMessage}
              onChange={(v) => state.setAwayMessage(v)}
            />
            <div className="store-page-divider" />
            <div className="store-page-switch">
              <div>
                <strong>Status Automático (Horário)</strong>
                <small>Abre e fecha a loja sozinho conforme seus horários selecionados.</small>
              </div>
              <IonToggle
                data-testid="auto-status"
                checked={state.autoStatusEnabled}
                onIonChange={(e) => state.setAutoStatus(e.detail.checked)}
                aria-label="Status Automático (Horário)"
              />
            </div>
          </FormCard>

          <FormCard
            title={t({ pt: 'Preferências de Cadastro', fr: "Préférences d'Inscription", es: 'Preferencias de Registro', en: 'Registration Preferences' })}
            icon={cardIcon(settingsOutline)}
          >
            <p className="store-page-heading">
              {t({ pt: 'Cadastro dos seus clientes', fr: 'Inscription de vos clients', es: 'Registro de tus clientes', en: "Your customers' registration" })}
            </p>
            {REGISTRATION_LABELS.map((label, index) => (
              <RadioChoice
                key={index}
                name="registration-type"
                testId={`registration-type-${index}`}
                label={t(label)}
                checked={state.registrationType === index}
                onPick={() => state.setRegistrationType(index)}
              />
            ))}
            <div className="store-page-divider" />
            <p className="store-page-heading">
              {t({ pt: 'Informações do cliente', fr: 'Informations client', es: 'Información del cliente', en: 'Customer information' })}
            </p>
            {LEVEL_LABELS.map((label, index) => (
              <RadioChoice
                key={index}
                name="registration-level"
                testId={`registration-level-${index}`}
                label={t(label)}
                checked={state.registrationInfoLevel === index}
                onPick={() => state.setRegistrationInfoLevel(index)}
              />
            ))}
            <div className="store-page-divider" />
            <p className="store-page-heading">
              {t({ pt: 'Aviso de últimas unidades', fr: 'Alerte stock bas', es: 'Aviso de stock bajo', en: 'Low stock alert' })}
            </p>
            {LOW_STOCK_LABELS.map((label, index) => (
              <RadioChoice
                key={index}
                name="low-stock"
                testId={`low-stock-${index}`}
                label={t(label)}
                checked={state.lowStockChoice === index}
                onPick={() => state.setLowStockChoice(index)}
              />
            ))}
          </FormCard>

          <SaveButton
            testId="save-settings"
            label={t({ pt: 'SALVAR CONFIGURAÇÕES', fr: 'ENREGISTRER LES PARAMÈTRES', es: 'GUARDAR CONFIGURACIÓN', en: 'SAVE SETTINGS' })}
            busy={state.saving}
            enabled={state.canSave}
            onSave={() => void state.saveSettings()}
          />
        </>
      )}
    </StorePageFrame>
  );
}
