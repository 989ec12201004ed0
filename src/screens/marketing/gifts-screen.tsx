// The gifts page.
import { gift, giftOutline } from 'ionicons/icons';
import { memo } from 'react';
import { tr } from '../../l10n/app-localizations';
import type { GiftModel } from '../../models/marketing-records';
import { useScreenState } from '../../ui/use-screen-state';
import { ImageIcon } from '../../widgets/sprite-icon';
import { GiftsScreenState } from './gifts-screen-state';
import { formatAmount } from './marketing-format';
import { CardActions, MarketingListPage, MarketingSwitch } from './marketing-list-page';

/**
 * Redraws when item, state or busy is a different value from last time. Changes made inside state
 * are not noticed here, so the running switch is passed down as busy.
 */
const GiftCard = memo(function GiftCard({
  item,
  state,
  busy,
}: {
  /**
   * Called item because gift is already the imported icon in this module; a prop of that name
   * would hide the icon inside the card.
   */
  item: GiftModel;
  state: GiftsScreenState;
  /**
   * Comes from state.isToggling for this gift and goes to the switch; the edit and delete actions
   * do not depend on it.
   */
  busy: boolean;
}) {
  // An empty or absent description leaves out its whole line, while the divider and the actions
  // stay in place.
  return (
    <div className="mk-card" data-testid="gift-card">
      <div className="mk-row">
        <div className="mk-badge-circle">
          <ImageIcon icon={gift} color="#2563EB" size={22} />
        </div>
        <div className="mk-grow">
          <div className="mk-name">{item.name}</div>
          <div className="mk-sub">Mínimo: {formatAmount(item.minPurchaseValue)}</div>
        </div>
        <MarketingSwitch
          checked={item.active}
          busy={busy}
          label="Ativo"
          onToggle={() => void state.toggle(item)}
        />
      </div>
      {item.description ? (
        <div className="mk-line" style={{ fontStyle: 'italic', fontSize: 12, color: '#9E9E9E' }}>
          {item.description}
        </div>
      ) : null}
      <div className="mk-divider" />
      <CardActions
        onEdit={() => void state.openAddEditDialog(item)}
        onDelete={() => void state.confirmDelete(item)}
      />
    </div>
  );
});

/**
 * Passes no prepareCards, unlike the coupons page: GiftCard draws its icon with ImageIcon, so
 * there are no inline shapes to read beforehand.
 */
export function GiftsScreen() {
  // The gift service is left to the constructor's default. What readAhead returns becomes the
  // page's state, and renderCard gives that same object to each card.
  const state = useScreenState((context) => new GiftsScreenState(context).readAhead());
  const l10n = state.localizations;
  return (
    <MarketingListPage
      state={state}
      testId="gifts-screen"
      title={tr(l10n, {
        pt: 'Brindes e Mimos',
        fr: 'Cadeaux et Attentions',
        es: 'Regalos y Detalles',
        en: 'Gifts and Treats',
      })}
      skeleton={{ blocks: 4, height: 140 }}
      estimatedCardHeight={150}
      empty={{
        icon: giftOutline,
        title: tr(l10n, {
          pt: 'Nenhum dado encontrado.',
          fr: 'Aucune donnée trouvée.',
          es: 'No se encontraron datos.',
          en: 'No data found.',
        }),
        actionLabel: 'Criar Primeiro Brinde',
      }}
      renderCard={(item) => <GiftCard item={item} state={state} busy={state.isToggling(item)} />}
    />
  );
}
