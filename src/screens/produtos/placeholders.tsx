// Stand-in pages for the product-type chooser, the product editor and the
// product preview until their own screens take their place.
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import type { ProductRecord } from '../../models/product-record';
import { useScreenContext } from '../use-screen-state';

/**
 * Gives each page below a title, a back button that pops one entry, and whatever text it is
 * passed. It needs the screen context for the navigator, so it has to be rendered where that
 * context is available.
 */
function StandIn({ title, children }: { title: string; children?: ReactNode }) {
  const context = useScreenContext();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => void context.navigator.pop()}>Voltar</IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

/**
 * A null business type shows as an empty body.
 */
export function SelecionarTipoProdutoScreen(props: { businessType: string | null }) {
  return <StandIn title="Novo Produto">{props.businessType ?? ''}</StandIn>;
}

/**
 * Shows the product's name, or the product type when there is no product or its name is null or
 * undefined; an empty name stays empty.
 */
export function CadastroProdutoStep1Screen(props: { productType: string; product?: ProductRecord | null }) {
  return <StandIn title="Editar Produto">{props.product?.name ?? props.productType}</StandIn>;
}

/**
 * A product without a name leaves the body blank.
 */
export function ProductDetailsScreen(props: { product: ProductRecord }) {
  return <StandIn title="Visualizar">{props.product.name ?? ''}</StandIn>;
}
