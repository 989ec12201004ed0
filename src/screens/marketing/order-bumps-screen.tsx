// The order-bump page.
import { arrowUpCircleOutline, flash } from 'ionicons/icons';
import { memo } from 'react';
import { tr } from '../../l10n/app-localizations';
import type { OrderBumpModel } from '../../models/marketing-records';
import { useScreenState } from '../../ui/use-screen-state';
import { ImageIcon } from '../../widgets/sprite-icon';
import { CardActions, MarketingListPage, MarketingSwitch } from './marketing-list-page';
import { OrderBumpsScreenState } from './order-bumps-screen-state';

/**
 * memo skips a card whose props are unchanged, so toggling one bump needn't redraw the others.
 * This relies on items being replaced, not changed in place: the state's withFlag makes a new
 * model for that reason.
 */
const BumpCard = memo(function BumpCard({
  item,
  state,
  busy,
}: {
  item: OrderBumpModel;
  state: OrderBumpsScreenState;
  /**
   * Passed in by the page instead of being asked of state inside the card: state stays the same
   * object, so memo would not notice that a toggle had begun or ended.
   */
  busy: boolean;
}) {
  // A null or undefined product name shows "Não encontrado", and the subtitle line is left out
  // when empty. Toggle, edit and delete all hand the whole item to the state.
  return (
    <div className="mk-card" data-testid="bump-card">
      <div className="mk-row">
        <div className="mk-badge-circle">
          <ImageIcon icon={flash} color="#2563EB" size={22} />
        </div>
        <div className="mk-grow">
          <div className="mk-name">{item.title}</div>
          <div style={{ color: '#2563EB', fontSize: 13, fontWeight: 600, marginTop: 2 }}>
            Produto: {item.productName ?? 'Não encontrado'}
          </div>
        </div>
        <MarketingSwitch
          checked={item.active}
          busy={busy}
          label="Ativo"
          onToggle={() => void state.toggle(item)}
        />
      </div>
      {item.subtitle ? <div className="mk-line">{item.subtitle}</div> : null}
      <div className="mk-divider" />
      <CardActions
        onEdit={() => void state.openAddEditDialog(item)}
        onDelete={() => void state.confirmDelete(item)}
      />
    </div>
  );
});

export function OrderBumpsScreen() {
  // readAhead is chained onto the new state and returns it, so the hook receives the state itself.
  const state = useScreenState((context) => new OrderBumpsScreenState(context).readAhead());
  const l10n = state.localizations;
  // The shared page lays out the list; this screen supplies its texts, sizes and card. isToggling
  // is evaluated per item in renderCard, which gives each card its own busy flag.
  return (
    <MarketingListPage
      state={state}
      testId="order-bumps-screen"
      title={tr(l10n, {
        pt: 'Aumentar Ticket (Order Bump)',
        fr: 'Augmenter le Panier (Order Bump)',
        es: 'Aumentar Ticket (Order Bump)',
        en: 'Order Bump',
      })}
      skeleton={{ blocks: 4, height: 140 }}
      estimatedCardHeight={150}
      empty={{
        icon: arrowUpCircleOutline,
        title: 'Nenhum Order Bump configurado',
        subtitle: 'Aumente suas vendas oferecendo itens extras!',
        actionLabel: 'Criar Oferta no Carrinho',
      }}
      renderCard={(item) => <BumpCard item={item} state={state} busy={state.isToggling(item)} />}
    />
  );
}
