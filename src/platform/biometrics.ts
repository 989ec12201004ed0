// Device biometric check (fingerprint, face). The browser build has none.

export interface Biometrics {
  /** Whether the device can check a fingerprint or face now, or else can authenticate its owner at all. */
  canCheck(): Promise<boolean>;
  /** Shows the system prompt; true only when the check passed. */
  authenticate(reason: string): Promise<boolean>;
}

export class CapacitorBiometrics implements Biometrics {
  private async plugin() {
    const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
    return BiometricAuth;
  }
  async canCheck(): Promise<boolean> {
    try {
      const info = await (await this.plugin()).checkBiometry();
      return info.isAvailable || info.deviceIsSecure;
    } catch {
      return false;
    }
  }
  async authenticate(reason: string): Promise<boolean> {
    try {
      await (
        await this.plugin()
      ).authenticate({ reason, cancelTitle: 'Cancelar', allowDeviceCredential: false });
      return true;
    } catch {
      return false;
    }
  }
}

/** The browser build: biometrics are unavailable and no check ever passes. */
export class UnavailableBiometrics implements Biometrics {
  async canCheck(): Promise<boolean> {
    return false;
  }
  async authenticate(): Promise<boolean> {
    return false;
  }
}

export class FakeBiometrics implements Biometrics {
  available = true;
  /** What the next prompts answer. */
  passes = true;
  readonly reasons: string[] = [];
  async canCheck(): Promise<boolean> {
    return this.available;
  }
  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    return this.available && this.passes;
  }
}
