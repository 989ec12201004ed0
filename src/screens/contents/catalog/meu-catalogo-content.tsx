// The catalog pane of the main frame: header, search, status chips, category
// strip and the virtualized product list with pull-to-refresh.
import { IonContent, IonSpinner, IonActionSheet, type RefresherEventDetail } from '@ionic/react';
import { PaneRefresher } from '../../../widgets/pane-refresher';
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
import { tr, type AppLocalizations } from '../../../l10n/app-localizations';
import type { ProductRecord } from '../../../models/product-record';
import type { BusinessType } from '../../../utils/business-type-helper';
import type { CategoryRecord } from '../../../models/category-record';
import { PremiumEmptyState } from '../../../widgets/premium-empty-state';
import { ShimmerLoading } from '../../../widgets/shimmer-loading';
import { SpriteIcon } from '../../../widgets/sprite-icon';
import { VirtualList } from '../../../widgets/virtual-list';
import { useScreenState } from '../../../ui/use-screen-state';
import { CATALOG_BLUE, SORT_OPTIONS, TEXTS, addButtonLabel, countLabel, filterChips } from './catalog-codes';
import { ProductCard, type ProductCardActions } from './catalog-product-card';
import { MeuCatalogoContentState } from './meu-catalogo-content-state';
import './meu-catalogo-content.css';
import { useContentScroller } from '../../../widgets/use-content-scroller';

/**
 * How long, in milliseconds, a chip must be held before the hold counts as a long press. Letting
 * go or sliding off sooner clears the timer, so a press of 300 ms stays an ordinary tap.
 */
const LONG_PRESS_MS = 500;

/**
 * A pill that tells a tap from a hold. Pressing starts a timer when onLongPress is given; if it
 * runs out, the hold callback fires and the click that follows the release is ignored. Keyboard
 * use has no hold, so Enter and Space run onTap directly, and the optional edit icon offers a
 * second way to the same options.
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
  // Refs rather than state: the handlers must see the current timer and flag at once, and changing
  // them must not redraw the chip.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the moment the hold callback fires until the next press begins.
  const pressed = useRef(false);
  // Stops a hold still being counted. It leaves the pressed flag alone, because the browser sends
  // the click after pointerup and onClick still has to read it.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div
      role="button"
      aria-pressed={props.selected}
      data-testid={props.testId}
      className="catalog-chip"
      onPointerDown={() => {
        // Cleared on each press, since a hold that ends off the chip brings no click; a flag left
        // from it would swallow the next tap.
        pressed.current = false;
        // Without a hold callback no timer starts and the flag stays false, so a click of whatever
        // length runs onTap. The status chips work this way.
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
        // After a hold this click is only the finger lifting; letting it through would select the
        // category as well as open its options.
        if (pressed.current) return;
        props.onTap();
      }}
      tabIndex={0}
      onKeyDown={(event) => {
        // Keys pressed on the nested edit icon bubble up here with another target. Without the
        // target check, Enter on the icon could also select the chip.
        if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
        // Space would otherwise scroll the page.
        event.preventDefault();
        props.onTap();
      }}
    >
      {props.label}
      {props.showEdit ? (
        <span
          role="button"
          aria-label="Editar"
          data-testid="category-chip-edit"
          style={{ display: 'inline-flex' }}
          tabIndex={0}
          onClick={(event) => {
            // The icon sits inside the chip, so its click would bubble to the chip's onClick and
            // run onTap too.
            event.stopPropagation();
            props.onEdit?.();
          }}
          onKeyDown={(event) => {
            // A span gets no click from the keyboard as a real button does, so Enter and Space are
            // handled by hand; other keys, Tab among them, keep their normal effect.
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            event.stopPropagation();
            props.onEdit?.();
          }}
        >
          <SpriteIcon icon={createOutline} size={16} />
        </span>
      ) : null}
    </div>
  );
}

function ChipRow({ children }: { children: ReactNode }) {
  return <div className="catalog-chip-row">{children}</div>;
}

/** What the pane's parts call back; made once per state, so the parts redraw only for their own values. */
interface PaneActions {
  /**
   * Only opens the action sheet; the choice itself is made by the sheet's buttons.
   */
  readonly sort: () => void;
  readonly addProduct: () => void;
  readonly addCategory: () => void;
  readonly setSearch: (text: string) => void;
  readonly clearSearch: () => void;
  /**
   * Takes a chip's code, not its translated label.
   */
  readonly selectFilter: (code: string) => void;
  /**
   * Takes the category's name, or 'all' for the chip that lifts the restriction.
   */
  readonly selectCategory: (name: string) => void;
  /**
   * Reached both by holding a category chip and by its edit icon, which only the selected chip
   * shows.
   */
  readonly categoryOptions: (category: CategoryRecord) => void;
}

/**
 * Draws the "all" chip and then one chip per category, in the order given. The selection is a
 * category name or 'all', so the chips compare names while React's keys use the ids.
 */
const CategoryStrip = memo(function CategoryStrip(props: {
  categories: readonly CategoryRecord[];
  selected: string;
  allLabel: string;
  actions: PaneActions;
}) {
  const { categories, selected, actions } = props;
  // A store without categories gets no strip at all, not even the "all" chip, which would have
  // nothing to choose between.
  if (categories.length === 0) return null;
  const chip = (category: CategoryRecord) => {
    // A missing name becomes empty text and a missing count becomes 0 in the label, so a category
    // "Bebidas" with a null count reads "Bebidas (0)".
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

/**
 * The set of chips depends on the business kind and the language, and the selected one is found by
 * its code. A change of language therefore alters the labels but not the selection.
 */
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
 * Title, count and the two add buttons, fed with finished texts. Because it receives strings and a
 * stable actions object instead of the whole state, typing in the search field does not by itself
 * make it draw again.
 */
const Header = memo(function Header(props: {
  title: string;
  /**
   * Shows a small spinner beside the title while the rest of the pane stays in place.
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
    <div className="catalog-head">
      <div className="catalog-head__title-block">
        <div>
          <div className="catalog-head__title-row">
            <h1 className="catalog-head__title">{props.title}</h1>
            {props.busy ? (
              <IonSpinner name="crescent" style={{ width: 18, height: 18 }} data-testid="catalog-busy" />
            ) : null}
          </div>
          {props.countText !== null ? (
            <div data-testid="catalog-count" className="catalog-head__count">
              {props.countText}
            </div>
          ) : null}
        </div>
        <button
          type="button"
          className="catalog-button catalog-button--icon"
          aria-label="Ordenar"
          data-testid="catalog-sort"
          onClick={actions.sort}
        >
          <SpriteIcon icon={swapVerticalOutline} size={22} />
        </button>
      </div>
      <div className="catalog-head__actions">
        <button
          type="button"
          className="catalog-button catalog-button--filled"
          data-testid="catalog-add"
          onClick={actions.addProduct}
        >
          <SpriteIcon icon={addOutline} size={18} />
          {props.addLabel}
        </button>
        <button
          type="button"
          className="catalog-button"
          data-testid="catalog-new-category"
          onClick={actions.addCategory}
        >
          <SpriteIcon icon={addCircleOutline} size={18} />
          {props.newCategoryLabel}
        </button>
      </div>
    </div>
  );
});

/**
 * A controlled field: each keystroke goes to setSearch and shows only once the state hands the new
 * text back as value. The clear button exists only while there is text.
 */
const SearchBar = memo(function SearchBar({ value, actions }: { value: string; actions: PaneActions }) {
  return (
    <div className="catalog-search">
      <SpriteIcon icon={searchOutline} size={20} color="#94A3B8" />
      <input
        data-testid="catalog-search"
        type="search"
        enterKeyHint="search"
        placeholder={TEXTS.searchHint.pt}
        value={value}
        onChange={(event) => actions.setSearch(event.target.value)}
      />
      {value !== '' ? (
        <button
          type="button"
          aria-label="Limpar"
          data-testid="catalog-search-clear"
          className="catalog-search__clear"
          onClick={actions.clearSearch}
        >
          <SpriteIcon icon={closeCircle} size={20} color="#94A3B8" />
        </button>
      ) : null}
    </div>
  );
});

/** The virtualized cards: only the ones near the screen exist. */
const ProductList = memo(function ProductList(props: {
  scroller: HTMLElement | null;
  products: readonly ProductRecord[];
  kind: BusinessType;
  showStock: boolean;
  l10n: AppLocalizations;
  actions: ProductCardActions;
  /**
   * Handed to the list as its end-reached callback; this is how scrolling asks for the next page.
   */
  onNearEnd: () => void;
}) {
  const { kind, showStock, l10n, actions } = props;
  // The function keeps its identity until one of its four inputs changes, so a redraw for new
  // products alone passes the same renderer. An input used in the card but left out of the
  // dependency list would leave cards drawn with an old value.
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
 * Turns the id into the string key the list wants. Being declared at module level, it is the same
 * function on each draw.
 */
function productKey(product: ProductRecord): string {
  return String(product.id);
}

export interface MeuCatalogoContentProps {
  /** The status filter code the frame hands over (the dashboard's low-stock shortcut, for one). */
  readonly initialFilter?: string | null;
}

/**
 * React's style type does not know CSS custom properties, hence the cast. IonContent takes its
 * page colour from this variable.
 */
const PANE_STYLE = { '--background': '#F8FAFC' } as CSSProperties;

/**
 * Builds the pane from one state object: the children get plain values from it to draw and hand
 * events back through two memoized action objects. The only thing kept in the component itself is
 * whether the sort sheet is open.
 */
export function MeuCatalogoContent({ initialFilter }: MeuCatalogoContentProps) {
  // The factory receives the filter the pane opens with; later values of the prop reach the state
  // through the effect below.
  const state = useScreenState((context) => new MeuCatalogoContentState(context, { initialFilter }));
  const { contentRef, scroller } = useContentScroller();
  // Holds only the sheet's visibility. The chosen order lives in the state as sortBy.
  const [sortOpen, setSortOpen] = useState(false);
  // Pull-to-refresh joins once the first cards are on screen: nothing of it shows before a pull.

  useEffect(() => {
    // Runs after the first draw and again whenever the frame hands over another filter, so a pane
    // that is already mounted follows a shortcut too.
    state.applyInitialFilter(initialFilter);
  }, [state, initialFilter]);

  // Rebuilt only if the state object changes. An object literal made on each draw would defeat the
  // memo on the list and, through renderCard, give it a new renderer every time.
  const cardActions = useMemo<ProductCardActions>(
    () => ({
      open: (product) => void state.showProductActions(product),
      editPrice: (product) => void state.showQuickEditPrice(product),
      editStock: (product) => void state.showQuickEditStock(product),
      toggle: (id, active) => void state.toggleProductStatus(id, active),
    }),
    [state],
  );
  // The state is the only dependency because React keeps setSortOpen the same for the component's
  // life. Adding a callback that reads some other prop or value means listing it as well.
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
      // The refresher stays open until complete is called, so it is called in finally, whether the
      // reload succeeds or fails.
      void state.refresh().finally(() => event.detail.complete());
    },
    [state],
  );

  const l10n = state.localizations;
  // Worked out once, since the header's button and the empty state's button carry the same text.
  const addLabel = addButtonLabel(state.businessKind, l10n);

  // The order of the tests matters: the product list can be empty while loading, and testing its
  // length first would show the empty state before an answer is in.
  let content: ReactNode;
  if (state.loading) {
    content = (
      <div data-testid="catalog-loading" style={{ padding: '0 16px' }}>
        {Array.from({ length: 5 }, (_, index) => (
          <ShimmerLoading.productCard key={index} />
        ))}
      </div>
    );
  } else if (state.products.length === 0) {
    // Chosen by the length of products alone, whatever search text or filter is set. Its button
    // starts the same add flow as the header's.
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
    // ProductList is memoized and compares products by reference, so the state has to supply a new
    // array for a change to show; altering the old one in place would not redraw the cards by
    // itself.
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
      <PaneRefresher onRefresh={onRefresh} style={REFRESHER_STYLE} />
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
      {/* Kept mounted and only hidden, and turned by the compositor: the list scrolls on while a page loads. */}
      <div data-testid="catalog-loading-more" className="catalog-loading-more" hidden={!state.loadingMore}>
        <span className="catalog-loading-more__spinner" role="progressbar" aria-label="Carregando" />
      </div>
      <div style={{ height: 120 }} />
      {/* Created when asked for: an overlay builds its whole sheet even while closed. */}
      {sortOpen ? (
        <IonActionSheet
          isOpen
          onDidDismiss={() => setSortOpen(false)}
          buttons={SORT_OPTIONS.map((option) => ({
            text: option.code === state.sortBy ? `✓ ${option.label}` : option.label,
            // Ionic closes the sheet after a handler unless it returns false. The dismissal then
            // runs onDidDismiss, which takes the sheet out of the tree. The current order is the
            // one marked, so with sortBy equal to an option's code its text gains a leading "✓ ".
            handler: () => state.selectSort(option.code),
          }))}
        />
      ) : null}
    </IonContent>
  );
}

/**
 * Declared after the component that uses it, which works because it is read only when the pane
 * draws, by which time the whole module has run.
 */
const REFRESHER_STYLE: CSSProperties = { color: CATALOG_BLUE };
