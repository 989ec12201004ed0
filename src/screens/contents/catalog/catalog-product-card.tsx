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
import type { AppLocalizations } from '../../../l10n/app-localizations';
import type { ProductRecord } from '../../../models/product-record';
import { ImageService } from '../../../services/image-service';
import { BusinessType } from '../../../utils/business-type-helper';
import { ImageIcon } from '../../../widgets/sprite-icon';
import './catalog-product-card.css';
import { extractProductProperties, stockBadge, variationChips, type StockIcon } from './catalog-product-view';

/**
 * The Record type makes the compiler ask for an icon whenever a business type is added. The icon
 * stands in for the picture of a product that has no image link.
 */
const PLACEHOLDER: Record<BusinessType, string> = {
  [BusinessType.restaurant]: restaurantOutline,
  [BusinessType.service]: constructOutline,
  [BusinessType.course]: schoolOutline,
  [BusinessType.loja]: imageOutline,
};

/**
 * Turns the icon names that stockBadge returns into drawings, so the view functions need no icon
 * import.
 */
const BADGE_ICON: Record<StockIcon, string> = { error: alertCircleOutline, warning, check: checkmarkCircle };

/** The active switch, a plain button: cards are many, and a plain element is far cheaper to create. */
function ActiveSwitch({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  // The switch keeps no state of its own: it draws `checked` as given and changes only when the
  // card is drawn again with another product value.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label="Ativo"
      data-testid="product-active"
      className="catalog-switch"
      onClick={(event) => {
        // The switch lies inside the clickable card, so without this a toggle would also open the
        // product.
        event.stopPropagation();
        onToggle();
      }}
    >
      <span className="catalog-switch__knob" />
    </button>
  );
}

export interface ProductCardActions {
  open(product: ProductRecord): void;
  editPrice(product: ProductRecord): void;
  editStock(product: ProductRecord): void;
  /**
   * `active` is the state the card shows when clicked, not the wanted one: a card that is on calls
   * toggle(id, true).
   */
  toggle(id: string, active: boolean): void;
}

/**
 * Goes from waiting to loaded or failed through the image's own load and error events, which set
 * the two flags below.
 */
function Picture({ url, placeholder }: { url: string | null; placeholder: string }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // The two cases share a box but not an icon: no link shows the business type's placeholder, a
  // link that failed to load shows the alert.
  if (!url || failed) {
    return (
      <div className="catalog-card__picture">
        <ImageIcon icon={failed ? alertCircleOutline : placeholder} color="#94A3B8" size={28} />
      </div>
    );
  }
  // The image is in the tree from the start, next to the waiting icon, because its load event is
  // what removes that icon. Lazy loading lets the browser put off pictures far from the visible
  // part of the list.
  return (
    <div className="catalog-card__picture">
      {!loaded ? (
        <span className="catalog-card__picture-wait">
          <ImageIcon icon={imageOutline} color="#CBD5E1" size={28} />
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
      />
    </div>
  );
}

/**
 * The color also goes out as a CSS custom property for the stylesheet to use; the cast is needed
 * because CSSProperties does not list custom names. Variation chips pass no icon, the single stock
 * badge does.
 */
function Badge({ text, color, icon }: { text: string; color: string; icon?: string }) {
  return (
    <span className="catalog-badge" style={{ '--badge-color': color } as CSSProperties}>
      {icon ? <ImageIcon icon={icon} color={color} size={12} /> : null}
      {text}
    </span>
  );
}

// The browser reports when a card's name is first painted (the catalog benchmark reads it).
const PAINT_TIMING: Record<string, string> = { elementtiming: 'catalog-card' };

/**
 * memo compares the props by reference, so a card is drawn again only when one of them is a
 * different value. A product changed in place would keep its old look, and an `actions` object
 * rebuilt at each parent render would redraw every card.
 */
export const ProductCard = memo(function ProductCard(props: {
  product: ProductRecord;
  kind: BusinessType;
  showStock: boolean;
  l10n: AppLocalizations;
  actions: ProductCardActions;
}) {
  const { product, kind, l10n, actions } = props;
  const p = extractProductProperties(product, l10n);
  const chips = variationChips(product);
  // Variations replace the product's own count: with stock_qty 8 and one variation P of 2, the
  // card shows "P: 2" and no badge for the 8.
  const badge = chips ? null : stockBadge(p.stock, kind, l10n);
  // Asks only for stopPropagation, so it accepts the event of either button below.
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  return (
    <div
      className="catalog-card"
      data-testid="product-card"
      data-product-id={p.id}
      onClick={() => actions.open(product)}
    >
      <Picture url={p.mainImage} placeholder={PLACEHOLDER[kind]} />
      <div className="catalog-card__body">
        <div data-testid="product-name" className="catalog-card__name" {...PAINT_TIMING}>
          {p.name}
        </div>
        <div className="catalog-card__meta">
          {p.showCategory ? <span className="catalog-card__category">{p.category}</span> : null}
          {p.description ? <span className="catalog-card__description">{p.description}</span> : null}
        </div>
        <div className="catalog-card__numbers">
          <button
            type="button"
            data-testid="product-price"
            className="catalog-card__price"
            onClick={(event) => {
              // Must keep the click from bubbling, or the card's own handler would open the
              // product along with the price editor.
              stop(event);
              actions.editPrice(product);
            }}
          >
            {p.priceText}
          </button>
          {props.showStock ? (
            <button
              type="button"
              data-testid="product-stock"
              className="catalog-card__stock"
              onClick={(event) => {
                // Chips and badge lie inside this button, so a click on one of them edits the
                // stock, also for a product with variations, and does not open the product.
                stop(event);
                actions.editStock(product);
              }}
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
