// The catalog pane's state: the paged, filtered product list with its live
// updates, the product actions and quick edits, and the store's categories.
import { tr } from '../../../l10n/app-localizations';
import type { CategoryRecord } from '../../../models/category-record';
import type { Row } from '../../../models/parse';
import { parseProductRecord, type ProductRecord } from '../../../models/product-record';
import type { StoreRecord } from '../../../models/store-record';
import type { PickedImage } from '../../../platform/image-picker';
import { AuthService } from '../../../services/auth-service';
import { DatabaseService } from '../../../services/database-service';
import { AssetType } from '../../../services/image-service';
import { AppException, errorText } from '../../../utils/app-exception';
import { BusinessType } from '../../../utils/business-type-helper';
import { parseTypedNumber } from '../../../utils/number-parse';
import { buildProductUrl } from '../../../utils/store-url';
import { cadastroProdutoStep1Screen, productDetailsScreen, selecionarTipoProdutoScreen } from '../../pages';
import { storeIdentityScreen } from '../../store/store-pages';
import type { ScreenContext } from '../../../ui/screen-context';
import { ScreenState } from '../../../ui/screen-state';
import { CatalogBackend, type CatalogBackendPort } from './catalog-backend';
import { DeviceClipboard, type TextClipboard } from '../../../platform/clipboard';
import {
  CachedCatalog,
  noCachedCatalog,
  type CachedCatalogPort,
  type CatalogPageQuery,
} from './catalog-local-page';
import {
  PAGE_SIZE,
  SEARCH_DEBOUNCE_MS,
  TEXTS,
  catalogBusinessKind,
  productKindFor,
  showsStock,
} from './catalog-codes';
import {
  mergeLiveChange,
  appendPage,
  overlayProduct,
  restoreRemoved,
  type LiveProductChange,
} from './catalog-live-merge';
import {
  categoryDialog,
  categoryOptionsSheet,
  productActionsSheet,
  quickEditSheet,
  InvalidQuickEdit,
  type CategoryAction,
  type ProductAction,
} from './catalog-pages';
import { duplicateProductMap } from './catalog-product-copy';
import { priceFieldText, productName, stockFieldText, variationsOf } from './catalog-product-view';

/** What the pane needs of the data service. */
export type CatalogData = Pick<
  DatabaseService,
  | 'getProducts'
  | 'getCurrentStore'
  | 'lookUpStore'
  | 'currentStoreCopy'
  | 'getCategories'
  | 'createCategory'
  | 'updateCategory'
  | 'deleteCategory'
  | 'createProduct'
  | 'updateProduct'
  | 'deleteProduct'
  | 'updateLocalProductCache'
>;

/** What the pane needs of the session service: the photo upload. */
export type CategoryPhotoUploader = Pick<AuthService, 'directUpload'>;

export interface CatalogServices {
  readonly database: CatalogData;
  /** The local copies shown while a first page is on its way. */
  readonly cached: CachedCatalogPort;
  readonly backend: CatalogBackendPort;
  readonly uploader: CategoryPhotoUploader;
  readonly clipboard: TextClipboard;
  readonly log: (line: string) => void;
}

export { InvalidQuickEdit };

interface CachedPage {
  readonly store: StoreRecord;
  readonly rows: ProductRecord[];
}

function sameQuery(a: Omit<CatalogPageQuery, 'storeId'>, b: Omit<CatalogPageQuery, 'storeId'>): boolean {
  return (
    a.category === b.category &&
    a.search === b.search &&
    a.sortBy === b.sortBy &&
    a.statusFilter === b.statusFilter
  );
}

export class MeuCatalogoContentState extends ScreenState {
  products: ProductRecord[] = [];
  categories: CategoryRecord[] = [];
  statusFilter: string;
  selectedCategory = 'all';
  sortBy = 'name_asc';
  offset = 0;
  loading = true;
  loadingMore = false;
  hasMore = true;
  busy = false;
  businessType: string | null = null;
  businessKind: BusinessType = BusinessType.loja;
  searchText = '';
  /** The live channel's state ("SUBSCRIBED" once changes flow), null before it opens. */
  liveStatus: string | null = null;
  /** The backend said the merchant has no store yet: "Novo Produto" offers to create it. */
  noStore = false;

  private readonly database: CatalogData;
  private readonly backend: CatalogBackendPort;
  private readonly cached: CachedCatalogPort;
  private readonly uploader: CategoryPhotoUploader;
  private readonly clipboard: TextClipboard;
  private readonly log: (line: string) => void;

  /** The filter the frame handed over last. */
  private lastInitialFilter: string | null;
  /** Counts first-page loads: an answer to an older one is dropped. */
  private listGeneration = 0;
  /** A first page is on its way (also while the local copies are shown). */
  private firstPagePending = false;
  /**
   * The end of the list came into view while a load ran. The list tells it once, and again only
   * when its items change, so the next page is asked for as soon as that load ends.
   */
  private moreWanted = false;
  private categoryGeneration = 0;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private closeChannel: (() => void) | null = null;
  /** The kept first page for the pane's opening query, asked for as the pane is created. */
  private openingPage: { query: Omit<CatalogPageQuery, 'storeId'>; read: Promise<CachedPage | null> } | null =
    null;
  /** The query whose kept page the pane was created with, until its first load takes over. */
  private heldQuery: Omit<CatalogPageQuery, 'storeId'> | null = null;

  constructor(
    private readonly context: ScreenContext,
    options: { initialFilter?: string | null; services?: Partial<CatalogServices> } = {},
  ) {
    super();
    const services = options.services ?? {};
    const database = services.database ?? new DatabaseService();
    this.database = database;
    this.backend =
      services.backend ??
      new CatalogBackend(
        database instanceof DatabaseService ? database.client : new DatabaseService().client,
      );
    this.cached =
      services.cached ??
      (database instanceof DatabaseService
        ? new CachedCatalog(database.cache, database.client)
        : noCachedCatalog);
    this.uploader = services.uploader ?? new AuthService();
    this.clipboard = services.clipboard ?? new DeviceClipboard();
    this.log = services.log ?? ((line) => console.debug(line));
    this.lastInitialFilter = options.initialFilter ?? null;
    this.statusFilter = options.initialFilter ?? 'all';
    const opening = this.pageQuery();
    if (!this.showHeldPage(opening)) {
      // Started now, the local read runs while the pane is being drawn for the first time.
      this.openingPage = { query: opening, read: this.readCachedPage(opening) };
    }
    this.onDispose(() => {
      if (this.searchTimer) clearTimeout(this.searchTimer);
      this.searchTimer = null;
      this.closeChannel?.();
      this.closeChannel = null;
    });
  }

  protected override onStart(): void {
    void this.loadProducts();
    void this.loadCategories();
    void this.setupRealtime();
    void this.checkStore();
  }

  /** Whether the merchant has a store yet (a failed read is not taken for "none"). */
  async checkStore(): Promise<void> {
    try {
      const lookup = await this.database.lookUpStore({ forceRefresh: false });
      if (this.mounted) this.noStore = lookup.kind === 'none';
    } catch (error) {
      this.log(`Falha ao verificar a loja: ${errorText(error)}`);
    }
  }

  /** The language in force, for the view's texts. */
  get localizations() {
    return this.context.localizations;
  }

  private get l10n() {
    return this.context.localizations;
  }

  /** Whether the stock chips, badge and quick stock edit apply to this store. */
  get showsStock(): boolean {
    return showsStock(this.businessKind);
  }

  // ------------------------------------------------------------ loading

  /** Reloads the first page with the current filter, category, search text and sort. */
  async loadProducts(options: { forceRefresh?: boolean } = {}): Promise<void> {
    if (!this.mounted) return;
    const generation = ++this.listGeneration;
    const forceRefresh = options.forceRefresh ?? false;
    const query = this.pageQuery();
    // The cards the pane was created with stay while the fresh page is read.
    const held = !forceRefresh && this.heldQuery !== null && sameQuery(this.heldQuery, query);
    this.heldQuery = null;
    if (!held) this.loading = true;
    this.firstPagePending = true;
    this.moreWanted = false;
    this.offset = 0;
    this.hasMore = true;
    this.notify();
    try {
      // The kept page is one small read: show it before the full read starts competing for the screen.
      if (!forceRefresh && !held) await this.showCachedPage(generation, query);
      if (!this.mounted || generation !== this.listGeneration) return;
      const page = await this.database.getProducts(
        query.category,
        0,
        query.search,
        query.sortBy,
        query.statusFilter,
        {
          forceRefresh,
        },
      );
      if (!this.mounted || generation !== this.listGeneration) return;
      const shownBefore = this.products.length;
      this.products = page;
      this.offset = 0;
      this.hasMore = page.length >= PAGE_SIZE;
      this.loading = false;
      this.firstPagePending = false;
      this.notify();
      void this.keepFirstPage(query, page);
      this.loadWantedPage(page.length !== shownBefore);
      if (this.businessType === null) {
        const store = await this.database.getCurrentStore();
        if (!this.mounted) return;
        this.setBusinessType(store);
      }
    } catch (error) {
      this.log(`Erro ao carregar produtos: ${errorText(error)}`);
    } finally {
      if (this.mounted && generation === this.listGeneration) {
        this.firstPagePending = false;
        if (this.loading) this.clearBusyFlag('loading');
      }
    }
  }

  private async keepFirstPage(
    query: Omit<CatalogPageQuery, 'storeId'>,
    page: readonly ProductRecord[],
  ): Promise<void> {
    try {
      const store = await this.database.getCurrentStore();
      if (store) await this.cached.saveFirstPage({ ...query, storeId: store.id }, page, store.owner_id);
    } catch (error) {
      this.log(`Falha ao guardar a primeira página do catálogo: ${errorText(error)}`);
    }
  }

  /** The first page's parameters as the pane stands now. */
  private pageQuery(): Omit<CatalogPageQuery, 'storeId'> {
    return {
      category: this.selectedCategory,
      search: this.searchText.trim(),
      sortBy: this.sortBy,
      statusFilter: this.statusFilter,
    };
  }

  /**
   * Starts with the kept page held in memory for the store this process has read, when there
   * is one: the pane's first frame then has its cards. Whether that store is the signed-in
   * user's is settled by the memory, which holds the pages of the signed-in user only.
   */
  private showHeldPage(query: Omit<CatalogPageQuery, 'storeId'>): boolean {
    const store = this.database.currentStoreCopy?.() ?? null;
    const owner = store?.owner_id;
    if (!store || !owner) return false;
    const rows = this.cached.peekFirstPage?.({ ...query, storeId: store.id }, owner);
    if (!rows || rows.length === 0) return false;
    this.products = [...rows];
    this.loading = false;
    this.heldQuery = query;
    this.setBusinessType(store);
    return true;
  }

  /** The kept first page for `query` with its store; null when there is none or it cannot be read. */
  private async readCachedPage(query: Omit<CatalogPageQuery, 'storeId'>): Promise<CachedPage | null> {
    try {
      const store = await this.database.getCurrentStore();
      if (!store) return null;
      const rows = await this.cached.readFirstPage({ ...query, storeId: store.id }, store.owner_id);
      return rows.length === 0 ? null : { store, rows };
    } catch (error) {
      this.log(`Falha ao ler produtos do banco local: ${errorText(error)}`);
      return null;
    }
  }

  /** Shows the local copies of the first page while the backend answers, unless it answered first. */
  private async showCachedPage(generation: number, query: Omit<CatalogPageQuery, 'storeId'>): Promise<void> {
    const opening = this.openingPage;
    this.openingPage = null;
    const page = await (opening && sameQuery(opening.query, query)
      ? opening.read
      : this.readCachedPage(query));
    if (!page || !this.mounted || generation !== this.listGeneration || !this.loading) return;
    this.products = page.rows;
    this.loading = false;
    this.notify();
    this.setBusinessType(page.store);
  }

  private setBusinessType(store: StoreRecord | null): void {
    if (this.businessType !== null) return;
    const text = store?.business_type;
    this.businessType = typeof text === 'string' && text !== '' ? text : 'store';
    this.businessKind = catalogBusinessKind(this.businessType);
    this.notify();
  }

  /** The scroll rule: near the end of the list, with no load running and more to come. */
  onNearEnd(): void {
    if (!this.hasMore) return;
    if (this.loading || this.firstPagePending || this.loadingMore) {
      this.moreWanted = true;
      return;
    }
    void this.loadMoreProducts();
  }

  /**
   * Asks for the next page the end of the list wanted while a load ran, once none runs. When the
   * load changed how many items the list has, the list works out again whether its end is in view.
   */
  private loadWantedPage(countChanged: boolean): void {
    if (countChanged) this.moreWanted = false;
    if (!this.moreWanted || !this.mounted || this.loading || this.firstPagePending || this.loadingMore)
      return;
    this.moreWanted = false;
    void this.loadMoreProducts();
  }

  async loadMoreProducts(): Promise<void> {
    if (this.loadingMore || !this.hasMore || !this.mounted) return;
    const generation = this.listGeneration;
    this.setBusyFlag('loadingMore');
    const next = this.offset + PAGE_SIZE;
    const shownBefore = this.products.length;
    try {
      const page = await this.database.getProducts(
        this.selectedCategory,
        next,
        this.searchText.trim(),
        this.sortBy,
        this.statusFilter,
      );
      // A newer first page replaced the list this page belonged to.
      if (!this.mounted || generation !== this.listGeneration) return;
      this.products = appendPage(this.products, page);
      this.offset = next;
      this.hasMore = page.length >= PAGE_SIZE;
    } catch (error) {
      this.log(`Erro ao carregar mais produtos: ${errorText(error)}`);
    } finally {
      if (this.mounted) {
        this.clearBusyFlag('loadingMore');
        this.loadWantedPage(this.products.length !== shownBefore);
      }
    }
  }

  /** Pull-to-refresh: resolves when the reload ends, so the indicator stays until then. */
  refresh(): Promise<void> {
    return this.loadProducts({ forceRefresh: true });
  }

  async loadCategories(): Promise<void> {
    const generation = ++this.categoryGeneration;
    try {
      const categories = await this.database.getCategories();
      if (!this.mounted || generation !== this.categoryGeneration) return;
      this.categories = categories;
      this.notify();
    } catch (error) {
      this.log(`Erro ao carregar categorias: ${errorText(error)}`);
    }
  }

  // ------------------------------------------------------------ filters, sort, search

  selectFilter(code: string): void {
    if (code === this.statusFilter) return;
    this.statusFilter = code;
    void this.loadProducts();
  }

  selectCategory(name: string): void {
    if (name === this.selectedCategory) return;
    this.selectedCategory = name;
    void this.loadProducts();
  }

  selectSort(code: string): void {
    if (code === this.sortBy) return;
    this.sortBy = code;
    this.offset = 0;
    void this.loadProducts();
  }

  /** The frame hands a filter over: a new one (not null, not the last one given) is applied. */
  applyInitialFilter(filter: string | null | undefined): void {
    if (filter === null || filter === undefined || filter === this.lastInitialFilter) return;
    this.lastInitialFilter = filter;
    this.selectFilter(filter);
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notify();
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.loadProducts({ forceRefresh: true });
    }, SEARCH_DEBOUNCE_MS);
  }

  clearSearch(): void {
    this.searchText = '';
    void this.loadProducts({ forceRefresh: true });
  }

  // ------------------------------------------------------------ live updates

  async setupRealtime(): Promise<void> {
    const store = await this.database.getCurrentStore();
    if (!this.mounted || !store) return;
    this.closeChannel?.();
    this.closeChannel = this.backend.subscribeToProducts(
      store.id,
      (change) => {
        this.log(`Mudança detectada no catálogo: ${change.eventType}`);
        void this.context.platform.haptics.light();
        this.handleRealtimeUpdate(change);
      },
      (status) => {
        this.liveStatus = status;
      },
    );
  }

  handleRealtimeUpdate(change: LiveProductChange): void {
    if (!this.mounted) return;
    let parsed: LiveProductChange = change;
    if (change.eventType !== 'DELETE') {
      try {
        parsed = { ...change, new: parseProductRecord(change.new) };
      } catch (error) {
        this.log(`Mudança do catálogo ignorada: ${errorText(error)}`);
        return;
      }
    }
    const outcome = mergeLiveChange(this.products, parsed);
    if (outcome.changed) {
      this.products = outcome.products;
      this.notify();
    } else if (outcome.reason === 'not_in_list') {
      this.log('Produto atualizado não está na lista local. Ignorando reload para preservar scroll.');
    }
    if (parsed.eventType === 'DELETE')
      void this.database.updateLocalProductCache(parsed.old, { isDelete: true });
    else void this.database.updateLocalProductCache(parsed.new);
    if (parsed.eventType !== 'UPDATE') void this.loadCategories();
  }

  // ------------------------------------------------------------ navigation

  async showAddProductModal(): Promise<void> {
    // A merchant without a store is sent to create it first; the store may have come since the check.
    if (this.noStore) await this.checkStore();
    if (!this.mounted) return;
    if (this.noStore) {
      const create = await this.context.dialogs.confirm({
        title: tr(this.l10n, TEXTS.newProduct),
        message: 'Crie sua loja para começar a vender.',
        action: 'Criar minha loja',
      });
      if (create && this.mounted) await this.context.navigator.push(storeIdentityScreen());
      if (this.mounted) await this.checkStore();
      return;
    }
    await this.context.navigator.push(selecionarTipoProdutoScreen({ businessType: this.businessType }));
    // A category typed in the editor was created with the product: the strip shows it at once.
    if (this.mounted) await Promise.all([this.loadProducts(), this.loadCategories()]);
  }

  async editProduct(product: ProductRecord): Promise<void> {
    await this.context.navigator.push(
      cadastroProdutoStep1Screen({ productType: productKindFor(this.businessKind), product }),
    );
    if (this.mounted) await Promise.all([this.loadProducts(), this.loadCategories()]);
  }

  async showProductPreview(product: ProductRecord): Promise<void> {
    if (!this.mounted) return;
    await this.context.navigator.push(productDetailsScreen({ product }));
  }

  // ------------------------------------------------------------ product actions

  async showProductActions(product: ProductRecord): Promise<void> {
    const title = productName(product) ?? tr(this.l10n, TEXTS.productOptions);
    const action = await this.context.sheets.open<ProductAction>(productActionsSheet({ title }));
    if (!this.mounted || !action) return;
    switch (action) {
      case 'preview':
        return this.showProductPreview(product);
      case 'copy_link':
        return this.copyProductLink(product);
      case 'duplicate':
        return this.duplicateProduct(product);
      case 'edit':
        return this.editProduct(product);
      case 'delete':
        return this.confirmDelete(String(product.id), productName(product) ?? '');
    }
  }

  async copyProductLink(product: ProductRecord): Promise<void> {
    const store = await this.database.getCurrentStore();
    const link = buildProductUrl(store?.slug, product);
    await this.clipboard.write(link);
    if (this.mounted) this.context.snackBars.success('Link copiado!');
  }

  async duplicateProduct(product: ProductRecord): Promise<void> {
    this.setBusyFlag('busy');
    try {
      // A row that came through the live channel carries no variations: read it whole first.
      const stored = await this.backend.getProductWithVariations(String(product.id));
      if (!stored) throw new AppException('Produto não encontrado. Ele pode ter sido excluído.');
      await this.database.createProduct(duplicateProductMap(stored));
      if (!this.mounted) return;
      this.context.snackBars.success('Produto duplicado com sucesso!');
      void this.loadProducts();
    } catch (error) {
      this.log(`Erro ao duplicar produto: ${errorText(error)}`);
      if (this.mounted) this.context.snackBars.failure(`Erro ao duplicar: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('busy');
    }
  }

  async confirmDelete(id: string, name: string): Promise<void> {
    const word = tr(this.l10n, TEXTS.deleteWord);
    const confirmed = await this.context.dialogs.confirm({
      title: `${word}?`,
      message: `${word} '${name}'?`,
      action: word,
      destructive: true,
    });
    if (confirmed && this.mounted) await this.deleteProduct(id);
  }

  async deleteProduct(id: string): Promise<void> {
    const removed = this.products.flatMap((product, index) =>
      product.id === id ? [{ index, product }] : [],
    );
    this.products = this.products.filter((product) => product.id !== id);
    this.notify();
    try {
      await this.database.deleteProduct(id);
      if (this.mounted) this.context.snackBars.success(tr(this.l10n, TEXTS.productDeleted));
    } catch {
      if (!this.mounted) return;
      this.products = restoreRemoved(this.products, removed);
      this.notify();
      this.context.snackBars.failure(tr(this.l10n, TEXTS.deleteFailed));
    }
  }

  async toggleProductStatus(id: string, active: boolean): Promise<void> {
    const before = this.products.find((product) => product.id === id);
    const previous = before ? { status: before.status, is_active: before.is_active } : null;
    this.replaceProduct(id, (product) => ({
      ...product,
      is_active: !active,
      status: active ? 'inactive' : 'active',
    }));
    try {
      await this.database.updateProduct(id, { isActive: !active });
    } catch {
      if (!this.mounted) return;
      if (previous) this.replaceProduct(id, (product) => ({ ...product, ...previous }));
      this.context.snackBars.failure(tr(this.l10n, TEXTS.statusFailed));
    }
  }

  private replaceProduct(id: string, change: (product: ProductRecord) => ProductRecord): void {
    const index = this.products.findIndex((product) => product.id === id);
    if (index < 0) return;
    const next = this.products.slice();
    next[index] = change(next[index]);
    this.products = next;
    this.notify();
  }

  // ------------------------------------------------------------ quick edits

  async showQuickEditStock(product: ProductRecord): Promise<void> {
    if (variationsOf(product).length > 0) return this.editProduct(product);
    await this.context.sheets.open(
      quickEditSheet({
        title: 'Alterar Estoque',
        subtitle: productName(product) ?? '',
        initialText: stockFieldText(product),
        keyboard: 'numeric',
        save: (text) => this.saveQuickStock(product, text),
      }),
    );
  }

  async showQuickEditPrice(product: ProductRecord): Promise<void> {
    await this.context.sheets.open(
      quickEditSheet({
        title: 'Alterar Preço',
        subtitle: productName(product) ?? '',
        initialText: priceFieldText(product),
        keyboard: 'decimal',
        save: (text) => this.saveQuickPrice(product, text),
      }),
    );
  }

  /** Saves a typed stock; text that is no whole number throws `InvalidQuickEdit` and saves nothing. */
  async saveQuickStock(product: ProductRecord, text: string): Promise<void> {
    const parsed = parseTypedNumber(text, { field: 'Estoque', integer: true });
    if (!parsed.ok) throw new InvalidQuickEdit(parsed.message);
    await this.saveQuickEdit(String(product.id), { stock_qty: parsed.value });
  }

  /** Saves a typed price ("49,90", "1.234,56", "12.5"); text that is no number throws `InvalidQuickEdit`. */
  async saveQuickPrice(product: ProductRecord, text: string): Promise<void> {
    const parsed = parseTypedNumber(text, { field: 'Preço' });
    if (!parsed.ok) throw new InvalidQuickEdit(parsed.message);
    await this.saveQuickEdit(String(product.id), { price: parsed.value, price_numeric: parsed.value });
  }

  private async saveQuickEdit(id: string, updates: Row): Promise<void> {
    const saved = await this.database.updateProduct(id, { updates });
    // The live channel brings the change too; showing the saved row at once keeps the card right without it.
    if (this.mounted && 'id' in saved) this.replaceProduct(id, (product) => overlayProduct(product, saved));
  }

  // ------------------------------------------------------------ categories

  async showCategoryOptions(category: CategoryRecord): Promise<void> {
    const action = await this.context.sheets.open<CategoryAction>(
      categoryOptionsSheet({ name: category.name ?? '' }),
    );
    if (!this.mounted || !action) return;
    if (action === 'edit') return this.showAddCategoryModal(category);
    return this.confirmDeleteCategory(category.id, category.name ?? '');
  }

  /** The new-category dialog, or the edit dialog when given a category. */
  async showAddCategoryModal(category: CategoryRecord | null = null): Promise<void> {
    await this.context.sheets.open(
      categoryDialog({
        category,
        upload: (image) => this.uploadCategoryPhoto(image),
        save: (name, imageUrl) => this.saveCategory(category, name, imageUrl),
      }),
      { breakpoints: [0, 0.75], initialBreakpoint: 0.75 },
    );
  }

  uploadCategoryPhoto(image: PickedImage): Promise<string> {
    const extension = image.extension.toLowerCase();
    const file = new File([image.bytes as Uint8Array<ArrayBuffer>], `categoria.${extension}`, {
      type: image.contentType,
    });
    return this.uploader.directUpload('categories', file, extension, 'cat', AssetType.category);
  }

  /**
   * Creates or edits a category, then reads the strip again. A rename also moves
   * the category's products to the new name. Throws when a step fails.
   */
  async saveCategory(category: CategoryRecord | null, name: string, imageUrl: string | null): Promise<void> {
    const trimmed = name.trim();
    if (trimmed === '') return;
    if (category) {
      await this.database.updateCategory(category.id, trimmed, imageUrl);
      const oldName = category.name ?? '';
      if (oldName !== '' && oldName !== trimmed) {
        const store = await this.database.getCurrentStore();
        if (!store) throw new AppException('Loja não encontrada');
        await this.backend.renameCategoryOnProducts(store.id, oldName, trimmed);
        if (this.mounted && this.selectedCategory === oldName) {
          this.selectedCategory = trimmed;
          void this.loadProducts();
        }
      }
    } else {
      await this.database.createCategory(trimmed, { imageUrl });
    }
    await this.loadCategories();
  }

  /** Deletes a category no product uses, counted by the backend at this moment. */
  async confirmDeleteCategory(id: string, name: string): Promise<void> {
    let count: number;
    try {
      const store = await this.database.getCurrentStore();
      if (!store) throw new AppException('Loja não encontrada');
      count = await this.backend.countProductsInCategory(store.id, name);
    } catch (error) {
      this.log(`Erro ao contar produtos da categoria: ${errorText(error)}`);
      if (this.mounted) this.context.snackBars.failure('Erro ao excluir');
      return;
    }
    if (!this.mounted) return;
    if (count > 0) {
      await this.context.dialogs.alert({
        title: 'Categoria em uso',
        message: `Esta categoria possui ${count} produtos. Mova-os para outra categoria antes de excluir.`,
        action: 'OK',
      });
      return;
    }
    const word = tr(this.l10n, TEXTS.deleteWord);
    const confirmed = await this.context.dialogs.confirm({
      title: `${word}?`,
      message: `Deseja realmente excluir a categoria '${name}'?`,
      action: word,
      destructive: true,
    });
    if (!confirmed || !this.mounted) return;
    try {
      await this.database.deleteCategory(id);
      void this.loadCategories();
      // The store's own habit: a removal is announced in red.
      if (this.mounted) this.context.snackBars.failure('Categoria excluída!');
    } catch {
      if (this.mounted) this.context.snackBars.failure('Erro ao excluir');
    }
  }
}
