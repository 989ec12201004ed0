// The gateway credential pages: one view for Mercado Pago and Stripe, which
// differ only in their texts, keys and accent.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToggle, IonToolbar } from '@ionic/react';
import { arrowBack, checkmark, globeOutline, pause, walletOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { ScreenContext } from '../../ui/screen-context';
import { useScreenState } from '../../ui/use-screen-state';
import {
  LOAD_FAILED_TEXT,
  MercadoPagoConfigScreenState,
  StripeConfigScreenState,
  type GatewayConfigScreenState,
} from './gateway-config-screen-state';

/**
 * Ionic's content component reads its background and padding from CSS custom properties, so these
 * settings are passed as variables rather than as plain `background` and `padding`. CSSProperties
 * declares no names that begin with two dashes, hence the `as string` on each key and the cast of
 * the whole object.
 */
const contentStyle = {
  ['--background' as string]: '#F8FAFC',
  ['--padding-start' as string]: '20px',
  ['--padding-end' as string]: '20px',
  ['--padding-top' as string]: '16px',
  ['--padding-bottom' as string]: '40px',
} as CSSProperties;

/**
 * The capitals come from `textTransform` alone. 'Status da Conexão' stays in that spelling in the
 * DOM, so a lookup by text has to use the mixed-case form.
 */
function SectionTitle({ text }: { text: string }) {
  return (
    <div style={{ fontSize: 12, fontWeight: 800, letterSpacing: 1, color: '#64748B', margin: '24px 0 10px', textTransform: 'uppercase' }}>{text}</div>
  );
}

/**
 * This is a plain div, not a `label` element, so it gives its input no accessible name.
 * GatewayConfigView therefore repeats the same text as the input's `aria-label`; change the two
 * together.
 */
function FieldTitle({ text }: { text: string }) {
  return <div style={{ fontSize: 13, fontWeight: 700, color: '#334155', margin: '14px 0 6px' }}>{text}</div>;
}

/**
 * Draws the frame round one credential input, with its error text below. The border colour is an
 * inline style, which an ordinary stylesheet rule can't override, so the `:focus-within` rule in
 * GatewayConfigView uses `!important` and takes the colour from the `--gw-accent` variable set
 * here. A focused field therefore shows the accent even while it has an error; the red border is
 * back once focus leaves, and the text below stays throughout. A null error gives the grey border
 * and no text line.
 */
function FieldBox({ accent, error, children }: { accent: string; error: string | null; children: ReactNode }) {
  return (
    <>
      <div
        className="gw-field"
        style={
          {
            border: `1px solid ${error ? '#EF4444' : '#CBD5E1'}`,
            borderRadius: 14,
            background: '#fff',
            padding: '0 12px',
            ['--gw-accent' as string]: accent,
          } as CSSProperties
        }
      >
        {children}
      </div>
      {error && <div style={{ color: '#EF4444', fontSize: 12, marginTop: 4 }}>{error}</div>}
    </>
  );
}

/**
 * Border and outline are switched off because FieldBox draws the frame and marks the focus. The
 * side padding of 12px is also the box's, so only the vertical padding is set here. `font:
 * 'inherit'` is needed because browsers otherwise give inputs a font of their own.
 */
const inputStyle: CSSProperties = { width: '100%', border: 0, outline: 0, padding: '12px 0', font: 'inherit', background: 'transparent' };

/**
 * Renders from `state` alone and keeps no React state: typing goes out through `setPublicKey` and
 * `setSecretInput` and comes back as the inputs' `value`. It subscribes to nothing itself, so
 * redrawing depends on `useScreenState` in the two screens below. While `isLoading` is true a
 * spinner replaces the whole form. A failed load keeps the form and puts an alert above it, whose
 * button runs `loadConfig` again. Saving and removing the key are both held back by `canSave`.
 */
function GatewayConfigView({ state }: { state: GatewayConfigScreenState }) {
  // The descriptor that carries what differs between the gateways. Its `activeColor` must be a
  // six-digit hex colour, because the status circle appends "22" to it as an alpha byte: 0x22 is
  // 34 of 255, about 13 % opacity. A colour name or an `rgb()` value would turn into invalid CSS
  // there, though it would still work for the icon and the toggle.
  const g = state.gateway;
  // `text` is called below as a bare function, which would lose its `this` without the bind. It
  // takes a pair of Portuguese and English texts; strings written straight into the markup, such
  // as 'Remover chave', don't pass through it.
  const t = state.text.bind(state);
  // The secret field shows only `secretInput`, while the line above it reports the saved key by
  // `secretHint`, or by four dots when the hint is null. Copy and cut are cancelled on that field,
  // so what was typed can't be taken to the clipboard by those commands. The handlers discard the
  // promises of `back`, `loadConfig`, `removeSecret` and `handleSave`, so a rejection isn't
  // handled here and each of those methods has to deal with its own failures.
  return (
    <IonPage data-testid={`gateway-page-${g.type}`}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ ['--background' as string]: '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="Voltar" data-testid="gateway-back" onClick={() => void state.back()}>
              <IonIcon icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ textAlign: 'center' }}>{t(g.title)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={contentStyle}>
        <style>{`.gw-field:focus-within { border-color: var(--gw-accent) !important; }`}</style>
        {state.isLoading ? (
          <div style={{ display: 'grid', placeItems: 'center', height: '60%' }}>
            <IonSpinner name="crescent" style={{ color: g.accent }} />
          </div>
        ) : (
          <div style={{ maxWidth: 560, margin: '0 auto' }}>
            <div style={{ textAlign: 'center', marginTop: 8 }}>
              <IonIcon icon={g.icon === 'wallet' ? walletOutline : globeOutline} style={{ fontSize: 60, color: g.iconColor }} aria-hidden />
              <p style={{ color: '#64748B', margin: '10px 0 0' }}>{t(g.introduction)}</p>
            </div>
            {state.loadFailed && (
              <div role="alert" data-testid="gateway-load-failed" style={{ marginTop: 16, background: '#FEF2F2', border: '1px solid #FCA5A5', color: '#991B1B', borderRadius: 14, padding: 12, fontSize: 13 }}>
                <div>{LOAD_FAILED_TEXT}</div>
                <button
                  type="button"
                  data-testid="gateway-retry"
                  onClick={() => void state.loadConfig()}
                  style={{ marginTop: 8, border: 0, borderRadius: 10, padding: '8px 14px', background: '#B91C1C', color: '#fff', fontWeight: 700 }}
                >
                  Tentar novamente
                </button>
              </div>
            )}
            <SectionTitle text={t({ pt: 'Status da Conexão', en: 'Connection Status' })} />
            <div style={{ display: 'flex', alignItems: 'center', gap: 12, background: '#fff', borderRadius: 20, padding: 14, border: '1px solid #E2E8F0' }}>
              <div
                style={{
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  background: state.isActive ? `${g.activeColor}22` : '#F1F5F9',
                  color: state.isActive ? g.activeColor : '#94A3B8',
                }}
              >
                <IonIcon icon={state.isActive ? checkmark : pause} aria-hidden />
              </div>
              <div style={{ flex: 1 }}>
                <div style={{ fontWeight: 700, color: '#0F172A' }} data-testid="gateway-status">
                  {state.isActive ? t({ pt: 'Método Ativo', en: 'Method Active' }) : t({ pt: 'Método Pausado', en: 'Method Paused' })}
                </div>
                <div style={{ fontSize: 12, color: '#64748B' }}>
                  {state.isActive ? t({ pt: 'Recebendo pagamentos', en: 'Receiving payments' }) : t({ pt: 'Temporariamente desligado', en: 'Temporarily disabled' })}
                </div>
              </div>
              <IonToggle
                checked={state.isActive}
                aria-label={t({ pt: 'Método Ativo', en: 'Method Active' })}
                data-testid="gateway-switch"
                style={{ ['--track-background-checked' as string]: g.activeColor, ['--handle-background-checked' as string]: '#fff' } as CSSProperties}
                onIonChange={(e) => state.setActive(e.detail.checked)}
              />
            </div>
            <SectionTitle text={t({ pt: 'Credenciais da API', en: 'API Credentials' })} />
            <FieldTitle text={t(g.publicKeyTitle)} />
            <FieldBox accent={g.accent} error={state.publicKeyError}>
              <input
                style={inputStyle}
                value={state.publicKey}
                placeholder={g.publicKeyHint}
                aria-label={t(g.publicKeyTitle)}
                data-testid="gateway-public-key"
                autoComplete="off"
                spellCheck={false}
                onChange={(e) => state.setPublicKey(e.target.value)}
              />
            </FieldBox>
            <FieldTitle text={t(g.secretTitle)} />
            <div data-testid="gateway-secret-status" style={{ fontSize: 12, color: state.secretSet ? '#10B981' : '#64748B', marginBottom: 6 }}>
              {state.secretSet ? `Chave salva: ${state.secretHint ?? '••••'}` : 'Nenhuma chave salva'}
            </div>
            <FieldBox accent={g.accent} error={state.secretError}>
              <input
                style={inputStyle}
                type="password"
                value={state.secretInput}
                placeholder={g.secretHint}
                aria-label={t(g.secretTitle)}
                data-testid="gateway-secret"
                autoComplete="off"
                spellCheck={false}
                onCopy={(e) => e.preventDefault()}
                onCut={(e) => e.preventDefault()}
                onChange={(e) => state.setSecretInput(e.target.value)}
              />
            </FieldBox>
            {state.secretSet && (
              <button
                type="button"
                data-testid="gateway-remove-secret"
                disabled={!state.canSave}
                onClick={() => void state.removeSecret()}
                style={{ marginTop: 8, border: 0, background: 'transparent', color: '#EF4444', fontWeight: 700, padding: 0 }}
              >
                Remover chave
              </button>
            )}
            <p style={{ fontSize: 12, color: '#94A3B8', fontStyle: 'italic', marginTop: 16 }}>
              {t({ pt: 'Você pode encontrar suas chaves no painel do desenvolvedor.', en: 'You can find your keys in the developer dashboard.' })}
            </p>
            <button
              type="button"
              data-testid="gateway-save"
              disabled={!state.canSave}
              onClick={() => void state.handleSave()}
              style={{
                width: '100%',
                height: 56,
                border: 0,
                borderRadius: 16,
                background: g.accent,
                color: '#fff',
                fontWeight: 800,
                marginTop: 12,
                opacity: state.canSave ? 1 : 0.6,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 8,
              }}
            >
              {state.isSaving && <IonSpinner name="crescent" style={{ width: 18, height: 18, color: '#fff' }} />}
              {t({ pt: 'SALVAR CONFIGURAÇÕES', en: 'SAVE SETTINGS' })}
            </button>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Picks the state class and leaves all the drawing to GatewayConfigView, which knows only the
 * common GatewayConfigScreenState type. gateway-pages.ts looks this export up by name after a
 * dynamic import and gives it empty props, so a rename has to be made there too, and a new prop
 * would need a value there.
 */
export function MercadoPagoConfigScreen() {
  const state = useScreenState((context: ScreenContext) => new MercadoPagoConfigScreenState(context));
  return <GatewayConfigView state={state} />;
}

/**
 * `gatewayConfigScreen` in gateway-pages.ts opens this page for every type other than
 * 'mercado_pago', so a further gateway type would land here until that choice is extended.
 */
export function StripeConfigScreen() {
  const state = useScreenState((context: ScreenContext) => new StripeConfigScreenState(context));
  return <GatewayConfigView state={state} />;
}
