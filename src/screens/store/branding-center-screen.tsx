// "Branding & Identidade" (its state: branding-center-screen-state.ts).
import { IonIcon } from '@ionic/react';
import { cameraOutline, pencil } from 'ionicons/icons';
import { useScreenState } from '../../ui/use-screen-state';
import { ShimmerLoading } from '../../widgets/shimmer-loading';
import { BrandingCenterScreenState, LOGO_STYLES, type BannerIndex, type BrandColor } from './branding-center-screen-state';
import { BrandingPreview } from './branding-preview';
import { FormCard, SaveButton, StorePageFrame } from './store-page-parts';

/**
 * Heading above each card. It holds no state and depends on its two texts alone.
 */
function Section({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div style={{ margin: '20px 4px 10px' }}>
      <h2 className="store-page-card-title" style={{ margin: 0 }}>
        {title}
      </h2>
      <small style={{ color: '#64748B' }}>{subtitle}</small>
    </div>
  );
}

/**
 * One brand colour as a button. `setting` names the state field to read and to change, and `label`
 * is also used in the dialog's title, so "Cor Primária" opens "Escolher Cor Primária".
 */
function ColorRow({ state, setting, label }: { state: BrandingCenterScreenState; setting: BrandColor; label: string }) {
  // The code text and the swatch read the same field, so they can't disagree. `void` drops the
  // promise of pickColor, as a click handler has no use for it.
  return (
    <button type="button" className="store-color-row" data-testid={`color-${setting}`} onClick={() => void state.pickColor(setting, label)}>
      <span style={{ flex: 1 }}>{label}</span>
      <code>{state[setting]}</code>
      <span className="store-color-swatch" style={{ width: 70, height: 40, background: state[setting] }} />
    </button>
  );
}

/**
 * A row that switches between two named choices. It keeps no state of its own: the caller passes
 * the text of the current choice in `value`, and `onTap` changes the page state, which brings the
 * new text back on the next render.
 */
function Toggle({ title, value, testId, onTap }: { title: string; value: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" className="store-color-row" data-testid={testId} onClick={onTap}>
      <span style={{ flex: 1 }}>{title}</span>
      <strong style={{ color: '#2563EB' }}>{value}</strong>
    </button>
  );
}

/**
 * Draws the page from one state object. Taps call the state's methods, and the components here
 * hold no copy of the form, so the preview, the tiles and the rows show the same unsaved values.
 */
export function BrandingCenterScreen() {
  // Must stay above the skeleton's early return, since React needs the same hooks to run in the
  // same order on each render.
  const state = useScreenState((context) => new BrandingCenterScreenState(context));
  // Placeholder shapes stand in for the preview, the round logo and three cards. The frame gets
  // the same title, test id and state as the full page, so it looks the same before and after
  // loading.
  if (state.showsSkeleton) {
    return (
      <StorePageFrame testId="branding-center-screen" title="Branding & Identidade" state={state}>
        <ShimmerLoading.rectangular height={190} borderRadius={30} />
        <div style={{ height: 30 }} />
        <ShimmerLoading.circular radius={50} />
        <div style={{ height: 30 }} />
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ marginBottom: 20 }}>
            <ShimmerLoading.rectangular height={100} borderRadius={25} />
          </div>
        ))}
      </StorePageFrame>
    );
  }
  // The logo and banner buttons are disabled while `busy`, which covers both saving and uploading,
  // so a second picture can't be started during either. Styles, toggles and colours stay usable
  // meanwhile. The photo shape row appears just in "image" mode, but hiding it doesn't reset the
  // shape: with "square" chosen and the mode set back to text, saveAll still writes "square". The
  // save button also gets `busy`, so an upload shows on it too, while `canSave` decides whether it
  // can be pressed.
  return (
    <StorePageFrame testId="branding-center-screen" title="Branding & Identidade" state={state}>
      <h2 className="store-page-card-title">Sua Vitrine Premium</h2>
      <BrandingPreview state={state} />

      <Section title="Logotipo da Marca" subtitle="Sua marca é o centro de tudo" />
      <FormCard>
        <button type="button" className="branding-logo" data-testid="branding-logo" aria-label="Logotipo da Marca" disabled={state.busy} onClick={() => void state.pickAndUploadImage('logo')}>
          {state.logoUrl ? <img src={state.logoUrl} alt="" /> : <IonIcon icon={cameraOutline} style={{ fontSize: 32, color: '#64748B' }} aria-hidden />}
          <span className="branding-logo-edit">
            <IonIcon icon={pencil} aria-hidden />
          </span>
        </button>
        <div className="store-tiles" style={{ marginTop: 16 }}>
          {LOGO_STYLES.map(({ value, label }) => (
            <button
              key={value}
              type="button"
              className={`store-tile${state.logoStyle === value ? ' on' : ''}`}
              aria-pressed={state.logoStyle === value}
              data-testid={`logo-style-${value}`}
              onClick={() => state.setLogoStyle(value)}
            >
              <span>{label}</span>
            </button>
          ))}
        </div>
      </FormCard>

      <Section title="Banners de Destaque" subtitle="Até 3 imagens para o carrossel da vitrine" />
      <div className="branding-banners">
        {([1, 2, 3] as BannerIndex[]).map((index) => (
          <button
            key={index}
            type="button"
            className="branding-banner"
            data-testid={`branding-banner-${index}`}
            disabled={state.busy}
            onClick={() => void state.pickAndUploadImage('banner', index)}
          >
            {state.banners[index] ? <img src={state.banners[index] ?? ''} alt="" /> : <IonIcon icon={cameraOutline} style={{ fontSize: 28 }} aria-hidden />}
            <span>Banner {index}</span>
          </button>
        ))}
      </div>

      <Section title="Estilo das Categorias" subtitle="Como as categorias aparecem no topo do site" />
      <FormCard>
        <Toggle
          title="Modo de Exibição"
          testId="category-mode"
          value={state.categoryDisplayMode === 'image' ? 'Com Imagem' : 'Apenas Texto'}
          onTap={() => state.toggleCategoryMode()}
        />
        {state.categoryDisplayMode === 'image' ? (
          <>
            <div className="store-page-divider" />
            <Toggle
              title="Formato das Fotos"
              testId="category-shape"
              value={state.categoryShape === 'circle' ? 'Circular' : 'Quadrado'}
              onTap={() => state.toggleCategoryShape()}
            />
          </>
        ) : null}
      </FormCard>

      <Section title="Paleta de Cores" subtitle="Defina a personalidade visual do seu catálogo" />
      <FormCard>
        <ColorRow state={state} setting="primaryColor" label="Cor Primária" />
        <ColorRow state={state} setting="secondaryColor" label="Cor Acento" />
      </FormCard>

      <SaveButton testId="save-branding" label="SALVAR BRANDING" busy={state.busy} enabled={state.canSave} onSave={() => void state.saveAll()} />
    </StorePageFrame>
  );
}
