// The push service (OneSignal) as the app uses it: initialise, log the user in
// and out by id, add the e-mail, ask permission, opt the subscription in or out.

export interface PushClient {
  /** False where the push service cannot run (the browser build, no app id). */
  readonly available: boolean;
  initialize(appId: string): Promise<void>;
  login(externalId: string): Promise<void>;
  logout(): Promise<void>;
  addEmail(email: string): Promise<void>;
  /** Asks for the notification permission; true when granted. */
  requestPermission(): Promise<boolean>;
  optIn(): Promise<void>;
  optOut(): Promise<void>;
}

export class PushUnavailableError extends Error {
  constructor() {
    super('Notificações push não estão disponíveis nesta versão do aplicativo.');
    this.name = 'PushUnavailableError';
  }
}

export class OneSignalPushClient implements PushClient {
  readonly available = true;
  private async sdk() {
    return (await import('onesignal-cordova-plugin')).default;
  }
  async initialize(appId: string): Promise<void> {
    const { default: sdk, LogLevel } = await import('onesignal-cordova-plugin');
    sdk.Debug.setLogLevel(LogLevel.Verbose);
    sdk.initialize(appId);
  }
  async login(externalId: string): Promise<void> {
    (await this.sdk()).login(externalId);
  }
  async logout(): Promise<void> {
    (await this.sdk()).logout();
  }
  async addEmail(email: string): Promise<void> {
    (await this.sdk()).User.addEmail(email);
  }
  async requestPermission(): Promise<boolean> {
    return (await this.sdk()).Notifications.requestPermission(true);
  }
  async optIn(): Promise<void> {
    (await this.sdk()).User.pushSubscription.optIn();
  }
  async optOut(): Promise<void> {
    (await this.sdk()).User.pushSubscription.optOut();
  }
}

/** The browser build: there is no push service; every call says so. */
export class UnavailablePushClient implements PushClient {
  readonly available = false;
  async initialize(): Promise<void> {
    throw new PushUnavailableError();
  }
  async login(): Promise<void> {
    throw new PushUnavailableError();
  }
  async logout(): Promise<void> {
    throw new PushUnavailableError();
  }
  async addEmail(): Promise<void> {
    throw new PushUnavailableError();
  }
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async optIn(): Promise<void> {
    throw new PushUnavailableError();
  }
  async optOut(): Promise<void> {
    throw new PushUnavailableError();
  }
}

/** Tests: records the calls in order. */
export class FakePushClient implements PushClient {
  readonly available = true;
  readonly calls: string[] = [];
  permission = true;
  failInitialize: Error | null = null;
  async initialize(appId: string): Promise<void> {
    this.calls.push(`initialize:${appId}`);
    if (this.failInitialize) throw this.failInitialize;
  }
  async login(externalId: string): Promise<void> {
    this.calls.push(`login:${externalId}`);
  }
  async logout(): Promise<void> {
    this.calls.push('logout');
  }
  async addEmail(email: string): Promise<void> {
    this.calls.push(`addEmail:${email}`);
  }
  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    return this.permission;
  }
  async optIn(): Promise<void> {
    this.calls.push('optIn');
  }
  async optOut(): Promise<void> {
    this.calls.push('optOut');
  }
}
