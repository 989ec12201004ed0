// Page 5 of the product editor: featured and reviews, then the one save of the
// whole product, the category upkeep and the way back to the catalog.
import type { Row } from '../../models/parse';
import { DatabaseService } from '../../services/database-service';
import { errorText } from '../../utils/app-exception';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';
import { attributesOf, textOf, type ProductMap } from './product-editor-model';

/**
 * Only the three calls this page makes, so a test can pass a small object in place of the whole
 * service.
 */
export type Step5Data = Pick<DatabaseService, 'createProduct' | 'updateProduct' | 'ensureCategoryExists'>;

export class CadastroProdutoStep5ScreenState extends ScreenState {
  saving = false;
  featured: boolean;
  allowReviews: boolean;

  private readonly database: Step5Data;

  constructor(
    private readonly context: ScreenContext,
    private readonly product: Row,
    options: { database?: Step5Data } = {},
  ) {
    super();
    this.database = options.database ?? new DatabaseService();
    const attributes = attributesOf(product);
    // Only real booleans count. A missing value or a text such as "true" gives the default: not
    // featured, reviews allowed.
    this.featured = typeof attributes.featured === 'boolean' ? attributes.featured : false;
    this.allowReviews = typeof attributes.allow_reviews === 'boolean' ? attributes.allow_reviews : true;
  }

  /**
   * Still correct after a save, because saveProduct takes the id out of a copy and leaves
   * this.product as it was.
   */
  get isEdit(): boolean {
    return 'id' in this.product;
  }

  get buttonLabel(): string {
    return this.isEdit ? 'Atualizar Produto' : 'Publicar Produto';
  }

  /** The back arrow waits while the product is saved. */
  get canGoBack(): boolean {
    return !this.saving;
  }

  setFeatured(value: boolean): void {
    this.featured = value;
    this.notify();
  }

  setAllowReviews(value: boolean): void {
    this.allowReviews = value;
    this.notify();
  }

  back(): void {
    if (this.canGoBack) void this.context.navigator.pop();
  }

  async saveProduct(): Promise<void> {
    if (this.saving) return;
    // Set before the first await, so a second tap already finds the flag up.
    this.setBusyFlag('saving');
    try {
      // A copy, so that a retry after a failure still finds the id.
      const map: ProductMap = { ...this.product };
      const id = map.id;
      delete map.id;
      // Stored attributes go first: other keys are kept and the two switches override their old
      // values.
      map.specific_attributes = {
        ...attributesOf(this.product),
        featured: this.featured,
        allow_reviews: this.allowReviews,
      };
      if (id === undefined || id === null || id === '') await this.database.createProduct(map);
      else await this.database.updateProduct(String(id), { updates: map });

      // Only a non-text category falls back to category_name; an empty text is kept and skips the
      // upkeep.
      const category = textOf(map.category) ?? textOf(attributesOf(map).category_name) ?? '';
      if (category.trim() !== '') await this.database.ensureCategoryExists(category);
      // If the page has gone meanwhile, the product stays saved but nothing is popped or
      // announced.
      if (!this.mounted) return;
      const message = this.isEdit
        ? 'Produto atualizado com sucesso!'
        : 'Produto completo cadastrado com sucesso!';
      // Back to the first page (the frame): the editor pages and the chooser go away.
      const navigator = this.context.navigator;
      // Each pop is awaited so canPop is asked again about the shortened stack.
      while (navigator.canPop()) await navigator.pop();
      this.context.snackBars.success(message);
    } catch (error) {
      if (this.mounted) this.context.snackBars.failure(`Erro ao salvar: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.clearBusyFlag('saving');
    }
  }
}
