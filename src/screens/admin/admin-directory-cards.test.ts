/*
 * Checks that lojistaCardView and storeCardView turn admin records into the exact strings and
 * flags a card draws. Inputs go through the records' fromMap, as plain maps with few or no keys,
 * so the fallbacks for missing values are tested together with the parsing in front of them. The
 * expected texts are Portuguese interface wording and must change along with the view functions.
 */
import { describe, expect, it } from 'vitest';
import { PlatformLojaRecord, PlatformLojistaRecord } from '../../models/admin-records';
import { lojistaCardView, storeCardView } from './admin-directory-cards';

describe('lojistaCardView', () => {
  it('gives the defaults for a row without keys', () => {
    expect(lojistaCardView(PlatformLojistaRecord.fromMap({}))).toEqual({
      title: 'Sem Loja',
      name: 'Usuário',
      avatar: 'U',
      badge: 'ATIVO',
      active: true,
      sales: 'R$ 0.00',
      products: '0',
    });
  });

  // The active flag compares the raw status with 'ativo', while the badge upper-cases whatever
  // came in, so an unknown 'paused' still shows as PAUSED but inactive.
  it.each([
    ['ativo', 'ATIVO', true],
    ['inativo', 'INATIVO', false],
    ['paused', 'PAUSED', false],
  ])('status %s reads %s', (status, badge, active) => {
    const view = lojistaCardView(PlatformLojistaRecord.fromMap({ store_status: status }));
    expect([view.badge, view.active]).toEqual([badge, active]);
  });

  it('writes sales with two decimals and no grouping, and upper-cases only the avatar', () => {
    const view = lojistaCardView(PlatformLojistaRecord.fromMap({ total_sales: 1234.5, user_name: 'ana', total_products: 7 }));
    expect([view.sales, view.avatar, view.name, view.products]).toEqual(['R$ 1234.50', 'A', 'ana', '7']);
  });
});

describe('storeCardView', () => {
  // An unknown kind such as 'pet_shop' and a null both fall back to the store kind instead of
  // failing.
  it.each([
    ['restaurant', 'Restaurante'],
    ['service', 'Serviço'],
    ['course', 'Cursos'],
    ['store', 'Loja'],
    ['pet_shop', 'Loja'],
    [null, 'Loja'],
  ])('kind %s is "%s"', (type, label) => {
    expect(storeCardView(PlatformLojaRecord.fromMap({ business_type: type })).kind.label).toBe(label);
  });

  // Only the exact value 'open' counts as open; null is first read as 'closed'.
  it.each([
    ['open', 'Aberta'],
    ['closing_soon', 'Pausada'],
    ['paused', 'Pausada'],
    [null, 'Pausada'],
  ])('status %s is "%s"', (status, text) => {
    expect(storeCardView(PlatformLojaRecord.fromMap({ store_status: status })).status).toBe(text);
  });

  it('gives the owner and count defaults', () => {
    const view = storeCardView(PlatformLojaRecord.fromMap({}));
    expect([view.title, view.owner, view.customers, view.products]).toEqual(['Sem Nome', 'Dono: Desconhecido', '0 clientes', '0 produtos']);
  });
});
