// The orders pane of the main frame: status chips, search, sort chips and the
// virtualized order list with pull-to-refresh.
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { PaneRefresher } from '../../../widgets/pane-refresher';
import { receiptOutline, searchOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { tr, type AppLocalizations } from '../../../l10n/app-localizations';
import type { OrderRecord } from '../../../models/order-record';
import type { OnNavigate } from '../../../ui/menu-id';
import { useScreenState } from '../../../ui/use-screen-state';
import { PremiumEmptyState } from '../../../widgets/premium-empty-state';
import { ShimmerLoading } from '../../../widgets/shimmer-loading';
import { SpriteIcon } from '../../../widgets/sprite-icon';
import { VirtualList } from '../../../widgets/virtual-list';
import { OrderCard, type OrderCardActions } from './order-card';
import { ORDER_BLUE, TEXTS, emptyStatusWord, statusChips, type OrderSort } from './order-codes';
import { PedidosContentState } from './pedidos-content-state';
import './pedidos-content.css';
import { useContentScroller } from '../../../widgets/use-content-scroller';

/**
 * Both values may change while the pane stays mounted: the first ones go into the state's
 * constructor, later ones reach it through the two effects in PedidosContent.
 */
export interface PedidosContentProps {
  /** The status the frame asks for (the dashboard's pending shortcut, for one); null when none. */
  readonly initialStatus?: string | null;
  /** The frame's pane switch ("VER MINHA LOJA"). */
  readonly onNavigate?: OnNavigate;
}

/** A card with an action row, its gap included. */
const CARD_HEIGHT_ESTIMATE = 134;

/**
 * Identity follows the order's id, not its position, so it survives a change of sort or a longer
 * list. Being a module-level function, it is the same reference on each render.
 */
function orderKey(order: OrderRecord): string {
  return order.id;
}

/**
 * The chips appear in the order of this array. The labels are the Portuguese texts, read once when
 * the module loads, so they don't follow the localizations.
 */
const SORTS: readonly { sort: OrderSort; label: string }[] = [
  { sort: 'date', label: TEXTS.sortDate.pt },
  { sort: 'name', label: TEXTS.sortName.pt },
];

/**
 * Being memoized, this row skips a render while its three props are unchanged, which works only
 * because the pane passes a stable onSelect.
 */
const StatusChips = memo(function StatusChips(props: {
  businessType: string;
  /**
   * Matched against each chip's own status; a value that fits no chip leaves the whole row
   * unpressed.
   */
  status: string;
  onSelect: (status: string) => void;
}) {
  return (
    <div className="orders-chip-row" data-testid="orders-status-chips">
      {statusChips(props.businessType).map((chip) => (
        <button
          key={chip.status}
          type="button"
          className="orders-chip"
          data-testid={`orders-chip-${chip.status}`}
          aria-pressed={chip.status === props.status}
          onClick={() => props.onSelect(chip.status)}
        >
          {chip.label}
        </button>
      ))}
    </div>
  );
});

/**
 * Holds no selection of its own: a tap goes up through onSelect, and the pressed chip changes when
 * the state's sort comes back as a prop.
 */
const SortChips = memo(function SortChips(props: { sort: OrderSort; onSelect: (sort: OrderSort) => void }) {
  return (
    <div className="orders-chip-row">
      {SORTS.map((option) => (
        <button
          key={option.sort}
          type="button"
          className="orders-chip orders-chip--sort"
          data-testid={`orders-sort-${option.sort}`}
          aria-pressed={option.sort === props.sort}
          onClick={() => props.onSelect(option.sort)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
});

/**
 * A controlled input: it shows props.value, so a keystroke stays visible only if onChange leads to
 * a render with the new text. Text is passed on as typed, without delay or trimming.
 */
const SearchField = memo(function SearchField(props: { value: string; onChange: (text: string) => void }) {
  return (
    <div className="orders-search">
      <SpriteIcon icon={searchOutline} size={20} color="#94A3B8" />
      <input
        data-testid="orders-search"
        type="search"
        enterKeyHint="search"
        placeholder={TEXTS.searchHint.pt}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      />
    </div>
  );
});

/**
 * Separated and memoized so that a pane render that leaves these props untouched, such as one for
 * the loading-more row, can skip the list.
 */
const OrderList = memo(function OrderList(props: {
  scroller: HTMLElement | null;
  orders: readonly OrderRecord[];
  businessType: string;
  l10n: AppLocalizations;
  disabled: boolean;
  actions: OrderCardActions;
  onNearEnd: () => void;
}) {
  // Taken out of props so the callback below can depend on the four values; props itself is a new
  // object on each render and would defeat the memo.
  const { businessType, l10n, disabled, actions } = props;
  // The order arrives as an argument, so it isn't a dependency. The function changes, and cards
  // need drawing again, when one of the values shared by the cards changes.
  const renderCard = useCallback(
    (order: OrderRecord) => (
      <OrderCard
        order={order}
        businessType={businessType}
        l10n={l10n}
        disabled={disabled}
        actions={actions}
      />
    ),
    [businessType, l10n, disabled, actions],
  );
  return (
    <div className="orders-list">
      <VirtualList
        testId="orders-list"
        scroller={props.scroller}
        items={props.orders}
        itemKey={orderKey}
        estimatedItemHeight={CARD_HEIGHT_ESTIMATE}
        renderItem={renderCard}
        onEndReached={props.onNearEnd}
      />
    </div>
  );
});

/**
 * IonContent takes its background from this CSS variable, and the cast is needed because
 * CSSProperties has no entry for custom properties.
 */
const PANE_STYLE = { '--background': '#F8FAFC' } as CSSProperties;
const REFRESHER_STYLE: CSSProperties = { color: ORDER_BLUE };

/**
 * Keeps no React state for orders, filters or texts: it reads them from the screen state and sends
 * user actions back to it. The callbacks below depend on the state alone, so the memoized children
 * get the same references from render to render.
 */
export function PedidosContent({ initialStatus, onNavigate }: PedidosContentProps) {
  const state = useScreenState((context) => new PedidosContentState(context, { initialStatus, onNavigate }));
  const { contentRef, scroller } = useContentScroller();
  // Pull-to-refresh joins once the first cards are on screen.

  useEffect(() => {
    // Also runs after the first render, so the state receives the constructor's value once more
    // here; afterwards it runs when the frame asks for another status.
    state.applyInitialStatus(initialStatus);
  }, [state, initialStatus]);
  useEffect(() => {
    // The frame may pass a new function on a later render; handing it over here keeps the state on
    // the latest one without building a new state.
    state.setOnNavigate(onNavigate);
  }, [state, onNavigate]);

  // A fresh object here would change renderCard in OrderList and undo its memoization.
  const cardActions = useMemo<OrderCardActions>(
    () => ({
      open: (order) => void state.showOrderDetails(order),
      // A cancellation goes through a confirmation first, while another target is written
      // directly: 'cancelled' calls showCancelConfirmation with the order's id, and the rest call
      // updateStatus with the id and target.
      move: (order, move) =>
        void (move.target === 'cancelled'
          ? state.showCancelConfirmation(order.id)
          : state.updateStatus(order.id, move.target)),
    }),
    [state],
  );
  const selectStatus = useCallback((status: string) => state.selectStatus(status), [state]);
  const selectSort = useCallback((sort: OrderSort) => state.setSortBy(sort), [state]);
  const setSearch = useCallback((text: string) => state.setSearchText(text), [state]);
  const onNearEnd = useCallback(() => state.onNearEnd(), [state]);
  const onRefresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      // The refresher stays open until complete() is called, so it is called in finally, whether
      // the refresh succeeds or fails.
      void state.refresh().finally(() => event.detail.complete());
    },
    [state],
  );

  const l10n = state.localizations;
  let content: ReactNode;
  // Loading is tested before emptiness; otherwise a list not yet read would be announced as having
  // no orders.
  if (state.loading) {
    content = (
      <div data-testid="orders-loading" style={{ padding: '0 16px' }}>
        {Array.from({ length: 6 }, (_, index) => (
          <ShimmerLoading.orderCard key={index} />
        ))}
      </div>
    );
  } else if (state.shownOrders.length === 0) {
    content = (
      <div style={{ minHeight: '60vh' }}>
        <PremiumEmptyState
          icon={receiptOutline}
          title={`${tr(l10n, TEXTS.emptyTitle)} ${emptyStatusWord(state.status, state.businessType)}`}
          subtitle={tr(l10n, TEXTS.emptySubtitle)}
          actionLabel={TEXTS.seeMyStore.pt}
          onAction={() => state.openMyStore()}
        />
      </div>
    );
  } else {
    content = (
      <OrderList
        scroller={scroller}
        orders={state.shownOrders}
        businessType={state.businessType}
        l10n={l10n}
        disabled={state.showingSavedCopy}
        actions={cardActions}
        onNearEnd={onNearEnd}
      />
    );
  }

  // Chips, search and sort sit outside the switched content, so they stay usable while the list
  // loads or is empty. The loading-more row stays in the tree and is merely hidden.
  return (
    <IonContent ref={contentRef} data-testid="orders-pane" style={PANE_STYLE}>
      <PaneRefresher onRefresh={onRefresh} style={REFRESHER_STYLE} />
      <div style={{ height: 8 }} />
      <StatusChips businessType={state.businessType} status={state.status} onSelect={selectStatus} />
      <SearchField value={state.searchText} onChange={setSearch} />
      <SortChips sort={state.sort} onSelect={selectSort} />
      {content}
      <div data-testid="orders-loading-more" className="orders-loading-more" hidden={!state.loadingMore}>
        <span className="orders-loading-more__spinner" role="progressbar" aria-label="Carregando" />
      </div>
      <div style={{ height: 120 }} />
    </IonContent>
  );
}
