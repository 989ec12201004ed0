// Page 2 of the product editor: prices, purchase limits, status, the kind's own
// fields and stock control. Every typed number is read strictly here, so a
// figure that does not parse is told at this page, never saved as zero.
import type { Row } from '../../models/parse';
import { parseTypedNumber } from '../../utils/number-parse';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';
import { cadastroProdutoStep3Screen } from './editor-pages';
import { inputText, type ProductMap } from './product-editor-model';

/**
 * The keys are the codes the map carries, the values what the merchant reads. buildMap compares
 * status with 'active' to derive is_active, so that key can't be renamed here alone.
 */
export const STATUS_LABELS: Readonly<Record<string, string>> = {
  active: 'Ativo',
  inactive: 'Inativo',
  unavailable_temp: 'Indisponível Temporariamente',
};

export const STOCK_STATUS_LABELS: Readonly<Record<string, string>> = {
  in_stock: 'Em Estoque',
  on_order: 'Sob Encomenda',
  out_of_stock: 'Esgotado',
};

/**
 * Each entry is kept as text, even the figures, so half-typed input such as "12," stays in the box
 * as it stands. Parsing waits for buildMap.
 */
export interface Step2Fields {
  price: string;
  promoPrice: string;
  cost: string;
  stockQty: string;
  minStock: string;
  minPurchase: string;
  maxPurchase: string;
  weight: string;
  height: string;
  width: string;
  length: string;
  prepTime: string;
  ingredients: string;
  duration: string;
}

/**
 * NUMBER_FIELDS is a full Record over this type, so a field added to Step2Fields fails to compile
 * until it gets an entry there or is excluded here.
 */
type NumberField = Exclude<keyof Step2Fields, 'ingredients' | 'duration'>;

/** The name each number field is told by, and whether it takes whole numbers. */
export const NUMBER_FIELDS: Readonly<Record<NumberField, { label: string; integer: boolean }>> = {
  price: { label: 'Preço Normal', integer: false },
  promoPrice: { label: 'Preço Promocional', integer: false },
  cost: { label: 'Custo do Produto', integer: false },
  minPurchase: { label: 'Mín. Compra', integer: true },
  maxPurchase: { label: 'Máx. Compra', integer: true },
  weight: { label: 'Peso (kg)', integer: false },
  length: { label: 'Comprimento (cm)', integer: false },
  width: { label: 'Largura (cm)', integer: false },
  height: { label: 'Altura (cm)', integer: false },
  prepTime: { label: 'Tempo de Preparo', integer: true },
  stockQty: { label: 'Quantidade Atual', integer: true },
  minStock: { label: 'Estoque Mínimo', integer: true },
};

/** Minutes typed as "30", "30 min" or "30 minutos". */
function minutesText(text: string): string {
  // The end anchor makes the longer endings match too: "30 mins" and "30 min." both give "30".
  // Other units stay in the text for the number parser to judge, and a lone "min" becomes empty,
  // which read counts as blank.
  return text.trim().replace(/\s*(min|mins|minuto|minutos)\.?$/i, '');
}

export class CadastroProdutoStep2ScreenState extends ScreenState {
  readonly fields: Step2Fields = {
    price: '',
    promoPrice: '',
    cost: '',
    stockQty: '',
    minStock: '',
    minPurchase: '1',
    maxPurchase: '',
    weight: '',
    height: '',
    width: '',
    length: '',
    prepTime: '',
    ingredients: '',
    duration: '',
  };
  manageStock = true;
  allowCoupons = true;
  isPromotional = false;
  stockStatus = 'in_stock';
  status = 'active';
  /** Messages of the number fields that did not parse at the last attempt. */
  errors: Partial<Record<keyof Step2Fields, string>> = {};

  constructor(
    private readonly context: ScreenContext,
    readonly productKind: string,
    private readonly product: Row,
  ) {
    super();
    // These two kinds start with stock control off, unless a stored manage_stock says otherwise.
    const noStockKind = productKind === 'digital' || productKind === 'service';
    // Without an id the product is new: the fields keep their defaults, and the early return skips
    // the loading below.
    if (!('id' in product)) {
      if (noStockKind) this.manageStock = false;
      return;
    }
    const f = this.fields;
    const p = product;
    // The fallback column is used only when price is null or undefined, so a stored zero is not
    // replaced by price_numeric.
    f.price = inputText(p.price ?? p.price_numeric);
    f.promoPrice = inputText(p.promo_price);
    f.cost = inputText(p.cost);
    f.stockQty = inputText(p.stock_qty ?? p.stock_count);
    f.minStock = inputText(p.min_stock);
    f.minPurchase =
      p.min_purchase_qty === null || p.min_purchase_qty === undefined ? '1' : inputText(p.min_purchase_qty);
    f.maxPurchase = inputText(p.max_purchase_qty);
    f.weight = inputText(p.weight);
    f.height = inputText(p.height);
    f.width = inputText(p.width);
    f.length = inputText(p.length);
    f.prepTime = inputText(p.prep_time);
    f.ingredients = inputText(p.ingredients);
    f.duration = inputText(p.service_duration ?? p.digital_access_duration);
    // A stored boolean wins over the kind: a digital product saved with manage_stock true opens
    // with the switch on.
    this.manageStock = typeof p.manage_stock === 'boolean' ? p.manage_stock : !noStockKind;
    this.allowCoupons = typeof p.allow_coupons === 'boolean' ? p.allow_coupons : true;
    this.isPromotional = typeof p.is_promotional === 'boolean' ? p.is_promotional : false;
    // An empty stored code counts as missing here and for status, so both end up with a non-empty
    // code.
    this.stockStatus = typeof p.stock_status === 'string' && p.stock_status ? p.stock_status : 'in_stock';
    this.status = typeof p.status === 'string' && p.status ? p.status : 'active';
  }

  setField(key: keyof Step2Fields, value: string): void {
    this.fields[key] = value;
    // The field's message goes as soon as the text changes, without parsing the new text. The next
    // buildMap judges it again.
    if (this.errors[key]) this.errors = { ...this.errors, [key]: undefined };
    this.notify();
  }

  setSwitch(key: 'manageStock' | 'allowCoupons' | 'isPromotional', value: boolean): void {
    this[key] = value;
    this.notify();
  }

  setStatus(code: string): void {
    this.status = code;
    this.notify();
  }

  setStockStatus(code: string): void {
    this.stockStatus = code;
    this.notify();
  }

  /** The field's number, null when blank; a message is recorded when it does not parse. */
  private read(key: NumberField, errors: Partial<Record<keyof Step2Fields, string>>): number | null {
    // Only the preparation time may carry a unit; in the other number fields a unit stays in the
    // text given to the parser.
    const raw = key === 'prepTime' ? minutesText(this.fields[key]) : this.fields[key];
    // Null stands for a blank field and, further down, for a failed parse. The caller has to look
    // at the errors object to tell the two apart.
    if (raw.trim() === '') return null;
    const { label, integer } = NUMBER_FIELDS[key];
    const parsed = parseTypedNumber(raw, { field: label, integer });
    if (parsed.ok) return parsed.value;
    errors[key] = parsed.message;
    return null;
  }

  /** The map page 3 receives, or null (with a message) when a figure is missing or unreadable. */
  buildMap(): ProductMap | null {
    const f = this.fields;
    // A blank price ends the attempt before the other fields are read, and it replaces the whole
    // errors object, so older messages on other fields go away.
    if (f.price.trim() === '') {
      this.errors = { price: 'O preço normal é obrigatório' };
      this.notify();
      this.context.snackBars.failure('O preço normal é obrigatório');
      return null;
    }
    const errors: Partial<Record<keyof Step2Fields, string>> = {};
    // read fills errors while this runs, so errors is complete only after this statement. Reading
    // all the fields, not stopping at the first failure, marks each bad one in a single attempt.
    const numbers = Object.fromEntries(
      (Object.keys(NUMBER_FIELDS) as NumberField[]).map((key) => [key, this.read(key, errors)]),
    ) as Record<NumberField, number | null>;
    this.errors = errors;
    // Messages were added in the order of NUMBER_FIELDS, so with a bad price and a bad weight the
    // snack bar tells the price, while both fields keep their own message.
    const first = Object.values(errors).find((message) => message);
    if (first) {
      this.notify();
      this.context.snackBars.failure(first);
      return null;
    }

    // The copy keeps keys this page doesn't handle, such as id, and leaves the product it was
    // given unwritten.
    const map: ProductMap = { ...this.product };
    // Prices, cost and stock figures go on as typed text; their parsed numbers served only as a
    // check. Purchase limits, sizes and preparation time go on as numbers.
    map.price = f.price;
    map.promo_price = f.promoPrice;
    map.cost = f.cost;
    map.manage_stock = this.manageStock;
    map.stock_qty = f.stockQty;
    map.min_stock = f.minStock;
    // Failed parses have already returned, so null can only mean blank here. A blank minimum
    // becomes 1, while a blank maximum stays null.
    map.min_purchase_qty = numbers.minPurchase ?? 1;
    map.max_purchase_qty = numbers.maxPurchase;
    map.allow_coupons = this.allowCoupons;
    map.is_promotional = this.isPromotional;
    map.stock_status = this.stockStatus;
    map.status = this.status;
    // The catalog counts a product active by either key; keep them saying the same.
    map.is_active = this.status === 'active';
    map.weight = numbers.weight;
    map.height = numbers.height;
    map.width = numbers.width;
    map.length = numbers.length;
    // Blank gives an empty string, unlike the sizes, which give null. "30 min" gives 30.
    map.prep_time = numbers.prepTime ?? '';
    map.ingredients = f.ingredients;
    // The single duration text is stored under the key of its kind; for other kinds it is not
    // written.
    if (this.productKind === 'service') map.service_duration = f.duration;
    if (this.productKind === 'digital') map.digital_access_duration = f.duration;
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
      cadastroProdutoStep3Screen({ productKind: this.productKind, product: map }),
    );
  }
}
