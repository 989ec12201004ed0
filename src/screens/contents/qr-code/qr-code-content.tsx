// The store QR code pane: a carousel of poster designs carrying the store's
// QR code, page dots, and the buttons to share the card as an image, print
// the A4 display and copy the link.
import { IonContent, IonIcon } from '@ionic/react';
import { linkOutline, printOutline, shareSocialOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties, type Ref } from 'react';
import { tr } from '../../../l10n/app-localizations';
import type { QrDesign } from '../../../models/display-records';
import { captureElementPng } from '../../../platform/view-capture';
import { QRCodeService } from '../../../services/qr-code-service';
import { useScreenState } from '../../../ui/use-screen-state';
import { qrMatrix, qrSvgPath } from '../../../utils/qr-matrix';
import { Bone, ShimmerLoading } from '../../../widgets/shimmer-loading';
import { ImageIcon } from '../../../widgets/sprite-icon';
import { NO_DESIGNS_TEXT, QRCodeContentState } from './qr-code-content-state';
import './qr-code-content.css';

/** The card's faces (title and subtitle), the only fonts its image carries. */
const CARD_FONTS = { family: 'Outfit', weights: [900, 700] } as const;

/** The QR code of a link: 160 square, 10 of white margin, black square modules. */
const QrImage = memo(function QrImage({ link }: { link: string }) {
  const { size, path } = useMemo(() => {
    const matrix = qrMatrix(link);
    return { size: matrix.size, path: qrSvgPath(matrix) };
  }, [link]);
  return (
    <svg width={160} height={160} viewBox="0 0 160 160" role="img" aria-label={link} data-testid="qr-svg" shapeRendering="crispEdges">
      <rect width={160} height={160} fill="#fff" />
      <g transform={`translate(10 10) scale(${140 / size})`}>
        <path d={path} fill="#000" />
      </g>
    </svg>
  );
});

function cardBackground(design: QrDesign): string {
  const shade = 'linear-gradient(rgba(0,0,0,0.6), rgba(0,0,0,0.6))';
  if (design.bgImageUrl) return `${shade}, url("${encodeURI(design.bgImageUrl)}") center / cover no-repeat`;
  return `${shade}, linear-gradient(160deg, ${design.accentColor.hex}, #0F172A)`;
}

const DesignCard = memo(function DesignCard({ design, link, captureRef }: { design: QrDesign; link: string; captureRef?: Ref<HTMLDivElement> }) {
  const accent = design.accentColor.hex;
  return (
    <div className="qr-card" ref={captureRef} data-testid={captureRef ? 'qr-card-chosen' : 'qr-card'} style={{ background: cardBackground(design) }}>
      <div className="qr-card-icon" style={{ background: `${accent}33`, color: accent }}>
        <ImageIcon icon={QRCodeService.getIconByName(design.iconName)} color={accent} size={38} />
      </div>
      <div className="qr-card-title">{design.title}</div>
      <div className="qr-card-box">
        <QrImage link={link} />
      </div>
      <div className="qr-card-subtitle">{design.subtitle}</div>
    </div>
  );
});

function Carousel({ state }: { state: QRCodeContentState }) {
  const scroller = useRef<HTMLDivElement>(null);
  const pages = useRef<(HTMLDivElement | null)[]>([]);
  const chosen = useRef<HTMLDivElement>(null);
  const designs = state.filteredDesigns;
  const selected = state.selectedDesignIndex;

  /** Scales and fades each page by its distance from the scroll position; gives the nearest page. */
  const paint = useCallback((): number | null => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return null;
    const position = el.scrollLeft / el.clientWidth;
    pages.current.forEach((page, i) => {
      if (!page) return;
      const s = Math.min(1, Math.max(0, 1 - 0.15 * Math.abs(position - i)));
      page.style.transform = `scale(${s})`;
      page.style.opacity = String(s);
    });
    return Math.round(position);
  }, []);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.scrollTo({ left: state.selectedDesignIndex * el.clientWidth, behavior: 'instant' });
    paint();
    // Only a new jump request moves the carousel; swipes move it themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.jumpRequest, paint]);

  useEffect(() => {
    state.captureCard = async () => {
      const card = chosen.current;
      if (!card) throw new Error('cartão não desenhado');
      return captureElementPng(card, { pixelRatio: 3, fonts: CARD_FONTS });
    };
    return () => {
      state.captureCard = null;
    };
  }, [state]);

  return (
    <div
      className="qr-carousel"
      ref={scroller}
      data-testid="qr-carousel"
      onScroll={() => {
        const nearest = paint();
        if (nearest !== null) state.onPageChanged(nearest);
      }}
    >
      {designs.map((design, i) => (
        <div className="qr-page" key={i} data-testid="qr-page">
          <div
            ref={(node) => {
              pages.current[i] = node;
            }}
            className="qr-page-inner"
            style={{ transform: `scale(${i === selected ? 1 : 0.85})`, opacity: i === selected ? 1 : 0.85 }}
          >
            <DesignCard design={design} link={state.storeLink} captureRef={i === selected ? chosen : undefined} />
          </div>
        </div>
      ))}
    </div>
  );
}

function ActionButton(props: { icon: string; primary: boolean; label: string; onClick: () => void; isLoading?: boolean; testId: string }) {
  return (
    <button
      type="button"
      className={props.primary ? 'qr-button qr-button-primary' : 'qr-button'}
      disabled={props.isLoading}
      data-testid={props.testId}
      onClick={props.onClick}
    >
      {props.isLoading ? <span className="qr-button-spinner" role="progressbar" aria-label="Carregando" /> : <IonIcon icon={props.icon} aria-hidden />}
      {props.label}
    </button>
  );
}

/**
 * Drops a text selection the page holds but no longer shows (the caret of a text field
 * that has gone, such as the sign-in form's): while one is held the browser looks for the
 * nearest text position across the page before every frame and on every tap, which makes
 * each frame of the busy button's spinner and each press several times longer. A selection
 * the person can see is left alone.
 */
function dropHiddenSelection(): void {
  const selection = typeof document === 'undefined' ? null : document.getSelection();
  if (selection && selection.rangeCount === 0) selection.removeAllRanges();
}

/**
 * Runs an action in a task after the tap's own: the tap's event handling (hover,
 * focus, the press) and the busy button's redraw are then two shorter tasks, not one
 * long one. The tap's user activation lasts well past it.
 */
function afterTap(action: () => Promise<void>): () => void {
  return () => {
    dropHiddenSelection();
    setTimeout(() => void action(), 0);
  };
}

const PANE_STYLE = { ['--background' as string]: '#F8FAFC' } as CSSProperties;

export function QRCodeContent() {
  const state = useScreenState((context) => new QRCodeContentState(context));
  const l10n = state.localizations;
  const designs = state.filteredDesigns;
  useEffect(dropHiddenSelection, []);

  if (state.isLoading) {
    return (
      <IonContent style={PANE_STYLE} data-testid="qr-pane">
        <ShimmerLoading>
          <div className="qr-column" style={{ display: 'grid', gap: 16, justifyItems: 'center' }}>
            <Bone width={200} height={30} />
            <Bone height={450} />
            <Bone height={56} />
            <Bone height={56} />
            <Bone height={56} />
          </div>
        </ShimmerLoading>
      </IonContent>
    );
  }

  return (
    <IonContent style={PANE_STYLE} data-testid="qr-pane">
      <div className="qr-column">
        <h1 className="qr-title">{tr(l10n, { pt: 'Meu QR Code', fr: 'Mon QR Code', es: 'Mi QR Code', en: 'My QR Code' })}</h1>
        <p className="qr-subtitle">
          {tr(l10n, {
            pt: 'Selecione o estilo ideal para o seu negócio',
            fr: 'Sélectionnez le style idéal pour votre entreprise',
            es: 'Selecciona el estilo ideal para tu negocio',
            en: 'Select the ideal style for your business',
          })}
        </p>
        <div className="qr-area">
          {designs.length > 0 ? (
            <Carousel state={state} />
          ) : (
            <div className="qr-empty" data-testid="qr-empty">
              {NO_DESIGNS_TEXT}
            </div>
          )}
        </div>
        {designs.length >= 2 && (
          <div className="qr-dots" data-testid="qr-dots">
            {designs.map((_, i) => (
              <span key={i} className="qr-dot" data-active={i === state.selectedDesignIndex} />
            ))}
          </div>
        )}
        <div className="qr-buttons">
          <ActionButton
            icon={shareSocialOutline}
            primary
            label={tr(l10n, { pt: 'Baixar', fr: 'Télécharger', es: 'Descargar', en: 'Download' })}
            isLoading={state.isCapturing}
            testId="qr-download"
            onClick={afterTap(() => state.captureAndShareDesign())}
          />
          <ActionButton
            icon={printOutline}
            primary={false}
            label="IMPRIMIR DISPLAY (PDF)"
            isLoading={state.isExportingPdf}
            testId="qr-print"
            onClick={afterTap(() => state.exportPdfDisplay())}
          />
          <ActionButton
            icon={linkOutline}
            primary={false}
            label={tr(l10n, { pt: 'Copiar Link', fr: 'Copier le Lien', es: 'Copiar Enlace', en: 'Copy Link' })}
            testId="qr-copy"
            onClick={() => void state.copyLink()}
          />
        </div>
      </div>
    </IonContent>
  );
}
