// The product preview: pager of images, chips, name, price in reais,
// variation chips, description and the quantity stepper bar.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { add, arrowBack, imageOutline, remove } from 'ionicons/icons';
import { useState, type CSSProperties, type UIEvent } from 'react';
import type { ProductRecord } from '../../models/product-record';
import { ImageService } from '../../services/image-service';
import { useScreenState } from '../../ui/use-screen-state';
import { ProductDetailsScreenState, formatReais } from './product-details-screen-state';

/**
 * Marks what is active or on offer: the current dot, the price of a promotional product and the
 * add button.
 */
const BLUE = '#2563EB';
const DARK = '#0F172A';
/**
 * Works together with `PINNED_HEIGHT` below: the sticky offset is 56 - 450 = -394, so the header
 * scrolls up by 394 pixels and then stays with its last 56 in view. Changing either number moves
 * that stopping point.
 */
const HEADER_HEIGHT = 450;
/** What stays of the header once the page is scrolled: the toolbar's height. */
const PINNED_HEIGHT = 56;

/**
 * One slide of the pager. It keeps its own load state, so one broken URL shows an icon in its
 * slide and leaves the others alone. Until the image has loaded it is fully transparent over the
 * grey background.
 */
function PagerImage({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  // Never set back to false. A changed URL still gets a fresh try, because the pager's key
  // contains the URL and a new key mounts a new slide.
  const [failed, setFailed] = useState(false);
  // The fixed `0 0 100%` basis makes each slide as wide as the pager and stops it from shrinking.
  // The pager's scroll handler relies on this when it turns a scroll distance into an image index.
  return (
    <div
      style={{
        flex: '0 0 100%',
        height: '100%',
        scrollSnapAlign: 'start',
        position: 'relative',
        background: '#F1F5F9',
      }}
    >
      {failed ? (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <IonIcon icon={imageOutline} style={{ fontSize: 64, color: '#94A3B8' }} aria-hidden />
        </div>
      ) : (
        <img
          data-testid="details-image"
          src={ImageService.getOptimizedUrl(url, 800)}
          alt=""
          width={800}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            opacity: loaded ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}

/**
 * Shows the images as a row that scrolls sideways and snaps to slides. Control runs one way: the
 * browser scrolls, the handler reports the nearest index to the state, and the dots are drawn from
 * `currentImage`. Setting `currentImage` from elsewhere would move the dots but not the row.
 */
function Pager({ state }: { state: ProductDetailsScreenState }) {
  // Returning early for an empty list leaves a single placeholder, with no scroll handler and no
  // dots.
  if (state.images.length === 0) {
    return (
      <div
        data-testid="details-no-image"
        style={{ height: '100%', background: '#F1F5F9', display: 'grid', placeItems: 'center' }}
      >
        <IonIcon icon={imageOutline} style={{ fontSize: 80, color: '#94A3B8' }} aria-hidden />
      </div>
    );
  }
  // Rounds to the nearest slide, so the dot changes about halfway through a swipe: with a width of
  // 400, a scroll of 180 gives 0.45 and image 0, and 220 gives 0.55 and image 1. Many events
  // arrive during one swipe, but `showImage` notifies only when the index differs.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // At width 0 the division could give NaN, which passes every range check in `showImage`
    // because comparisons with NaN are false, and would then be stored as the current image.
    if (el.clientWidth > 0) state.showImage(Math.round(el.scrollLeft / el.clientWidth));
  };
  // Keys join URL and position because the same URL may occur twice, for example as main image and
  // in the gallery. The dots need at least two images; one image is shown without them.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        data-testid="details-pager"
        onScroll={onScroll}
        style={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {state.images.map((url, index) => (
          <PagerImage key={`${url}-${index}`} url={url} />
        ))}
      </div>
      {state.images.length > 1 ? (
        <div
          style={{
            position: 'absolute',
            bottom: 25,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            gap: 6,
          }}
        >
          {state.images.map((url, index) => (
            <span
              key={`${url}-${index}`}
              data-testid="details-dot"
              aria-current={index === state.currentImage}
              style={{
                width: index === state.currentImage ? 24 : 8,
                height: 8,
                borderRadius: 4,
                background: index === state.currentImage ? BLUE : 'rgba(0, 0, 0, 0.2)',
                transition: 'all 300ms',
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shared shape of the category and promotion chips; each spreads it and adds its own colours.
 */
const chip: CSSProperties = {
  padding: '6px 12px',
  borderRadius: 8,
  fontSize: 12,
  fontWeight: 700,
  letterSpacing: 0.5,
};

/**
 * Lays out the preview of one product and passes clicks to the state, which holds the chosen
 * variation, the price and the quantity. The component keeps no values of its own, so what is
 * shown changes after the state notifies.
 */
export function ProductDetailsScreen(props: { product: ProductRecord }) {
  // The state's constructor works out the image list, the variations and the first price from
  // `product`, and preselects the first variation. These lists are not recomputed by later draws
  // of the same state object.
  const state = useScreenState((context) => new ProductDetailsScreenState(context, props.product));
  // Base for the back button and the two stepper buttons. It sets no background, so each user adds
  // one after spreading it.
  const round: CSSProperties = {
    width: 40,
    height: 40,
    borderRadius: '50%',
    border: 'none',
    display: 'grid',
    placeItems: 'center',
    padding: 0,
  };
  // The header and the text scroll inside `IonContent`, while the back button sits in its fixed
  // slot and the bottom bar lies outside it, over the page. The 140 pixels of bottom padding let
  // the end of the description scroll clear of that bar. Price example: base 100 on promotion with
  // a variation at 80 shows 100 struck through above 80; picking one at 120 removes the struck
  // line, but the chip and the blue price stay, as they follow `isPromotional` alone.
  return (
    <IonPage data-testid="product-details">
      <IonContent style={{ '--background': '#FFFFFF' } as CSSProperties}>
        <div
          style={{
            height: HEADER_HEIGHT,
            position: 'sticky',
            top: PINNED_HEIGHT - HEADER_HEIGHT,
            zIndex: 5,
            background: '#F1F5F9',
          }}
        >
          <Pager state={state} />
        </div>
        <div slot="fixed" style={{ top: 'calc(env(safe-area-inset-top) + 8px)', left: 12, zIndex: 10 }}>
          <button
            type="button"
            aria-label="Voltar"
            data-testid="details-back"
            onClick={() => state.close()}
            style={{
              ...round,
              background: 'rgba(255, 255, 255, 0.9)',
              boxShadow: '0 2px 8px rgba(15, 23, 42, 0.15)',
            }}
          >
            <IonIcon icon={arrowBack} style={{ fontSize: 22, color: DARK }} />
          </button>
        </div>
        <div style={{ padding: '24px 20px 140px' }}>
          <div style={{ display: 'flex', gap: 8, marginBottom: 12 }}>
            <span data-testid="details-category" style={{ ...chip, background: '#F1F5F9', color: '#64748B' }}>
              {state.categoryLabel}
            </span>
            {state.isPromotional ? (
              <span style={{ ...chip, background: '#F59E0B', color: '#FFFFFF' }}>PROMOÇÃO</span>
            ) : null}
          </div>
          <h1
            data-testid="details-name"
            style={{ fontSize: 26, fontWeight: 800, color: DARK, margin: '0 0 4px' }}
          >
            {state.name}
          </h1>
          {state.brand ? <div style={{ color: '#64748B', marginBottom: 8 }}>{state.brand}</div> : null}
          <div style={{ margin: '16px 0' }}>
            {state.showsStruckPrice ? (
              <div
                data-testid="details-base-price"
                style={{ color: '#94A3B8', textDecoration: 'line-through' }}
              >
                {formatReais(state.basePrice)}
              </div>
            ) : null}
            <div
              data-testid="details-price"
              style={{ fontSize: 30, fontWeight: 800, color: state.isPromotional ? BLUE : DARK }}
            >
              {formatReais(state.shownPrice)}
            </div>
          </div>
          <hr style={{ width: 60, border: 'none', borderTop: '2px solid #E2E8F0', margin: '16px 0' }} />
          {state.variations.length > 0 ? (
            <>
              <h3 style={{ fontSize: 13, fontWeight: 800, color: '#64748B', letterSpacing: 1 }}>
                ESCOLHA UMA OPÇÃO
              </h3>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginBottom: 20 }}>
                {state.variations.map((variation, index) => {
                  // Compares names, so variations that share a name are highlighted together, and
                  // one whose name is not text counts as the empty name.
                  const selected = state.isSelected(variation);
                  // The key is the position because names may repeat. `aria-pressed` tells screen
                  // readers about the choice that is otherwise shown by colour. A click on a
                  // variation without a price changes the highlight and leaves the last price
                  // standing.
                  return (
                    <button
                      type="button"
                      key={index}
                      data-testid="details-variation"
                      aria-pressed={selected}
                      onClick={() => state.selectVariation(variation)}
                      style={{
                        padding: '10px 18px',
                        borderRadius: 12,
                        border: selected ? `1px solid ${DARK}` : '1px solid #E2E8F0',
                        background: selected ? DARK : '#FFFFFF',
                        color: selected ? '#FFFFFF' : '#64748B',
                        boxShadow: selected ? '0 4px 10px rgba(15, 23, 42, 0.25)' : 'none',
                        fontWeight: 600,
                        transition: 'all 200ms',
                      }}
                    >
                      {typeof variation.name === 'string' ? variation.name : ''}
                    </button>
                  );
                })}
              </div>
            </>
          ) : null}
          <h3 style={{ fontSize: 13, fontWeight: 800, color: '#64748B', letterSpacing: 1 }}>
            SOBRE O PRODUTO
          </h3>
          <p
            data-testid="details-description"
            style={{ color: '#334155', lineHeight: 1.6, whiteSpace: 'pre-wrap' }}
          >
            {state.description}
          </p>
        </div>
      </IonContent>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 10,
          background: '#FFFFFF',
          borderRadius: '24px 24px 0 0',
          boxShadow: '0 -4px 20px rgba(15, 23, 42, 0.08)',
          padding: '16px 20px calc(env(safe-area-inset-bottom) + 16px)',
          display: 'flex',
          gap: 14,
          alignItems: 'center',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            background: '#F1F5F9',
            borderRadius: 14,
            padding: 6,
          }}
        >
          <button
            type="button"
            aria-label="Diminuir"
            data-testid="details-minus"
            onClick={() => state.decrement()}
            style={{ ...round, background: '#FFFFFF' }}
          >
            <IonIcon icon={remove} />
          </button>
          <span data-testid="details-quantity" style={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }}>
            {state.quantity}
          </span>
          <button
            type="button"
            aria-label="Aumentar"
            data-testid="details-plus"
            onClick={() => state.increment()}
            style={{ ...round, background: '#FFFFFF' }}
          >
            <IonIcon icon={add} />
          </button>
        </div>
        <button
          type="button"
          data-testid="details-add"
          onClick={() => state.addToBag()}
          style={{
            flex: 1,
            height: 52,
            border: 'none',
            borderRadius: 14,
            background: BLUE,
            color: '#FFFFFF',
            fontWeight: 800,
          }}
        >
          ADICIONAR À SACOLA
        </button>
      </div>
    </IonPage>
  );
}
