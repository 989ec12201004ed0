// The catalog's vocabularies: filter and sort codes with their labels, the
// store's business kind as the catalog reads it, and the pane's fixed texts.
import { tr, type AppLocalizations, type Texts } from '../../../l10n/app-localizations';
import { BusinessType } from '../../../utils/business-type-helper';

/** The catalog's own accent colours. */
export const CATALOG_BLUE = '#0E5BD8';
export const CATALOG_GREEN = '#22B573';

export const PAGE_SIZE = 20;
export const SEARCH_DEBOUNCE_MS = 500;

export type FilterCode = 'all' | 'active' | 'inactive' | 'low_stock' | 'no_stock';

const FILTER_LABELS: Readonly<Record<FilterCode, Texts>> = {
  all: { pt: 'Todos', fr: 'Tous', es: 'Todos', en: 'All' },
  active: { pt: 'Ativo', fr: 'Actifs', es: 'Activos', en: 'Active' },
  inactive: { pt: 'Inativos', fr: 'Inactifs', es: 'Inactivos', en: 'Inactive' },
  low_stock: { pt: 'Estoque Baixo', fr: 'Stock Bas', es: 'Stock Bajo', en: 'Low Stock' },
  no_stock: { pt: 'Sem Estoque', fr: 'Rupture de Stock', es: 'Sin Stock', en: 'Out of Stock' },
};

export interface FilterChip {
  readonly code: FilterCode;
  readonly label: string;
}

/** Whether the kind keeps stock (shops and courses): the stock chips, the stock badge and the quick stock edit. */
export function showsStock(kind: BusinessType): boolean {
  return kind === BusinessType.loja || kind === BusinessType.course;
}

/**
 * The status chips for a kind. Courses get the stock chips too; their
 * "no stock" chip keeps the "Sem Estoque" label, the same words the stock
 * badge shows on the products it selects.
 */
export function filterChips(kind: BusinessType, l10n: AppLocalizations): FilterChip[] {
  const codes: FilterCode[] = showsStock(kind)
    ? ['all', 'active', 'inactive', 'low_stock', 'no_stock']
    : ['all', 'active', 'inactive'];
  return codes.map((code) => ({ code, label: tr(l10n, FILTER_LABELS[code]) }));
}

export const SORT_OPTIONS: readonly { readonly code: string; readonly label: string }[] = [
  { code: 'name_asc', label: 'Nome (A-Z)' },
  { code: 'name_desc', label: 'Nome (Z-A)' },
  { code: 'price_asc', label: 'Menor Preço' },
  { code: 'price_desc', label: 'Maior Preço' },
  { code: 'newest', label: 'Mais Recentes' },
];

/** The catalog's reading of `business_type`: exact words, letter case included; anything else is a shop. */
export function catalogBusinessKind(businessType: string | null | undefined): BusinessType {
  switch (businessType) {
    case 'restaurant':
      return BusinessType.restaurant;
    case 'service':
      return BusinessType.service;
    case 'course':
      return BusinessType.course;
    default:
      return BusinessType.loja;
  }
}

/** The product kind the editor is opened with (it is not stored with the product). */
export function productKindFor(kind: BusinessType): 'food' | 'service' | 'digital' | 'physical' {
  switch (kind) {
    case BusinessType.restaurant:
      return 'food';
    case BusinessType.service:
      return 'service';
    case BusinessType.course:
      return 'digital';
    default:
      return 'physical';
  }
}

export const TEXTS = {
  title: { pt: 'Catálogo', fr: 'Mon Catalogue', es: 'Mi Catálogo', en: 'My Catalog' },
  newService: { pt: 'Novo Serviço', fr: 'Nouveau Service', es: 'Nuevo Servicio', en: 'New Service' },
  newCourse: { pt: 'Novo Curso', fr: 'Nouveau Cours', es: 'Nuevo Curso', en: 'New Course' },
  newProduct: { pt: 'Novo Produto', fr: 'Nouveau Produit', es: 'Nuevo Producto', en: 'New Product' },
  newCategory: { pt: 'Nova Categoria', fr: 'Nouvelle Catégorie', es: 'Nueva Categoría', en: 'New Category' },
  emptyTitle: {
    pt: 'Seu catálogo está vazio',
    fr: 'Votre catalogue est vide',
    es: 'Tu catálogo está vacío',
    en: 'Your catalog is empty',
  },
  emptySubtitle: { pt: 'Comece a construir seu vitrine agora mesmo adicionando seu primeiro item.' },
  searchHint: { pt: 'Buscar por nome ou SKU...' },
  noName: { pt: 'Sem nome', fr: 'Sans nom', es: 'Sin nombre', en: 'No name' },
  noCategory: { pt: 'Sem categoria', fr: 'Sans catégorie', es: 'Sin categoría', en: 'No category' },
  outOfStock: { pt: 'Sem Estoque', fr: 'Rupture de Stock', es: 'Sin Stock', en: 'Out of Stock' },
  withSpots: { pt: 'Com vagas', fr: 'Avec places', es: 'Con cupos', en: 'With spots' },
  items: { pt: 'itens', fr: 'articles', es: 'artículos', en: 'items' },
  productOptions: {
    pt: 'Opções do Produto',
    fr: 'Options du Produit',
    es: 'Opciones del Producto',
    en: 'Product Options',
  },
  edit: { pt: 'Editar', fr: 'Modifier', es: 'Editar', en: 'Edit' },
  editProduct: { pt: 'Editar Produto', fr: 'Modifier le Produit', es: 'Editar Producto', en: 'Edit Product' },
  deleteWord: { pt: 'Excluir', fr: 'Supprimer', es: 'Eliminar', en: 'Delete' },
  deleteProduct: {
    pt: 'Excluir Produto',
    fr: 'Supprimer le Produit',
    es: 'Eliminar Producto',
    en: 'Delete Product',
  },
  productDeleted: {
    pt: 'Produto excluído!',
    fr: 'Produit supprimé !',
    es: '¡Producto eliminado!',
    en: 'Product deleted!',
  },
  deleteFailed: {
    pt: 'Erro ao excluir produto!',
    fr: 'Erreur lors de la suppression du produit !',
    es: '¡Error al eliminar producto!',
    en: 'Error deleting product!',
  },
  statusFailed: {
    pt: 'Erro ao alterar status!',
    fr: 'Erreur lors de la mise à jour du statut !',
    es: '¡Error al actualizar estado!',
    en: 'Error updating status!',
  },
  saveChanges: {
    pt: 'SALVAR ALTERAÇÕES',
    fr: 'ENREGISTRER LES MODIFICATIONS',
    es: 'GUARDAR CAMBIOS',
    en: 'SAVE CHANGES',
  },
  cancel: { pt: 'Cancelar', fr: 'Annuler', es: 'Cancelar', en: 'Cancel' },
  categoryCreated: {
    pt: 'Categoria criada com sucesso!',
    fr: 'Catégorie créée avec succès !',
    es: '¡Categoría creada con éxito!',
    en: 'Category created successfully!',
  },
  categoryFailed: {
    pt: 'Erro ao criar categoria',
    fr: 'Erreur lors de la création de la catégorie',
    es: 'Error al crear categoría',
    en: 'Error creating category',
  },
} as const satisfies Record<string, Texts>;

/** The add button's label by the business kind. */
export function addButtonLabel(kind: BusinessType, l10n: AppLocalizations): string {
  if (kind === BusinessType.service) return tr(l10n, TEXTS.newService);
  if (kind === BusinessType.course) return tr(l10n, TEXTS.newCourse);
  return tr(l10n, TEXTS.newProduct);
}

/** "20 itens", "1 item". */
export function countLabel(count: number): string {
  return `${count} ${count === 1 ? 'item' : 'itens'}`;
}
