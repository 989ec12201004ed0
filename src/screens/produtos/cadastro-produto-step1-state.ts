// Page 1 of the product editor: name, category, descriptions, brand, barcode and SKU.
import type { CategoryRecord } from '../../models/category-record';
import type { Row } from '../../models/parse';
import { DatabaseService } from '../../services/database-service';
import { errorText } from '../../utils/app-exception';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';
import { storeIdentityScreen } from '../store/store-pages';
import { cadastroProdutoStep2Screen } from './editor-pages';
import { attributesOf, pageTitle, textOf, type ProductMap } from './product-editor-model';

/** The selector's value for a category typed by hand. */
export const OTHER_CATEGORY = 'outra';
export const OTHER_CATEGORY_LABEL = 'Outra (Digitar manualmente)';

/** The categories; with the store lookup, a new item first checks that the merchant has a store. */
export type Step1Data = Pick<DatabaseService, 'getCategories'> & Partial<Pick<DatabaseService, 'lookUpStore'>>;

export interface Step1Fields {
  name: string;
  newCategory: string;
  shortDescription: string;
  sku: string;
  brand: string;
  barcode: string;
  detailedDescription: string;
}

export class CadastroProdutoStep1ScreenState extends ScreenState {
  readonly fields: Step1Fields = {
    name: '',
    newCategory: '',
    shortDescription: '',
    sku: '',
    brand: '',
    barcode: '',
    detailedDescription: '',
  };
  loadingCategories = true;
  categories: CategoryRecord[] = [];
  selectedCategory: string | null = null;
  /** The merchant has no store yet: the page offers to create it instead of the form. */
  noStore = false;

  private readonly database: Step1Data;
  private readonly log: (line: string) => void;

  constructor(
    private readonly context: ScreenContext,
    readonly productKind: string,
    private readonly product: Row | null,
    options: { database?: Step1Data; log?: (line: string) => void } = {},
  ) {
    super();
    this.database = options.database ?? new DatabaseService();
    this.log = options.log ?? ((line) => console.debug(line));
    if (product) this.fillFrom(product);
  }

  get title(): string {
    return pageTitle(this.productKind, this.product !== null);
  }

  /** Whether the typed-category input shows. */
  get showsNewCategory(): boolean {
    return (
      this.selectedCategory === OTHER_CATEGORY || (!this.loadingCategories && this.categories.length === 0)
    );
  }

  protected override onStart(): void {
    void this.loadCategories();
    if (!this.product) void this.checkStore();
  }

  /** Whether the merchant has a store to put a new item in (a failed read is not taken for "none"). */
  async checkStore(): Promise<void> {
    const lookup = await this.database.lookUpStore?.({ forceRefresh: false });
    if (!this.mounted || !lookup) return;
    this.noStore = lookup.kind === 'none';
    this.notify();
  }

  /** Opens the store identity page; back here, the form shows once the store exists. */
  async createStore(): Promise<void> {
    await this.context.navigator.push(storeIdentityScreen());
    if (this.mounted) await this.checkStore();
  }

  private fillFrom(product: Row): void {
    const f = this.fields;
    f.name = textOf(product.name) ?? textOf(product.title) ?? '';
    f.sku = textOf(product.sku) ?? '';
    f.brand = textOf(product.brand) ?? '';
    f.barcode = textOf(product.barcode) ?? '';
    f.shortDescription = textOf(product.short_description) ?? textOf(product.description) ?? '';
    f.detailedDescription = textOf(product.detailed_description) ?? '';
    const attributes = product.specific_attributes;
    const fromAttributes =
      attributes && typeof attributes === 'object' ? (attributes as Row).category_name : undefined;
    if (fromAttributes !== undefined && fromAttributes !== null)
      this.selectedCategory = String(fromAttributes);
    else if (product.category !== undefined && product.category !== null)
      this.selectedCategory = String(product.category);
  }

  setField(key: keyof Step1Fields, value: string): void {
    this.fields[key] = value;
    this.notify();
  }

  selectCategory(value: string): void {
    this.selectedCategory = value;
    this.notify();
  }

  async loadCategories(): Promise<void> {
    this.setBusyFlag('loadingCategories');
    try {
      const list = [...(await this.database.getCategories())];
      const selected = this.selectedCategory;
      if (selected && selected !== OTHER_CATEGORY) {
        const lower = selected.toLowerCase();
        if (!list.some((c) => (c.name ?? '').toLowerCase() === lower)) {
          list.push({ id: '', store_id: null, name: selected, image_url: null });
        }
      }
      list.sort((a, b) => (a.name ?? '').toLowerCase().localeCompare((b.name ?? '').toLowerCase()));
      if (!this.mounted) return;
      this.categories = list;
    } catch (error) {
      this.log(`Erro ao carregar categorias no cadastro: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('loadingCategories');
    }
  }

  /** The category the page writes. */
  get category(): string {
    const selected = this.selectedCategory;
    if (selected === null || selected === OTHER_CATEGORY) return this.fields.newCategory.trim();
    return selected;
  }

  /** The map page 2 receives, or null (with a message) when the page is not complete. */
  buildMap(): ProductMap | null {
    const name = this.fields.name.trim();
    if (name === '') {
      this.context.snackBars.failure('O nome é obrigatório');
      return null;
    }
    const map: ProductMap = { ...(this.product ?? {}) };
    const category = this.category;
    map.name = name;
    map.category = category;
    map.short_description = this.fields.shortDescription.trim();
    map.sku = this.fields.sku.trim();
    map.brand = this.fields.brand.trim();
    map.barcode = this.fields.barcode.trim();
    map.detailed_description = this.fields.detailedDescription.trim();
    map.specific_attributes = { ...attributesOf(this.product), category_name: category };
    return map;
  }

  /** The back arrow: going back discards only what this page added. */
  back(): void {
    void this.context.navigator.pop();
  }

  nextStep(): void {
    const map = this.buildMap();
    if (!map || !this.mounted) return;
    void this.context.navigator.push(
      cadastroProdutoStep2Screen({ productKind: this.productKind, product: map }),
    );
  }
}
