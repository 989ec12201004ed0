// The customers pane's segments, sorts, badges and card texts.
import { reais } from '../../../utils/reais-format';

export interface Segment {
  readonly code: string;
  readonly chip: string;
  readonly color: string;
}

export const SEGMENTS: readonly Segment[] = [
  { code: 'all', chip: 'Todos', color: '#64748B' },
  { code: 'vip', chip: '💎 VIP', color: '#F59E0B' },
  { code: 'loyal', chip: '✅ Fiel', color: '#2563EB' },
  { code: 'new', chip: '🆕 Novos', color: '#10B981' },
  { code: 'at_risk', chip: '⚠️ Em Risco', color: '#F97316' },
  { code: 'lost', chip: '❌ Perdidos', color: '#EF4444' },
];

export const SORTS: readonly { readonly code: string; readonly label: string }[] = [
  { code: 'recent', label: 'Mais Recentes' },
  { code: 'spent', label: 'Maior Valor Gasto' },
  { code: 'orders', label: 'Mais Pedidos' },
  { code: 'alphabetical', label: 'Nome (A-Z)' },
];

const BADGES: Readonly<Record<string, { text: string; color: string }>> = {
  vip: { text: '💎 VIP', color: '#F59E0B' },
  loyal: { text: '✅ FIEL', color: '#2563EB' },
  new: { text: '🆕 NOVO', color: '#10B981' },
  at_risk: { text: '⚠️ RISCO', color: '#F97316' },
  lost: { text: '❌ PERDIDO', color: '#EF4444' },
};

/** The badge of a segment tag: none for `regular`, the tag in upper case and grey for an unknown one. */
export function segmentBadge(tag: string | null | undefined): { text: string; color: string } | null {
  const code = tag ?? 'regular';
  if (code === 'regular') return null;
  return BADGES[code] ?? { text: code.toUpperCase(), color: '#64748B' };
}

export function customerName(name: unknown): string {
  return typeof name === 'string' && name !== '' ? name : 'Cliente';
}

/** The avatar's letter: the name's first character in upper case, "?" for an empty one. */
export function avatarLetter(name: string): string {
  return name === '' ? '?' : name.charAt(0).toUpperCase();
}

/** The avatar's tint and letter colour by segment. */
export function avatarColors(tag: string | null | undefined): { background: string; color: string } {
  if (tag === 'vip') return { background: '#FEF3C7', color: '#B45309' };
  if (tag === 'at_risk') return { background: '#FFEDD5', color: '#C2410C' };
  return { background: '#DBEAFE', color: '#2563EB' };
}

/** A customer's money: pt-BR reais in every language. */
export function customerMoney(value: unknown): string {
  return reais(typeof value === 'number' && Number.isFinite(value) ? value : 0);
}

export const EMPTY_SEARCH = 'Nenhum cliente encontrado com esse termo.';
export const EMPTY_BASE =
  'Sua base de clientes será populada automaticamente conforme novos pedidos forem realizados no seu catálogo.';
