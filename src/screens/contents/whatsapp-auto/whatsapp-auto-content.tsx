// The WhatsApp rules pane of the main frame: the store's sales number, one
// card per rule with its switch, the announced features and the banner.
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowForwardOutline,
  barChartOutline,
  chatbubbleEllipsesOutline,
  informationCircleOutline,
  logoWhatsapp,
  megaphoneOutline,
  openOutline,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { tr } from '../../../l10n/app-localizations';
import type { AutomationRule } from '../../../models/automation-records';
import { useScreenState } from '../../../ui/use-screen-state';
import { FUTURE_FEATURES, TEXTS, WA_BLUE } from './whatsapp-auto-codes';
import { WhatsappAutoContentState } from './whatsapp-auto-content-state';
import './whatsapp-auto-content.css';

/**
 * The cast is needed because CSSProperties has no custom properties. IonContent takes its
 * background from this variable.
 */
const PANE_STYLE = { '--background': '#F8FAFC' } as CSSProperties;

/**
 * Looked up by a feature's icon name, so a new name in FUTURE_FEATURES needs an entry here as
 * well.
 */
const FUTURE_ICONS = { open: openOutline, report: barChartOutline, broadcast: megaphoneOutline } as const;

/**
 * Draws one rule and holds no state: taps go up through the callbacks, and the card changes when
 * the pane passes a new rule object. A tap anywhere on the card opens the editor, except on the
 * switch, which handles its own click.
 */
function RuleCard(props: {
  rule: AutomationRule;
  /**
   * True while this rule's switch write is under way. It disables the switch alone; the card still
   * opens the editor.
   */
  switching: boolean;
  configureLabel: string;
  /**
   * Receives the value wanted, not the one now shown.
   */
  onToggle: (active: boolean) => void;
  onEdit: () => void;
}) {
  const { rule } = props;
  // The waiting line appears just for a delay above zero: 30 gives "Aguardar 30 min", 0 gives no
  // line.
  return (
    <div
      className="wa-rule"
      data-testid="wa-rule"
      data-event={rule.eventType}
      role="button"
      tabIndex={0}
      onClick={props.onEdit}
    >
      <div className="wa-rule__head">
        <IonIcon icon={chatbubbleEllipsesOutline} style={{ color: WA_BLUE, fontSize: 22 }} aria-hidden />
        <div>
          <div className="wa-rule__title">{rule.title}</div>
          {rule.delayMinutes > 0 ? (
            <div className="wa-rule__wait" data-testid="wa-rule-wait">
              {`Aguardar ${rule.delayMinutes} min`}
            </div>
          ) : null}
        </div>
        <button
          type="button"
          role="switch"
          className="wa-switch"
          data-testid="wa-rule-switch"
          aria-label={rule.title}
          aria-checked={rule.isActive}
          disabled={props.switching}
          onClick={(event) => {
            // The switch sits inside the clickable card, so without this the click would bubble up
            // and open the editor too.
            event.stopPropagation();
            // Asks for the opposite of what is shown: an active rule sends false. The new value
            // comes back through props at once, and the old one returns if the write is refused.
            props.onToggle(!rule.isActive);
          }}
        >
          <span className="wa-switch__knob" />
        </button>
      </div>
      <div className="wa-rule__template" data-testid="wa-rule-template">
        {rule.messageTemplate}
      </div>
      <div className="wa-rule__foot">
        <span data-testid="wa-rule-sent">{`Enviados: ${rule.statsSent}`}</span>
        <span className="wa-rule__configure">
          {props.configureLabel}
          <IonIcon icon={arrowForwardOutline} aria-hidden />
        </span>
      </div>
    </div>
  );
}

/**
 * Shows a spinner until the first load ends, then the number card, the rules, the announced
 * features and the banner. Cards address their rule by position: the second card calls
 * toggleRule(1, …) or editRule(1). That holds because the state swaps a changed rule in place and
 * never reorders the list. The key is the rule's id, or its event type when there is no id, so a
 * card survives its rule object being replaced.
 */
export function WhatsappAutoContent() {
  // No services are passed, so the state builds its own database and automation services.
  const state = useScreenState((context) => new WhatsappAutoContentState(context));
  const l10n = state.localizations;
  // loading starts as true, so this is the first thing drawn. It ends once the rules and the store
  // have both been read, which means the number and the cards appear together. Both branches carry
  // the same test id, so finding the pane doesn't prove that it has loaded.
  if (state.loading) {
    return (
      <IonContent data-testid="whatsapp-auto-pane">
        <div style={{ display: 'grid', placeItems: 'center', height: '60vh' }}>
          <IonSpinner name="crescent" style={{ color: WA_BLUE }} />
        </div>
      </IonContent>
    );
  }
  // Held in a constant so that checking kind narrows the type: text exists just for 'number'. A
  // failed read gets its own wording, so it isn't mistaken for a store with no number configured.
  const number = state.salesNumber;
  return (
    <IonContent data-testid="whatsapp-auto-pane" style={PANE_STYLE}>
      <div className="wa-pane">
        <h1 className="wa-title">{tr(l10n, TEXTS.title)}</h1>
        <p className="wa-subtitle">{tr(l10n, TEXTS.subtitle)}</p>
        <div className="wa-number">
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <IonIcon icon={logoWhatsapp} style={{ fontSize: 30 }} aria-hidden />
            <div>
              <div className="wa-number__label">{tr(l10n, TEXTS.numberLabel)}</div>
              <div className="wa-number__value" data-testid="wa-number">
                {number.kind === 'number'
                  ? number.text
                  : number.kind === 'failed'
                    ? TEXTS.numberFailed.pt
                    : tr(l10n, TEXTS.notConfigured)}
              </div>
            </div>
          </div>
          <button
            type="button"
            className="wa-text-button"
            data-testid="wa-number-change"
            onClick={() => state.showChangeNumber()}
          >
            {tr(l10n, TEXTS.change).toUpperCase()}
          </button>
        </div>
        {state.rules.length === 0 ? (
          <p style={{ textAlign: 'center', color: '#64748B' }}>{TEXTS.noRules.pt}</p>
        ) : (
          state.rules.map((rule, index) => (
            <RuleCard
              key={rule.id || rule.eventType}
              rule={rule}
              switching={state.switching.has(rule.id)}
              configureLabel={tr(l10n, TEXTS.configureTriggers)}
              onToggle={(active) => void state.toggleRule(index, active)}
              onEdit={() => void state.editRule(index)}
            />
          ))
        )}
        <div className="wa-heading">{tr(l10n, TEXTS.futureFeatures)}</div>
        {FUTURE_FEATURES.map((feature) => (
          <div className="wa-future" key={feature.icon}>
            <IonIcon
              icon={FUTURE_ICONS[feature.icon]}
              style={{ fontSize: 22, color: '#64748B' }}
              aria-hidden
            />
            <div>
              <div style={{ fontWeight: 700 }}>
                {tr(l10n, feature.title)}
                <span className="wa-tag">{tr(l10n, TEXTS.soon)}</span>
              </div>
              <div style={{ fontSize: 12, color: '#64748B' }}>{tr(l10n, feature.text)}</div>
            </div>
          </div>
        ))}
        <div className="wa-banner">
          <IonIcon icon={informationCircleOutline} style={{ fontSize: 22 }} aria-hidden />
          {tr(l10n, TEXTS.banner)}
        </div>
      </div>
    </IonContent>
  );
}
