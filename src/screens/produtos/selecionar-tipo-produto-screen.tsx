// "Novo Produto": the merchant says what kind of item comes next; the chosen
// kind opens the editor's first page for a new product.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  chevronForward,
  close,
  cloudDownloadOutline,
  constructOutline,
  cubeOutline,
  restaurantOutline,
  schoolOutline,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { cadastroProdutoStep1Screen } from '../pages';
import { useScreenContext } from '../../ui/use-screen-state';
import { productTypeCards, type CardIcon, type ProductTypeCard } from './product-type-cards';

/**
 * The Record type makes the compiler demand an entry for every CardIcon, so adding a name there
 * without a drawing here fails to build.
 */
const ICONS: Record<CardIcon, string> = {
  box: cubeOutline,
  menu: restaurantOutline,
  service: constructOutline,
  cloud: cloudDownloadOutline,
  course: schoolOutline,
};

/**
 * Turns '#RRGGBB' into an rgba() string so that the icon's circle can be a pale version of the
 * card's accent. For '#2563EB' and 0.1 it gives rgba(37, 99, 235, 0.1).
 */
function tint(hex: string, alpha: number): string {
  // Parses the six digits after '#' as one number, with red in the top byte and blue in the
  // lowest. A short form such as '#FFF' would be misread as 0, 15, 255.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * Draws one card and leaves navigation to `onChoose`. The test id comes from the kind, which the
 * two digital cards share; that stays unambiguous because productTypeCards does not return both in
 * one list.
 */
function TypeCard({ card, onChoose }: { card: ProductTypeCard; onChoose: () => void }) {
  return (
    <button
      type="button"
      data-testid={`product-type-${card.kind}`}
      onClick={onChoose}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        padding: 20,
        marginBottom: 15,
        textAlign: 'left',
        background: '#FFFFFF',
        border: '1px solid #E2E8F0',
        borderRadius: 20,
        boxShadow: '0 4px 12px rgba(15, 23, 42, 0.05)',
      }}
    >
      <span
        style={{
          width: 52,
          height: 52,
          flex: '0 0 52px',
          borderRadius: '50%',
          background: tint(card.accent, 0.1),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <IonIcon icon={ICONS[card.icon]} style={{ color: card.accent, fontSize: 26 }} aria-hidden />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 16, fontWeight: 700, color: '#0F172A' }}>
          {card.title}
        </span>
        <span style={{ display: 'block', fontSize: 13, color: '#64748B', marginTop: 4 }}>
          {card.description}
        </span>
      </span>
      <IonIcon icon={chevronForward} style={{ color: '#94A3B8', fontSize: 16 }} aria-hidden />
    </button>
  );
}

/**
 * Lists the cards for the store's business type, and a tap pushes the editor's first page with
 * that card's kind and a null product, which marks a new item. A null business type still shows
 * the two general cards. The close button pops this page without passing a result.
 */
export function SelecionarTipoProdutoScreen(props: { businessType: string | null }) {
  const context = useScreenContext();
  return (
    <IonPage data-testid="selecionar-tipo-produto">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': '#FFFFFF' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton
              aria-label="Fechar"
              onClick={() => void context.navigator.pop()}
              style={{ color: '#0F172A' }}
            >
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>Novo Produto</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#F8FAFC' } as CSSProperties}>
        <div style={{ padding: 20 }}>
          <h2 style={{ fontSize: 22, fontWeight: 700, color: '#0F172A', margin: '8px 0' }}>
            O que você vai vender?
          </h2>
          <p style={{ color: '#64748B', margin: '0 0 24px' }}>
            Escolha o tipo de item para personalizar as opções de cadastro adequadas ao seu negócio.
          </p>
          {productTypeCards(props.businessType).map((card) => (
            <TypeCard
              key={card.title}
              card={card}
              onChoose={() =>
                void context.navigator.push(
                  cadastroProdutoStep1Screen({ productType: card.kind, product: null }),
                )
              }
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
