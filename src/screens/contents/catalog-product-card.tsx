// One product of the catalog: picture, name, category and description,
// price and stock, and the active switch.
import {
  alertCircleOutline,
  checkmarkCircle,
  constructOutline,
  imageOutline,
  restaurantOutline,
  schoolOutline,
  warning,
} from 'ionicons/icons';
import { memo, useState, type CSSProperties } from 'react';
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { ProductRecord } from '../../models/product-record';
import { ImageService } from '../../services/image-service';
import { BusinessType } from '../../utils/business-type-helper';
import { CATALOG_BLUE, CATALOG_GREEN } from './catalog-codes';
import { extractProductProperties, stockBadge, variationChips, type StockIcon } from './catalog-product-view';

/**
 * Icon shown when a product has no picture. Typing it as a Record over `BusinessType` makes the
 * compiler demand an entry for each kind, so the lookup in `ProductCard` needs no fallback.
 */
const PLACEHOLDER: Record<BusinessType, string> = {
  [BusinessType.restaurant]: restaurantOutline,
  [BusinessType.service]: constructOutline,
  [BusinessType.course]: schoolOutline,
  [BusinessType.loja]: imageOutline,
};

/**
 * Turns the icon word that `stockBadge` returns into the ionicons drawing that `Glyph` can use as
 * a mask, so the view logic needs no icon import.
 */
const BADGE_ICON: Record<StockIcon, string> = { error: alertCircleOutline, warning, check: checkmarkCircle };

/**
 * Builds a translucent version of a solid colour. It expects `#` and six hex digits, as a shorter
 * form would parse to a number with its channels in the wrong places.
 */
function tint(hex: string, alpha: number): string {
  // The six digits become one 24-bit number, red in the top byte and blue in the lowest. `#0E5BD8`
  // with alpha 0.1 splits into 0x0E, 0x5B and 0xD8, giving `rgba(14, 91, 216, 0.1)`.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * An icon drawn as a CSS mask over its colour: cards are many, and a plain
 * element costs far less than an icon component to create while scrolling.
 */
function Glyph({ icon, color, size }: { icon: string; color: string; size: number }) {
  // The background supplies the colour and the mask cuts it to the icon's shape, so one drawing
  // serves any colour. The fixed flex basis keeps a long text beside it from squeezing it, and it
  // is hidden from screen readers because it carries no text.
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        flex: `0 0 ${size}px`,
        width: size,
        height: size,
        background: color,
        WebkitMask: `url("${icon}") center / contain no-repeat`,
        mask: `url("${icon}") center / contain no-repeat`,
      }}
    />
  );
}

/** The active switch, a plain button for the same reason. */
function ActiveSwitch({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  // Holds no state of its own: the knob's side and the colour follow `checked`, so a click shows
  // nothing until the parent renders again with a new value.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label="Ativo"
      data-testid="product-active"
      onClick={(event) => {
        // The whole card is clickable and opens the product, so without this a tap on the switch
        // would bubble up and open it as well.
        event.stopPropagation();
        onToggle();
      }}
      style={{
        flex: '0 0 auto',
        width: 42,
        height: 24,
        padding: 2,
        border: 0,
        borderRadius: 12,
        background: checked ? CATALOG_GREEN : '#CBD5E1',
        display: 'flex',
        justifyContent: checked ? 'flex-end' : 'flex-start',
        transition: 'background 120ms',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 20,
          height: 20,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 1px 3px rgba(15, 23, 42, 0.25)',
        }}
      />
    </button>
  );
}

/**
 * What a card can ask of its owner. The same object can serve each card, since the product or its
 * id is passed with the call instead of being bound in advance.
 */
export interface ProductCardActions {
  open(product: ProductRecord): void;
  editPrice(product: ProductRecord): void;
  editStock(product: ProductRecord): void;
  /**
   * `active` is the value the card shows at the moment of the click, not the wanted one: a card
   * showing an active product passes `true`, and the receiver has to work out the opposite.
   */
  toggle(id: string, active: boolean): void;
}

/**
 * Moves between a placeholder, a loading state and the loaded image. The `img` element's own
 * events drive the change, through the two flags below.
 */
function Picture({ url, placeholder }: { url: string | null; placeholder: string }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // Shared by both branches so that the picture takes the same 70 by 70 pixels whether it is
  // missing, loading, loaded or failed, and the text beside it doesn't shift. It is positioned so
  // that the loading icon can be placed absolutely inside it.
  const box: CSSProperties = {
    width: 70,
    height: 70,
    flex: '0 0 70px',
    borderRadius: 16,
    background: '#F1F5F9',
    display: 'grid',
    placeItems: 'center',
    overflow: 'hidden',
    position: 'relative',
  };
  // A null or empty address shows the icon of the business kind, while an address that could not
  // be loaded shows the alert icon, so the two cases can be told apart.
  if (!url || failed) {
    return (
      <div style={box}>
        <Glyph icon={failed ? alertCircleOutline : placeholder} color="#94A3B8" size={28} />
      </div>
    );
  }
  // The `img` has to be in place from the start, since its load event is what removes the loading
  // icon. That icon is positioned absolutely, so it lies in the same box without taking space from
  // the image.
  return (
    <div style={box}>
      {!loaded ? (
        <span style={{ position: 'absolute', display: 'grid' }}>
          <Glyph icon={imageOutline} color="#CBD5E1" size={28} />
        </span>
      ) : null}
      <img
        src={ImageService.getOptimizedUrl(url, 250)}
        width={70}
        height={70}
        loading="lazy"
        decoding="async"
        alt=""
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
        style={{ width: 70, height: 70, objectFit: 'cover' }}
      />
    </div>
  );
}

/**
 * One colour gives the text, an 8% fill and a 20% border, so `color` must have the six-digit form
 * that `tint` reads. The icon is optional: the stock badge passes one, variation chips don't.
 */
function Badge({ text, color, icon }: { text: string; color: string; icon?: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 8px',
        borderRadius: 8,
        fontSize: 11,
        fontWeight: 700,
        color,
        background: tint(color, 0.08),
        border: `1px solid ${tint(color, 0.2)}`,
      }}
    >
      {icon ? <Glyph icon={icon} color={color} size={12} /> : null}
      {text}
    </span>
  );
}

/**
 * `memo` compares the props by identity, so a card is skipped while they are the same objects. The
 * owner should keep `actions` stable between renders, and must replace a changed product with a
 * new object, because one mutated in place would leave the old card on screen.
 */
export const ProductCard = memo(function ProductCard(props: {
  product: ProductRecord;
  kind: BusinessType;
  showStock: boolean;
  l10n: AppLocalizations;
  actions: ProductCardActions;
}) {
  const { product, kind, l10n, actions } = props;
  // Display values come from `p`, while `open`, `editPrice` and `editStock` receive the untouched
  // `product` record.
  const p = extractProductProperties(product, l10n);
  const chips = variationChips(product);
  // Variation chips take precedence: the single stock badge is worked out only when
  // `variationChips` gives nothing, so a card never shows both.
  const badge = chips ? null : stockBadge(p.stock, kind, l10n);
  // Used by the price and stock buttons, which sit inside the clickable card. The parameter type
  // asks just for the one method it calls.
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  return (
    <div
      className="catalog-card"
      data-testid="product-card"
      data-product-id={p.id}
      onClick={() => actions.open(product)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        margin: '0 16px 12px',
        padding: 12,
        background: '#fff',
        borderRadius: 20,
        boxShadow: '0 4px 14px rgba(15, 23, 42, 0.06)',
        // Each card lays out and paints on its own, so adding one near the end touches nothing else.
        contain: 'layout paint style',
        cursor: 'pointer',
      }}
    >
      <Picture url={p.mainImage} placeholder={PLACEHOLDER[kind]} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="product-name"
          style={{
            fontWeight: 800,
            fontSize: 15,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {p.name}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, margin: '4px 0' }}>
          {p.showCategory ? (
            <span
              style={{
                fontSize: 11,
                fontWeight: 600,
                color: CATALOG_BLUE,
                background: tint(CATALOG_BLUE, 0.1),
                padding: '2px 8px',
                borderRadius: 6,
              }}
            >
              {p.category}
            </span>
          ) : null}
          {p.description ? (
            <span
              style={{
                fontSize: 12,
                color: '#64748B',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                maxWidth: '100%',
              }}
            >
              {p.description}
            </span>
          ) : null}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
          <button
            type="button"
            data-testid="product-price"
            onClick={(event) => {
              // Stopped before the price edit starts, otherwise the same tap would also reach the
              // card's handler and open the product.
              stop(event);
              actions.editPrice(product);
            }}
            style={{
              border: 0,
              background: 'none',
              padding: 0,
              fontWeight: 800,
              color: CATALOG_BLUE,
              fontSize: 15,
            }}
          >
            {p.priceText}
          </button>
          {props.showStock ? (
            <button
              type="button"
              data-testid="product-stock"
              onClick={(event) => {
                // One button wraps all the chips, so a tap on any variation starts the same stock
                // edit for the whole product.
                stop(event);
                actions.editStock(product);
              }}
              style={{ border: 0, background: 'none', padding: 0, display: 'flex', flexWrap: 'wrap', gap: 4 }}
            >
              {chips ? (
                chips.map((chip, index) => <Badge key={index} text={chip.text} color={chip.color} />)
              ) : badge ? (
                <Badge text={badge.text} color={badge.color} icon={BADGE_ICON[badge.icon]} />
              ) : null}
            </button>
          ) : null}
        </div>
      </div>
      <ActiveSwitch checked={p.active} onToggle={() => actions.toggle(p.id, p.active)} />
    </div>
  );
});
