// The catalog pane of the main frame: header, search, status chips, category
// strip and the virtualized product list with pull-to-refresh.
import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonActionSheet,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  addCircleOutline,
  addOutline,
  closeCircle,
  createOutline,
  cubeOutline,
  searchOutline,
  swapVerticalOutline,
} from 'ionicons/icons';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { tr, type AppLocalizations } from '../../l10n/app-localizations';
import type { ProductRecord } from '../../models/product-record';
import type { BusinessType } from '../../utils/business-type-helper';
import type { CategoryRecord } from '../../models/category-record';
import { PremiumEmptyState } from '../../widgets/premium-empty-state';
import { ShimmerLoading } from '../../widgets/shimmer-loading';
import { VirtualList } from '../../widgets/virtual-list';
import { afterNextPaint } from '../../utils/after-next-paint';
import { useScreenState } from '../use-screen-state';
import { CATALOG_BLUE, SORT_OPTIONS, TEXTS, addButtonLabel, countLabel, filterChips } from './catalog-codes';
import { ProductCard, type ProductCardActions } from './catalog-product-card';
import { MeuCatalogoContentState } from './meu-catalogo-content-state';

const LONG_PRESS_MS = 500;

/**
 * A pill button that tells a tap from a long press with one timer. Pressing starts the timer when
 * onLongPress is given; letting go or sliding off stops it. Released after 300 ms, the timer is
 * cleared and the click runs onTap. Held for 600 ms, the timer has fired at 500, onLongPress has
 * run and the click that follows is ignored.
 */
function Chip(props: {
  label: string;
  selected: boolean;
  onTap: () => void;
  onLongPress?: () => void;
  showEdit?: boolean;
  onEdit?: () => void;
  testId?: string;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set once the long press has fired; a ref, because it has to outlive a redraw and must not
  // cause one.
  const pressed = useRef(false);
  // On touch screens pointerleave follows pointerup, so this runs twice for one press; the null
  // check makes the second run do nothing.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    flex: '0 0 auto',
    padding: '8px 14px',
    borderRadius: 20,
    fontSize: 13,
    whiteSpace: 'nowrap',
    userSelect: 'none',
    cursor: 'pointer',
    border: props.selected ? `1px solid ${CATALOG_BLUE}` : '1px solid #E2E8F0',
    background: props.selected ? 'rgba(14, 91, 216, 0.1)' : '#fff',
    color: props.selected ? CATALOG_BLUE : '#64748B',
    fontWeight: props.selected ? 700 : 500,
  };
  return (
    <div
      role="button"
      aria-pressed={props.selected}
      data-testid={props.testId}
      style={style}
      onPointerDown={() => {
        // Cleared at each press, or the first tap after a long press would be ignored too.
        pressed.current = false;
        if (!props.onLongPress) return;
        timer.current = setTimeout(() => {
          pressed.current = true;
          props.onLongPress?.();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // Letting go of a long press can still produce a click; without this check the category
        // would be selected as well as its options opened.
        if (pressed.current) return;
        props.onTap();
      }}
    >
      {props.label}
      {props.showEdit ? (
        <IonIcon
          icon={createOutline}
          data-testid="category-chip-edit"
          onClick={(event) => {
            // The icon sits inside the chip, so without this the click would bubble up and run
            // onTap along with onEdit.
            event.stopPropagation();
            props.onEdit?.();
          }}
        />
      ) : null}
    </div>
  );
}

function ChipRow({ children }: { children: ReactNode }) {
  return (
    <div
      style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '0 16px 12px', scrollbarWidth: 'none' }}
    >
      {children}
    </div>
  );
}

/** What the pane's parts call back; made once per state, so the parts redraw only for their own values. */
interface PaneActions {
  readonly sort: () => void;
  readonly addProduct: () => void;
  readonly addCategory: () => void;
  readonly setSearch: (text: string) => void;
  readonly clearSearch: () => void;
  readonly selectFilter: (code: string) => void;
  readonly selectCategory: (name: string) => void;
  /**
   * Reached in two ways: a long press on a category chip and the edit icon of the selected one.
   */
  readonly categoryOptions: (category: CategoryRecord) => void;
}

/**
 * The row of categories, matched by name and not by id. memo skips the redraw while the array, the
 * selection, the label and the actions object are unchanged, so a changed name or count appears
 * only when a new categories array arrives.
 */
const CategoryStrip = memo(function CategoryStrip(props: {
  categories: readonly CategoryRecord[];
  selected: string;
  allLabel: string;
  actions: PaneActions;
}) {
  const { categories, selected, actions } = props;
  // With no categories the whole strip goes, the "all" chip included.
  if (categories.length === 0) return null;
  // A category named Bolos with 3 products reads "Bolos (3)"; a missing count reads as 0. Only the
  // selected chip gets the edit icon, while the long press works on each of them.
  const chip = (category: CategoryRecord) => {
    const name = category.name ?? '';
    const isSelected = selected === name;
    return (
      <Chip
        key={category.id}
        testId="category-chip"
        label={`${name} (${category.product_count ?? 0})`}
        selected={isSelected}
        onTap={() => actions.selectCategory(name)}
        onLongPress={() => actions.categoryOptions(category)}
        showEdit={isSelected}
        onEdit={() => actions.categoryOptions(category)}
      />
    );
  };
  return (
    <ChipRow>
      <Chip
        testId="category-chip-all"
        label={props.allLabel}
        selected={selected === 'all'}
        onTap={() => actions.selectCategory('all')}
      />
      {categories.map(chip)}
    </ChipRow>
  );
});

const FilterChips = memo(function FilterChips(props: {
  kind: BusinessType;
  l10n: AppLocalizations;
  selected: string;
  actions: PaneActions;
}) {
  const { actions } = props;
  return (
    <ChipRow>
      {filterChips(props.kind, props.l10n).map((chip) => (
        <Chip
          key={chip.code}
          testId={`filter-${chip.code}`}
          label={chip.label}
          selected={props.selected === chip.code}
          onTap={() => actions.selectFilter(chip.code)}
        />
      ))}
    </ChipRow>
  );
});

/**
 * Its texts arrive as finished strings, which memo compares by value, so a redraw of the pane that
 * yields the same words leaves the header alone.
 */
const Header = memo(function Header(props: {
  title: string;
  /**
   * Adds a small spinner beside the title and leaves the list in place, unlike the state's loading
   * flag, which swaps the list for placeholders.
   */
  busy: boolean;
  /** The item count line; null while the first page loads. */
  countText: string | null;
  addLabel: string;
  newCategoryLabel: string;
  actions: PaneActions;
}) {
  const { actions } = props;
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        padding: '16px 16px 12px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
        <div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <h1
              style={{
                margin: 0,
                fontFamily: 'Outfit, system-ui, sans-serif',
                fontWeight: 900,
                fontSize: 26,
              }}
            >
              {props.title}
            </h1>
            {props.busy ? (
              <IonSpinner name="crescent" style={{ width: 18, height: 18 }} data-testid="catalog-busy" />
            ) : null}
          </div>
          {props.countText !== null ? (
            <div data-testid="catalog-count" style={{ color: '#64748B', fontSize: 13 }}>
              {props.countText}
            </div>
          ) : null}
        </div>
        <IonButton fill="clear" size="small" aria-label="Ordenar" data-testid="catalog-sort" onClick={actions.sort}>
          <IonIcon slot="icon-only" icon={swapVerticalOutline} style={{ color: CATALOG_BLUE }} />
        </IonButton>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <IonButton
          data-testid="catalog-add"
          size="small"
          style={
            {
              textTransform: 'none',
              fontWeight: 700,
              '--background': CATALOG_BLUE,
              '--border-radius': '12px',
            } as CSSProperties
          }
          onClick={actions.addProduct}
        >
          <IonIcon slot="start" icon={addOutline} />
          {props.addLabel}
        </IonButton>
        <IonButton
          data-testid="catalog-new-category"
          fill="clear"
          size="small"
          style={{ textTransform: 'none', fontWeight: 600, '--color': CATALOG_BLUE } as CSSProperties}
          onClick={actions.addCategory}
        >
          <IonIcon slot="start" icon={addCircleOutline} />
          {props.newCategoryLabel}
        </IonButton>
      </div>
    </div>
  );
});

/**
 * A controlled input: the text shown is the state's own, so each keystroke has to come back
 * through setSearch and a redraw to stay in the field.
 */
const SearchBar = memo(function SearchBar({ value, actions }: { value: string; actions: PaneActions }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '0 16px 12px',
        padding: '0 14px',
        height: 48,
        background: '#fff',
        borderRadius: 16,
        boxShadow: '0 2px 8px rgba(15, 23, 42, 0.04)',
      }}
    >
      <IonIcon icon={searchOutline} style={{ color: '#94A3B8', fontSize: 20 }} aria-hidden />
      <input
        data-testid="catalog-search"
        type="search"
        enterKeyHint="search"
        placeholder={TEXTS.searchHint.pt}
        value={value}
        onChange={(event) => actions.setSearch(event.target.value)}
        style={{ flex: 1, border: 0, outline: 'none', fontSize: 15, background: 'transparent', minWidth: 0 }}
      />
      {value !== '' ? (
        <IonIcon
          icon={closeCircle}
          role="button"
          aria-label="Limpar"
          data-testid="catalog-search-clear"
          style={{ color: '#94A3B8', fontSize: 20, cursor: 'pointer' }}
          onClick={actions.clearSearch}
        />
      ) : null}
    </div>
  );
});

/** The virtualized cards: only the ones near the screen exist. */
const ProductList = memo(function ProductList(props: {
  scroller: HTMLElement | null;
  /**
   * Compared by reference: the state has to supply a new array for a changed product to reach the
   * cards, since memo skips an equal one.
   */
  products: readonly ProductRecord[];
  kind: BusinessType;
  showStock: boolean;
  l10n: AppLocalizations;
  actions: ProductCardActions;
  onNearEnd: () => void;
}) {
  const { kind, showStock, l10n, actions } = props;
  // Stays the same function until the kind, stock display, language or actions change, so new
  // products alone do not give VirtualList a new renderItem.
  const renderCard = useCallback(
    (product: ProductRecord) => (
      <ProductCard product={product} kind={kind} showStock={showStock} l10n={l10n} actions={actions} />
    ),
    [kind, showStock, l10n, actions],
  );
  return (
    <VirtualList
      testId="catalog-list"
      scroller={props.scroller}
      items={props.products}
      itemKey={productKey}
      estimatedItemHeight={CARD_HEIGHT_ESTIMATE}
      renderItem={renderCard}
      onEndReached={props.onNearEnd}
    />
  );
});

/** A card with a line of category and description and one of price and stock, margin included. */
const CARD_HEIGHT_ESTIMATE = 139;

/**
 * The id and not the position, so a product keeps its key when a sort or an added item moves it.
 */
function productKey(product: ProductRecord): string {
  return String(product.id);
}

export interface MeuCatalogoContentProps {
  /** The status filter code the frame hands over (the dashboard's low-stock shortcut, for one). */
  readonly initialFilter?: string | null;
}

const PANE_STYLE = { '--background': '#F8FAFC' } as CSSProperties;

/**
 * Makes the state, bundles its methods into two steady action objects and picks placeholders,
 * empty message or list. The header, search and chips share one IonContent with the cards, so they
 * scroll away together, and ProductList is given that outer scroller. The 120 px block at the end
 * leaves room to scroll past the last card.
 */
export function MeuCatalogoContent({ initialFilter }: MeuCatalogoContentProps) {
  const state = useScreenState((context) => new MeuCatalogoContentState(context, { initialFilter }));
  const contentRef = useRef<HTMLIonContentElement | null>(null);
  // Held in state and not in a ref, so that its arrival redraws the pane and passes the element to
  // the list.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [sortOpen, setSortOpen] = useState(false);
  // Pull-to-refresh joins once the first cards are on screen: nothing of it shows before a pull.
  const [refresher, setRefresher] = useState(false);
  useEffect(() => afterNextPaint(() => setRefresher(true)), []);

  // Runs after the first render too, with the value the constructor was just given, and again
  // whenever the frame hands over a different code while the pane stays mounted. The same code
  // handed over twice in a row does not run it.
  useEffect(() => {
    state.applyInitialFilter(initialFilter);
  }, [state, initialFilter]);

  // getScrollElement answers with a promise that may settle after the pane is gone; the flag then
  // keeps the late element from being stored.
  useEffect(() => {
    let alive = true;
    void contentRef.current?.getScrollElement().then((element) => {
      if (alive) setScroller(element);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Rebuilt only for a new state. An object made afresh in each render would defeat the memo on
  // ProductList and change renderCard each time.
  const cardActions = useMemo<ProductCardActions>(
    () => ({
      open: (product) => void state.showProductActions(product),
      editPrice: (product) => void state.showQuickEditPrice(product),
      editStock: (product) => void state.showQuickEditStock(product),
      toggle: (id, active) => void state.toggleProductStatus(id, active),
    }),
    [state],
  );
  // Header, SearchBar, FilterChips and CategoryStrip receive this one object, so its identity must
  // hold across redraws for their memo to work. Header hands addProduct straight to onClick; the
  // arrow takes no parameter, so the click event stops there and does not reach
  // showAddProductModal.
  const actions = useMemo<PaneActions>(
    () => ({
      sort: () => setSortOpen(true),
      addProduct: () => void state.showAddProductModal(),
      addCategory: () => void state.showAddCategoryModal(),
      setSearch: (text) => state.setSearchText(text),
      clearSearch: () => state.clearSearch(),
      selectFilter: (code) => state.selectFilter(code),
      selectCategory: (name) => state.selectCategory(name),
      categoryOptions: (category) => void state.showCategoryOptions(category),
    }),
    [state],
  );
  const onNearEnd = useCallback(() => state.onNearEnd(), [state]);
  const onRefresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      // finally ends the pull on failure as well as success; without complete() the refresher
      // would stay open with its spinner turning.
      void state.refresh().finally(() => event.detail.complete());
    },
    [state],
  );

  const l10n = state.localizations;
  const addLabel = addButtonLabel(state.businessKind, l10n);

  let content: ReactNode;
  // Checked before the empty list, so a first load with no products yet shows five placeholders
  // and not the empty message.
  if (state.loading) {
    content = (
      <div data-testid="catalog-loading" style={{ padding: '0 16px' }}>
        {Array.from({ length: 5 }, (_, index) => (
          <ShimmerLoading.productCard key={index} />
        ))}
      </div>
    );
  } else if (state.products.length === 0) {
    // Shown for any empty list once loading has ended, whatever search or filter is set. The
    // button runs the same addProduct as the header's and carries the same label.
    content = (
      <PremiumEmptyState
        icon={cubeOutline}
        title={tr(l10n, TEXTS.emptyTitle)}
        subtitle={TEXTS.emptySubtitle.pt}
        actionLabel={addLabel}
        onAction={actions.addProduct}
      />
    );
  } else {
    content = (
      <ProductList
        scroller={scroller}
        products={state.products}
        kind={state.businessKind}
        showStock={state.showsStock}
        l10n={l10n}
        actions={cardActions}
        onNearEnd={onNearEnd}
      />
    );
  }

  return (
    <IonContent ref={contentRef} data-testid="catalog-pane" style={PANE_STYLE}>
      {refresher ? (
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} style={REFRESHER_STYLE}>
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      <Header
        title={tr(l10n, TEXTS.title)}
        busy={state.busy}
        countText={state.loading ? null : countLabel(state.products.length)}
        addLabel={addLabel}
        newCategoryLabel={tr(l10n, TEXTS.newCategory)}
        actions={actions}
      />
      <SearchBar value={state.searchText} actions={actions} />
      <FilterChips kind={state.businessKind} l10n={l10n} selected={state.statusFilter} actions={actions} />
      <CategoryStrip
        categories={state.categories}
        selected={state.selectedCategory}
        allLabel={tr(l10n, { pt: 'Todos', fr: 'Tous', es: 'Todos', en: 'All' })}
        actions={actions}
      />
      {content}
      {/* Kept mounted and only hidden: creating a spinner for every page that loads costs a frame. */}
      <div
        data-testid="catalog-loading-more"
        style={{ display: state.loadingMore ? 'grid' : 'none', placeItems: 'center', padding: 16 }}
      >
        <IonSpinner name="crescent" style={{ color: CATALOG_BLUE }} />
      </div>
      <div style={{ height: 120 }} />
      {/* Created when asked for: an overlay builds its whole sheet even while closed. */}
      {sortOpen ? (
        <IonActionSheet
          isOpen
          onDidDismiss={() => setSortOpen(false)}
          buttons={SORT_OPTIONS.map((option) => ({
            text: option.code === state.sortBy ? `✓ ${option.label}` : option.label,
            // The sheet closes after a choice, and onDidDismiss then unmounts it. Ionic reads the
            // handler's return value, and false would keep the sheet open, so what selectSort
            // returns matters here.
            handler: () => state.selectSort(option.code),
          }))}
        />
      ) : null}
    </IonContent>
  );
}

const REFRESHER_STYLE: CSSProperties = { color: CATALOG_BLUE };
