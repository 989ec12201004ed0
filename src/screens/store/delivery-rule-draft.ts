// A delivery rule as its sheet edits it: the typed texts, checked and turned
// into what `store_shipping_rules` stores.
import type { ShippingRuleRecord } from '../../models/shipping-rule-record';
import { parseTypedNumber } from '../../utils/number-parse';

export type RuleType = 'fixed' | 'neighborhood' | 'distance';

export const RULE_TYPES: readonly { value: RuleType; label: string }[] = [
  { value: 'fixed', label: 'Fixo' },
  { value: 'neighborhood', label: 'Por Bairro' },
  { value: 'distance', label: 'Por Distância (KM)' },
];

/** The condition field of a type: its label and hint, or none. */
export function conditionField(type: string): { label: string; hint: string } | null {
  if (type === 'neighborhood') return { label: 'Bairros (separados por vírgula)', hint: 'Centro, Jardim, Vila' };
  if (type === 'distance') return { label: 'Distância Máxima (KM)', hint: 'Ex: 10' };
  return null;
}

export const PRICE_FIELD = 'Valor da Taxa (R$)';

export interface RuleDraft {
  name: string;
  price: string;
  type: string;
  active: boolean;
  condition: string;
}

export interface RuleValues {
  readonly name: string;
  readonly type: string;
  readonly price: number;
  readonly isActive: boolean;
  readonly conditions: { readonly value: string };
}

/** The draft of a rule being edited, or of a new one. */
export function draftOf(rule: ShippingRuleRecord | null): RuleDraft {
  const value = rule?.conditions?.value;
  return {
    name: rule?.name ?? '',
    price: typeof rule?.price === 'number' ? String(rule.price) : '',
    type: rule?.type ?? 'fixed',
    active: rule?.is_active ?? true,
    condition: typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value),
  };
}

/** A typed amount that must be a finite number of at least 0: its value, or the message to show. */
function nonNegative(text: string, field: string, emptyMessage: string): { ok: true; value: number } | { ok: false; message: string } {
  if (text.trim() === '') return { ok: false, message: emptyMessage };
  const parsed = parseTypedNumber(text, { field });
  if (!parsed.ok) return parsed;
  if (!Number.isFinite(parsed.value)) return { ok: false, message: `${field}: "${text.trim()}" não é um número válido.` };
  if (parsed.value < 0) return { ok: false, message: `${field}: o valor não pode ser negativo.` };
  return parsed;
}

/** What the draft saves, or the message that stops the save. */
export function ruleValues(draft: RuleDraft): { ok: true; values: RuleValues } | { ok: false; message: string } {
  const price = nonNegative(draft.price, PRICE_FIELD, `${PRICE_FIELD}: informe o valor (0 para entrega grátis).`);
  if (!price.ok) return price;
  const condition = draft.condition.trim();
  if (draft.type === 'distance') {
    const label = 'Distância Máxima (KM)';
    const distance = nonNegative(condition, label, `${label}: informe um número.`);
    if (!distance.ok) return distance;
  }
  return {
    ok: true,
    values: { name: draft.name.trim(), type: draft.type, price: price.value, isActive: draft.active, conditions: { value: condition } },
  };
}

/** "R$ 7.50": two decimals and a point, as the delivery pages show money. */
export function rulePriceText(price: number | null): string {
  return `R$ ${(price ?? 0).toFixed(2)}`;
}
