// The splash decision: 2800 ms after opening, once, the sign-in page without a
// session, else the merchant's frame (refreshing on the first access of the day).
import { ScreenState } from '../../ui/screen-state';
import type { ScreenContext } from '../../ui/screen-context';
import { loginScreen, mainScreen } from '../pages';

export const SPLASH_DECISION_DELAY_MS = 2800;

/** The signed-in user of the restored session, as the splash hands it on. */
export interface SessionUser {
  readonly id: string;
  /** Whether the e-mail verification rule holds the account at its notice (the frame starts with it). */
  readonly verification: 'clear' | 'blocked';
}

export interface SplashDependencies {
  /** `CacheService::isFirstAccessOfDay`. */
  isFirstAccessOfDay(): Promise<boolean>;
  /** The signed-in user from the restored session, or null. */
  sessionUser(): Promise<SessionUser | null>;
  /** `PushNotificationService::loginUser` (never fails). */
  loginPushUser(userId: string): Promise<void>;
  log?: (line: string) => void;
  delayMs?: number;
}

export class SplashScreenState extends ScreenState {
  private firstAccess: Promise<boolean> | null = null;
  /** Set once the decision has been made (tests and benchmarks read it). */
  decision: 'login' | 'main' | null = null;

  constructor(
    private readonly context: ScreenContext,
    private readonly deps: SplashDependencies,
  ) {
    super();
  }

  protected override onStart(): void {
    // A failed first-access check counts as a first access, so the decision is always made.
    this.firstAccess = this.deps.isFirstAccessOfDay().catch((error) => {
      this.log(`Erro ao verificar o primeiro acesso do dia: ${String(error)}`);
      return true;
    });
    this.later(this.deps.delayMs ?? SPLASH_DECISION_DELAY_MS, () => void this.decide());
  }

  private log(line: string): void {
    (this.deps.log ?? ((l: string) => console.debug(l)))(line);
  }

  async decide(): Promise<void> {
    if (!this.mounted || this.decision) return;
    const [firstAccess, user] = await Promise.all([
      this.firstAccess ?? Promise.resolve(true),
      this.deps.sessionUser().catch((error) => {
        this.log(`Erro ao ler a sessão: ${String(error)}`);
        return null;
      }),
    ]);
    if (!this.mounted || this.decision) return;
    if (firstAccess) this.log('--- PRIMEIRO ACESSO DO DIA DETECTADO ---');
    globalThis.performance?.mark?.('splash-decision');
    if (!user) {
      this.decision = 'login';
      await this.context.navigator.replace(loginScreen());
      return;
    }
    this.decision = 'main';
    void this.deps.loginPushUser(user.id);
    // The frame starts with the session's verification result, so its first frame already holds
    // the panes (or the notice); it checks again itself.
    await this.context.navigator.replace(
      mainScreen({ forceRefresh: firstAccess, verification: user.verification }),
    );
  }
}
