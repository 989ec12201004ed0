// Page 4 of the product editor: the product's variations with their own
// price, stock and SKU.
import type { Row } from '../../models/parse';
import { parseTypedNumber } from '../../utils/number-parse';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';
import { cadastroProdutoStep5Screen } from './editor-pages';
import { defaultVariationType, inputText, storedVariationsOf, type ProductMap } from './product-editor-model';

export type VariationField = 'type' | 'name' | 'price' | 'stock' | 'sku';

export interface VariationRow {
  /** Stable while the page is open, so each card keeps its own inputs. */
  readonly key: number;
  readonly values: Record<string, unknown>;
}

export class CadastroProdutoStep4ScreenState extends ScreenState {
  rows: VariationRow[];
  /** Messages by row key and field, from the last attempt to move on. */
  errors: Record<number, Partial<Record<VariationField, string>>> = {};
  private nextKey = 0;

  constructor(
    private readonly context: ScreenContext,
    readonly productKind: string,
    private readonly product: Row,
  ) {
    super();
    this.rows = storedVariationsOf(product).map((row) => this.row({ ...row }));
  }

  private row(values: Record<string, unknown>): VariationRow {
    return { key: this.nextKey++, values };
  }

  /** The text an input of the row starts from. */
  static fieldText(row: VariationRow, field: VariationField): string {
    const v = row.values;
    if (field === 'stock') return inputText(v.stock ?? v.stock_qty);
    return inputText(v[field]);
  }

  addVariation(): void {
    const type = defaultVariationType(this.productKind);
    this.rows = [...this.rows, this.row({ name: '', type, price: '', stock: '', sku: '' })];
    this.notify();
  }

  removeVariation(index: number): void {
    this.rows = this.rows.filter((_, i) => i !== index);
    this.notify();
  }

  setField(index: number, field: VariationField, value: string): void {
    const row = this.rows[index];
    if (!row) return;
    row.values[field] = value;
    const rowErrors = this.errors[row.key];
    if (rowErrors?.[field]) this.errors = { ...this.errors, [row.key]: { ...rowErrors, [field]: undefined } };
    this.notify();
  }

  /** Price and stock of every row must read as numbers (blank is allowed). */
  private validate(): string | null {
    const errors: Record<number, Partial<Record<VariationField, string>>> = {};
    let first: string | null = null;
    this.rows.forEach((row, index) => {
      const n = index + 1;
      const checks: [VariationField, string, boolean][] = [
        ['price', `Preço da variação #${n}`, false],
        ['stock', `Estoque da variação #${n}`, true],
      ];
      for (const [field, label, integer] of checks) {
        const text = CadastroProdutoStep4ScreenState.fieldText(row, field).trim();
        if (text === '') continue;
        const parsed = parseTypedNumber(text, { field: label, integer });
        if (parsed.ok) continue;
        errors[row.key] = { ...errors[row.key], [field]: parsed.message };
        first ??= parsed.message;
      }
    });
    this.errors = errors;
    return first;
  }

  /** The map page 5 receives, or null (with a message) when a figure does not read. */
  buildMap(): ProductMap | null {
    const message = this.validate();
    if (message) {
      this.notify();
      this.context.snackBars.failure(message);
      return null;
    }
    const map: ProductMap = { ...this.product };
    map.variations = this.rows.map((row) => ({ ...row.values }));
    return map;
  }

  /** The back arrow: going back discards only what this page added. */
  back(): void {
    void this.context.navigator.pop();
  }

  /** "Próximo Passo" and "Pular variações". */
  nextStep(): void {
    const map = this.buildMap();
    if (!map || !this.mounted) return;
    void this.context.navigator.push(cadastroProdutoStep5Screen({ product: map }));
  }
}
