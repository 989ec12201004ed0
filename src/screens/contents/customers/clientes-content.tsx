// The customers pane of the merchant frame: the title with the sort menu,
// two figures, the search, the segment chips and the paged customer cards.
import { IonActionSheet, IonContent, type RefresherEventDetail } from '@ionic/react';
import { PaneRefresher } from '../../../widgets/pane-refresher';
import {
  bagHandleOutline,
  cashOutline,
  chevronForward,
  peopleOutline,
  personAddOutline,
  searchOutline,
  sparklesOutline,
  swapVerticalOutline,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { tr } from '../../../l10n/app-localizations';
import type { CustomerRecord } from '../../../models/customer-record';
import { DatabaseService } from '../../../services/database-service';
import { useScreenState } from '../../../ui/use-screen-state';
import { PremiumEmptyState } from '../../../widgets/premium-empty-state';
import { ShimmerLoading } from '../../../widgets/shimmer-loading';
import { SpriteIcon } from '../../../widgets/sprite-icon';
import { VirtualList } from '../../../widgets/virtual-list';
import { afterNextPaint } from '../../../utils/after-next-paint';
import { CardIcon } from '../../../widgets/card-icon';
import { ClientesContentState } from './clientes-content-state';
import {
  EMPTY_BASE,
  EMPTY_SEARCH,
  SEGMENTS,
  SORTS,
  avatarColors,
  avatarLetter,
  customerMoney,
  customerName,
  segmentBadge,
} from './clientes-codes';
import './clientes-content.css';
import { useContentScroller } from '../../../widgets/use-content-scroller';

const BLUE = '#2563EB';
/**
 * Only a starting guess handed to VirtualList. It is named an estimate because a card's real
 * height comes from its content and the stylesheet, so a change to the card's layout may call for
 * a new number here.
 */
const CARD_HEIGHT_ESTIMATE = 92;
const LABEL_GREY = '#475569';

/**
 * Sits at module level so the list receives the same function on every render. Keying by id ties a
 * row to its customer rather than to its position, which matters when a new sort or segment
 * reorders the cards.
 */
function customerKey(customer: CustomerRecord): string {
  return customer.id;
}

/**
 * memo compares the three props by identity, so a card redraws when its customer object, its index
 * or onOpen is a different value. A customer changed in place would keep its old card on screen.
 * An inline onOpen would make each pane render redraw the cards, which is why the pane passes a
 * callback held by useCallback.
 */
const CustomerCard = memo(function CustomerCard({
  customer,
  index,
  onOpen,
}: {
  customer: CustomerRecord;
  index: number;
  onOpen: (customer: CustomerRecord) => void;
}) {
  // The avatar's letter is taken from this display name and not from the raw field, so the letter
  // and the title agree even when customerName has replaced the stored value.
  const name = customerName(customer.name);
  // Can be empty, in which case no badge is drawn. The badge's background appends 1A to the text
  // colour as an alpha of about 10 percent (26 of 255), so the colour must be a six-digit hex
  // value.
  const badge = segmentBadge(customer.segment_tag);
  const avatar = avatarColors(customer.segment_tag);
  // The entrance time repeats every five cards: index 0 gives 300 ms, index 4 gives 700 ms and
  // index 5 is back at 300 ms. Without the remainder, card 40 would get 4300 ms. The cast is
  // needed because CSSProperties has no entry for custom properties.
  const style = { '--customer-entrance-ms': `${300 + 100 * (index % 5)}ms` } as CSSProperties;
  return (
    <button
      type="button"
      className="customer-card"
      style={style}
      data-testid="customer-card"
      onClick={() => onOpen(customer)}
    >
      <span className="customer-avatar" style={{ background: avatar.background, color: avatar.color }}>
        {avatarLetter(name)}
      </span>
      <span className="customer-body">
        <span className="customer-title">
          <strong data-testid="customer-name">{name}</strong>
          {badge && (
            <span className="customer-badge" style={{ color: badge.color, background: `${badge.color}1A` }}>
              {badge.text}
            </span>
          )}
        </span>
        <span className="customer-phone">
          {typeof customer.phone === 'string' && customer.phone ? customer.phone : 'Sem contato'}
        </span>
        <span className="customer-labels">
          <span>
            <CardIcon icon={bagHandleOutline} size={13} color={LABEL_GREY} />{' '}
            {`${customer.total_orders_count ?? 0} ped.`}
          </span>
          <span>
            <CardIcon icon={cashOutline} size={13} color={LABEL_GREY} /> {customerMoney(customer.total_spent)}
          </span>
        </span>
      </span>
      <CardIcon icon={chevronForward} size={16} color="#94A3B8" />
    </button>
  );
});

export function ClientesContent() {
  const state = useScreenState(
    (context) => new ClientesContentState(context, { data: new DatabaseService() }),
  );
  const l10n = state.context.localizations;
  const { contentRef, scroller } = useContentScroller();
  const [sortOpen, setSortOpen] = useState(false);
  // First link of a chain: this callback depends on state, renderItem depends on this callback,
  // and the cards' memo depends on both staying the same between renders.
  const open = useCallback((customer: CustomerRecord) => void state._showClientDetails(customer), [state]);
  const renderItem = useCallback(
    (customer: CustomerRecord, index: number) => (
      <CustomerCard customer={customer} index={index} onOpen={open} />
    ),
    [open],
  );
  const loadMore = useCallback(() => void state._loadMoreCustomers(), [state]);
  // The event is completed in finally, so the pull-down spinner goes away after a failed refresh
  // as well as after a good one.
  const onRefresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => void state.refresh().finally(() => event.detail.complete()),
    [state],
  );
  const sortButtons = useMemo(
    () => SORTS.map((sort) => ({ text: sort.label, handler: () => state.selectSort(sort.code) })),
    [state],
  );
  // Runs on each dismissal, whether a sort was picked or not. If sortOpen stayed true, the next
  // tap on the sort button would set the same value and the sheet would not open again.
  const closeSort = useCallback(() => setSortOpen(false), []);
  const selectSegment = useCallback((code: string) => state.selectSegment(code), [state]);
  // The sort menu joins once the first cards are on screen.
  const [extras, setExtras] = useState(false);
  // Whatever afterNextPaint returns becomes the effect's cleanup. A tap on the sort button before
  // the sheet is mounted is not lost: sortOpen already holds true, and the sheet then mounts open.
  useEffect(() => afterNextPaint(() => setExtras(true)), []);
  // True just for a load with nothing to show yet. A reload with 20 customers on screen gives
  // false, so the cards and both figures stay in place; no customers and no load in progress leads
  // to the empty state instead.
  const skeleton = state.loading && state.customers.length === 0;

  return (
    <IonContent ref={contentRef} className="customers-content" data-testid="customers-pane">
      <PaneRefresher onRefresh={onRefresh} />
      <div className="customers-page">
        <div className="customers-head">
          <h1>
            {tr(l10n, { pt: 'Meus Clientes', fr: 'Mes Clients', es: 'Mis Clientes', en: 'My Customers' })}
          </h1>
          <button
            type="button"
            className="customers-sort"
            aria-label="Ordenar"
            data-testid="customers-sort"
            onClick={() => setSortOpen(true)}
          >
            <SpriteIcon icon={swapVerticalOutline} size={22} color={BLUE} />
          </button>
        </div>
        <div className="customers-stats">
          <Stat
            color={BLUE}
            icon={sparklesOutline}
            caption="Novos na Semana"
            value={skeleton ? null : state.newThisWeek}
          />
          <Stat
            color="#64748B"
            icon={peopleOutline}
            caption="Total Filtrado"
            value={skeleton ? null : state.totalCount}
          />
        </div>
        <label className="customers-search">
          <SpriteIcon icon={searchOutline} size={18} color={BLUE} />
          <input
            data-testid="customers-search"
            placeholder="Buscar por nome ou telefone..."
            value={state.searchText}
            onChange={(event) => state._onSearchChanged(event.target.value)}
          />
        </label>
        <p className="customers-caption">Inteligência de Segmentação</p>
        <SegmentChips segment={state.segment} onSelect={selectSegment} />
        {skeleton ? (
          Array.from({ length: 8 }, (_, i) => <ShimmerLoading.customerCard key={i} />)
        ) : state.customers.length === 0 ? (
          <PremiumEmptyState
            icon={personAddOutline}
            title="Nenhum cliente encontrado"
            subtitle={state.emptySubtitleIsSearch ? EMPTY_SEARCH : EMPTY_BASE}
            height={400}
          />
        ) : (
          <VirtualList
            testId="customers-list"
            scroller={scroller}
            items={state.customers}
            itemKey={customerKey}
            estimatedItemHeight={CARD_HEIGHT_ESTIMATE}
            renderItem={renderItem}
            onEndReached={loadMore}
          />
        )}
        <div style={{ height: 120 }} />
      </div>
      {extras ? <IonActionSheet isOpen={sortOpen} onDidDismiss={closeSort} buttons={sortButtons} /> : null}
    </IonContent>
  );
}

/**
 * The segment prop is renamed to selected because the loop below uses segment for its own entries.
 * Typing in the search redraws the pane but not the chips, as long as the code and onSelect are
 * unchanged.
 */
const SegmentChips = memo(function SegmentChips({
  segment: selected,
  onSelect,
}: {
  segment: string;
  onSelect: (code: string) => void;
}) {
  return (
    <div className="customers-chips">
      {SEGMENTS.map((segment) => {
        // An unselected chip gets no inline style and keeps the stylesheet's look. For a selected
        // one the shadow appends 55 to the segment's colour, an alpha of one third, so that colour
        // must also be six-digit hex.
        const on = segment.code === selected;
        return (
          <button
            type="button"
            key={segment.code}
            className="customers-chip"
            aria-pressed={on}
            style={
              on
                ? { background: segment.color, color: '#fff', boxShadow: `0 4px 12px ${segment.color}55` }
                : undefined
            }
            onClick={() => onSelect(segment.code)}
          >
            {segment.chip}
          </button>
        );
      })}
    </div>
  );
});

const Stat = memo(function Stat({
  color,
  icon,
  caption,
  value,
}: {
  color: string;
  icon: string;
  caption: string;
  /**
   * Null means not known yet and draws a shimmer bar; 0 is a real figure and is printed. The
   * strict comparison with null keeps the two apart.
   */
  value: number | null;
}) {
  return (
    <div className="customers-stat">
      <SpriteIcon icon={icon} size={22} color={color} />
      {value === null ? <ShimmerLoading.rectangular height={20} width={40} /> : <strong>{value}</strong>}
      <span>{caption}</span>
    </div>
  );
});
