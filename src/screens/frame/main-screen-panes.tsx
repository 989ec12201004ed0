// The thirteen panes of the merchant frame. Each pane's code is found by its
// name among the modules of `contents/` (MeuCatalogoContent in
// meu-catalogo-content.tsx, QRCodeContent in qr-code-content.tsx, …) and loaded
// when the pane is first drawn; a pane whose module is not part of the app yet
// is drawn as a placeholder with its title. The shown pane is drawn with the
// frame's first frame; the others follow, one per painted frame, in creation
// order, each rendered in slices between the browser's own work. Once drawn, a pane stays mounted while the frame is open; only the
// selected one is displayed.
import {
  Component,
  lazy,
  memo,
  startTransition,
  Suspense,
  useEffect,
  useState,
  type ReactNode,
  type ComponentType,
  type CSSProperties,
} from 'react';
import { tr, type Texts } from '../../l10n/app-localizations';
import { PlaceholderContent } from '../contents/placeholder-content';
import { MenuId, PANE_ORDER, type MenuIdValue, type OnNavigate } from '../../ui/menu-id';
import { afterNextPaint } from '../../utils/after-next-paint';
import { reloadForNewBuild } from '../../platform/chunk-recovery';
import { ScreenLoadFailure } from '../../widgets/screen-load-failure';
import { useScreenContext } from '../../ui/use-screen-state';

/** What the frame hands its panes; each pane takes only its own entry. */
export interface PaneProps {
  readonly onNavigate?: OnNavigate;
  /** The dashboard's way to open the frame's side drawer. */
  readonly onOpenDrawer?: () => void;
  readonly initialStatus?: string | null;
  readonly initialFilter?: string | null;
}

interface PaneDefinition {
  /** The exported name of the pane's view. */
  readonly component: string;
  /** The placeholder's title. */
  readonly title: Texts;
}

export const PANES: Readonly<Record<MenuIdValue, PaneDefinition>> = {
  [MenuId.dashboard]: {
    component: 'DashboardContent',
    title: { pt: 'Painel', fr: 'Tableau de Bord', es: 'Panel', en: 'Dashboard' },
  },
  [MenuId.orders]: {
    component: 'PedidosContent',
    title: { pt: 'Pedidos', fr: 'Commandes', es: 'Pedidos', en: 'Orders' },
  },
  [MenuId.support]: {
    component: 'SuporteContent',
    title: { pt: 'Suporte', fr: 'Support', es: 'Soporte', en: 'Support' },
  },
  [MenuId.profile]: {
    component: 'PerfilContent',
    title: { pt: 'Perfil', fr: 'Profil', es: 'Perfil', en: 'Profile' },
  },
  [MenuId.myStore]: {
    component: 'MinhaLojaContent',
    title: { pt: 'Minha Loja', fr: 'Ma Boutique', es: 'Mi Tienda', en: 'My Store' },
  },
  [MenuId.qrCode]: {
    component: 'QRCodeContent',
    title: { pt: 'Meu QR Code', fr: 'Mon QR Code', es: 'Mi QR Code', en: 'My QR Code' },
  },
  [MenuId.aiTools]: {
    component: 'IAContent',
    title: {
      pt: 'Inteligência Artificial',
      fr: 'Intelligence Artificielle',
      es: 'Inteligencia Artificial',
      en: 'Artificial Intelligence',
    },
  },
  [MenuId.catalog]: {
    component: 'MeuCatalogoContent',
    title: { pt: 'Produtos', fr: 'Produits', es: 'Productos', en: 'Products' },
  },
  [MenuId.customers]: {
    component: 'ClientesContent',
    title: { pt: 'Clientes', fr: 'Clients', es: 'Clientes', en: 'Clients' },
  },
  [MenuId.revenue]: {
    component: 'FaturamentoContent',
    title: { pt: 'Faturamento', fr: "Chiffre d'Affaires", es: 'Facturación', en: 'Revenue' },
  },
  [MenuId.whatsappAuto]: {
    component: 'WhatsappAutoContent',
    title: { pt: 'WhatsApp Auto', en: 'Auto WhatsApp' },
  },
  [MenuId.marketing]: { component: 'MarketingScreen', title: { pt: 'Marketing' } },
  [MenuId.paymentMethods]: {
    component: 'MetodosPagamentoContent',
    title: {
      pt: 'Métodos de Pagamento',
      fr: 'Méthodes de Paiement',
      es: 'Métodos de Pago',
      en: 'Payment Methods',
    },
  },
};

type PaneModule = Record<string, unknown>;

const paneModules = import.meta.glob<PaneModule>([
  '../contents/**/*.tsx',
  '../marketing/marketing-screen.tsx',
  '!../contents/**/*.test.tsx',
  '!../contents/placeholder-content.tsx',
]);

/** "meu-catalogo-content" and "MeuCatalogoContent" both give "meucatalogocontent". */
const squash = (name: string) => name.replace(/[-_]/g, '').toLowerCase();

/** The module path that holds a pane's view, by its name, or null. */
export function paneModulePath(
  component: string,
  paths: readonly string[] = Object.keys(paneModules),
): string | null {
  const wanted = squash(component);
  return (
    paths.find(
      (path) =>
        squash(
          path
            .split('/')
            .pop()
            ?.replace(/\.tsx$/, '') ?? '',
        ) === wanted,
    ) ?? null
  );
}

function PanePlaceholder({ title }: { title: Texts }) {
  const { localizations } = useScreenContext();
  return <PlaceholderContent title={tr(localizations, title)} />;
}

function placeholderFor(title: Texts): ComponentType<PaneProps> {
  return function Placeholder() {
    return <PanePlaceholder title={title} />;
  };
}

type PaneView = ComponentType<PaneProps>;

const paneLoads = new Map<MenuIdValue, Promise<PaneView>>();
/** The views whose code has arrived: drawn at once, without a loading pass. */
const loadedPanes = new Map<MenuIdValue, PaneView>();

/** The views shown for a pane whose code could not be fetched; never kept as the pane's view. */
const failedViews = new WeakSet<PaneView>();

/** A pane whose code could not be fetched: the message and a retry that loads it again. */
function failedPane(id: MenuIdValue): PaneView {
  const view: PaneView = function PaneLoadFailed(props: PaneProps) {
    const [Loaded, setLoaded] = useState<PaneView | null>(null);
    const [retrying, setRetrying] = useState(false);
    if (Loaded) return <Loaded {...props} />;
    return (
      <ScreenLoadFailure
        retrying={retrying}
        onRetry={() => {
          setRetrying(true);
          void loadPane(id).then((next) => {
            setRetrying(false);
            if (!failedViews.has(next)) setLoaded(() => next);
          });
        }}
      />
    );
  };
  failedViews.add(view);
  return view;
}

/**
 * Loads a pane's view (once); a pane without a module gets its placeholder. A
 * pane whose code cannot be fetched says so and offers a retry (after a new
 * build the app reloads instead); the failure is not kept, so the next load tries again.
 */
export function loadPane(id: MenuIdValue): Promise<PaneView> {
  let load = paneLoads.get(id);
  if (load) return load;
  const { component, title } = PANES[id];
  load = (async () => {
    const path = paneModulePath(component);
    if (path) {
      try {
        const exported = (await paneModules[path]())[component];
        if (typeof exported === 'function' || (typeof exported === 'object' && exported !== null)) {
          return exported as PaneView;
        }
      } catch (error) {
        console.error(`Erro ao carregar o painel ${component}: `, error);
        paneLoads.delete(id);
        void reloadForNewBuild();
        return failedPane(id);
      }
    }
    return placeholderFor(title);
  })().then((view) => {
    if (!failedViews.has(view)) loadedPanes.set(id, view);
    return view;
  });
  paneLoads.set(id, load);
  return load;
}

/** The view a pane is drawn with: the loaded one, or a lazy one while its code is on the way. */
function paneView(id: MenuIdValue): PaneView {
  return loadedPanes.get(id) ?? lazy(async () => ({ default: await loadPane(id) }));
}

/** What a pane is constructed with: the dashboard the frame's callback and drawer opener, the marketing hub the callback, the orders their status and the callback, the catalog its filter, the rest nothing. */
export function paneProps(id: MenuIdValue, given: PaneProps): PaneProps {
  switch (id) {
    case MenuId.dashboard:
      return { onNavigate: given.onNavigate, onOpenDrawer: given.onOpenDrawer };
    case MenuId.marketing:
      return { onNavigate: given.onNavigate };
    case MenuId.orders:
      return { initialStatus: given.initialStatus ?? null, onNavigate: given.onNavigate };
    case MenuId.catalog:
      return { initialFilter: given.initialFilter ?? null };
    default:
      return {};
  }
}

/** A pane that fails while drawing shows its title instead of taking the whole frame down. */
class PaneErrorBoundary extends Component<{ title: Texts; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('Erro ao desenhar o painel: ', error);
  }

  override render(): ReactNode {
    return this.state.failed ? <PanePlaceholder title={this.props.title} /> : this.props.children;
  }
}

interface PaneBodyProps extends PaneProps {
  readonly id: MenuIdValue;
  /** Not read here: a change rebuilds the pane so its labels follow the business type. */
  readonly businessType: string;
}

// Rebuilt only when its own inputs change, so switching panes repaints two
// containers and nothing inside them.
const PaneBody = memo(function PaneBody({
  id,
  onNavigate,
  onOpenDrawer,
  initialStatus,
  initialFilter,
}: PaneBodyProps) {
  // Chosen once: a pane whose code arrives later keeps its lazy view, so it is never mounted twice.
  const [View] = useState(() => paneView(id));
  const props = paneProps(id, { onNavigate, onOpenDrawer, initialStatus, initialFilter });
  return (
    <PaneErrorBoundary title={PANES[id].title}>
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    </PaneErrorBoundary>
  );
});

export interface PaneStackProps {
  readonly shown: MenuIdValue;
  readonly onNavigate: OnNavigate;
  readonly onOpenDrawer?: () => void;
  readonly ordersStatus: string | null;
  readonly catalogFilter: string | null;
  readonly businessType: string;
}

// A hidden pane keeps its layout (content-visibility: hidden skips drawing it
// but not its rendering state), so showing it again is only a repaint.
const SHOWN_STYLE: CSSProperties = { position: 'absolute', inset: 0, contain: 'strict', zIndex: 1 };
const HIDDEN_STYLE: CSSProperties = {
  ...SHOWN_STYLE,
  zIndex: 0,
  contentVisibility: 'hidden',
};

/**
 * The panes drawn so far, with `shown` among them: a pane is added when it is
 * first shown and stays.
 */
export function withShownPane(drawn: readonly MenuIdValue[], shown: MenuIdValue): readonly MenuIdValue[] {
  return drawn.includes(shown) ? drawn : [...drawn, shown];
}

/** The panes drawn so far and the next not drawn yet in creation order; the same list when all are. */
export function withNextPane(drawn: readonly MenuIdValue[]): readonly MenuIdValue[] {
  const next = PANE_ORDER.find((id) => !drawn.includes(id));
  return next === undefined ? drawn : [...drawn, next];
}

/** Every pane's container, in creation order; only `shown` is displayed. */
export const PaneStack = memo(function PaneStack({
  shown,
  onNavigate,
  onOpenDrawer,
  ordersStatus,
  catalogFilter,
  businessType,
}: PaneStackProps) {
  // The shown pane comes with the frame's first frame; the hidden ones after it, one per frame.
  const [drawn, setDrawn] = useState<readonly MenuIdValue[]>(() => [shown]);
  const current = withShownPane(drawn, shown);
  if (current !== drawn) setDrawn(current);
  const complete = current.length === PANE_ORDER.length;
  useEffect(() => {
    if (complete) return;
    // As a transition, a hidden pane's render yields to the browser every few milliseconds, so
    // drawing it never holds up a tap or a frame of the pane on screen.
    return afterNextPaint(() => startTransition(() => setDrawn(withNextPane)));
  }, [complete, drawn]);

  return (
    <>
      {PANE_ORDER.map((id) => (
        <div
          key={id}
          data-pane={id}
          aria-hidden={id !== shown}
          data-shown={id === shown}
          style={id === shown ? SHOWN_STYLE : HIDDEN_STYLE}
        >
          {current.includes(id) && (
            <PaneBody
              id={id}
              businessType={businessType}
              onNavigate={
                id === MenuId.dashboard || id === MenuId.orders || id === MenuId.marketing
                  ? onNavigate
                  : undefined
              }
              onOpenDrawer={id === MenuId.dashboard ? onOpenDrawer : undefined}
              initialStatus={id === MenuId.orders ? ordersStatus : undefined}
              initialFilter={id === MenuId.catalog ? catalogFilter : undefined}
            />
          )}
        </div>
      ))}
    </>
  );
});
