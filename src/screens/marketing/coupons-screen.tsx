// The coupons page.
import { createOutline, ticket, ticketOutline, trashOutline } from 'ionicons/icons';
import { memo } from 'react';
import { tr } from '../../l10n/app-localizations';
import type { CouponModel } from '../../models/marketing-records';
import { useScreenState } from '../../ui/use-screen-state';
import { ImageIcon } from '../../widgets/sprite-icon';
import { CouponsScreenState, discountLine, expiryLine } from './coupons-screen-state';
import { formatAmount } from './marketing-format';
import { MarketingListPage, MarketingSwitch } from './marketing-list-page';

/** The discount line is the text the browser reports the first paint of (benchmarks read it). */
const PAINT_TIMING: Record<string, string> = { elementtiming: 'marketing-card' };

const CouponCard = memo(function CouponCard({
  coupon,
  state,
  busy,
}: {
  coupon: CouponModel;
  state: CouponsScreenState;
  busy: boolean;
}) {
  const expired = coupon.isExpired;
  const expiry = expiryLine(coupon);
  return (
    <div
      className="mk-card mk-card--24"
      data-testid="coupon-card"
      style={expired ? { border: '1px solid rgba(244, 67, 54, 0.1)' } : undefined}
    >
      <div className="mk-row">
        <div
          className="mk-square"
          style={{
            background: expired ? 'rgba(255, 82, 82, 0.05)' : 'rgba(37, 99, 235, 0.06)',
            color: expired ? '#FF5252' : '#2563EB',
          }}
        >
          <ImageIcon icon={ticket} color={expired ? '#FF5252' : '#2563EB'} size={24} />
        </div>
        <div className="mk-grow">
          <div>
            <span
              data-testid="coupon-code"
              style={{
                fontSize: 16,
                fontWeight: 900,
                letterSpacing: 1.5,
                color: expired ? '#9E9E9E' : '#0F172A',
                textDecoration: expired ? 'line-through' : undefined,
              }}
            >
              {coupon.code}
            </span>
            {expired ? (
              <span className="mk-tag" style={{ color: '#FF5252', background: 'rgba(255, 82, 82, 0.1)' }}>
                EXPIRADO
              </span>
            ) : null}
          </div>
          <div
            {...PAINT_TIMING}
            style={{ fontSize: 13, fontWeight: 700, color: expired ? '#9E9E9E' : '#10B981', marginTop: 2 }}
          >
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
      <div className="mk-divider" />
      <div className="mk-row">
        <div className="mk-grow">
          <div style={{ fontSize: 11, color: '#9E9E9E' }}>
            Mínimo: {formatAmount(coupon.minPurchaseValue)}
          </div>
          {expiry ? (
            <div
              style={{
                fontSize: 11,
                marginTop: 2,
                color: expired ? '#FF5252' : '#BDBDBD',
                fontWeight: expired ? 700 : 400,
              }}
            >
              {expiry}
            </div>
          ) : null}
        </div>
        <button
          type="button"
          className="mk-action mk-action--grey"
          aria-label="Editar"
          data-testid="mk-edit"
          onClick={() => void state.openAddEditDialog(coupon)}
        >
          <ImageIcon icon={createOutline} color="#9E9E9E" size={18} />
        </button>
        <button
          type="button"
          className="mk-action mk-action--danger mk-action--danger-ground"
          aria-label="Excluir"
          data-testid="mk-delete"
          onClick={() => void state.confirmDelete(coupon)}
        >
          <ImageIcon icon={trashOutline} color="#FF5252" size={18} />
        </button>
      </div>
    </div>
  );
});

export function CouponsScreen() {
  const state = useScreenState((context) => new CouponsScreenState(context));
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
