// The administrator's home page. For now it holds its title and the sign-out;
// the administration area fills it in.
import type { AuthService } from '../../services/auth-service';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';
import { signOutToLogin } from '../auth/sign-out';

export class AdminDashboardScreenState extends ScreenState {
  signingOut = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly auth: Pick<AuthService, 'signOut'>,
  ) {
    super();
  }

  async signOut(): Promise<void> {
    if (this.signingOut) return;
    await this.whileBusy('signingOut', () => signOutToLogin(this, this.context, this.auth));
  }
}
