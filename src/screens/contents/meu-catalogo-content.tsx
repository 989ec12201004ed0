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
import { Virtuoso } from 'react-virtuoso';
import { tr, type AppLocalizations } from '../../l10n/app-localizations';
import type { ProductRecord } from '../../models/product-record';
import type { BusinessType } from '../../utils/business-type-helper';
import type { CategoryRecord } from '../../models/category-record';
import { PremiumEmptyState } from '../../widgets/premium-empty-state';
import { ShimmerLoading } from '../../widgets/shimmer-loading';
import { useScreenState } from '../use-screen-state';
import { CATALOG_BLUE, SORT_OPTIONS, TEXTS, addButtonLabel, countLabel, filterChips } from './catalog-codes';
import { ProductCard, type ProductCardActions } from './catalog-product-card';
import { MeuCatalogoContentState } from './meu-catalogo-content-state';

const LONG_PRESS_MS = 500;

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
  const pressed = useRef(false);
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

function CategoryStrip({ state }: { state: MeuCatalogoContentState }) {
  const l10n = state.localizations;
  if (state.categories.length === 0) return null;
  const chip = (category: CategoryRecord) => {
    const name = category.name ?? '';
    const selected = state.selectedCategory === name;
    return (
      <Chip
        key={category.id}
        testId="category-chip"
        label={`${name} (${category.product_count ?? 0})`}
        selected={selected}
        onTap={() => state.selectCategory(name)}
        onLongPress={() => void state.showCategoryOptions(category)}
        showEdit={selected}
        onEdit={() => void state.showCategoryOptions(category)}
      />
    );
  };
  return (
    <ChipRow>
      <Chip
        testId="category-chip-all"
        label={tr(l10n, { pt: 'Todos', fr: 'Tous', es: 'Todos', en: 'All' })}
        selected={state.selectedCategory === 'all'}
        onTap={() => state.selectCategory('all')}
      />
      {state.categories.map(chip)}
    </ChipRow>
  );
}

function Header({ state, onSort }: { state: MeuCatalogoContentState; onSort: () => void }) {
  const l10n = state.localizations;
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
              {tr(l10n, TEXTS.title)}
            </h1>
            {state.busy ? (
              <IonSpinner name="crescent" style={{ width: 18, height: 18 }} data-testid="catalog-busy" />
            ) : null}
          </div>
          {!state.loading ? (
            <div data-testid="catalog-count" style={{ color: '#64748B', fontSize: 13 }}>
              {countLabel(state.products.length)}
            </div>
          ) : null}
        </div>
        <IonButton fill="clear" size="small" aria-label="Ordenar" data-testid="catalog-sort" onClick={onSort}>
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
          onClick={() => void state.showAddProductModal()}
        >
          <IonIcon slot="start" icon={addOutline} />
          {addButtonLabel(state.businessKind, l10n)}
        </IonButton>
        <IonButton
          data-testid="catalog-new-category"
          fill="clear"
          size="small"
          style={{ textTransform: 'none', fontWeight: 600, '--color': CATALOG_BLUE } as CSSProperties}
          onClick={() => void state.showAddCategoryModal()}
        >
          <IonIcon slot="start" icon={addCircleOutline} />
          {tr(l10n, TEXTS.newCategory)}
        </IonButton>
      </div>
    </div>
  );
}

function SearchBar({ state }: { state: MeuCatalogoContentState }) {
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
        value={state.searchText}
        onChange={(event) => state.setSearchText(event.target.value)}
        style={{ flex: 1, border: 0, outline: 'none', fontSize: 15, background: 'transparent', minWidth: 0 }}
      />
      {state.searchText !== '' ? (
        <IonIcon
          icon={closeCircle}
          role="button"
          aria-label="Limpar"
          data-testid="catalog-search-clear"
          style={{ color: '#94A3B8', fontSize: 20, cursor: 'pointer' }}
          onClick={() => state.clearSearch()}
        />
      ) : null}
    </div>
  );
}

/** The virtualized cards: only the ones near the screen exist. */
const ProductList = memo(function ProductList(props: {
  scroller: HTMLElement;
  products: readonly ProductRecord[];
  kind: BusinessType;
  showStock: boolean;
  l10n: AppLocalizations;
  actions: ProductCardActions;
  onNearEnd: () => void;
}) {
  const { kind, showStock, l10n, actions } = props;
  const itemContent = useCallback(
    (_: number, product: ProductRecord) => (
      <ProductCard product={product} kind={kind} showStock={showStock} l10n={l10n} actions={actions} />
    ),
    [kind, showStock, l10n, actions],
  );
  const { onNearEnd, products } = props;
  // Scrolling near the end asks again, in case the end was reached while a load was running.
  const rangeChanged = useCallback(
    (range: { endIndex: number }) => {
      if (range.endIndex >= products.length - 1) onNearEnd();
    },
    [onNearEnd, products.length],
  );
  return (
    <Virtuoso
      data-testid="catalog-list"
      customScrollParent={props.scroller}
      data={props.products}
      computeItemKey={productKey}
      increaseViewportBy={{ top: 200, bottom: 300 }}
      endReached={props.onNearEnd}
      rangeChanged={rangeChanged}
      itemContent={itemContent}
    />
  );
});

function productKey(_: number, product: ProductRecord): string {
  return String(product.id);
}

export interface MeuCatalogoContentProps {
  /** The status filter code the frame hands over (the dashboard's low-stock shortcut, for one). */
  readonly initialFilter?: string | null;
}

export function MeuCatalogoContent({ initialFilter }: MeuCatalogoContentProps) {
  const state = useScreenState((context) => new MeuCatalogoContentState(context, { initialFilter }));
  const contentRef = useRef<HTMLIonContentElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [sortOpen, setSortOpen] = useState(false);

  useEffect(() => {
    state.applyInitialFilter(initialFilter);
  }, [state, initialFilter]);

  useEffect(() => {
    let alive = true;
    void contentRef.current?.getScrollElement().then((element) => {
      if (alive) setScroller(element);
    });
    return () => {
      alive = false;
    };
  }, []);

  const actions = useMemo<ProductCardActions>(
    () => ({
      open: (product) => void state.showProductActions(product),
      editPrice: (product) => void state.showQuickEditPrice(product),
      editStock: (product) => void state.showQuickEditStock(product),
      toggle: (id, active) => void state.toggleProductStatus(id, active),
    }),
    [state],
  );

  const onNearEnd = useCallback(() => state.onNearEnd(), [state]);
  const l10n = state.localizations;
  const addLabel = addButtonLabel(state.businessKind, l10n);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void state.refresh().finally(() => event.detail.complete());
  };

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
    content = (
      <PremiumEmptyState
        icon={cubeOutline}
        title={tr(l10n, TEXTS.emptyTitle)}
        subtitle={TEXTS.emptySubtitle.pt}
        actionLabel={addLabel}
        onAction={() => void state.showAddProductModal()}
      />
    );
  } else if (scroller) {
    content = (
      <ProductList
        scroller={scroller}
        products={state.products}
        kind={state.businessKind}
        showStock={state.showsStock}
        l10n={l10n}
        actions={actions}
        onNearEnd={onNearEnd}
      />
    );
  } else {
    content = null;
  }

  return (
    <IonContent
      ref={contentRef}
      data-testid="catalog-pane"
      style={{ '--background': '#F8FAFC' } as CSSProperties}
    >
      <IonRefresher slot="fixed" onIonRefresh={onRefresh} style={{ color: CATALOG_BLUE }}>
        <IonRefresherContent />
      </IonRefresher>
      <Header state={state} onSort={() => setSortOpen(true)} />
      <SearchBar state={state} />
      <ChipRow>
        {filterChips(state.businessKind, l10n).map((chip) => (
          <Chip
            key={chip.code}
            testId={`filter-${chip.code}`}
            label={chip.label}
            selected={state.statusFilter === chip.code}
            onTap={() => state.selectFilter(chip.code)}
          />
        ))}
      </ChipRow>
      <CategoryStrip state={state} />
      {content}
      {state.loadingMore ? (
        <div style={{ display: 'grid', placeItems: 'center', padding: 16 }}>
          <IonSpinner name="crescent" style={{ color: CATALOG_BLUE }} />
        </div>
      ) : null}
      <div style={{ height: 120 }} />
      <IonActionSheet
        isOpen={sortOpen}
        onDidDismiss={() => setSortOpen(false)}
        buttons={SORT_OPTIONS.map((option) => ({
          text: option.code === state.sortBy ? `✓ ${option.label}` : option.label,
          handler: () => state.selectSort(option.code),
        }))}
      />
    </IonContent>
  );
}
