// The product preview: the product as the shop window shows it, with its
// images, price, variation choice and a quantity stepper. It reads only the
// map it was given.
import { isRow, type Row } from '../../models/parse';
import { parseTypedNumber } from '../../utils/number-parse';
import { reais } from '../../utils/reais-format';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';

/** Prices in reais, written the Brazilian way whatever the device's language. */
export function formatReais(value: number): string {
  return reais(value);
}

function realOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A variation's price as typed or stored; null when it has none. */
function variationPriceText(variation: Row): string | null {
  const price = variation.price;
  if (price === null || price === undefined) return null;
  const text = String(price).trim();
  return text === '' ? null : text;
}

export class ProductDetailsScreenState extends ScreenState {
  quantity = 1;
  currentImage = 0;
  selectedVariation: string | null = null;
  shownPrice: number;

  readonly images: readonly string[];
  readonly variations: readonly Row[];

  constructor(
    private readonly context: ScreenContext,
    readonly product: Row,
  ) {
    super();
    this.images = this.getAllImages();
    this.variations = this.getVariations();
    this.shownPrice = realOf(product.price) ?? realOf(product.price_numeric) ?? 0;
    const first = this.variations[0];
    if (first) {
      this.selectedVariation = textOf(first.name) ?? '';
      const text = variationPriceText(first);
      if (text !== null) {
        const parsed = parseTypedNumber(text, { field: 'Preço' });
        if (parsed.ok) this.shownPrice = parsed.value;
      }
    }
  }

  private get attributes(): Row | null {
    const attributes = this.product.specific_attributes;
    return isRow(attributes) ? attributes : null;
  }

  get name(): string {
    return textOf(this.product.name) ?? textOf(this.product.title) ?? 'Sem Nome';
  }

  get description(): string {
    return (
      textOf(this.product.detailed_description) ??
      textOf(this.product.description) ??
      'Sem descrição detalhada.'
    );
  }

  /** The category chip: `category_name` when the product has attributes, else `category`; "Geral" otherwise. */
  get categoryLabel(): string {
    const attributes = this.attributes;
    const text = attributes ? textOf(attributes.category_name) : textOf(this.product.category);
    return (text ?? 'Geral').toUpperCase();
  }

  get brand(): string {
    return textOf(this.product.brand) ?? '';
  }

  get isPromotional(): boolean {
    return this.product.is_promotional === true;
  }

  get basePrice(): number {
    return realOf(this.product.price) ?? 0;
  }

  /** The struck-through base price shows for a promotion priced below it. */
  get showsStruckPrice(): boolean {
    return this.isPromotional && this.shownPrice < this.basePrice;
  }

  /** The image URLs in display order: the main image, then the gallery's texts. */
  getAllImages(): string[] {
    const images: string[] = [];
    const main = textOf(this.product.main_image) ?? textOf(this.attributes?.main_image);
    if (main) images.push(main);
    const gallery = this.product.gallery ?? this.attributes?.gallery;
    if (Array.isArray(gallery)) {
      for (const entry of gallery) if (typeof entry === 'string' && entry !== '') images.push(entry);
    }
    return images;
  }

  getVariations(): Row[] {
    const list = this.product.variations ?? this.attributes?.variations;
    return Array.isArray(list) ? list.filter(isRow) : [];
  }

  isSelected(variation: Row): boolean {
    return this.selectedVariation !== null && (textOf(variation.name) ?? '') === this.selectedVariation;
  }

  selectVariation(variation: Row): void {
    this.selectedVariation = textOf(variation.name) ?? '';
    const text = variationPriceText(variation);
    if (text !== null) {
      const parsed = parseTypedNumber(text, { field: 'Preço' });
      this.shownPrice = parsed.ok ? parsed.value : this.basePrice;
    }
    this.notify();
  }

  showImage(index: number): void {
    if (index === this.currentImage || index < 0 || index >= this.images.length) return;
    this.currentImage = index;
    this.notify();
  }

  increment(): void {
    this.quantity += 1;
    this.notify();
  }

  decrement(): void {
    if (this.quantity <= 1) return;
    this.quantity -= 1;
    this.notify();
  }

  /** The preview holds no bag: it says so. */
  addToBag(): void {
    this.context.snackBars.failure('Erro ao adicionar (callback não definido)');
  }

  close(): void {
    void this.context.navigator.pop();
  }
}
