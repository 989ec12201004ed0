/*
 * Checks how a store's type text becomes a `BusinessType`, and which word each label then shows
 * for a language. A fixed word for the type comes first; the language's own word fills in where
 * there is none.
 */
import { describe, expect, it } from 'vitest';
import { BusinessType, BusinessTypeHelper, businessTypeName, labelLanguage } from './business-type-helper';

describe('BusinessTypeHelper.get', () => {
  // Letter case is ignored, and `store` has no case of its own: it reaches the shop by the
  // default, as empty text and null do.
  it.each([
    ['restaurant', BusinessType.restaurant],
    ['ReStAuRaNt', BusinessType.restaurant],
    ['SERVICE', BusinessType.service],
    ['course', BusinessType.course],
    ['store', BusinessType.loja],
    ['loja', BusinessType.loja],
    ['', BusinessType.loja],
    [null, BusinessType.loja],
  ])('%j gives %s', (text, type) => {
    expect(BusinessTypeHelper.get(text)).toBe(type);
  });

  it('names members as Type.member', () => {
    expect(businessTypeName(BusinessType.course)).toBe('BusinessType.course');
  });
});

describe('labels', () => {
  // The order of these calls is the order of the words in each expected row below.
  const all = (lang: string, type: string) => [
    BusinessTypeHelper.getProductsLabel(lang, type),
    BusinessTypeHelper.getOrdersLabel(lang, type),
    BusinessTypeHelper.getCustomersLabel(lang, type),
    BusinessTypeHelper.getStockLabel(lang, type),
    BusinessTypeHelper.getBusinessNameLabel(lang, type),
  ];

  // Spanish with `restaurant` mixes both sources: `Cardápio` is fixed, while stock has no
  // restaurant entry and stays `Stock Bajo`. German has no words here and gets the English ones.
  it.each([
    ['es', 'store', ['Productos', 'Pedidos', 'Clientes', 'Stock Bajo', 'Mi Tienda']],
    ['es', 'restaurant', ['Cardápio', 'Comandas', 'Clientes', 'Stock Bajo', 'Meu Restaurante']],
    ['pt_BR', 'store', ['Produtos', 'Pedidos', 'Clientes', 'Estoque Baixo', 'Minha Loja']],
    ['fr', 'store', ['Produits', 'Commandes', 'Clients', 'Stock Bas', 'Ma Boutique']],
    ['de', 'store', ['Products', 'Orders', 'Clients', 'Low Stock', 'My Store']],
    ['en', 'service', ['Serviços', 'Agendamentos', 'Clients', 'Vagas', 'Meu Negócio']],
    ['fr', 'course', ['Cursos', 'Inscrições', 'Alunos', 'Vagas', 'Minha Academia']],
  ])('%s / %s', (lang, type, expected) => {
    expect(all(lang, type)).toEqual(expected);
  });

  it('maps locale codes to the label language', () => {
    // Only the part before the hyphen or underscore counts, so `pt-PT` gives `pt`.
    expect([labelLanguage('pt-PT'), labelLanguage('es_ES'), labelLanguage('ja'), labelLanguage(null)]).toEqual(['pt', 'es', 'en', 'en']);
  });
});
