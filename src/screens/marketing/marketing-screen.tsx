// The marketing pane of the frame: the store's counters and the tools.
import { IonContent } from '@ionic/react';
import {
  cartOutline,
  chevronForward,
  giftOutline,
  megaphoneOutline,
  notificationsOutline,
  refreshOutline,
  star,
  starOutline,
  ticketOutline,
  timerOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { useEffect } from 'react';
import { tr } from '../../l10n/app-localizations';
import type { OnNavigate } from '../../ui/menu-id';
import { useScreenState } from '../../ui/use-screen-state';
import { ShimmerLoading } from '../../widgets/shimmer-loading';
import { SpriteIcon } from '../../widgets/sprite-icon';
import {
  COUNTER_CARDS,
  MARKETING_TOOLS,
  MarketingScreenState,
  type ToolIcon,
} from './marketing-screen-state';
import './marketing.css';

/**
 * Indexed by a card's icon name, so a name added to CounterCard without an entry here fails type
 * checking.
 */
const COUNTER_ICONS = { cart: cartOutline, ticket: ticketOutline, star: starOutline } as const;
/**
 * The Record type demands an entry for each ToolIcon, so a new name can't be left without a
 * drawing.
 */
const TOOL_ICONS: Record<ToolIcon, string> = {
  star,
  refresh: refreshOutline,
  ticket: ticketOutline,
  gift: giftOutline,
  trend: trendingUpOutline,
  megaphone: megaphoneOutline,
  bell: notificationsOutline,
  timer: timerOutline,
};

/** `#RRGGBB` at `alpha`. */
function tint(hex: string, alpha: number): string {
  // Drops the "#" and reads the six digits as one number, red in the top byte. "#FF9800" gives red
  // 255, green 152, blue 0, so at 0.12 the result is "rgba(255, 152, 0, 0.12)". The three-digit
  // short form would be split wrongly.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

export interface MarketingScreenProps {
  readonly onNavigate?: OnNavigate;
}

/**
 * Draws what MarketingScreenState holds and passes clicks back to it; it keeps no figures of its
 * own.
 */
export function MarketingScreen({ onNavigate }: MarketingScreenProps) {
  // Passing undefined for the service makes the constructor's default apply, which builds the real
  // MarketingService.
  const state = useScreenState((context) => new MarketingScreenState(context, undefined, onNavigate));
  // The constructor receives the callback just once, so this hands over a later one if the parent
  // passes a different function. Without it, the cart-recovery page would be opened with the old
  // callback.
  useEffect(() => state.setOnNavigate(onNavigate), [state, onNavigate]);
  const l10n = state.localizations;
  // A counter shows the shimmer while loading is true and counterText afterwards, so after a
  // failed first read the shimmer gives way to the dash. The cards and tools come from the two
  // constant lists, so adding an entry there is enough to draw it. Handlers use void because the
  // state reports failures itself and the click has nothing to wait for.
  return (
    <IonContent className="mk-hub" data-testid="marketing-pane">
      <div className="mk-hub__head">
        <div>
          <h1 className="mk-hub__title">Marketing</h1>
          <div className="mk-hub__subtitle">
            {tr(l10n, {
              pt: 'Ferramenta para aumentar conversão',
              fr: 'Outil pour augmenter la conversion',
              es: 'Herramienta para aumentar conversión',
              en: 'Tools to increase conversion',
            })}
          </div>
        </div>
        <button
          type="button"
          className="mk-hub__refresh"
          aria-label="Atualizar"
          data-testid="marketing-refresh"
          onClick={() => void state.refresh()}
        >
          <SpriteIcon icon={refreshOutline} size={22} />
        </button>
      </div>
      <div className="mk-counters">
        {COUNTER_CARDS.map((card) => (
          <div
            key={card.key}
            className="mk-counter"
            data-testid={`counter-${card.key}`}
            style={{ boxShadow: `0 6px 16px ${tint(card.color, 0.12)}` }}
          >
            <div className="mk-counter__title">
              <span>{tr(l10n, card.title)}</span>
              <SpriteIcon icon={COUNTER_ICONS[card.icon]} size={14} color={card.color} />
            </div>
            <div className="mk-counter__value" style={{ color: card.color }} data-testid="counter-value">
              {state.loading ? (
                <ShimmerLoading.rectangular height={24} width={40} />
              ) : (
                state.counterText(card.key)
              )}
            </div>
            <div className="mk-counter__caption">{card.caption}</div>
          </div>
        ))}
      </div>
      <div className="mk-tools">
        {MARKETING_TOOLS.map((tool) => {
          // Worked out on each render, so a count badge appears or goes when new counters arrive.
          // Null leaves the tag out altogether.
          const badge = state.badgeOf(tool);
          // Tools without a page are drawn as buttons too; clicking one calls openTool, which
          // returns at once. The one tool color serves the icon, the badge text and, at a tenth of
          // its strength, both backgrounds.
          return (
            <button
              key={tool.id}
              type="button"
              className="mk-tool"
              data-testid={`tool-${tool.id}`}
              onClick={() => void state.openTool(tool)}
            >
              <span
                className="mk-tool__icon"
                style={{ background: tint(tool.color, 0.1), color: tool.color }}
              >
                <SpriteIcon icon={TOOL_ICONS[tool.icon]} size={24} />
              </span>
              <span className="mk-grow">
                <span className="mk-tool__title">{tr(l10n, tool.title)}</span>
                {badge ? (
                  <span
                    className="mk-tag"
                    data-testid="tool-badge"
                    style={{ color: tool.color, background: tint(tool.color, 0.1) }}
                  >
                    {badge}
                  </span>
                ) : null}
                <span className="mk-tool__subtitle" style={{ display: 'block' }}>
                  {tr(l10n, tool.subtitle)}
                </span>
              </span>
              <SpriteIcon icon={chevronForward} size={16} color="#BDBDBD" />
            </button>
          );
        })}
      </div>
    </IonContent>
  );
}
