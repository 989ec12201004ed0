// The frame's floating bottom bar: four panes and, raised over its middle gap,
// the round dashboard button.
import { memo } from 'react';
import {
  gridOutline,
  personOutline,
  pricetagsOutline,
  receiptOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { tr, type AppLocalizations } from '../l10n/app-localizations';
import { MenuId } from '../ui/menu-id';
import { BusinessTypeHelper } from '../utils/business-type-helper';
import { CountBadge, GradientIcon } from './bottom-bar-parts';

/**
 * Plain colours with percentages let iconPaint read this as a gradient, so the selected icon is
 * drawn from the sprite. A pixel position or a radial form would move it to the masked span.
 */
const SELECTED_GRADIENT = 'linear-gradient(90deg, #2563EB 0%, #10B981 100%)';
/**
 * Shared by the icon and the label of an unselected item. It carries no alpha, so the 0.7 opacity
 * given to the icon is applied as it is; the label is not dimmed.
 */
const GREY = '#64748B';

/**
 * The bar keeps no state of its own: a tap only calls back, and the highlight moves when the
 * parent passes a new selectedIndex.
 */
export interface BottomBarProps {
  /**
   * Compared with MenuId values, not with a position in the bar. A value that matches none of the
   * four items leaves them all unselected.
   */
  readonly selectedIndex: number;
  /**
   * Goes to the orders item alone. CountBadge draws nothing below 1 and puts no cap on the number.
   */
  readonly pendingOrdersCount: number;
  readonly businessType: string;
  /**
   * While null, the business labels are asked for in 'pt'; tr receives the null itself.
   */
  readonly localizations: AppLocalizations | null;
  /** A bar item: changes the pane and keeps the catalog filter and the orders status. */
  readonly onItemTapped: (id: number) => void;
  /** The centre button: the dashboard, clearing the filter and the status. */
  readonly onCentreTapped: () => void;
}

/**
 * One of the equal columns of the bar. The zero minimum width lets a column shrink below its
 * label, which then ends in an ellipsis instead of pushing its neighbours and shifting the middle
 * gap from under the centre button.
 */
function BarItem({
  icon,
  label,
  id,
  selected,
  badge,
  onTap,
}: {
  icon: string;
  label: string;
  id: number;
  selected: boolean;
  /**
   * Undefined means an item that never has a badge, and its icon stands bare. Zero still wraps the
   * icon in CountBadge, so going from 0 to 1 adds the badge without remounting the icon.
   */
  badge?: number;
  /**
   * Receives the item's own id, so one handler serves all the items.
   */
  onTap: (id: number) => void;
}) {
  // The selected icon is the larger one (28 against 24): the icon keeps one box and grows by a
  // transform, which the compositor runs, where a change of size would lay the bar out in each
  // frame of the growth.
  const glyph = (
    <GradientIcon
      icon={icon}
      size={28}
      gradient={selected ? SELECTED_GRADIENT : GREY}
      style={{
        opacity: selected ? 1 : 0.7,
        transform: selected ? 'none' : `scale(${24 / 28})`,
        transition: 'transform 150ms',
      }}
    />
  );
  return (
    <button
      type="button"
      data-menu-id={id}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onTap(id)}
      style={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        padding: 0,
        cursor: 'pointer',
      }}
    >
      {badge === undefined ? (
        glyph
      ) : (
        <CountBadge count={badge} testId="bottom-orders-badge">
          {glyph}
        </CountBadge>
      )}
      <span
        style={{
          fontSize: 10.5,
          lineHeight: '13px',
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          color: selected ? '#2563EB' : GREY,
          fontWeight: selected ? 700 : 400,
        }}
      >
        {label}
      </span>
    </button>
  );
}

/**
 * With memo, a parent's render reaches the bar only when a prop changes identity. A callback
 * created anew in each parent render would undo that, so the handlers need stable references.
 */
export const BottomBar = memo(function BottomBar({
  selectedIndex,
  pendingOrdersCount,
  businessType,
  localizations,
  onItemTapped,
  onCentreTapped,
}: BottomBarProps) {
  const language = localizations?.languageCode ?? 'pt';
  // The nav is positioned absolutely and needs a positioned ancestor that spans the frame. The
  // empty flex column between the item pairs equals the others in width, which puts its middle at
  // the 50% where the centre button sits. That button is 62 + 2 × 8 = 78 pixels high and starts 32
  // above the 68-pixel bar, so it reaches 46 pixels down into it.
  return (
    <nav
      aria-label="Menu inferior"
      style={{
        position: 'absolute',
        left: 20,
        right: 20,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        height: 68,
        zIndex: 10,
      }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          borderRadius: 34,
          background: 'rgba(255, 255, 255, 0.96)',
          boxShadow: '0 10px 30px rgba(15, 23, 42, 0.12)',
          padding: '0 6px',
        }}
      >
        <BarItem
          icon={storefrontOutline}
          label={BusinessTypeHelper.getBusinessNameLabel(language, businessType)}
          id={MenuId.myStore}
          selected={selectedIndex === MenuId.myStore}
          onTap={onItemTapped}
        />
        <BarItem
          icon={pricetagsOutline}
          label={BusinessTypeHelper.getProductsLabel(language, businessType)}
          id={MenuId.catalog}
          selected={selectedIndex === MenuId.catalog}
          onTap={onItemTapped}
        />
        <div style={{ flex: 1 }} aria-hidden />
        <BarItem
          icon={receiptOutline}
          label={BusinessTypeHelper.getOrdersLabel(language, businessType)}
          id={MenuId.orders}
          selected={selectedIndex === MenuId.orders}
          badge={pendingOrdersCount}
          onTap={onItemTapped}
        />
        <BarItem
          icon={personOutline}
          label={tr(localizations, { pt: 'Perfil', fr: 'Profil', es: 'Perfil', en: 'Profile' })}
          id={MenuId.profile}
          selected={selectedIndex === MenuId.profile}
          onTap={onItemTapped}
        />
      </div>
      {/* The raised centre button; the padding around it takes taps too. */}
      <button
        type="button"
        data-testid="centre-button"
        aria-label={tr(localizations, { pt: 'Painel', fr: 'Tableau de Bord', es: 'Panel', en: 'Dashboard' })}
        onClick={onCentreTapped}
        style={{
          position: 'absolute',
          left: '50%',
          top: -32,
          transform: 'translateX(-50%)',
          padding: 8,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            display: 'grid',
            placeItems: 'center',
            width: 62,
            height: 62,
            borderRadius: '50%',
            background: 'linear-gradient(135deg, #2563EB 0%, #10B981 100%)',
            boxShadow: '0 8px 20px rgba(37, 99, 235, 0.4)',
          }}
        >
          <GradientIcon icon={gridOutline} size={28} gradient="#FFFFFF" />
        </span>
      </button>
    </nav>
  );
});
