// Editor page 3: main image, gallery and video link.
import { IonIcon, IonSpinner } from '@ionic/react';
import { addCircleOutline, cameraOutline, close, imagesOutline, playCircle } from 'ionicons/icons';
import { useState } from 'react';
import { useScreenState } from '../../ui/use-screen-state';
import { CadastroProdutoStep3ScreenState } from './cadastro-produto-step3-state';
import { EditorFrame, PrimaryButton, SectionTitle, TextButton, inputStyle } from './editor-frame';
import type { EditorStepProps } from './editor-pages';

/** A picture from the network; a broken one shows a neutral tile instead of the browser's icon. */
function Picture({ url }: { url: string }) {
  // This flag is never set back, so a new address needs a fresh mount to be tried. The main image
  // gets one because the spinner takes its place during an upload; gallery tiles get one because
  // their key contains the address.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div
        style={{
          width: '100%',
          height: '100%',
          background: '#F1F5F9',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <IonIcon icon={imagesOutline} style={{ color: '#94A3B8', fontSize: 28 }} aria-hidden />
      </div>
    );
  }
  // Lazy loading lets the browser put off gallery pictures that are scrolled out of view. The
  // empty alt keeps the picture out of the accessibility tree, since the button or tile around it
  // carries the wording.
  return (
    <img
      src={url}
      alt=""
      loading="lazy"
      onError={() => setFailed(true)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * Holds no data of its own: what it shows is read from the state object, and each handler calls
 * one of that object's methods. Rules such as waiting for an upload live there, and the disabled
 * buttons only mirror them.
 */
export function CadastroProdutoStep3Screen(props: EditorStepProps) {
  // The kind and the product map enter the state through its constructor, which takes the starting
  // image, gallery and video link from them.
  const state = useScreenState(
    (context) => new CadastroProdutoStep3ScreenState(context, props.productKind, props.product),
  );
  // Shared by the add button and the picture tiles. The fixed flex basis with no shrinking keeps
  // each at 100 pixels, so a long gallery scrolls sideways and the tiles are not squeezed.
  const tile = { width: 100, height: 100, flex: '0 0 100px', borderRadius: 14, overflow: 'hidden' } as const;
  // The large button shows one of three things, with the spinner ahead of the picture and the
  // picture ahead of the camera hint. While an upload runs, both picking buttons and both bottom
  // buttons are disabled, but tiles can still be removed; a finished gallery upload is appended to
  // the list as it then stands, so such a removal holds. Tile keys join address and index because
  // the same address may appear twice. The skip button runs the same nextStep as the main one, so
  // it also takes along what the page holds.
  return (
    <EditorFrame
      testId="cadastro-produto-step3"
      title="Mídia e Fotos"
      step={3}
      heading="Passo 3: Imagem Principal"
      subtitle="Uma boa imagem vende o produto por si só."
      onBack={() => state.back()}
    >
      <button
        type="button"
        data-testid="step3-main-image"
        aria-label="Foto Principal"
        aria-busy={state.uploading}
        disabled={state.uploading}
        onClick={() => void state.pickAndUploadImage()}
        style={{
          width: '100%',
          height: 180,
          padding: 0,
          background: '#FFFFFF',
          border: '1px solid #E2E8F0',
          borderRadius: 16,
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {state.uploading ? (
          <IonSpinner name="crescent" aria-label="Enviando imagem" />
        ) : state.mainImage ? (
          <Picture url={state.mainImage} />
        ) : (
          <span style={{ display: 'grid', placeItems: 'center', gap: 6 }}>
            <IonIcon icon={cameraOutline} style={{ fontSize: 40, color: '#94A3B8' }} aria-hidden />
            <span style={{ color: '#64748B', fontWeight: 700 }}>Foto Principal</span>
          </span>
        )}
      </button>

      <SectionTitle>Galeria de Imagens</SectionTitle>
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto', height: 100 }} data-testid="step3-gallery">
        <button
          type="button"
          data-testid="step3-gallery-add"
          aria-label="Adicionar imagem à galeria"
          disabled={state.uploading}
          onClick={() => void state.pickAndUploadGalleryImage()}
          style={{
            ...tile,
            background: '#FFFFFF',
            border: '1px solid #E2E8F0',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <IonIcon icon={addCircleOutline} style={{ fontSize: 30, color: '#2563EB' }} aria-hidden />
        </button>
        {state.gallery.map((url, index) => (
          <div
            key={`${url}-${index}`}
            data-testid="step3-gallery-tile"
            style={{ ...tile, position: 'relative' }}
          >
            <Picture url={url} />
            <button
              type="button"
              aria-label="Remover imagem"
              onClick={() => state.removeGalleryImage(index)}
              style={{
                position: 'absolute',
                top: 4,
                right: 4,
                width: 22,
                height: 22,
                borderRadius: '50%',
                border: 'none',
                padding: 0,
                background: '#DC2626',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <IonIcon icon={close} style={{ color: '#FFFFFF', fontSize: 14 }} aria-hidden />
            </button>
          </div>
        ))}
      </div>

      <SectionTitle>Vídeo do Produto</SectionTitle>
      <div style={{ position: 'relative' }}>
        <IonIcon
          icon={playCircle}
          style={{ position: 'absolute', left: 14, top: 15, color: '#DC2626', fontSize: 20 }}
          aria-hidden
        />
        <input
          data-testid="step3-video"
          aria-label="Vídeo do Produto"
          placeholder="Link do YouTube ou Vimeo"
          value={state.videoUrl}
          onChange={(e) => state.setVideoUrl(e.target.value)}
          style={{ ...inputStyle, paddingLeft: 44 }}
        />
      </div>

      <PrimaryButton
        label="Próximo Passo"
        testId="editor-next"
        disabled={!state.canProceed}
        onClick={() => state.nextStep()}
      />
      <TextButton
        label="Pular esta etapa"
        testId="editor-skip"
        disabled={!state.canProceed}
        onClick={() => state.nextStep()}
      />
    </EditorFrame>
  );
}
