// The pop-ups page.
import { informationCircle, layersOutline, ticket } from 'ionicons/icons';
import { memo } from 'react';
import { tr } from '../../l10n/app-localizations';
import type { PopupModel } from '../../models/marketing-records';
import { useScreenState } from '../../ui/use-screen-state';
import { ImageIcon } from '../../widgets/sprite-icon';
import { CardActions, MarketingListPage, MarketingSwitch } from './marketing-list-page';
import { PopupsScreenState, popupHeading, popupTypeLine } from './popups-screen-state';

/**
 * Redrawn when item, state or busy changes. The comparison is by reference, so an edited pop-up
 * has to arrive as a new model object to show its new values.
 */
const PopupCard = memo(function PopupCard({
  item,
  state,
  busy,
}: {
  item: PopupModel;
  state: PopupsScreenState;
  /**
   * Comes in as a prop because a toggle starting or ending changes neither item nor state on its
   * own; without it memo would keep the old switch.
   */
  busy: boolean;
}) {
  // The same test popupTypeLine makes, so icon, color and type line agree. Any value other than
  // "coupon" gets the blue information look.
  const coupon = item.popupType === 'coupon';
  // For a coupon the inline style sets a green circle; otherwise undefined leaves the circle to
  // the stylesheet. The icon takes its color separately, so both places must change together.
  return (
    <div className="mk-card" data-testid="popup-card">
      <div className="mk-row">
        <div
          className="mk-badge-circle"
          style={coupon ? { background: 'rgba(16, 185, 129, 0.1)', color: '#10B981' } : undefined}
        >
          <ImageIcon
            icon={coupon ? ticket : informationCircle}
            color={coupon ? '#10B981' : '#2563EB'}
            size={22}
          />
        </div>
        <div className="mk-grow">
          <div className="mk-name">{popupHeading(item)}</div>
          <div className="mk-sub">{popupTypeLine(item)}</div>
        </div>
        <MarketingSwitch
          checked={item.active}
          busy={busy}
          label="Ativo"
          onToggle={() => void state.toggle(item)}
        />
      </div>
      <div className="mk-line mk-clamp">{item.content}</div>
      <div className="mk-divider" />
      <CardActions
        onEdit={() => void state.openAddEditDialog(item)}
        onDelete={() => void state.confirmDelete(item)}
      />
    </div>
  );
});

export function PopupsScreen() {
  // The factory gives the hook the state that readAhead returns, and the same state then serves
  // the list page and its cards.
  const state = useScreenState((context) => new PopupsScreenState(context).readAhead());
  const l10n = state.localizations;
  // renderCard passes the one state object to each card along with that item's busy flag, so
  // starting a toggle alters the props of the pop-up concerned and leaves the rest as they were.
  return (
    <MarketingListPage
      state={state}
      testId="popups-screen"
      title={tr(l10n, {
        pt: 'Pop-ups de Venda',
        fr: 'Pop-ups de Vente',
        es: 'Pop-ups de Venta',
        en: 'Sales Pop-ups',
      })}
      skeleton={{ blocks: 4, height: 140 }}
      estimatedCardHeight={150}
      empty={{
        icon: layersOutline,
        title: tr(l10n, {
          pt: 'Nenhum dado encontrado.',
          fr: 'Aucune donnée trouvée.',
          es: 'No se encontraron datos.',
          en: 'No data found.',
        }),
        subtitle: 'Exiba avisos ou cupons de forma chamativa!',
        actionLabel: 'Criar Primeiro Pop-up',
      }}
      renderCard={(item) => <PopupCard item={item} state={state} busy={state.isToggling(item)} />}
    />
  );
}
