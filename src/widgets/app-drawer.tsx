// The side menu of the merchant frame: the signed-in user, the panes in two
// sections, the sign-out and the verse. It keeps no state: the frame draws it
// anew with the current selection, count and business type.
import { memo, useState } from 'react';
import {
  bagHandleOutline,
  barChartOutline,
  bulbOutline,
  cardOutline,
  chatbubblesOutline,
  chevronForward,
  gridOutline,
  headsetOutline,
  logOutOutline,
  megaphoneOutline,
  peopleOutline,
  person,
  qrCodeOutline,
  receiptOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { tr, type AppLocalizations } from '../l10n/app-localizations';
import { MenuId } from '../ui/menu-id';
import { BusinessTypeHelper } from '../utils/business-type-helper';
import { CountBadge, GradientIcon } from './bottom-bar-parts';

const DARK = '#0F172A';
const BRAND = 'linear-gradient(135deg, #2563EB 0%, #10B981 100%)';
/**
 * Runs top to bottom, unlike BRAND, to suit the upright bar beside the selected row; that row's
 * icon takes it too.
 */
const SELECTED = 'linear-gradient(180deg, #10B981 0%, #2563EB 100%)';
const VERSE_FONT = "'Cormorant Garamond', Georgia, serif";
const SIGN_OUT_RED = '#FF1744';

/**
 * The drawer reports taps through the callbacks and never changes the selection itself: the
 * highlight moves when the owner passes a new `selectedIndex`.
 */
export interface AppDrawerProps {
  /**
   * Compared with the entries' `id`, not with their position in the list. A value that matches no
   * entry leaves every row unselected.
   */
  readonly selectedIndex: number;
  /**
   * Handed to every row, but shown on the orders row alone.
   */
  readonly pendingOrdersCount: number;
  /**
   * Receives the entry's `id` and runs before `onClose`.
   */
  readonly onItemTapped: (id: number) => void;
  readonly userName: string;
  readonly userEmail: string;
  /**
   * Null, empty or blank text gives the person icon instead of a picture.
   */
  readonly avatarUrl: string | null;
  readonly businessType: string;
  /**
   * May be null: the labels that depend on the business type then use Portuguese.
   */
  readonly localizations: AppLocalizations | null;
  /** Signs out; resolves false when it failed (the drawer then stays open). */
  readonly onSignOut: () => Promise<boolean>;
  /** Closes the drawer. */
  readonly onClose: () => void;
}

/**
 * One row of the menu. The `id` serves as React key, as the value compared with the selection and
 * as the argument of `onItemTapped`, so it must be unique across both sections; a duplicate would
 * highlight two rows at once.
 */
export interface Entry {
  readonly icon: string;
  readonly label: string;
  readonly id: number;
}

/** The drawer's entries in its two sections, labelled for the language and the business type. */
export function drawerEntries(
  l10n: AppLocalizations | null,
  businessType: string,
): { management: Entry[]; other: Entry[] } {
  // BusinessTypeHelper takes a language code rather than the localizations object, so a null
  // object has to be settled here.
  const language = l10n?.languageCode ?? 'pt';
  // Array order is the order on screen, and the tests pin it. Orders, catalog and customers take
  // their labels from BusinessTypeHelper, because their wording changes with the business type;
  // the others depend on the language at most.
  return {
    management: [
      {
        icon: gridOutline,
        id: MenuId.dashboard,
        label: tr(l10n, { pt: 'Painel', fr: 'Tableau de Bord', es: 'Panel', en: 'Dashboard' }),
      },
      {
        icon: storefrontOutline,
        id: MenuId.myStore,
        label: tr(l10n, { pt: 'Minha Loja', fr: 'Ma Boutique', es: 'Mi Tienda', en: 'My Store' }),
      },
      {
        icon: receiptOutline,
        id: MenuId.orders,
        label: BusinessTypeHelper.getOrdersLabel(language, businessType),
      },
      {
        icon: bagHandleOutline,
        id: MenuId.catalog,
        label: BusinessTypeHelper.getProductsLabel(language, businessType),
      },
      {
        icon: peopleOutline,
        id: MenuId.customers,
        label: BusinessTypeHelper.getCustomersLabel(language, businessType),
      },
      {
        icon: barChartOutline,
        id: MenuId.revenue,
        label: tr(l10n, { pt: 'Faturamento', fr: "Chiffre d'Affaires", es: 'Facturación', en: 'Revenue' }),
      },
      {
        icon: cardOutline,
        id: MenuId.paymentMethods,
        label: tr(l10n, {
          pt: 'Métodos de Pagamento',
          fr: 'Méthodes de Paiement',
          es: 'Métodos de Pago',
          en: 'Payment Methods',
        }),
      },
      { icon: megaphoneOutline, id: MenuId.marketing, label: 'Marketing' },
      {
        icon: qrCodeOutline,
        id: MenuId.qrCode,
        label: tr(l10n, { pt: 'Meu QR Code', fr: 'Mon QR Code', es: 'Mi QR Code', en: 'My QR Code' }),
      },
      {
        icon: chatbubblesOutline,
        id: MenuId.whatsappAuto,
        label: tr(l10n, { pt: 'WhatsApp Auto', en: 'Auto WhatsApp' }),
      },
    ],
    other: [
      {
        icon: bulbOutline,
        id: MenuId.aiTools,
        label: tr(l10n, {
          pt: 'Inteligência Artificial',
          fr: 'Intelligence Artificielle',
          es: 'Inteligencia Artificial',
          en: 'Artificial Intelligence',
        }),
      },
      {
        icon: headsetOutline,
        id: MenuId.support,
        label: tr(l10n, { pt: 'Suporte', fr: 'Support', es: 'Soporte', en: 'Support' }),
      },
    ],
  };
}

/**
 * Shows the text as given, with no change of case in the style, so callers pass it already in
 * capitals.
 */
function SectionLabel({ text }: { text: string }) {
  return (
    <div
      style={{
        margin: '18px 8px 8px',
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: 1.6,
        color: 'rgba(15, 23, 42, 0.4)',
      }}
    >
      {text}
    </div>
  );
}

/**
 * One row of the menu, drawn entirely from its props. The same outer elements stay mounted whether
 * or not it is selected, which lets the CSS transitions animate the change: the bar grows from 0
 * to 4 pixels while the button moves 10 pixels right to make room for it.
 */
function DrawerItem({
  entry,
  selected,
  badge,
  onTap,
}: {
  entry: Entry;
  selected: boolean;
  /**
   * Ignored unless the entry is the orders pane.
   */
  badge: number;
  onTap: () => void;
}) {
  // Built once here because the markup below places it either inside the count badge or on its
  // own.
  const icon = (
    <GradientIcon icon={entry.icon} size={22} gradient={selected ? SELECTED : 'rgba(15, 23, 42, 0.6)'} />
  );
  // A selected button keeps a transparent 1-pixel border instead of none, so its content does not
  // shift when the selection changes. The bar and the underline are hidden from assistive
  // technology, which learns the selection from `aria-current` instead.
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', marginBottom: 8 }}>
      <span
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          top: 8,
          bottom: 8,
          width: selected ? 4 : 0,
          borderRadius: 4,
          background: SELECTED,
          transition: 'width 200ms',
        }}
      />
      <button
        type="button"
        data-menu-id={entry.id}
        aria-current={selected ? 'page' : undefined}
        onClick={onTap}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          marginLeft: selected ? 10 : 0,
          padding: '12px 14px',
          background: '#FFFFFF',
          borderRadius: 16,
          border: selected ? '1px solid transparent' : '1px solid #EEF2F6',
          boxShadow: selected ? '0 6px 16px rgba(37, 99, 235, 0.12)' : 'none',
          transition: 'margin-left 200ms, box-shadow 200ms, border-color 200ms',
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        {entry.id === MenuId.orders ? (
          <CountBadge count={badge} testId="drawer-orders-badge">
            {icon}
          </CountBadge>
        ) : (
          icon
        )}
        <span style={{ flex: 1, minWidth: 0 }}>
          <span
            style={{
              display: 'block',
              fontSize: 15,
              color: selected ? DARK : 'rgba(15, 23, 42, 0.8)',
              fontWeight: selected ? 900 : 500,
            }}
          >
            {entry.label}
          </span>
          {selected && (
            <span
              aria-hidden
              style={{
                display: 'block',
                width: 22,
                height: 3,
                marginTop: 3,
                borderRadius: 2,
                background: BRAND,
              }}
            />
          )}
        </span>
        {selected && <GradientIcon icon={chevronForward} size={16} gradient="#2563EB" />}
      </button>
    </div>
  );
}

/**
 * The round profile picture in its gradient ring, with a person icon when there is no URL.
 */
function Avatar({ url }: { url: string | null }) {
  // Remembers which URL failed rather than a plain flag, so a new picture is tried without any
  // reset: if `a.png` fails and the prop becomes `b.png`, the two differ and the new image is
  // drawn.
  const [failed, setFailed] = useState<string | null>(null);
  const hasPicture = Boolean(url) && failed !== url;
  // There are three outcomes: the picture; an empty white circle when a URL was given but failed
  // to load; the person icon when there is none. The `?? ''` is there for the type checker, since
  // `hasPicture` already implies a non-empty URL.
  return (
    <span
      style={{ padding: 2, borderRadius: '50%', background: BRAND, display: 'inline-flex', flex: 'none' }}
    >
      <span
        style={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          background: '#FFFFFF',
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
        }}
      >
        {hasPicture ? (
          <img
            src={url ?? ''}
            alt=""
            onError={() => setFailed(url)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : url ? null : (
          <GradientIcon icon={person} size={28} gradient="#2563EB" />
        )}
      </span>
    </span>
  );
}

/**
 * The whole side menu: user header, both sections of panes, sign-out button and verse. Selection,
 * count and texts come from the props; the component itself holds just the sign-out progress.
 * `memo` skips a redraw while every prop is identical to the last one, so the callbacks must keep
 * their identity between the owner's renders for it to help.
 */
export const AppDrawer = memo(function AppDrawer(props: AppDrawerProps) {
  const { localizations: l10n } = props;
  const { management, other } = drawerEntries(l10n, props.businessType);
  // True from the tap on the sign-out button until a failure is reported; it disables the button
  // meanwhile.
  const [signingOut, setSigningOut] = useState(false);
  // Reports the choice first and closes the drawer second. Tapping the pane that is already
  // selected does both as well.
  const choose = (id: number) => {
    props.onItemTapped(id);
    props.onClose();
  };
  const signOut = async () => {
    // Keeps a second call from starting another sign-out while one is running.
    if (signingOut) return;
    setSigningOut(true);
    const ok = await props.onSignOut();
    // Success leaves the button disabled, and nothing here calls `onClose`: moving on from the
    // signed-in frame is up to the owner. After a failure the button works again and the user can
    // retry.
    if (!ok) setSigningOut(false);
  };
  // A plain function that returns an element, not a component. A component defined inside this
  // render would be a new type each time, so React would remount every row and the transitions
  // would be lost.
  const item = (entry: Entry) => (
    <DrawerItem
      key={entry.id}
      entry={entry}
      selected={props.selectedIndex === entry.id}
      badge={props.pendingOrdersCount}
      onTap={() => choose(entry.id)}
    />
  );
  // The user header keeps its place while the part below it scrolls, sign-out button and verse
  // included. The header's top padding adds the device's safe area, so a notch does not cover it.
  // A blank avatar URL is turned into null here, because Avatar would take a text of spaces for a
  // picture. The name and email need `minWidth: 0` on their container: a flex item otherwise
  // refuses to shrink below its text, and the ellipsis would not appear.
  return (
    <div
      data-testid="app-drawer"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          padding: 'calc(24px + env(safe-area-inset-top)) 20px 16px',
        }}
      >
        <Avatar url={props.avatarUrl && props.avatarUrl.trim() !== '' ? props.avatarUrl : null} />
        <div style={{ minWidth: 0 }}>
          <div
            style={{
              color: DARK,
              fontWeight: 700,
              fontSize: 17,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {props.userName}
          </div>
          <div
            style={{
              color: '#64748B',
              fontSize: 13,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {props.userEmail}
          </div>
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 24px' }}>
        <SectionLabel text={tr(l10n, { pt: 'GESTÃO', fr: 'GESTION', es: 'GESTIÓN', en: 'MANAGEMENT' })} />
        {management.map(item)}
        <SectionLabel text={tr(l10n, { pt: 'OUTRO', fr: 'AUTRE', es: 'OTRO', en: 'OTHER' })} />
        {other.map(item)}
        <hr style={{ border: 'none', borderTop: '1px solid #EEF2F6', margin: '16px 0' }} />
        <button
          type="button"
          data-testid="drawer-sign-out"
          disabled={signingOut}
          onClick={() => void signOut()}
          style={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 14,
            padding: '12px 14px',
            borderRadius: 16,
            background: '#FFEBEE',
            border: '1px solid #FFCDD2',
            color: SIGN_OUT_RED,
            fontWeight: 700,
            fontSize: 15,
            cursor: 'pointer',
          }}
        >
          <GradientIcon icon={logOutOutline} size={22} gradient={SIGN_OUT_RED} />
          {tr(l10n, { pt: 'Sair', fr: 'Se Déconnecter', es: 'Cerrar Sesión', en: 'Logout' })}
        </button>
        <figure style={{ margin: '28px 8px 0', textAlign: 'center' }}>
          <blockquote
            style={{
              margin: 0,
              fontFamily: VERSE_FONT,
              fontStyle: 'italic',
              fontSize: 16,
              color: 'rgba(15, 23, 42, 0.5)',
            }}
          >
            {tr(l10n, {
              pt: '"Eu sou o caminho, a verdade, e a vida; ninguém vem ao Pai senão por mim."',
              fr: '"Je suis le chemin, la vérité, et la vie ; nul ne vient au Père que par moi."',
              es: '"Yo soy el camino, la verdad, y la vida; nadie viene al Padre, sino por mí."',
              en: '"I am the way, the truth, and the life; no one comes to the Father except through Me."',
            })}
          </blockquote>
          <figcaption
            style={{
              marginTop: 6,
              fontFamily: VERSE_FONT,
              fontWeight: 700,
              fontSize: 12,
              color: 'rgba(15, 23, 42, 0.3)',
            }}
          >
            {tr(l10n, { pt: 'JOÃO 14:6', fr: 'JEAN 14:6', es: 'JUAN 14:6', en: 'JOHN 14:6' })}
          </figcaption>
        </figure>
      </div>
    </div>
  );
});
