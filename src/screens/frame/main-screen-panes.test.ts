/*
 * Checks the rules behind the merchant frame's panes without rendering anything: how a view's name
 * finds its module, which props a pane receives, in what order panes join the drawn list, and that
 * loading is shared. The list helpers are pure, so the drawing order is played through by passing
 * each result into the next call.
 */
import { describe, expect, it } from 'vitest';
import { MenuId, PANE_ORDER } from '../../ui/menu-id';
import { loadPane, paneModulePath, paneProps, PANES, withNextPane, withShownPane } from './main-screen-panes';

describe('the frame panes', () => {
  it('finds a pane module by the pane name, whatever the dashes', () => {
    const paths = [
      '../contents/catalog/meu-catalogo-content.tsx',
      '../contents/qr-code/qr-code-content.tsx',
      '../contents/catalog/catalog-sheets.tsx',
      '../marketing/marketing-screen.tsx',
    ];
    // Both sides lose their dashes and capitals: the name and the file's base name become
    // "meucatalogocontent".
    expect(paneModulePath('MeuCatalogoContent', paths)).toBe('../contents/catalog/meu-catalogo-content.tsx');
    expect(paneModulePath('QRCodeContent', paths)).toBe('../contents/qr-code/qr-code-content.tsx');
    expect(paneModulePath('MarketingScreen', paths)).toBe('../marketing/marketing-screen.tsx');
    // Null is what makes loadPane fall back to the placeholder.
    expect(paneModulePath('PedidosContent', paths)).toBeNull();
  });

  it('has one definition per pane id', () => {
    expect(PANE_ORDER).toHaveLength(13);
    // Object keys are strings, and a plain sort compares as text, putting 10 before 2; hence
    // Number and the numeric compare.
    expect(
      Object.keys(PANES)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([...PANE_ORDER].sort((a, b) => a - b));
  });

  it('hands each pane only what it is constructed with', () => {
    const onNavigate = () => undefined;
    const given = { onNavigate, initialStatus: 'delivered', initialFilter: 'low_stock' };
    // toEqual ignores undefined properties, so the missing drawer opener doesn't count here.
    expect(paneProps(MenuId.dashboard, given)).toEqual({ onNavigate });
    expect(paneProps(MenuId.marketing, given)).toEqual({ onNavigate });
    expect(paneProps(MenuId.orders, given)).toEqual({ initialStatus: 'delivered', onNavigate });
    const onOpenDrawer = () => undefined;
    expect(paneProps(MenuId.dashboard, { ...given, onOpenDrawer })).toEqual({ onNavigate, onOpenDrawer });
    expect(paneProps(MenuId.orders, { ...given, onOpenDrawer })).toEqual({ initialStatus: 'delivered', onNavigate });
    expect(paneProps(MenuId.catalog, given)).toEqual({ initialFilter: 'low_stock' });
    // A missing filter becomes null, not undefined.
    expect(paneProps(MenuId.catalog, {})).toEqual({ initialFilter: null });
    for (const id of PANE_ORDER.filter(
      (id) =>
        id !== MenuId.dashboard && id !== MenuId.marketing && id !== MenuId.orders && id !== MenuId.catalog,
    )) {
      expect(paneProps(id, given)).toEqual({});
    }
  });

  it('draws the shown pane first, then the others one at a time in creation order, each once', () => {
    let drawn = withShownPane([MenuId.dashboard], MenuId.dashboard);
    expect(drawn).toEqual([MenuId.dashboard]);
    // A pane chosen before its turn is drawn at once and not again later.
    drawn = withShownPane(drawn, MenuId.catalog);
    expect(drawn).toEqual([MenuId.dashboard, MenuId.catalog]);
    drawn = withNextPane(drawn);
    // Orders comes next as the first id in PANE_ORDER not yet drawn; the catalog keeps its early
    // place.
    expect(drawn).toEqual([MenuId.dashboard, MenuId.catalog, MenuId.orders]);
    // Adds one pane per pass, from 3 up to 13.
    while (drawn.length < PANE_ORDER.length) drawn = withNextPane(drawn);
    expect([...drawn].sort((a, b) => a - b)).toEqual([...PANE_ORDER].sort((a, b) => a - b));
    expect(drawn.filter((id) => id === MenuId.catalog)).toHaveLength(1);
    // Nothing left to add: the same list, so the frame stops asking.
    expect(withNextPane(drawn)).toBe(drawn);
    // Identity matters: PaneStack sets its state whenever the returned list is a different object.
    expect(withShownPane(drawn, MenuId.orders)).toBe(drawn);
  });

  it('loads each pane once and gives a pane without a module its placeholder', async () => {
    const first = loadPane(MenuId.whatsappAuto);
    // The same promise, even before it settles, so two callers share one load.
    expect(loadPane(MenuId.whatsappAuto)).toBe(first);
    const view = await first;
    expect(typeof view).toBe('function');
  });
});
