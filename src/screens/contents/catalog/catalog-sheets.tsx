// The catalog's bottom sheets: product actions, quick stock and price edit,
// and the options of a category.
import type { CSSProperties } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonItem, IonList, IonSpinner } from '@ionic/react';
import {
  copyOutline,
  createOutline,
  cubeOutline,
  eyeOutline,
  linkOutline,
  trashOutline,
  cashOutline,
} from 'ionicons/icons';
import { tr } from '../../../l10n/app-localizations';
import { useScreenContext, useScreenState } from '../../../ui/use-screen-state';
import { CATALOG_BLUE, CATALOG_GREEN, TEXTS } from './catalog-codes';
import type {
  CategoryAction,
  CategoryOptionsProps,
  ProductAction,
  ProductActionsProps,
  QuickEditProps,
} from './catalog-pages';
import { QuickEditSheetState } from './catalog-quick-edit-state';
import { STOCK_ORANGE, STOCK_RED } from './catalog-product-view';

/**
 * Drops the leading "#", reads the rest as one 24-bit number and shifts each channel out of it.
 * For "#64748B" with 0.1, the bytes 0x64, 0x74 and 0x8B give rgba(100, 116, 139, 0.1). The colour
 * must have six hex digits: the short form "#FFF" would be read as 0x000FFF and come out as 0, 15,
 * 255.
 */
function hexTint(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * One row of an action sheet. It keeps no state and leaves the tap to its caller. The colour is
 * used twice, at full strength for the icon and at a tenth behind it, so it has to be a six-digit
 * hex value that hexTint can split, not a CSS name or variable.
 */
export function ActionTile(props: {
  icon: string;
  color: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <IonItem button detail={false} lines="full" onClick={props.onTap} data-testid={props.testId}>
      <div
        slot="start"
        style={{
          width: 40,
          height: 40,
          borderRadius: 12,
          display: 'grid',
          placeItems: 'center',
          background: hexTint(props.color, 0.1),
        }}
      >
        <IonIcon icon={props.icon} style={{ color: props.color, fontSize: 20 }} aria-hidden />
      </div>
      <div style={{ padding: '10px 0' }}>
        <div style={{ fontWeight: 700 }}>{props.title}</div>
        <div style={{ fontSize: 12, color: '#64748B' }}>{props.subtitle}</div>
      </div>
    </IonItem>
  );
}

function SheetTitle({ children }: { children: string }) {
  return <h3 style={{ fontWeight: 800, margin: '20px 16px 8px', fontSize: 18 }}>{children}</h3>;
}

/**
 * Carries out no action itself. A tap closes the sheet with an action code as its result, and
 * whoever opened the sheet acts on that code, so a new tile here also needs a case for its code
 * there.
 */
export function ProductActionsSheet({ title }: ProductActionsProps) {
  const context = useScreenContext();
  const l10n = context.localizations;
  // Two arrows on purpose: choose('edit') runs while rendering and only binds the code, and the
  // function it returns runs on the tap. With a single arrow the sheet would pop itself during the
  // render.
  const choose = (action: ProductAction) => () => void context.navigator.pop(action);
  return (
    <IonContent>
      <SheetTitle>{title}</SheetTitle>
      <IonList lines="full">
        <ActionTile
          icon={eyeOutline}
          color={CATALOG_BLUE}
          title="Visualizar"
          subtitle="Ver como o produto aparece na loja"
          onTap={choose('preview')}
          testId="action-preview"
        />
        <ActionTile
          icon={linkOutline}
          color={CATALOG_GREEN}
          title="Copiar Link"
          subtitle="Copiar link direto para este produto"
          onTap={choose('copy_link')}
          testId="action-copy-link"
        />
        <ActionTile
          icon={copyOutline}
          color={STOCK_ORANGE}
          title="Duplicar"
          subtitle="Criar uma cópia deste produto"
          onTap={choose('duplicate')}
          testId="action-duplicate"
        />
        <ActionTile
          icon={createOutline}
          color={CATALOG_BLUE}
          title={tr(l10n, TEXTS.edit)}
          subtitle={tr(l10n, TEXTS.editProduct)}
          onTap={choose('edit')}
          testId="action-edit"
        />
        <ActionTile
          icon={trashOutline}
          color={STOCK_RED}
          title={tr(l10n, TEXTS.deleteWord)}
          subtitle={tr(l10n, TEXTS.deleteProduct)}
          onTap={choose('delete')}
          testId="action-delete"
        />
      </IonList>
    </IonContent>
  );
}

/**
 * Works by the same contract as ProductActionsSheet: the tapped code becomes the result of the
 * sheet. Deleting is only requested here; the question to the user and the check for products
 * still in the category belong to the opener.
 */
export function CategoryOptionsSheet({ name }: CategoryOptionsProps) {
  const context = useScreenContext();
  const l10n = context.localizations;
  const choose = (action: CategoryAction) => () => void context.navigator.pop(action);
  return (
    <IonContent>
      <SheetTitle>{name}</SheetTitle>
      <IonList lines="full">
        <ActionTile
          icon={createOutline}
          color={CATALOG_BLUE}
          title={tr(l10n, TEXTS.edit)}
          subtitle="Alterar nome ou foto da categoria"
          onTap={choose('edit')}
          testId="category-edit"
        />
        <ActionTile
          icon={trashOutline}
          color={STOCK_RED}
          title={tr(l10n, TEXTS.deleteWord)}
          subtitle="Remover esta categoria"
          onTap={choose('delete')}
          testId="category-delete"
        />
      </IonList>
    </IonContent>
  );
}

/**
 * Draws the form over a QuickEditSheetState, which owns the text, the saving flag and the message.
 * The state takes initialText in its constructor only, so that prop seeds the field and later
 * typing lives in state.text. Title, subtitle and keyboard are read from the props at each render,
 * and the word "Preço" in the title picks the cash icon over the box.
 */
export function QuickEditSheet(props: QuickEditProps) {
  const state = useScreenState((context) => new QuickEditSheetState(context, props));
  return (
    <IonContent>
      <div style={{ padding: '12px 20px 24px' }}>
        <h3 style={{ fontWeight: 800, margin: '12px 0 4px', fontSize: 18 }}>{props.title}</h3>
        <div style={{ color: '#64748B', marginBottom: 16 }}>{props.subtitle}</div>
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form natively and reload the page, losing
            // the sheet and the save in progress.
            event.preventDefault();
            // The promise can be left alone because submit() catches a failed save and turns it
            // into state.message. It also returns early while a save is running, so one save runs
            // at a time however the form gets submitted, not just when the button is disabled.
            void state.submit();
          }}
        >
          <IonInput
            data-testid="quick-edit-field"
            fill="solid"
            data-autofocus
            inputmode={props.keyboard}
            value={state.text}
            onIonInput={(event) => state.setText(String(event.detail.value ?? ''))}
            style={{ '--background': '#F1F5F9', borderRadius: 12 } as CSSProperties}
          >
            <IonIcon
              slot="start"
              icon={props.title.includes('Preço') ? cashOutline : cubeOutline}
              aria-hidden
            />
          </IonInput>
          {state.message ? (
            <div
              role="alert"
              data-testid="quick-edit-message"
              style={{ color: STOCK_RED, fontSize: 13, marginTop: 8 }}
            >
              {state.message}
            </div>
          ) : null}
          <IonButton
            type="submit"
            expand="block"
            disabled={state.saving}
            style={
              {
                marginTop: 16,
                textTransform: 'none',
                '--background': CATALOG_BLUE,
                '--border-radius': '14px',
              } as CSSProperties
            }
            data-testid="quick-edit-save"
          >
            {state.saving ? <IonSpinner name="crescent" /> : 'Salvar Alteração'}
          </IonButton>
        </form>
      </div>
    </IonContent>
  );
}
