// The AI tools pane: the coming tools as cards and their announcement.
import { IonContent, IonModal, IonSpinner } from '@ionic/react';
import {
  brushOutline,
  chatbubbleEllipses,
  chevronForward,
  colorWandOutline,
  documentTextOutline,
  imageOutline,
  informationCircleOutline,
  bulbOutline,
  rocketOutline,
  hardwareChipOutline,
} from 'ionicons/icons';
import { tr } from '../../../l10n/app-localizations';
import type { AiFeature, AiIconName } from '../../../models/display-records';
import { useScreenState } from '../../../ui/use-screen-state';
import { SpriteIcon } from '../../../widgets/sprite-icon';
import { LOAD_FAILED_MESSAGE, RETRY_LABEL } from '../../marketing/marketing-list-state';
import { IAContentState, TOOL_DIALOG } from './ia-content-state';
import '../../marketing/marketing.css';

/**
 * Typed as a full Record, so a new AiIconName without an icon here fails to compile. The card and
 * the dialog both look up tool.iconData directly, with no fallback of their own; a row without an
 * icon name already arrives as smart_toy.
 */
const ICONS: Record<AiIconName, string> = {
  brush: brushOutline,
  auto_fix_high: colorWandOutline,
  lightbulb_outline: bulbOutline,
  image: imageOutline,
  description: documentTextOutline,
  smart_toy: hardwareChipOutline,
};

/**
 * Colours the large chat bubble above the heading. Its first stop, #673AB7, is rgb(103, 58, 183),
 * the colour of the blurred circle behind the icon, which is written out there as rgba with 0.12
 * opacity. Change the two together, or the glow no longer matches the icon.
 */
const HEADER_GRADIENT = {
  angle: 135,
  stops: [
    { offset: 0, color: '#673AB7' },
    { offset: 1, color: '#2563EB' },
  ],
};

/**
 * Shared by the card and the dialog, so the announcement's icon keeps the tint of the card that
 * was tapped.
 */
function colorOf(tool: AiFeature): string {
  return tool.themeColor.toCss();
}

/**
 * The whole card is one button and holds no state: a tap goes to handleToolTap, which sets
 * openTool, and IAContent draws the dialog from that. Title and subtitle are keys looked up at
 * render time, so a key without translation shows as stored. The beta tag follows isBeta, which is
 * true for a row that doesn't state it.
 */
function ToolCard({ tool, state }: { tool: AiFeature; state: IAContentState }) {
  // Used for both the icon and the title. The icon's background is built from the separate
  // channels instead, because this finished string has no place for the 0.1 opacity: channels 37,
  // 99 and 235 give rgba(37, 99, 235, 0.1).
  const color = colorOf(tool);
  return (
    <button type="button" className="mk-tool" data-testid="ai-tool" onClick={() => state.handleToolTap(tool)}>
      <span
        className="mk-tool__icon"
        style={{
          background: `rgba(${tool.themeColor.red}, ${tool.themeColor.green}, ${tool.themeColor.blue}, 0.1)`,
          color,
        }}
      >
        <SpriteIcon icon={ICONS[tool.iconData]} size={24} />
      </span>
      <span className="mk-grow">
        <span className="mk-tool__title" style={{ color }}>
          {state.getTranslated(tool.titleKey)}
        </span>
        {tool.isBeta ? (
          <span
            className="mk-tag"
            data-testid="ai-beta"
            style={{ color: '#B7791F', background: 'rgba(255, 193, 7, 0.18)' }}
          >
            BETA
          </span>
        ) : null}
        <span className="mk-tool__subtitle" style={{ display: 'block' }}>
          {state.getTranslated(tool.subtitleKey)}
        </span>
      </span>
      <SpriteIcon icon={chevronForward} size={16} color="#BDBDBD" />
    </button>
  );
}

/**
 * Chooses between spinner, failure, empty note and cards, in that order. The failure must be
 * tested before the empty list, since a failed load leaves the list empty too and would otherwise
 * read as "no tools". The retry button calls loadFeatures again on the same state. Card keys join
 * title key and index, so two rows with the same title key, say at 0 and 1, still get distinct
 * keys.
 */
export function IAContent() {
  // No service is passed, so the state falls back to its own AIService; the load begins in the
  // state's onStart, not here.
  const state = useScreenState((context) => new IAContentState(context));
  // For the texts written in this component. The tools' own texts go through getTranslated, which
  // reads the same localizations, so both follow one language.
  const l10n = state.localizations;
  // Decides both whether the modal is open and what it holds. The modal's onDidDismiss must clear
  // openTool as well: after a tap on the backdrop the modal is gone while openTool would still be
  // set, isOpen would stay true, and tapping a card again would change nothing and open no dialog.
  // Held in a constant, the value also stays narrowed to a tool throughout the dialog's markup.
  const open = state.openTool;
  return (
    <IonContent className="mk-hub" data-testid="ai-pane">
      {state.loading ? (
        <div style={{ display: 'grid', placeItems: 'center', height: '60vh' }}>
          <IonSpinner name="crescent" style={{ color: '#2563EB' }} />
        </div>
      ) : (
        <div style={{ padding: '24px 20px 120px' }}>
          <div style={{ display: 'grid', placeItems: 'center', margin: '12px 0 8px', position: 'relative' }}>
            <div
              style={{
                position: 'absolute',
                width: 120,
                height: 120,
                borderRadius: '50%',
                background: 'rgba(103, 58, 183, 0.12)',
                filter: 'blur(24px)',
              }}
            />
            <SpriteIcon icon={chatbubbleEllipses} size={72} gradient={HEADER_GRADIENT} />
          </div>
          <h1
            style={{
              textAlign: 'center',
              fontSize: 24,
              fontWeight: 900,
              color: '#0F172A',
              margin: '4px 0 8px',
            }}
          >
            {tr(l10n, {
              pt: 'Inteligência Artificial',
              fr: 'Intelligence Artificielle',
              es: 'Inteligencia Artificial',
              en: 'Artificial Intelligence',
            })}
          </h1>
          <p style={{ textAlign: 'center', color: '#64748B', fontSize: 14, margin: '0 0 24px' }}>
            {tr(l10n, {
              pt: 'Selecione uma das funcionalidades que chegarão em breve para saber mais.',
              fr: "Sélectionnez l'une des fonctionnalités à venir pour en savoir plus.",
              es: 'Selecciona una de las funciones que llegarán pronto para saber más.',
              en: 'Select one of the upcoming features to learn more.',
            })}
          </p>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
            {state.failed ? (
              <div className="mk-failed" style={{ padding: '24px 0' }} data-testid="ai-failed">
                <div>{LOAD_FAILED_MESSAGE}</div>
                <button type="button" className="mk-primary" onClick={() => void state.loadFeatures()}>
                  {RETRY_LABEL}
                </button>
              </div>
            ) : state.features.length === 0 ? (
              <p style={{ textAlign: 'center', color: '#9E9E9E' }} data-testid="ai-empty">
                Nenhuma ferramenta disponível no momento.
              </p>
            ) : (
              state.features.map((tool, i) => (
                <ToolCard key={`${tool.titleKey}-${i}`} tool={tool} state={state} />
              ))
            )}
          </div>
          <div
            className="mk-card"
            style={{ marginTop: 24, display: 'flex', gap: 14, alignItems: 'center', background: '#EFF6FF' }}
          >
            <SpriteIcon icon={rocketOutline} size={28} color="#2563EB" />
            <div>
              <div style={{ fontWeight: 900, color: '#2563EB', fontSize: 13 }}>
                {tr(l10n, { pt: 'EM BREVE', fr: 'À VENIR', es: 'PRÓXIMAMENTE', en: 'COMING SOON' })}
              </div>
              <div style={{ color: '#475569', fontSize: 13, marginTop: 2 }}>
                Mais ferramentas estão sendo desenvolvidas para acelerar seu negócio.
              </div>
            </div>
          </div>
        </div>
      )}
      <IonModal isOpen={open !== null} onDidDismiss={() => state.closeToolDialog()} className="mk-ai-dialog">
        {open ? (
          <div style={{ padding: 24 }} data-testid="ai-dialog" role="dialog">
            <div className="mk-row" style={{ marginBottom: 12 }}>
              <SpriteIcon icon={ICONS[open.iconData]} size={26} color={colorOf(open)} />
              <h2 style={{ margin: 0, fontSize: 18, fontWeight: 900, color: '#0F172A' }}>
                {state.getTranslated(open.titleKey)}
              </h2>
            </div>
            <p style={{ color: '#334155', fontSize: 14, lineHeight: 1.5 }}>{TOOL_DIALOG.message}</p>
            <div
              style={{
                display: 'flex',
                gap: 10,
                background: '#EFF6FF',
                borderRadius: 12,
                padding: 12,
                color: '#1E40AF',
                fontSize: 13,
              }}
            >
              <SpriteIcon icon={informationCircleOutline} size={20} />
              <span>{TOOL_DIALOG.note}</span>
            </div>
            <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
              <button
                type="button"
                className="mk-text-button"
                style={{ color: '#2563EB', fontSize: 14 }}
                data-testid="ai-dialog-ok"
                onClick={() => state.closeToolDialog()}
              >
                {TOOL_DIALOG.action}
              </button>
            </div>
          </div>
        ) : null}
      </IonModal>
    </IonContent>
  );
}
