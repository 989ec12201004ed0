// The splash decision: 2800 ms after opening, once, the sign-in page without a
// session, else the merchant's frame (refreshing on the first access of the day).
// The frame is known as soon as start-up is done; it is drawn behind the splash
// from then on, so the decision only uncovers it.
import type { PageSpec } from '../../platform/navigator';
import type { VerificationResult } from '../../services/email-verification';
import { ScreenState } from '../../ui/screen-state';
import type { ScreenContext } from '../../ui/screen-context';
import { loginScreen, mainScreen } from '../pages';

export const SPLASH_DECISION_DELAY_MS = 2800;

/** The signed-in user of the restored session, as the splash hands it on. */
export interface SessionUser {
  readonly id: string;
  /** Whether the e-mail verification rule holds the account at its notice (the frame starts with it). */
  readonly verification: VerificationResult;
}

export interface SplashDependencies {
  /** `CacheService::isFirstAccessOfDay`. */
  isFirstAccessOfDay(): Promise<boolean>;
  /** The signed-in user from the restored session, or null. */
  sessionUser(): Promise<SessionUser | null>;
  /** `PushNotificationService::loginUser` (never fails). */
  loginPushUser(userId: string): Promise<void>;
  /** Draws the merchant's frame behind the splash ahead of the decision (the app root's hand-over). */
  preparePage?(page: PageSpec): void;
  log?: (line: string) => void;
  delayMs?: number;
}

/** What the decision opens, with what it read to choose it. */
interface Choice {
  readonly page: PageSpec;
  readonly user: SessionUser | null;
  readonly firstAccess: boolean;
}

export class SplashScreenState extends ScreenState {
  private choice: Promise<Choice> | null = null;
  /** Set once the decision has been made (tests and benchmarks read it). */
  decision: 'login' | 'main' | null = null;

  constructor(
    private readonly context: ScreenContext,
    private readonly deps: SplashDependencies,
  ) {
    super();
  }

  protected override onStart(): void {
    void this.choose().then(({ page, user }) => {
      if (user && this.mounted && !this.decision) this.deps.preparePage?.(page);
    });
    this.later(this.deps.delayMs ?? SPLASH_DECISION_DELAY_MS, () => void this.decide());
  }

  /** Reads what the decision needs, once. */
  private choose(): Promise<Choice> {
    this.choice ??= Promise.all([
      // A failed first-access check counts as a first access, so the decision is always made.
      this.deps.isFirstAccessOfDay().catch((error) => {
        this.log(`Erro ao verificar o primeiro acesso do dia: ${String(error)}`);
        return true;
      }),
      this.deps.sessionUser().catch((error) => {
        this.log(`Erro ao ler a sessão: ${String(error)}`);
        return null;
      }),
    ]).then(([firstAccess, user]) => ({
      firstAccess,
      user,
      // The frame starts with the session's verification result, so its first frame already
      // holds the panes (or the notice); it checks again itself.
      page: user ? mainScreen({ forceRefresh: firstAccess, verification: user.verification }) : loginScreen(),
    }));
    return this.choice;
  }

  private log(line: string): void {
    (this.deps.log ?? ((l: string) => console.debug(l)))(line);
  }

  async decide(): Promise<void> {
    if (!this.mounted || this.decision) return;
    const { firstAccess, user, page } = await this.choose();
    if (!this.mounted || this.decision) return;
    if (firstAccess) this.log('--- PRIMEIRO ACESSO DO DIA DETECTADO ---');
    globalThis.performance?.mark?.('splash-decision');
    this.decision = user ? 'main' : 'login';
    if (user) void this.deps.loginPushUser(user.id);
    await this.context.navigator.replace(page);
  }
}
