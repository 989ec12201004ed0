// The order-bump sheet: the offer's title, its product from the store's
// catalog (the first 100 by name) and a line of text.
import { OrderBumpModel } from '../../models/marketing-records';
import type { SaveResult } from '../../services/marketing/marketing-table-service';
import { OrderBumpService, type ProductChoice } from '../../services/marketing/order-bump-service';
import type { ScreenContext } from '../../ui/screen-context';
import { requiredMessage } from './marketing-format';
import { MarketingFormState, type Built, type FieldErrors } from './marketing-form-state';

export type BumpField = 'title' | 'subtitle';

export const PICK_PRODUCT_MESSAGE = 'Selecione um produto para a oferta.';

/**
 * The base class carries the typed texts and their errors. The product is chosen, not typed, so it
 * stays outside `values` and BumpField, and a missing one has no field error to show: save reports
 * it in a snack bar.
 */
export class AddEditBumpFormState extends MarketingFormState<OrderBumpModel, BumpField> {
  protected readonly failureText = 'Erro ao salvar oferta.';
  productId: string | null;
  products: readonly ProductChoice[] = [];
  productsLoading = true;
  /** The product list could not be read (an edited offer keeps its product). */
  productsFailed = false;

  constructor(
    context: ScreenContext,
    readonly bump: OrderBumpModel | null,
    private readonly service: Pick<
      OrderBumpService,
      'upsertOrderBump' | 'getAvailableProducts'
    > = new OrderBumpService(),
  ) {
    super(context, { title: bump?.title ?? '', subtitle: bump?.subtitle ?? '' });
    this.productId = bump?.productId ?? null;
  }

  /**
   * The load is started without waiting for it, so the title and the subtitle can be edited while
   * the products are still on their way.
   */
  protected override onStart(): void {
    void this.loadProducts();
  }

  get title(): string {
    return this.bump ? 'Editar Order Bump' : 'Novo Order Bump';
  }

  /** The chosen product when it is among the loaded ones ("" shows the hint). */
  get shownProductId(): string {
    // An edited offer whose product "p9" is not among the loaded ones shows the hint here, yet
    // productId stays "p9" and is what a save writes.
    return this.productId !== null && this.products.some((p) => p.id === this.productId)
      ? this.productId
      : '';
  }

  async loadProducts(): Promise<void> {
    const result = await this.service.getAvailableProducts();
    // The sheet may have closed during the request; its late answer is then dropped.
    if (!this.mounted) return;
    // A failed read leaves an empty list but does not touch productId, so an existing offer can
    // still be saved.
    this.products = result.ok ? result.items : [];
    this.productsFailed = !result.ok;
    this.productsLoading = false;
    this.notify();
  }

  chooseProduct(id: string): void {
    this.productId = id === '' ? null : id;
    this.notify();
  }

  override async save(): Promise<void> {
    // Without a product nothing is sent. build runs here just for its field errors, so an empty
    // title is marked at the same time as the snack bar asks for the product.
    if (this.productId === null) {
      const built = this.build();
      this.errors = built.ok ? {} : built.errors;
      this.notify();
      this.context.snackBars.failure(PICK_PRODUCT_MESSAGE);
      return;
    }
    await super.save();
  }

  protected build(): Built<OrderBumpModel, BumpField> {
    const errors: FieldErrors<BumpField> = {};
    const titleError = requiredMessage(this.values.title);
    if (titleError) errors.title = titleError;
    // With a valid title and no product this returns an empty error set, which is why save handles
    // that case before calling the base. The null test also lets the record take productId as a
    // plain string.
    if (Object.keys(errors).length > 0 || this.productId === null) return { ok: false, errors };
    return {
      ok: true,
      record: new OrderBumpModel({
        id: this.bump?.id ?? null,
        storeId: this.bump?.storeId ?? '',
        productId: this.productId,
        title: this.values.title.trim(),
        subtitle: this.values.subtitle.trim(),
        active: this.bump?.active ?? true,
      }),
    };
  }

  protected upsert(record: OrderBumpModel): Promise<SaveResult> {
    return this.service.upsertOrderBump(record);
  }
}
