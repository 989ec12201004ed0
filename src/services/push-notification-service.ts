// The app's thin layer over the push service: initialised at start-up, tied to
// the signed-in user, untied at sign-out, and following the master switch of
// the notification settings (the device preference `sp_push_notifications_enabled`).
import { config } from '../config';
import { currentUser, getBackendClient } from './backend-client';
import { getPlatformAdapters } from '../platform/platform';
import type { PreferencesStore } from '../platform/preferences';
import type { PushClient } from '../platform/push';

export const PUSH_ENABLED_KEY = 'sp_push_notifications_enabled';

export interface PushNotificationServiceOptions {
  readonly push: PushClient;
  readonly preferences: PreferencesStore;
  /** The signed-in user's id, or null. */
  readonly currentUserId: () => Promise<string | null>;
  readonly appId?: string;
  readonly log?: (line: string) => void;
}

export class PushNotificationService {
  private static shared: PushNotificationService | null = null;

  /** The process-wide service over the platform's push client and the backend session. */
  static get instance(): PushNotificationService {
    if (!PushNotificationService.shared) {
      const platform = getPlatformAdapters();
      PushNotificationService.shared = new PushNotificationService({
        push: platform.push,
        preferences: platform.preferences,
        currentUserId: async () => (await currentUser(getBackendClient()))?.id ?? null,
      });
    }
    return PushNotificationService.shared;
  }

  /** Replaces the process-wide service (tests, benchmarks). */
  static setInstance(service: PushNotificationService | null): void {
    PushNotificationService.shared = service;
  }

  private readonly log: (line: string) => void;

  constructor(private readonly options: PushNotificationServiceOptions) {
    this.log = options.log ?? ((line) => console.debug(line));
  }

  get available(): boolean {
    return this.options.push.available;
  }

  /** Whether the person wants push alerts on this device (absent: yes). */
  async isEnabled(): Promise<boolean> {
    return (await this.options.preferences.get(PUSH_ENABLED_KEY)) !== 'false';
  }

  /**
   * Start-up: initialise the push client and follow the master switch — opted in
   * and asked for permission when on, opted out when off. Failures are reported
   * to the caller, which logs them and goes on.
   */
  async initialize(): Promise<void> {
    const { push } = this.options;
    if (!push.available) {
      this.log('Notificações push indisponíveis nesta versão do aplicativo.');
      return;
    }
    await push.initialize(this.options.appId ?? config.pushAppId);
    if (await this.isEnabled()) {
      this.background(push.optIn(), 'ativar a inscrição de push');
      this.background(push.requestPermission(), 'pedir a permissão de notificações');
    } else {
      this.background(push.optOut(), 'desativar a inscrição de push');
    }
  }

  /**
   * Ties the device to the user (the user id is the push service's external id)
   * and adds the e-mail when given. Does nothing while the master switch is off.
   * Never fails: callers start it without waiting.
   */
  async loginUser(userId: string, options: { email?: string | null } = {}): Promise<void> {
    const { push } = this.options;
    if (!push.available) return;
    try {
      if (!(await this.isEnabled())) return;
      await push.login(userId);
      if (options.email) await push.addEmail(options.email);
    } catch (error) {
      this.log(`Erro ao registrar usuário no push: ${String(error)}`);
    }
  }

  /** Unties the device from the user. Never fails: sign-out starts it without waiting. */
  async logoutUser(): Promise<void> {
    const { push } = this.options;
    if (!push.available) return;
    try {
      await push.logout();
    } catch (error) {
      this.log(`Erro ao desconectar usuário do push: ${String(error)}`);
    }
  }

  /**
   * The master switch: stores the choice, then asks for permission, opts in and
   * ties the signed-in user (on), or opts out and unties the device (off).
   * Errors reach the caller.
   */
  async setGeneralEnabled(enabled: boolean): Promise<void> {
    const { push, preferences } = this.options;
    await preferences.set(PUSH_ENABLED_KEY, String(enabled));
    if (!push.available) return;
    if (enabled) {
      await push.requestPermission();
      await push.optIn();
      const userId = await this.options.currentUserId();
      if (userId) await push.login(userId);
    } else {
      await push.optOut();
      await push.logout();
    }
  }

  private background(work: Promise<unknown>, what: string): void {
    work.catch((error) => this.log(`Erro ao ${what}: ${String(error)}`));
  }
}
