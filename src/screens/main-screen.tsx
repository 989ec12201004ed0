// Placeholder of the merchant's frame: its title and the sign-out, until the
// frame with its panes replaces this file.
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AuthService } from '../services/auth-service';
import type { ScreenContext } from './screen-context';
import { ScreenState } from './screen-state';
import { signOutToLogin } from './sign-out';
import { useScreenState } from './use-screen-state';

/**
 * The flag lives on the state rather than in the component, so the button's disabled look and the
 * guard in signOut read the same value.
 */
class PlaceholderFrameState extends ScreenState {
  signingOut = false;
  constructor(
    private readonly context: ScreenContext,
    private readonly auth: AuthService,
  ) {
    super();
  }
  async signOut(): Promise<void> {
    // A second tap during a running sign-out ends here without starting another. whileBusy
    // receives the flag by its name, so the string has to follow any rename of the field.
    if (!this.signingOut) await this.whileBusy('signingOut', () => signOutToLogin(this, this.context, this.auth));
  }
}

export function MainScreen(_props: { forceRefresh?: boolean }) {
  // The hook hands over the context, which signOutToLogin later needs together with the state
  // itself.
  const state = useScreenState((context) => new PlaceholderFrameState(context, new AuthService()));
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Brivanta</IonTitle>
          <IonButton slot="end" fill="clear" color="light" disabled={state.signingOut} onClick={() => void state.signOut()}>
            Sair
          </IonButton>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="main-screen" />
    </IonPage>
  );
}
