// Pages the frame opens whose screens belong to the account pages: found
// lazily, with a plain stand-in page while they are not part of the app.
import { page, type PageComponent, type PageSpec } from '../platform/navigator';

type SecurityModule = { SecurityScreen?: PageComponent<object> };

const securityModules = import.meta.glob<SecurityModule>('./security-screen.tsx');

/** The security page ("Ir para Segurança" of the verification notice). */
export const securityPage = (): PageSpec =>
  page(
    'security',
    async () => {
      for (const load of Object.values(securityModules)) {
        const view = (await load()).SecurityScreen;
        if (view) return view;
      }
      return (await import('./main-screen-standin-page')).SecurityStandInPage;
    },
    {},
  );
