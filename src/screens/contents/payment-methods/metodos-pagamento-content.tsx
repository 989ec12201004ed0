// The payment methods pane: the manual methods, the prepaid deposit and the
// two online gateways as cards with a switch each, the PIX and WhatsApp
// fields, and the save button. Also pushed as a page by the store hub.
import { IonContent, IonIcon, IonPage, IonRange, IonSpinner, IonToggle } from '@ionic/react';
import {
  arrowBack,
  cardOutline,
  cashOutline,
  chatbubblesOutline,
  closeOutline,
  globeOutline,
  keyOutline,
  qrCodeOutline,
  settingsOutline,
  walletOutline,
} from 'ionicons/icons';
import { memo, useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { IMaskInput } from 'react-imask';
import { tr, type AppLocalizations, type Texts } from '../../../l10n/app-localizations';
import { useScreenState } from '../../../ui/use-screen-state';
import { ShimmerLoading } from '../../../widgets/shimmer-loading';
import {
  LOAD_FAILED_TEXT,
  MetodosPagamentoContentState,
  providerOf,
  type MethodStatus,
} from './metodos-pagamento-content-state';
import { PIX_KEY_TYPES, imaskPattern, type PixKeyType } from './payment-masks';
import './metodos-pagamento-content.css';

/**
 * The Record type makes the compiler demand an entry for every MethodStatus, which is why
 * StatusBadge can index the table with no fallback. Each background is its text colour at low
 * opacity: #10B981 is 16, 185, 129 in rgb, used here at 0.12.
 */
const BADGES: Record<MethodStatus, { text: string; color: string; background: string }> = {
  ACTIVE: { text: 'CONECTADO', color: '#10B981', background: 'rgba(16, 185, 129, 0.12)' },
  INACTIVE: { text: 'DESATIVADO', color: '#F97316', background: 'rgba(249, 115, 22, 0.12)' },
  NOT_CONFIGURED: { text: 'NÃO CONFIGURADO', color: '#94A3B8', background: 'rgba(148, 163, 184, 0.15)' },
};

/**
 * The fixed part of a card. Whether the method is on, and its status, are read from the state at
 * render time and passed beside it, so every render can share the same definition object.
 */
interface MethodDefinition {
  /**
   * Handed back through onToggle and built into the test ids, for example "pm-switch-pix", so it
   * has to be the id the state uses for the method and not a display text.
   */
  readonly type: string;
  readonly label: Texts;
  readonly icon: string;
  readonly description: string;
  /**
   * Present on mercado_pago and stripe only. The settings button needs both this text and an
   * onConfig handler; with just one of them no button is drawn.
   */
  readonly configLabel?: Texts;
}

/**
 * The key of an entry must equal its type: card() reads the switch position and the status by key,
 * while a tap on the switch reports the type. An unlisted key yields undefined, which the string
 * index type does not reveal, and MethodCard would then fail on reading the label. The table is
 * built once at module level, so a definition keeps its identity and memo sees it as unchanged.
 */
const METHODS: Record<string, MethodDefinition> = {
  cash: {
    type: 'cash',
    label: { pt: 'Dinheiro no ato', fr: 'Espèces à la livraison', es: 'Dinero en la entrega', en: 'Cash on delivery' },
    icon: cashOutline,
    description: 'Receba o pagamento em mãos no momento da entrega.',
  },
  pos_machine: {
    type: 'pos_machine',
    label: { pt: 'Cartão na Maquininha', fr: 'Carte sur Terminal', es: 'Tarjeta en Terminal', en: 'Card on POS Machine' },
    icon: cardOutline,
    description: 'Leve a maquininha de cartão até o cliente.',
  },
  pix: {
    type: 'pix',
    label: { pt: 'Pix (Direto na Conta)', fr: 'Pix (Direct sur Compte)', es: 'Pix (Directo a Cuenta)', en: 'Pix (Direct to Account)' },
    icon: qrCodeOutline,
    description: 'Recebimento instantâneo direto na sua conta bancária.',
  },
  whatsapp: {
    type: 'whatsapp',
    label: { pt: 'A combinar via WhatsApp', fr: 'À convenir via WhatsApp', es: 'A acordar vía WhatsApp', en: 'To be arranged via WhatsApp' },
    icon: chatbubblesOutline,
    description: 'Envie os dados de pagamento pelo chat e combine a entrega.',
  },
  mercado_pago: {
    type: 'mercado_pago',
    label: { pt: 'Mercado Pago' },
    icon: walletOutline,
    description: 'Aceite Cartão de Crédito e PIX com aprovação automática.',
    configLabel: { pt: 'Configuração Mercado Pago', fr: 'Configuration Mercado Pago', es: 'Configuración Mercado Pago', en: 'Configuration Mercado Pago' },
  },
  stripe: {
    type: 'stripe',
    label: { pt: 'Stripe' },
    icon: globeOutline,
    description: 'Processamento global de pagamentos com máxima segurança.',
    configLabel: { pt: 'Configuração Stripe', fr: 'Configuration Stripe', es: 'Configuración Stripe', en: 'Configuration Stripe' },
  },
};

/**
 * A new PixKeyType without a label here does not compile. The order of the options comes from
 * PIX_KEY_TYPES, not from this table.
 */
const KEY_TYPE_LABELS: Record<PixKeyType, Texts> = {
  cpf: { pt: 'CPF', fr: 'ID Fiscal (CPF)', es: 'Documento (CPF)', en: 'Tax ID (CPF)' },
  cnpj: { pt: 'CNPJ' },
  email: { pt: 'E-mail', es: 'Correo electrónico' },
  phone: { pt: 'Celular', fr: 'Téléphone', es: 'Celular', en: 'Phone Number' },
  random: { pt: 'Chave Aleatória', fr: 'Clé Aléatoire', es: 'Clave Aleatória', en: 'Random Key' },
};

function StatusBadge({ status }: { status: MethodStatus }) {
  const badge = BADGES[status];
  return (
    <span className="pm-badge" data-testid="pm-badge" style={{ color: badge.color, background: badge.background }}>
      {badge.text}
    </span>
  );
}

function SectionTitle({ text }: { text: string }) {
  return <div className="pm-section">{text}</div>;
}

/**
 * memo compares these props one by one by identity, so an object or function created anew during a
 * render is enough to repaint the card. Callers keep definition and the handlers stable for that
 * reason.
 */
interface MethodCardProps {
  readonly definition: MethodDefinition;
  readonly l10n: AppLocalizations;
  readonly active: boolean;
  /**
   * Feeds the badge alone, while the switch follows active. The two come from separate state
   * calls, and neither is derived from the other here.
   */
  readonly status: MethodStatus;
  readonly disabled: boolean;
  /**
   * Gets the type along with the new position, so one shared function serves all the cards instead
   * of a closure for each.
   */
  readonly onToggle: (type: string, active: boolean) => void;
  readonly onConfig?: () => void;
  readonly children?: ReactNode;
}

// Each card repaints on its own: only its own inputs rebuild it.
const MethodCard = memo(function MethodCard({ definition, l10n, active, status, disabled, onToggle, onConfig, children }: MethodCardProps) {
  // Kept in the card, not in the screen state, so each card opens independently and starts closed
  // again after it was unmounted, as happens while the loading placeholders are shown. A tap
  // anywhere on the head flips it, except on the switch: the wrapper there stops the click, or
  // turning a method on would also open or close its card.
  const [open, setOpen] = useState(false);
  const label = tr(l10n, definition.label);
  // False for cash and pos_machine, which pass neither a handler nor fields, so no empty body is
  // drawn under them. Where there is a body it is mounted only while the card is open; text typed
  // into the fields outlives closing because it is held by the state.
  const hasBody = Boolean(onConfig) || Boolean(children);
  return (
    <div className="pm-card" data-active={active} data-testid={`pm-card-${definition.type}`}>
      <div className="pm-card-head" role="button" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <div className="pm-icon">
          <IonIcon icon={definition.icon} aria-hidden />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="pm-card-title">
            <span>{label}</span>
            <StatusBadge status={status} />
          </div>
          <div className="pm-card-desc">{definition.description}</div>
        </div>
        <div onClick={(e) => e.stopPropagation()}>
          <IonToggle
            checked={active}
            disabled={disabled}
            aria-label={label}
            data-testid={`pm-switch-${definition.type}`}
            onIonChange={(e) => onToggle(definition.type, e.detail.checked)}
          />
        </div>
      </div>
      {open && hasBody && (
        <div className="pm-card-body">
          {onConfig && definition.configLabel && (
            <button type="button" className="pm-config-button" data-testid={`pm-config-${definition.type}`} onClick={onConfig}>
              <IonIcon icon={settingsOutline} aria-hidden />
              {tr(l10n, definition.configLabel)}
            </button>
          )}
          {children}
        </div>
      )}
    </div>
  );
});

/**
 * The label element is not tied to the control by an id, so the Pix key and WhatsApp inputs repeat
 * their label as aria-label.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="pm-field">
      <label>{label}</label>
      <div className="pm-input">{children}</div>
    </div>
  );
}

/**
 * Keeps nothing of its own: every value is read from the state and every edit goes straight to a
 * setter there. The QR box picks its look in a fixed order, first the image, then the upload
 * spinner, then the invitation to attach, so a stored image stays visible even while isUploadingQr
 * is true.
 */
function PixFields({ state }: { state: MetodosPagamentoContentState }) {
  const l10n = state.localizations;
  const disabled = !state.editable;
  // An empty mask selects the plain input, any other the masked one. imaskPattern rewrites it for
  // the library, so "###.###.###-##" becomes "000.000.000-00". The mask is also the React key:
  // going from CPF to CNPJ mounts a fresh input instead of changing the pattern under text shaped
  // by the old one.
  const mask = state.pixMask;
  const keyLabel = tr(l10n, { pt: 'Chave Pix', fr: 'Clé Pix', es: 'Clave Pix', en: 'Pix Key' });
  const keyHint = tr(l10n, { pt: 'Digite sua chave aqui...', fr: 'Entrez votre clé ici...', es: 'Escribe tu clave aquí...', en: 'Enter your key here...' });
  return (
    <>
      <Field label={tr(l10n, { pt: 'Tipo de Chave', fr: 'Type de Clé', es: 'Tipo de Clave', en: 'Key Type' })}>
        <select
          data-testid="pm-pix-key-type"
          value={state.pixKeyType}
          disabled={disabled}
          onChange={(e) => state.setPixKeyType(e.target.value as PixKeyType)}
        >
          {PIX_KEY_TYPES.map((type) => (
            <option key={type} value={type}>
              {tr(l10n, KEY_TYPE_LABELS[type])}
            </option>
          ))}
        </select>
      </Field>
      <Field label={keyLabel}>
        <IonIcon icon={keyOutline} style={{ color: '#94A3B8' }} aria-hidden />
        {mask ? (
          <IMaskInput
            key={mask}
            mask={imaskPattern(mask)}
            value={state.pixKeyText}
            inputMode="numeric"
            placeholder={keyHint}
            aria-label={keyLabel}
            data-testid="pm-pix-key"
            disabled={disabled}
            onAccept={(value: string) => {
              // The value arrives with its separators, so typing 1234 under the CPF mask gives
              // "123.4". IMask also reports values it was handed through props, not only typed
              // ones; the comparison keeps those from being sent back to the state that supplied
              // them.
              if (value !== state.pixKeyText) state.setPixKeyText(value);
            }}
          />
        ) : (
          <input
            value={state.pixKeyText}
            inputMode={state.pixKeyType === 'email' ? 'email' : 'text'}
            placeholder={keyHint}
            aria-label={keyLabel}
            data-testid="pm-pix-key"
            disabled={disabled}
            onChange={(e) => state.setPixKeyText(e.target.value)}
          />
        )}
      </Field>
      <Field label={tr(l10n, { pt: 'Pix Copia e Cola', en: 'Pix Copy & Paste' })}>
        <textarea
          rows={2}
          value={state.pixCopiaECola}
          disabled={disabled}
          data-testid="pm-pix-code"
          placeholder={tr(l10n, { pt: 'Cole aqui o código estático do Pix (opcional)', en: 'Paste your static Pix code here (optional)' })}
          onChange={(e) => state.setPixCopiaECola(e.target.value)}
        />
      </Field>
      <div className="pm-field">
        <label>{tr(l10n, { pt: 'QR Code de Pagamento (Imagem)', fr: 'QR Code de Paiement (Image)', es: 'QR Code de Pago (Imagen)', en: 'Payment QR Code (Image)' })}</label>
        <div className="pm-qr-box" role="button" data-testid="pm-pix-qr" onClick={() => void state.pickAndUploadQrCode()}>
          {state.pixQrCodeUrl ? (
            <>
              <img src={state.pixQrCodeUrl} alt="" />
              <button
                type="button"
                className="pm-qr-delete"
                aria-label="Remover"
                disabled={disabled}
                onClick={(e) => {
                  // The delete button lies inside the box whose click starts pickAndUploadQrCode.
                  // Without this the click would bubble up, and removing the image would open the
                  // picker as well.
                  e.stopPropagation();
                  state.removePixQrCode();
                }}
              >
                <IonIcon icon={closeOutline} aria-hidden />
              </button>
            </>
          ) : state.isUploadingQr ? (
            <IonSpinner name="crescent" />
          ) : (
            <div style={{ display: 'grid', placeItems: 'center', gap: 6 }}>
              <IonIcon icon={qrCodeOutline} style={{ fontSize: 32 }} aria-hidden />
              <span>{tr(l10n, { pt: 'Anexar QR Code', fr: 'Joindre un QR Code', es: 'Adjuntar QR Code', en: 'Attach QR Code' })}</span>
            </div>
          )}
        </div>
      </div>
    </>
  );
}

/**
 * Unlike the masked Pix keys, the text goes to the state exactly as typed: type and inputMode only
 * choose the keyboard and restrict no characters.
 */
function WhatsappField({ state }: { state: MetodosPagamentoContentState }) {
  const l10n = state.localizations;
  const label = tr(l10n, { pt: 'Número Whatsapp', fr: 'Numéro WhatsApp', es: 'Número de Whatsapp', en: 'WhatsApp Number' });
  return (
    <Field label={label}>
      <input
        type="tel"
        inputMode="tel"
        value={state.whatsappNumber}
        disabled={!state.editable}
        aria-label={label}
        data-testid="pm-whatsapp"
        placeholder={`${tr(l10n, { pt: 'Ex: ', fr: 'Ex : ', es: 'Ej: ', en: 'Ex: ' })}5511987654321`}
        onChange={(e) => state.setWhatsappNumber(e.target.value)}
      />
    </Field>
  );
}

/**
 * The deposit is switched through the same toggleMethod as the cards, but under the literal type
 * "prepaid" and provider "manual", without asking providerOf. The slider exists only while the
 * deposit is on. It listens to ionInput, which fires during the drag, so the figure beside it
 * moves along; ionChange would report only once the knob is released.
 */
function PrepaidBox({ state }: { state: MetodosPagamentoContentState }) {
  const l10n = state.localizations;
  // Rounds for display only: a stored 33.4 reads "33%" while the state keeps 33.4. The slider
  // itself moves in steps of 5 from 0 to 100.
  const percent = `${Math.round(state.prepaidPercentage)}%`;
  return (
    <div className="pm-prepaid" data-active={state.prepaidActive} data-testid="pm-prepaid">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 700, color: '#0F172A' }}>
            {tr(l10n, { pt: 'Pagamento de Sinal (%)', fr: "Paiement d'Acompte (%)", es: 'Pago de Señal (%)', en: 'Signal Payment (%)' })}
          </div>
          <div style={{ fontSize: 12, color: '#64748B' }}>
            {tr(l10n, { pt: 'Cliente paga uma parte agora', fr: 'Le client paie une partie maintenant', es: 'El cliente paga una parte ahora', en: 'Customer pays a part now' })}
          </div>
        </div>
        <IonToggle
          color="success"
          checked={state.prepaidActive}
          disabled={!state.editable}
          aria-label="Pagamento de Sinal"
          data-testid="pm-switch-prepaid"
          onIonChange={(e) => void state.toggleMethod('prepaid', e.detail.checked, 'manual')}
        />
      </div>
      {state.prepaidActive && (
        <div style={{ borderTop: '1px solid #E2E8F0', marginTop: 12, paddingTop: 8, display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ fontSize: 13, color: '#334155' }}>{tr(l10n, { pt: 'Definir %:', fr: 'Définir % :', es: 'Definir %:', en: 'Define %:' })}</span>
          <IonRange
            style={{ flex: 1 }}
            min={0}
            max={100}
            step={5}
            snaps
            pin
            pinFormatter={(value: number) => `${Math.round(value)}%`}
            value={state.prepaidPercentage}
            disabled={!state.editable}
            aria-label="Percentual do sinal"
            data-testid="pm-prepaid-slider"
            onIonInput={(e) => state.setPrepaidPercentage(Number(e.detail.value))}
          />
          <span style={{ color: '#2563EB', fontWeight: 800, minWidth: 44, textAlign: 'right' }} data-testid="pm-prepaid-value">
            {percent}
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * IonContent paints its background inside its shadow root from this CSS variable, so an ordinary
 * background style would not do. CSSProperties has no custom properties, hence the widened key and
 * the cast.
 */
const PAGE_BACKGROUND = { ['--background' as string]: '#F8FAFC' } as CSSProperties;

/**
 * The navigator's page spec passes asPage as true; without the prop the component renders as a
 * bare pane.
 */
export interface MetodosPagamentoContentProps {
  /** Pushed as a page: a back arrow leads out. */
  readonly asPage?: boolean;
}

/**
 * Everything shown comes from one state object, and every action calls back into it. The handlers
 * put void before the calls because nothing here waits for the promises; progress and failure come
 * back as state fields such as isSaving and loadFailed.
 */
export function MetodosPagamentoContent({ asPage = false }: MetodosPagamentoContentProps) {
  // asPage goes into the state as well as the layout, so both know whether the pane was pushed.
  const state = useScreenState((context) => new MetodosPagamentoContentState(context, { asPage }));
  const l10n = state.localizations;
  // Stable handlers, so a card without fields of its own repaints only when its own row changes.
  const toggle = useCallback((type: string, active: boolean) => void state.toggleMethod(type, active, providerOf(type)), [state]);
  // Written as an inline arrow in the card() call, this would be a new function on each render and
  // the gateway card would repaint every time.
  const openMercadoPago = useCallback(() => void state.openGatewayConfig('mercado_pago'), [state]);
  const openStripe = useCallback(() => void state.openGatewayConfig('stripe'), [state]);
  // A plain function called during render, not a component. As a component defined in here it
  // would have a new type on each render, and React would remount the cards and lose their open
  // state. The children given for pix and whatsapp are new elements each time, so those two cards
  // do repaint with the pane, which lets their fields read the current values from the state.
  const card = (type: string, options: { onConfig?: () => void; children?: ReactNode } = {}) => (
    <MethodCard
      definition={METHODS[type]}
      l10n={l10n}
      active={state.isMethodActive(type)}
      status={state.getMethodStatus(type)}
      disabled={!state.editable}
      onToggle={toggle}
      onConfig={options.onConfig}
    >
      {options.children}
    </MethodCard>
  );

  // Loading replaces the whole column with six placeholders, as many as METHODS has entries. A
  // failed load does not replace it: the banner with the retry button appears above the sections,
  // and the cards are still drawn. Whether they accept input depends on editable alone, while the
  // save button is also blocked during a save, so a second tap cannot start another.
  const body = state.isLoading ? (
    <div className="pm-column" data-testid="pm-loading" style={{ display: 'grid', gap: 12 }}>
      {Array.from({ length: 6 }, (_, i) => (
        <ShimmerLoading.rectangular key={i} height={80} />
      ))}
    </div>
  ) : (
    <div className="pm-column">
      {asPage && (
        <button
          type="button"
          aria-label="Voltar"
          data-testid="pm-back"
          onClick={() => void state.back()}
          style={{ border: 0, background: 'transparent', padding: 6, marginLeft: -6, fontSize: 24, color: '#0F172A' }}
        >
          <IonIcon icon={arrowBack} aria-hidden />
        </button>
      )}
      <div className="pm-header">
        <h1>{tr(l10n, { pt: 'Métodos de Pagamento', fr: 'Méthodes de Paiement', es: 'Métodos de Pago', en: 'Payment Methods' })}</h1>
        <p>
          {tr(l10n, {
            pt: 'Configure como seus clientes podem pagar pelos pedidos.',
            fr: 'Configurez comment vos clients paient les commandes.',
            es: 'Configura cómo tus clientes pueden pagar los pedidos.',
            en: 'Configure how your customers can pay for orders.',
          })}
        </p>
      </div>
      {state.loadFailed && (
        <div className="pm-offline" role="alert" data-testid="pm-load-failed">
          <span>{LOAD_FAILED_TEXT}</span>
          <button type="button" onClick={() => void state.retry()}>
            Tentar novamente
          </button>
        </div>
      )}
      <SectionTitle text={tr(l10n, { pt: 'FORMAS MANUAIS', fr: 'MODES MANUELS', es: 'FORMAS MANUALES', en: 'MANUAL METHODS' })} />
      {card('cash')}
      {card('pos_machine')}
      {card('pix', { children: <PixFields state={state} /> })}
      {card('whatsapp', { children: <WhatsappField state={state} /> })}
      <SectionTitle text={tr(l10n, { pt: 'PAGAMENTO ANTECIPADO', fr: 'PAIEMENT ANTICIPÉ', es: 'PAGO ANTICIPADO', en: 'PREPAID PAYMENT' })} />
      <PrepaidBox state={state} />
      <SectionTitle text={tr(l10n, { pt: 'PAGAMENTOS ON-LINE', fr: 'PAIEMENTS EN LIGNE', es: 'PAGOS EN LÍNEA', en: 'ONLINE PAYMENTS' })} />
      {card('mercado_pago', { onConfig: openMercadoPago })}
      {card('stripe', { onConfig: openStripe })}
      <button
        type="button"
        className="pm-save"
        data-testid="pm-save"
        disabled={state.isSaving || !state.editable}
        onClick={() => void state.saveDetailedSettings()}
      >
        {state.isSaving && <IonSpinner name="crescent" style={{ width: 18, height: 18, color: '#fff' }} />}
        {tr(l10n, { pt: 'SALVAR CONFIGURAÇÕES', fr: 'ENREGISTRER LES PARAMÈTRES', es: 'GUARDAR CONFIGURACIÓN', en: 'SAVE SETTINGS' })}
      </button>
    </div>
  );

  // Shared by both forms, so the pane and the page differ only in the back arrow and the wrapper
  // below.
  const content = (
    <IonContent data-testid="payment-methods-pane" style={PAGE_BACKGROUND}>
      {body}
    </IonContent>
  );
  // A pushed page needs an IonPage as its own root; as a pane the content sits directly in the
  // page that already surrounds it.
  return asPage ? <IonPage data-testid="payment-methods-page">{content}</IonPage> : content;
}
