// The branding centre's live preview: a miniature of the storefront's header.
// The background cross-fades over 800 ms when its picture changes (it is
// keyed by the picture, so the same banner again does not fade); only
// opacity animates.
import { IonIcon } from '@ionic/react';
import { storefront } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { config } from '../../config';
import { Bone } from '../../widgets/shimmer-loading';
import type { BrandingCenterScreenState, PreviewBackground } from './branding-center-screen-state';

/**
 * Gives the host shown before "/sua-loja", without scheme or path. `new URL` throws on text that
 * isn't an absolute URL, and the configured text is then shown as it is, so a bad setting can't
 * break the preview.
 */
function storefrontHost(): string {
  try {
    return new URL(config.storefrontBaseUrl).host;
  } catch {
    return config.storefrontBaseUrl;
  }
}

/**
 * One layer of the cross-fade. The image is rendered from the start at opacity 0, because it has
 * to be in the page for `onLoad` to fire; the grey bone covers the area until then.
 */
function Background({ background, tint, fading }: { background: PreviewBackground; tint: string; fading: boolean }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className={`branding-preview-bg${fading ? ' fade-in' : ''}`} data-preview-bg={background.key}>
      {background.url ? (
        <>
          {!loaded ? <Bone height={190} radius={0} /> : null}
          <img src={background.url} alt="" onLoad={() => setLoaded(true)} style={{ opacity: loaded ? 1 : 0 }} />
        </>
      ) : (
        <div style={{ position: 'absolute', inset: 0, background: tint }} />
      )}
    </div>
  );
}

function LogoBadge({ state }: { state: BrandingCenterScreenState }) {
  // Declared before the "text" return so that switching styles doesn't change the order of hooks.
  const [loaded, setLoaded] = useState(false);
  // "circle" gives a round badge with the picture cropped to fill it. Other picture styles get
  // slightly rounded corners and `contain`, which shows the whole logo.
  const round = state.logoStyle === 'circle';
  const frame = { borderRadius: round ? '50%' : 8 };
  if (state.logoStyle === 'text') {
    return (
      <span className="branding-badge" style={frame}>
        <span style={{ color: state.primaryColor, fontWeight: 800, fontSize: 12, padding: '12px 10px' }} data-testid="preview-badge-text">
          {state.badgeText}
        </span>
      </span>
    );
  }
  return (
    <span className="branding-badge" style={frame}>
      <span className="branding-badge-area" style={{ borderRadius: round ? '50%' : 6 }}>
        {state.logoUrl ? (
          <>
            {!loaded ? <Bone width={44} height={44} radius={22} /> : null}
            <img
              src={state.logoUrl}
              alt=""
              onLoad={() => setLoaded(true)}
              style={{ objectFit: round ? 'cover' : 'contain', display: loaded ? 'block' : 'none' }}
            />
          </>
        ) : (
          <IonIcon icon={storefront} style={{ color: state.primaryColor, fontSize: 24 }} aria-hidden />
        )}
      </span>
    </span>
  );
}

export function BrandingPreview({ state }: { state: BrandingCenterScreenState }) {
  const background = state.previewBackground;
  // The picture shown before the current one, kept underneath while the new one fades in.
  const [layers, setLayers] = useState<{ previous: PreviewBackground | null; current: PreviewBackground }>({ previous: null, current: background });
  // Sets state during render, which React allows for a component's own state and handles by
  // rendering again at once. The key check ends the loop: after the update both keys are equal.
  // Comparing keys rather than objects matters, since the getter returns a new object each time.
  if (layers.current.key !== background.key) setLayers({ previous: layers.current, current: background });
  // Drops the old layer once the fade is over. A picture change within the 800 ms replaces
  // `layers`, so the cleanup cancels the running timer and a full new one starts.
  useEffect(() => {
    // Nothing is fading: either the first picture is up or the timer has already removed the old
    // layer.
    if (!layers.previous) return;
    const timer = setTimeout(() => setLayers((l) => ({ previous: null, current: l.current })), 800);
    return () => clearTimeout(timer);
  }, [layers]);

  // The old layer comes first so the new one paints over it. Keys let React move the outgoing
  // picture to the lower layer without remounting it, so it keeps its loaded state and doesn't
  // flash its placeholder. The first picture has no previous layer and appears without a fade. The
  // bars follow the index, even when an empty slot shows another banner.
  return (
    <div className="branding-preview" data-testid="branding-preview" data-preview-index={state.previewIndex}>
      {layers.previous ? <Background key={layers.previous.key} background={layers.previous} tint={state.previewTint} fading={false} /> : null}
      <Background key={layers.current.key} background={layers.current} tint={state.previewTint} fading={layers.previous !== null} />
      <div className="branding-bars" aria-hidden>
        {[1, 2, 3].map((i) => (
          <span key={i} style={{ opacity: i === state.previewIndex ? 1 : 0.3 }} />
        ))}
      </div>
      <div className="branding-strip">
        <LogoBadge state={state} />
        <span className="branding-strip-text">
          <strong>{state.storeName}</strong>
          <small>{storefrontHost()}/sua-loja</small>
        </span>
        <span className="branding-visit" style={{ background: state.primaryColor }}>
          Ver Loja
        </span>
      </div>
    </div>
  );
}
