// Short vibrations on taps.
export interface HapticFeedback {
  light(): Promise<void>;
  medium(): Promise<void>;
  selection(): Promise<void>;
}

export class CapacitorHapticFeedback implements HapticFeedback {
  private async plugin() {
    return (await import('@capacitor/haptics')).Haptics;
  }
  async light(): Promise<void> {
    const { ImpactStyle } = await import('@capacitor/haptics');
    await (await this.plugin()).impact({ style: ImpactStyle.Light }).catch(() => undefined);
  }
  async medium(): Promise<void> {
    const { ImpactStyle } = await import('@capacitor/haptics');
    await (await this.plugin()).impact({ style: ImpactStyle.Medium }).catch(() => undefined);
  }
  async selection(): Promise<void> {
    await (await this.plugin()).selectionChanged().catch(() => undefined);
  }
}

/** The browser: a short vibration where the browser offers one, else nothing. */
export class BrowserHapticFeedback implements HapticFeedback {
  private vibrate(ms: number): void {
    const nav = globalThis.navigator as (Navigator & { vibrate?: (ms: number) => boolean }) | undefined;
    try {
      nav?.vibrate?.(ms);
    } catch {
      // not allowed before a user gesture
    }
  }
  async light(): Promise<void> {
    this.vibrate(10);
  }
  async medium(): Promise<void> {
    this.vibrate(20);
  }
  async selection(): Promise<void> {
    this.vibrate(5);
  }
}

export class FakeHapticFeedback implements HapticFeedback {
  readonly felt: string[] = [];
  async light(): Promise<void> {
    this.felt.push('light');
  }
  async medium(): Promise<void> {
    this.felt.push('medium');
  }
  async selection(): Promise<void> {
    this.felt.push('selection');
  }
}
