// How the directory cards read a merchant or a store row: titles, badges,
// figures and the kind of business. Plain data, so the cards only draw.
import type { PlatformLojaRecord, PlatformLojistaRecord } from '../../models/admin-records';

export interface LojistaCardView {
  readonly title: string;
  readonly name: string;
  readonly avatar: string;
  readonly badge: string;
  /** Green for an active merchant, grey for any other status. */
  readonly active: boolean;
  readonly sales: string;
  readonly products: string;
}

function firstLetter(text: string): string {
  return [...text][0] ?? '';
}

export function lojistaCardView(row: PlatformLojistaRecord): LojistaCardView {
  const name = row.user_name ?? 'Usuário';
  const status = row.store_status ?? 'ativo';
  return {
    title: row.store_name ?? 'Sem Loja',
    name,
    avatar: name === '' ? 'U' : firstLetter(name).toUpperCase(),
    badge: status.toUpperCase(),
    active: status === 'ativo',
    // Two decimals with a point and no grouping, as the figure has always read.
    sales: `R$ ${row.total_sales.toFixed(2)}`,
    products: String(row.total_products),
  };
}

export type StoreKindCode = 'restaurant' | 'service' | 'course' | 'store';

export interface StoreKind {
  readonly code: StoreKindCode;
  readonly label: string;
  readonly color: string;
}

const STORE_KINDS: Record<StoreKindCode, StoreKind> = {
  restaurant: { code: 'restaurant', label: 'Restaurante', color: '#F97316' },
  service: { code: 'service', label: 'Serviço', color: '#9333EA' },
  course: { code: 'course', label: 'Cursos', color: '#4F46E5' },
  store: { code: 'store', label: 'Loja', color: '#2563EB' },
};

/** The kind of a store by its `business_type`; anything unknown is a "Loja". */
export function storeKind(businessType: string | null): StoreKind {
  return businessType === 'restaurant' || businessType === 'service' || businessType === 'course'
    ? STORE_KINDS[businessType]
    : STORE_KINDS.store;
}

/** The filter chips of the store directory, in order; the label is what the procedure receives. */
export const STORE_FILTERS = ['Todos', 'Loja', 'Restaurante', 'Serviço', 'Cursos'] as const;

export interface StoreCardView {
  readonly title: string;
  readonly owner: string;
  readonly kind: StoreKind;
  readonly open: boolean;
  readonly status: string;
  readonly customers: string;
  readonly products: string;
}

export function storeCardView(row: PlatformLojaRecord): StoreCardView {
  const open = (row.store_status ?? 'closed') === 'open';
  return {
    title: row.store_name ?? 'Sem Nome',
    owner: `Dono: ${row.user_name ?? 'Desconhecido'}`,
    kind: storeKind(row.business_type),
    open,
    status: open ? 'Aberta' : 'Pausada',
    customers: `${row.total_customers} clientes`,
    products: `${row.total_products} produtos`,
  };
}
