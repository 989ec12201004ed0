// The "Minha Loja" pane of the main frame (its state: minha-loja-content-state.ts).
import { IonIcon } from '@ionic/react';
import {
  bicycleOutline,
  cardOutline,
  cartOutline,
  chevronForward,
  colorPaletteOutline,
  createOutline,
  gridOutline,
  settingsOutline,
  shareSocialOutline,
  storefront,
  storefrontOutline,
} from 'ionicons/icons';
import { memo } from 'react';
import { tr } from '../../../l10n/app-localizations';
import { useScreenState } from '../../../ui/use-screen-state';
import { PremiumEmptyState } from '../../../widgets/premium-empty-state';
import { Bone, ShimmerLoading } from '../../../widgets/shimmer-loading';
import {
  CREATE_STORE_ACTION,
  CREATE_STORE_TEXT,
  MinhaLojaContentState,
  type StoreEntry,
} from './minha-loja-content-state';
import './minha-loja-content.css';

/**
 * Stands in for the pane until a first answer arrives. The bones follow the loaded layout from top
 * to bottom, a round logo with a name, three figures, then the tall cards, so the page keeps
 * roughly its shape when the real content replaces them.
 */
function Skeleton() {
  return (
    <div className="my-store-page">
      <ShimmerLoading>
        <div className="my-store-skeleton-head">
          <Bone width={90} height={90} radius={45} />
          <Bone width={150} height={20} />
        </div>
        <div className="my-store-skeleton-row">
          <Bone height={40} />
          <Bone height={40} />
          <Bone height={40} />
        </div>
        {[0, 1, 2, 3, 4].map((i) => (
          <Bone key={i} height={80} radius={20} style={{ marginBottom: 16 }} />
        ))}
      </ShimmerLoading>
    </div>
  );
}

/**
 * What one setup card needs. `entry` does triple duty: it is the key into STORE_PAGES, the suffix
 * of the test id and the argument handed back on a click.
 */
interface CardProps {
  readonly entry: StoreEntry;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Absent or empty, no badge element is drawn at all.
   */
  readonly badge?: string;
  readonly onOpen: (entry: StoreEntry) => void;
}

/**
 * The whole card is one button, so a click anywhere on it opens the page. Both icons are hidden
 * from assistive technology, which leaves the title, badge and subtitle as the button's name.
 */
const SetupCard = memo(function SetupCard({ entry, icon, title, subtitle, badge, onOpen }: CardProps) {
  return (
    <button type="button" className="my-store-card" data-testid={`store-card-${entry}`} onClick={() => onOpen(entry)}>
      <span className="my-store-card-icon">
        <IonIcon icon={icon} aria-hidden />
      </span>
      <span className="my-store-card-text">
        <span className="my-store-card-title">
          {title}
          {badge ? <span className="my-store-badge">{badge}</span> : null}
        </span>
        <span className="my-store-card-subtitle">{subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} className="my-store-card-arrow" aria-hidden />
    </button>
  );
});

/**
 * Takes `value` as finished text because the figures are formatted differently: the counts go
 * through String, the revenue through the locale's currency format. The test id sits on the value
 * alone, so a test reads the number without its label.
 */
function Figure({ value, label, testId }: { value: string; label: string; testId: string }) {
  return (
    <div className="my-store-figure">
      <span className="my-store-figure-value" data-testid={testId}>
        {value}
      </span>
      <span className="my-store-figure-label">{label}</span>
    </div>
  );
}

/**
 * Chooses one of three views, and the order of the checks matters: the offer to create a store,
 * then the skeleton, then the full pane. It requests no data itself, since the state starts its
 * own load in onStart.
 */
export function MinhaLojaContent() {
  const state = useScreenState((context) => new MinhaLojaContentState(context));
  const l10n = state.localizations;
  // The promise settles only after the opened page has closed and the store has been read again,
  // so the click handlers drop it instead of waiting.
  const open = (entry: StoreEntry) => void state.open(entry);

  // Both conditions are needed. On a reload a saved answer of "none" sets noStore while the
  // earlier record is still held, and that record stays on screen until the fresh read confirms it
  // by setting store to null. Testing this before the skeleton lets the offer win even while
  // loading is still true.
  if (state.noStore && !state.store) {
    // The offer leads to the same identity page as "Editar Dados". Once that page closes the state
    // reads again, and a found store clears noStore, which replaces this view with the full pane.
    return (
      <div className="my-store-page" data-testid="my-store-pane">
        <PremiumEmptyState
          icon={storefrontOutline}
          title={tr(l10n, { pt: 'Sua Loja', fr: 'Votre Boutique', es: 'Tu Tienda', en: 'Your Store' })}
          subtitle={CREATE_STORE_TEXT}
          actionLabel={CREATE_STORE_ACTION}
          onAction={() => open('identity')}
        />
      </div>
    );
  }
  // Shows only before the first load has finished, because loading starts true and is not raised
  // again by later reads. Coming back from a setup page therefore keeps the old name and figures
  // in place until new ones arrive.
  if (state.loading && !state.store) return <Skeleton />;

  // Also reached without a record, for instance when both reads failed: the name is then the
  // localized "Sua Loja", the logo is the storefront icon, the description is left out and the
  // figures stand at 0.
  return (
    <div className="my-store-page" data-testid="my-store-pane">
      <header className="my-store-head">
        <div className="my-store-logo">
          {state.logoUrl ? <img src={state.logoUrl} alt="" /> : <IonIcon icon={storefront} aria-hidden />}
        </div>
        <h1 data-testid="my-store-name">{state.storeName}</h1>
        {state.description ? <p>{state.description}</p> : null}
      </header>

      <section className="my-store-figures">
        <Figure value={String(state.productsCount)} label={state.productsLabel} testId="my-store-products" />
        <span className="my-store-divider" />
        <Figure value={String(state.ordersCount)} label={state.ordersLabel} testId="my-store-orders" />
        <span className="my-store-divider" />
        <Figure
          value={state.revenueText}
          label={tr(l10n, { pt: 'Faturamento', fr: "Chiffre d'Affaires", es: 'Facturación', en: 'Revenue' })}
          testId="my-store-revenue"
        />
      </section>

      <button type="button" className="my-store-visit" data-testid="my-store-visit" onClick={() => void state.showStoreOptions()}>
        {tr(l10n, { pt: 'Visualizar Loja', fr: 'Visualiser la Boutique', es: 'Visualizar Tienda', en: 'Visualize Store' })}
      </button>
      <div className="my-store-actions">
        <button type="button" data-testid="my-store-edit" onClick={() => open('identity')}>
          <IonIcon icon={createOutline} aria-hidden />
          Editar Dados
        </button>
        <button type="button" data-testid="my-store-settings" onClick={() => open('settings')}>
          <IonIcon icon={settingsOutline} aria-hidden />
          Configurações
        </button>
      </div>

      <h2 className="my-store-section">Design & Aparência</h2>
      <SetupCard entry="branding" icon={colorPaletteOutline} title="Branding & Identidade" subtitle="Cores, Logo e Banners principais" badge="NOVO" onOpen={open} />
      <SetupCard entry="layout" icon={gridOutline} title="Construtor de Layout" subtitle="Tipografia, formatos e tema global" onOpen={open} />
      <SetupCard entry="social" icon={shareSocialOutline} title="Redes Sociais" subtitle="Links do Instagram, Face, TikTok..." onOpen={open} />

      <h2 className="my-store-section">Configurações de Venda</h2>
      <SetupCard entry="channels" icon={cartOutline} title="Canais de Venda" subtitle="Ativar/Desativar Delivery, Retirada, Frete..." onOpen={open} />
      <SetupCard entry="delivery" icon={bicycleOutline} title="Regras de Entrega" subtitle="Taxas por bairro, km ou frete fixo" onOpen={open} />
      <SetupCard entry="payments" icon={cardOutline} title="Métodos de Pagamento" subtitle="Pix, Cartão, Dinheiro no Checkout" onOpen={open} />
    </div>
  );
}
