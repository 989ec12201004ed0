/*
 * Pins down how the frame finds its panes and what it passes to them. Names are matched against a
 * hand-written list of module paths, the keys of the pane table are compared with the display
 * order, and the props of each pane id are checked against one shared set of given values. It all
 * works on plain data, and no pane is rendered.
 */
import { describe, expect, it } from 'vitest';
import { MenuId, PANE_ORDER } from './main-screen-menu';
import { paneModulePath, paneProps, PANES } from './main-screen-panes';

describe('the frame panes', () => {
  it('finds a pane module by the pane name, whatever the dashes', () => {
    const paths = [
      './contents/meu-catalogo-content.tsx',
      './contents/qr-code-content.tsx',
      './contents/catalog-sheets.tsx',
      './marketing/marketing-screen.tsx',
    ];
    expect(paneModulePath('MeuCatalogoContent', paths)).toBe('./contents/meu-catalogo-content.tsx');
    // Splitting at each capital would give "q-r-code-content", so the match has to hold wherever
    // the dashes fall.
    expect(paneModulePath('QRCodeContent', paths)).toBe('./contents/qr-code-content.tsx');
    expect(paneModulePath('MarketingScreen', paths)).toBe('./marketing/marketing-screen.tsx');
    expect(paneModulePath('PedidosContent', paths)).toBeNull();
  });

  it('has one definition per pane id', () => {
    expect(PANE_ORDER).toHaveLength(13);
    // Object keys are unique, so an id listed twice in PANE_ORDER would fail here.
    expect(
      Object.keys(PANES)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([...PANE_ORDER].sort((a, b) => a - b));
  });

  it('hands each pane only what it is constructed with', () => {
    const onNavigate = () => undefined;
    const given = { onNavigate, initialStatus: 'delivered', initialFilter: 'low_stock' };
    expect(paneProps(MenuId.dashboard, given)).toEqual({ onNavigate });
    expect(paneProps(MenuId.orders, given)).toEqual({ initialStatus: 'delivered' });
    expect(paneProps(MenuId.catalog, given)).toEqual({ initialFilter: 'low_stock' });
    expect(paneProps(MenuId.catalog, {})).toEqual({ initialFilter: null });
    for (const id of PANE_ORDER.filter(
      (id) => id !== MenuId.dashboard && id !== MenuId.orders && id !== MenuId.catalog,
    )) {
      expect(paneProps(id, given)).toEqual({});
    }
  });
});
