// The coupons page.
import { createOutline, ticket, ticketOutline, trashOutline } from 'ionicons/icons';
import { memo } from 'react';
import { tr } from '../../l10n/app-localizations';
import type { CouponModel } from '../../models/marketing-records';
import { useScreenState } from '../../ui/use-screen-state';
import { CouponsScreenState, discountLine, expiryLine } from './coupons-screen-state';
import { InlineIcon, prepareIcons } from './inline-icon';
import { formatAmount } from './marketing-format';
import { MarketingListPage, MarketingSwitch } from './marketing-list-page';

/** The discount line is the text the browser reports the first paint of (benchmarks read it). */
const PAINT_TIMING: Record<string, string> = { elementtiming: 'marketing-card' };

/** What the first coupon cards need, made while the coupons are read. */
function prepareCouponCards(): void {
  // These are the three icons CouponCard draws. iconElements keeps what it reads by icon text, so
  // the first card finds its shapes ready. An icon added to the card but not here still draws, but
  // is then read during the first card's render.
  prepareIcons([ticket, createOutline, trashOutline]);
  // The result is dropped; the call is made so that formatDay has run once before the first card
  // needs it. A real date is required, since a null expiry would return before reaching formatDay.
  expiryLine({ expiresAt: new Date() });
}

/**
 * memo compares props by identity, so a change inside the same state object does not redraw a
 * card. Whatever a card shows must therefore arrive as a prop of its own, which is why busy is
 * passed beside state.
 */
const CouponCard = memo(function CouponCard({
  coupon,
  state,
  busy,
}: {
  /**
   * Must be replaced, not altered in place, when a value changes; withFlag in CouponsScreenState
   * does this for the active switch.
   */
  coupon: CouponModel;
  /**
   * Used for its actions: toggle, openAddEditDialog and confirmDelete, each called with this
   * card's coupon and its promise left unawaited.
   */
  state: CouponsScreenState;
  /**
   * Worked out per coupon by the page through state.isToggling, so one running switch marks its
   * own card and leaves the others alone.
   */
  busy: boolean;
}) {
  // Read once per render so that the card's class, the ticket's colour and the EXPIRADO tag agree
  // with each other.
  const expired = coupon.isExpired;
  // Null for a coupon without expiry, and the foot then shows the minimum alone.
  const expiry = expiryLine(coupon);
  return (
    <div
      className={expired ? 'mk-card mk-card--24 mk-coupon mk-coupon--expired' : 'mk-card mk-card--24 mk-coupon'}
      data-testid="coupon-card"
    >
      <div className="mk-row">
        <div className="mk-square mk-coupon__badge">
          <InlineIcon icon={ticket} color={expired ? '#FF5252' : '#2563EB'} size={24} />
        </div>
        <div className="mk-grow">
          <div>
            <span className="mk-coupon__code" data-testid="coupon-code">
              {coupon.code}
            </span>
            {expired ? <span className="mk-tag mk-coupon__expired-tag">EXPIRADO</span> : null}
          </div>
          <div className="mk-coupon__discount" {...PAINT_TIMING}>
            {discountLine(coupon)}
          </div>
        </div>
        <MarketingSwitch
          checked={coupon.active}
          busy={busy}
          label="Ativo"
          onToggle={() => void state.toggle(coupon)}
        />
      </div>
      <div className="mk-row mk-coupon__foot">
        <div className="mk-grow">
          <div className="mk-coupon__minimum">Mínimo: {formatAmount(coupon.minPurchaseValue)}</div>
          {expiry ? <div className="mk-coupon__expiry">{expiry}</div> : null}
        </div>
        <button
          type="button"
          className="mk-action mk-action--grey"
          aria-label="Editar"
          data-testid="mk-edit"
          onClick={() => void state.openAddEditDialog(coupon)}
        >
          <InlineIcon icon={createOutline} color="#9E9E9E" size={18} />
        </button>
        <button
          type="button"
          className="mk-action mk-action--danger mk-action--danger-ground"
          aria-label="Excluir"
          data-testid="mk-delete"
          onClick={() => void state.confirmDelete(coupon)}
        >
          <InlineIcon icon={trashOutline} color="#FF5252" size={18} />
        </button>
      </div>
    </div>
  );
});

export function CouponsScreen() {
  // The hook receives what readAhead returns, not the constructed object directly, so readAhead
  // has to hand back the state itself for the calls below to work.
  const state = useScreenState((context) => new CouponsScreenState(context).readAhead());
  const l10n = state.localizations;
  return (
    <MarketingListPage
      state={state}
      testId="coupons-screen"
      title={tr(l10n, {
        pt: 'Cupons de Desconto',
        fr: 'Coupons de Réduction',
        es: 'Cupones de Descuento',
        en: 'Discount Coupons',
      })}
      skeleton={{ blocks: 6, height: 120 }}
      estimatedCardHeight={150}
      prepareCards={prepareCouponCards}
      empty={{
        icon: ticketOutline,
        title: 'Nenhum cupom ainda',
        subtitle: 'Crie um cupom para incentivar suas vendas!',
        actionLabel: 'Criar Primeiro Cupom',
      }}
      renderCard={(coupon) => <CouponCard coupon={coupon} state={state} busy={state.isToggling(coupon)} />}
    />
  );
}
