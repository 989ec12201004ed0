// Google and Apple sign-in on the device: each yields an ID token that the
// backend exchanges for a session. The browser build has neither configured.
import { Capacitor } from '@capacitor/core';

export interface SocialCredential {
  readonly idToken: string;
  readonly accessToken?: string;
  /** The raw nonce sent with the request, when one was used (Apple). */
  readonly nonce?: string;
  readonly email?: string | null;
  readonly fullName?: string | null;
}

export class SocialSignInUnavailableError extends Error {
  constructor(provider: 'google' | 'apple') {
    super(
      provider === 'google'
        ? 'Login com Google não está configurado nesta versão do aplicativo.'
        : 'Login com Apple não está configurado nesta versão do aplicativo.',
    );
    this.name = 'SocialSignInUnavailableError';
  }
}

export interface SocialSignIn {
  /** The Google credential, or null when the person cancelled. */
  google(): Promise<SocialCredential | null>;
  /** The Apple credential, or null when the person cancelled or Apple sent no token. */
  apple(nonce: string): Promise<SocialCredential | null>;
  /** Forgets the Google account chosen on this device (nothing where Google sign-in is absent). */
  signOut(): Promise<void>;
}

function isCancel(error: unknown): boolean {
  return /cancel/i.test(String((error as { message?: unknown })?.message ?? error));
}

export class CapacitorSocialSignIn implements SocialSignIn {
  private ready: Promise<typeof import('@capgo/capacitor-social-login').SocialLogin> | null = null;

  constructor(private readonly googleServerClientId: string) {}

  private plugin() {
    this.ready ??= (async () => {
      const { SocialLogin } = await import('@capgo/capacitor-social-login');
      await SocialLogin.initialize({
        ...(this.googleServerClientId ? { google: { webClientId: this.googleServerClientId } } : {}),
        // Sign in with Apple is the system's own on iOS; elsewhere it is not set up.
        ...(CapacitorSocialSignIn.appleHere() ? { apple: {} } : {}),
      });
      return SocialLogin;
    })();
    return this.ready;
  }

  async google(): Promise<SocialCredential | null> {
    if (!this.googleServerClientId) throw new SocialSignInUnavailableError('google');
    try {
      const { result } = await (
        await this.plugin()
      ).login({ provider: 'google', options: { scopes: ['email', 'profile'] } });
      if (result.responseType !== 'online' || !result.idToken) return null;
      return {
        idToken: result.idToken,
        accessToken: result.accessToken?.token,
        email: result.profile.email,
        fullName: result.profile.name,
      };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  private static appleHere(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  async apple(nonce: string): Promise<SocialCredential | null> {
    if (!CapacitorSocialSignIn.appleHere()) throw new SocialSignInUnavailableError('apple');
    try {
      const { result } = await (
        await this.plugin()
      ).login({ provider: 'apple', options: { scopes: ['email', 'name'], nonce } });
      if (!result.idToken) return null;
      const name = [result.profile.givenName, result.profile.familyName].filter(Boolean).join(' ');
      return { idToken: result.idToken, nonce, email: result.profile.email, fullName: name || null };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  async signOut(): Promise<void> {
    if (!this.ready) return;
    await (await this.plugin()).logout({ provider: 'google' });
  }
}

/** The browser build: neither provider is configured, and each says so. */
export class UnavailableSocialSignIn implements SocialSignIn {
  async google(): Promise<SocialCredential | null> {
    throw new SocialSignInUnavailableError('google');
  }
  async apple(): Promise<SocialCredential | null> {
    throw new SocialSignInUnavailableError('apple');
  }
  async signOut(): Promise<void> {}
}

export class FakeSocialSignIn implements SocialSignIn {
  googleResult: SocialCredential | null | Error = null;
  appleResult: SocialCredential | null | Error = null;
  readonly nonces: string[] = [];
  async google(): Promise<SocialCredential | null> {
    if (this.googleResult instanceof Error) throw this.googleResult;
    return this.googleResult;
  }
  async apple(nonce: string): Promise<SocialCredential | null> {
    this.nonces.push(nonce);
    if (this.appleResult instanceof Error) throw this.appleResult;
    return this.appleResult;
  }
  signedOut = 0;
  async signOut(): Promise<void> {
    this.signedOut++;
  }
}
