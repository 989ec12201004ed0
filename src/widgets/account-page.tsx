// The frame of the account pages opened from the profile: a borderless app bar
// with an optional leading button and the title, over padded content.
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
import type { CSSProperties, ReactNode } from 'react';

export interface AccountPageLeading {
  /** An ionicons icon (its SVG data URL). */
  readonly icon: string;
  /** The button's accessible name ("Voltar", "Fechar"). */
  readonly label: string;
  readonly onClick: () => void;
}

export interface AccountPageProps {
  readonly testId: string;
  readonly title: string;
  /** The button before the title; none when the page cannot be left that way. */
  readonly leading?: AccountPageLeading;
  readonly centerTitle?: boolean;
  /** Paints the app bar and the content with this colour instead of the theme's. */
  readonly background?: string;
  readonly children: ReactNode;
}

const contentPadding = {
  ['--padding-start' as string]: '20px',
  ['--padding-end' as string]: '20px',
  ['--padding-top' as string]: '12px',
  ['--padding-bottom' as string]: '24px',
} as CSSProperties;

export function AccountPage({ testId, title, leading, centerTitle, background, children }: AccountPageProps) {
  const tint = background ? ({ ['--background' as string]: background } as CSSProperties) : undefined;
  return (
    <IonPage data-testid={testId}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={tint}>
          {leading && (
            <IonButtons slot="start">
              <IonButton aria-label={leading.label} onClick={leading.onClick}>
                <IonIcon icon={leading.icon} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle style={centerTitle ? { textAlign: 'center' } : undefined}>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ ...tint, ...contentPadding }}>{children}</IonContent>
    </IonPage>
  );
}
