// The abandoned-cart recovery page: the carts waiting for a recovery message
// and the store's recovery settings.
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  arrowBackOutline,
  cartOutline,
  chatbubbleOutline,
  personOutline,
  rocketOutline,
  sparklesOutline,
  timerOutline,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, type CSSProperties } from 'react';
import { tr } from '../../l10n/app-localizations';
import type { AbandonedCart } from '../../models/automation-records';
import { useScreenState } from '../../ui/use-screen-state';
import { afterNextPaint } from '../../utils/after-next-paint';
import { PremiumEmptyState } from '../../widgets/premium-empty-state';
import { ShimmerLoading } from '../../widgets/shimmer-loading';
import { SpriteIcon } from '../../widgets/sprite-icon';
import { VirtualList } from '../../widgets/virtual-list';
import type { CartRecoveryScreenProps } from './cart-recovery-pages';
import { CartRecoveryScreenState, RECOVERY_TEXTS, cartTimeText } from './cart-recovery-screen-state';
import { InlineIcon, prepareIcons } from './inline-icon';
import '../contents/whatsapp-auto/whatsapp-auto-content.css';
import './cart-recovery-screen.css';
import { useContentScroller } from '../../widgets/use-content-scroller';

// The browser reports when a cart's customer is first painted (the recovery benchmark reads it).
const PAINT_TIMING: Record<string, string> = { elementtiming: 'cart-card' };

/**
 * Declared outside the component so the list receives the same function on each draw. Using the id
 * ties a card to its cart and not to its position when a later read returns another order.
 */
function cartKey(cart: AbandonedCart): string {
  return cart.id;
}

/**
 * Keeps no state of its own: a tap only calls `onToggle`, and the switch changes when the caller
 * passes a new `checked`. `onToggle` is optional for the switch that is shown but permanently
 * disabled. The label goes into `aria-label` because the button contains no text.
 */
function Switch(props: {
  checked: boolean;
  disabled?: boolean;
  label: string;
  testId: string;
  onToggle?: () => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      className="wa-switch"
      aria-label={props.label}
      aria-checked={props.checked}
      disabled={props.disabled}
      data-testid={props.testId}
      onClick={props.onToggle}
    >
      <span className="wa-switch__knob" />
    </button>
  );
}

/**
 * One abandoned cart. Cards are many and are created while the list scrolls: plain elements
 * with their looks in the stylesheet, icons as background images, and a card is drawn again
 * only when its cart changes.
 */
const CartCard = memo(function CartCard({
  cart,
  state,
}: {
  /**
   * The memo compares props by identity, so a cart changed in place would not be drawn again; a
   * change has to arrive as a new object.
   */
  cart: AbandonedCart;
  /**
   * The state is the same object for as long as the page lives, so passing it does not defeat the
   * memo. Use it in event handlers only: a state field read while drawing would go stale, since
   * its change does not redraw the card. `recover` reads the template at the moment of the tap, so
   * it picks up the latest typed text.
   */
  state: CartRecoveryScreenState;
}) {
  // A cart of 120.5 with three items, created on 5 December at 09:07, reads "05/12 - 09:07", "R$
  // 120.50" and "3 itens no carrinho". The total is formatted the same way as in the recovery
  // message, so the customer is told the amount shown here.
  return (
    <div className="cr-card" data-testid="cart-card">
      <InlineIcon icon={personOutline} color="#2563EB" size={24} />
      <div className="cr-card__text">
        <div className="cr-card__name" {...PAINT_TIMING}>
          {cart.customerName}
        </div>
        <div className="cr-card__line">{cartTimeText(cart.createdAt)}</div>
        <div className="cr-card__line cr-card__total">{`R$ ${cart.totalAmount.toFixed(2)}`}</div>
        <div
          className="cr-card__line"
          data-testid="cart-items"
        >{`${cart.items.length} itens no carrinho`}</div>
      </div>
      <button
        type="button"
        className="cr-recover"
        data-testid="cart-recover"
        onClick={() => void state.recover(cart)}
      >
        <InlineIcon icon={chatbubbleOutline} color="#FFFFFF" size={12} />
        RECUPERAR
      </button>
    </div>
  );
});

/** What the first cart cards need, made once the skeletons are on screen, while the carts are read. */
function prepareCartCards(): void {
  // These are the two icons `CartCard` draws. An icon changed there has to be changed here as
  // well, or the new one will not be prepared ahead of the first card.
  prepareIcons([personOutline, chatbubbleOutline]);
}

/**
 * Chooses one body from the state's flags, then sets it below a header that is drawn in every
 * case. The component holds no page data itself: taps and typing go to the state's methods.
 */
export function CartRecoveryScreen(props: CartRecoveryScreenProps) {
  // `readAhead` returns the state, so it can be chained inside the factory. The load runs
  // synchronously up to its first await, so both the settings and the 30-minute carts have been
  // asked for before this first draw goes on.
  const state = useScreenState((context) => new CartRecoveryScreenState(context, props).readAhead());
  // The empty dependency list keeps later draws from repeating the preparation. The arrow passes
  // on what `afterNextPaint` returns, which React takes as the effect's cleanup, so braces around
  // the call would drop it.
  useEffect(() => afterNextPaint(prepareCartCards), []);
  const l10n = state.localizations;
  // The two belong together: `contentRef` is attached to the `IonContent` at the bottom, and
  // `scroller` tells the cart list which container it scrolls in.
  const { contentRef, scroller } = useContentScroller();
  // Kept stable so that a redraw of the page does not hand the list a new render function. The
  // card gets no `key` here because the list takes its keys from `cartKey`.
  const renderCart = useCallback((cart: AbandonedCart) => <CartCard cart={cart} state={state} />, [state]);

  // The order of the branches matters. `carts` starts as an empty array, so without the loading
  // check first the page would open on the empty view before any answer had arrived.
  let body;
  // The flag is true from construction, so the first draw already shows the skeletons. A retry
  // sets it again and covers whichever tab is selected, so the settings fields are not on screen
  // while the load refills them.
  if (state.loading) {
    // The number of placeholders is fixed and they never change places, so the index is good
    // enough as a key.
    body = (
      <div className="cr-body" data-testid="cart-recovery-loading">
        {Array.from({ length: 4 }, (_, i) => (
          <div key={i} style={{ marginBottom: 12 }}>
            <ShimmerLoading.rectangular height={140} borderRadius={24} />
          </div>
        ))}
      </div>
    );
  } else if (state.tab === 'pending') {
    // Checked before the length because a failed read also sets `carts` to an empty array. The
    // other way round, a failure would look like a store without abandoned carts.
    if (state.cartsError) {
      // The retry runs the whole load, not just the cart read. When the settings are read again,
      // the stored template, waiting time and switch replace whatever was typed and not saved.
      body = (
        <div className="cr-body">
          <div className="cr-message" data-testid="cart-recovery-carts-error">
            {state.cartsError}
            <div>
              <IonButton fill="clear" onClick={() => void state.loadData()}>
                Tentar novamente
              </IonButton>
            </div>
          </div>
        </div>
      );
    } else if (state.carts.length === 0) {
      // Reached only after a read that succeeded with no carts. The action closes this page first
      // and then selects the store hub; when the page was opened without `onNavigate`, it only
      // closes.
      body = (
        <PremiumEmptyState
          icon={cartOutline}
          title={tr(l10n, RECOVERY_TEXTS.emptyTitle)}
          subtitle={tr(l10n, RECOVERY_TEXTS.emptySubtitle)}
          actionLabel="VER MINHA LOJA"
          onAction={() => void state.openMyStore()}
        />
      );
    } else {
      // The carts keep the order in which the service returned them; nothing here sorts or copies
      // the array. The item height is only an estimate, as the name of the property says, so cards
      // need not match it exactly.
      body = (
        <div className="cr-body">
          <VirtualList
            testId="cart-list"
            scroller={scroller}
            items={state.carts}
            itemKey={cartKey}
            estimatedItemHeight={124}
            renderItem={renderCart}
          />
        </div>
      );
    }
  } else {
    // A failed settings read adds a message above the fields instead of replacing them, and the
    // missing settings disable both the first switch and the save button. The waiting time stays
    // plain text while it is typed, so a blank or "4,5" can stand in the field; it becomes a
    // number only on saving, and the next keystroke clears its error. The second switch has no
    // handler: its stored value is shown, and a save passes it through unchanged.
    body = (
      <div className="cr-body" data-testid="cart-recovery-settings">
        {state.settingsError ? (
          <div className="cr-message" data-testid="cart-recovery-settings-error" style={{ marginBottom: 16 }}>
            {state.settingsError}
            <div>
              <IonButton fill="clear" onClick={() => void state.loadData()}>
                Tentar novamente
              </IonButton>
            </div>
          </div>
        ) : null}
        <div
          className="cr-message"
          style={{ display: 'flex', gap: 12, textAlign: 'left', alignItems: 'center' }}
        >
          <IonIcon
            icon={rocketOutline}
            style={{ fontSize: 26, color: '#2563EB', flexShrink: 0 }}
            aria-hidden
          />
          Recupere vendas perdidas enviando uma mensagem personalizada para clientes que não finalizaram o
          pedido.
        </div>
        <div className="cr-heading">ESTRATÉGIA</div>
        <div className="cr-switch-card">
          <div style={{ flex: 1 }}>
            <div style={{ fontWeight: 800 }}>Ativar Recuperador</div>
            <div className="cr-card__line">Exibir pendentes na lista</div>
          </div>
          <Switch
            checked={state.active}
            disabled={!state.settings}
            label="Ativar Recuperador"
            testId="cart-recovery-active"
            onToggle={() => state.toggleActive()}
          />
        </div>
        <div className="cr-switch-card">
          <IonIcon icon={sparklesOutline} style={{ fontSize: 22, color: '#F59E0B' }} aria-hidden />
          <div style={{ flex: 1 }}>
            <div style={{ fontWeight: 800 }}>
              Auto-Recuperação{' '}
              <span className="wa-tag" style={{ background: '#FEF3C7', color: '#B45309' }}>
                BETA
              </span>
            </div>
            <div className="cr-card__line">Enviar lembrete automático via Nuvem</div>
          </div>
          <Switch
            checked={state.autoRecovery}
            disabled
            label="Auto-Recuperação"
            testId="cart-recovery-auto"
          />
        </div>
        <div className="cr-heading">CONFIGURAÇÃO DE TEMPO</div>
        <label className="wa-field" style={{ marginTop: 0 }}>
          <span className="wa-field__label">
            <IonIcon icon={timerOutline} aria-hidden /> TEMPO DE ESPERA (MIN)
          </span>
          <input
            data-testid="cart-recovery-delay"
            inputMode="numeric"
            placeholder="30"
            value={state.delayText}
            onChange={(event) => state.setDelayText(event.target.value)}
          />
          {state.delayError ? (
            <div className="wa-field__error" data-testid="cart-recovery-delay-error">
              {state.delayError}
            </div>
          ) : null}
        </label>
        <div className="cr-heading">MENSAGEM PERSONALIZADA</div>
        <label className="wa-field" style={{ marginTop: 0 }}>
          <span className="wa-field__label">TEMPLATE DO WHATSAPP</span>
          <textarea
            data-testid="cart-recovery-template"
            rows={5}
            placeholder="Digite sua mensagem..."
            value={state.templateText}
            onChange={(event) => state.setTemplateText(event.target.value)}
          />
        </label>
        <div className="cr-card__line">
          Variáveis disponíveis: {'{{nome}}'} e {'{{total}}'}
        </div>
        <button
          type="button"
          className="wa-save"
          data-testid="cart-recovery-save"
          disabled={!state.canSave}
          onClick={() => void state.saveSettings()}
        >
          {state.saving ? (
            <IonSpinner name="crescent" style={{ color: '#fff' }} />
          ) : (
            tr(l10n, RECOVERY_TEXTS.save)
          )}
        </button>
      </div>
    );
  }

  // The header lies outside `body`, so going back and changing tabs work during a load and after a
  // failure. The count is hidden at zero, and during a retry it keeps the previous number, because
  // the load replaces `carts` only once an answer or an error is in.
  return (
    <IonPage data-testid="cart-recovery-screen">
      {/* Plain elements with the toolkit header's and toolbar's looks: the page's first frame
          creates fewer components. */}
      <header className="cr-header">
        <div className="cr-toolbar">
          <div className="cr-bar">
            <button
              type="button"
              className="cr-bar__back"
              aria-label="Voltar"
              data-testid="cart-recovery-back"
              onClick={() => void state.close()}
            >
              <SpriteIcon icon={arrowBackOutline} size={24} />
            </button>
            <div className="cr-bar__title" role="heading" aria-level={1}>
              {tr(l10n, RECOVERY_TEXTS.title)}
            </div>
          </div>
        </div>
        <div className="cr-tabs" role="tablist">
          <button
            type="button"
            role="tab"
            className="cr-tab"
            data-testid="cart-recovery-tab-pending"
            aria-selected={state.tab === 'pending'}
            onClick={() => state.selectTab('pending')}
          >
            PENDENTES
            {state.carts.length > 0 ? (
              <span className="cr-badge" data-testid="cart-recovery-count">
                {state.carts.length}
              </span>
            ) : null}
          </button>
          <button
            type="button"
            role="tab"
            className="cr-tab"
            data-testid="cart-recovery-tab-settings"
            aria-selected={state.tab === 'settings'}
            onClick={() => state.selectTab('settings')}
          >
            CONFIGURAÇÕES
          </button>
        </div>
      </header>
      <IonContent ref={contentRef} style={{ '--background': '#F8FAFC' } as CSSProperties}>
        {body}
      </IonContent>
    </IonPage>
  );
}
