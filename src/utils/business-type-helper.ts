// The store's kind of business and the words the menus, bottom bar, dashboard
// and store hub use for it, per language.

export enum BusinessType {
  loja = 'loja',
  restaurant = 'restaurant',
  service = 'service',
  course = 'course',
}

/** The language of the localization in force: Portuguese, French, Spanish, anything else English. */
export type LabelLanguage = 'pt' | 'fr' | 'es' | 'en';

/** Maps a language or locale code ("pt", "pt_BR", "es-ES", "de") to the language of the labels. */
export function labelLanguage(code: string | null | undefined): LabelLanguage {
  const lang = (code ?? '').toLowerCase().split(/[-_]/)[0];
  return lang === 'pt' || lang === 'fr' || lang === 'es' ? lang : 'en';
}

type ByLanguage = Record<LabelLanguage, string>;

const PRODUCTS: ByLanguage = { pt: 'Produtos', fr: 'Produits', es: 'Productos', en: 'Products' };
const ORDERS: ByLanguage = { pt: 'Pedidos', fr: 'Commandes', es: 'Pedidos', en: 'Orders' };
const CUSTOMERS: ByLanguage = { pt: 'Clientes', fr: 'Clients', es: 'Clientes', en: 'Clients' };
const LOW_STOCK: ByLanguage = { pt: 'Estoque Baixo', fr: 'Stock Bas', es: 'Stock Bajo', en: 'Low Stock' };
const BUSINESS_NAME: ByLanguage = { pt: 'Minha Loja', fr: 'Ma Boutique', es: 'Mi Tienda', en: 'My Store' };

// Fixed Portuguese words of the non-shop kinds; a kind missing here uses the language's word.
const FIXED: Record<'products' | 'orders' | 'customers' | 'stock' | 'businessName', Partial<Record<BusinessType, string>>> = {
  products: { restaurant: 'Cardápio', service: 'Serviços', course: 'Cursos' },
  orders: { restaurant: 'Comandas', service: 'Agendamentos', course: 'Inscrições' },
  customers: { course: 'Alunos' },
  stock: { service: 'Vagas', course: 'Vagas' },
  businessName: { restaurant: 'Meu Restaurante', service: 'Meu Negócio', course: 'Minha Academia' },
};

function label(kind: keyof typeof FIXED, words: ByLanguage, language: string, businessType: string | null | undefined): string {
  const type = BusinessTypeHelper.get(businessType);
  return FIXED[kind][type] ?? words[labelLanguage(language)];
}

export const BusinessTypeHelper = {
  /** "restaurant", "service" and "course" in any letter case; every other text (also "store") is a shop. */
  get(businessType: string | null | undefined): BusinessType {
    switch ((businessType ?? '').toLowerCase()) {
      case 'restaurant':
        return BusinessType.restaurant;
      case 'service':
        return BusinessType.service;
      case 'course':
        return BusinessType.course;
      default:
        return BusinessType.loja;
    }
  },
  getProductsLabel: (language: string, businessType: string | null | undefined) => label('products', PRODUCTS, language, businessType),
  getOrdersLabel: (language: string, businessType: string | null | undefined) => label('orders', ORDERS, language, businessType),
  getCustomersLabel: (language: string, businessType: string | null | undefined) => label('customers', CUSTOMERS, language, businessType),
  getStockLabel: (language: string, businessType: string | null | undefined) => label('stock', LOW_STOCK, language, businessType),
  getBusinessNameLabel: (language: string, businessType: string | null | undefined) => label('businessName', BUSINESS_NAME, language, businessType),
} as const;

/** "BusinessType.restaurant" and the like. */
export function businessTypeName(type: BusinessType): string {
  return `BusinessType.${type}`;
}
