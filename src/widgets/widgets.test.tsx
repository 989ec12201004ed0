/*
 * Renders widgets to HTML strings with React's server renderer and looks for pieces of text in the
 * result, so no browser DOM is needed. Nothing is clicked: the handlers passed in are empty
 * functions that matter only by being present. The checks depend on the exact spelling of the
 * inline styles and attributes.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { PremiumEmptyState } from './premium-empty-state';
import { AccountPage } from './account-page';
import { ShimmerLoading } from './shimmer-loading';

describe('ShimmerLoading', () => {
  // The circle row gives a radius and expects twice that as width and height: 22 becomes 44px,
  // with the radius itself as border-radius.
  it.each([
    [<ShimmerLoading.rectangular height={40} />, ['width:100%', 'height:40px', 'border-radius:12px']],
    [
      <ShimmerLoading.rectangular height={40} width={150} borderRadius={8} />,
      ['width:150px', 'border-radius:8px'],
    ],
    [<ShimmerLoading.circular radius={22} />, ['width:44px', 'height:44px', 'border-radius:22px']],
  ])('draws %#', (element, styles) => {
    const html = renderToStaticMarkup(element);
    for (const style of styles) expect(html).toContain(style);
    expect(html).toContain('app-shimmer 1.5s');
  });
});

describe('PremiumEmptyState', () => {
  const base = { icon: 'data:image/svg+xml;utf8,<svg/>', title: 'Nada aqui', subtitle: 'Ainda sem pedidos' };
  it.each([
    [{ actionLabel: 'Criar', onAction: (): void => undefined }, true],
    [{ actionLabel: 'Criar' }, false],
    [{ onAction: (): void => undefined }, false],
  ])('shows the button only with a label and an action (%#)', (extra, shown) => {
    const html = renderToStaticMarkup(<PremiumEmptyState {...base} {...extra} />);
    expect(html).toContain('Nada aqui');
    // Comparing the boolean covers both directions: a button missing in the first row or present
    // in the other two fails.
    expect(html.includes('<button')).toBe(shown);
  });
});

describe('AccountPage', () => {
  const icon = 'data:image/svg+xml;utf8,<svg/>';
  it.each([
    [{ leading: { icon, label: 'Fechar', onClick: (): void => undefined } }, true],
    [{}, false],
  ])('draws the leading button only when one is given (%#)', (extra, shown) => {
    const html = renderToStaticMarkup(
      <AccountPage testId="page" title="Nova Senha" {...extra}>
        <p>corpo</p>
      </AccountPage>,
    );
    expect(html).toContain('Nova Senha');
    expect(html).toContain('<p>corpo</p>');
    expect(html.includes('aria-label="Fechar"')).toBe(shown);
  });

  it('paints the app bar and the content with the given background', () => {
    const html = renderToStaticMarkup(
      <AccountPage testId="page" title="Aparência" background="#F8FAFC">
        {null}
      </AccountPage>,
    );
    // Two matches are wanted, one for each painted area; with none at all, match returns null and
    // the assertion fails too.
    expect(html.match(/--background:#F8FAFC/g)).toHaveLength(2);
  });
});
