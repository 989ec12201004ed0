// Short vibrations on taps.
export interface HapticFeedback {
  light(): Promise<void>;
  medium(): Promise<void>;
  selection(): Promise<void>;
  /** A strong tap: a finished save that matters. */
  heavy(): Promise<void>;
  /** A plain vibration: something went wrong. */
  vibrate(): Promise<void>;
}

export class CapacitorHapticFeedback implements HapticFeedback {
  private async plugin() {
    return (await import('@capacitor/haptics')).Haptics;
  }
  async light(): Promise<void> {
    // ImpactStyle is a runtime value, not just a type, so it has to be imported with the plugin's
    // module before it can be used.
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
  async heavy(): Promise<void> {
    const { ImpactStyle } = await import('@capacitor/haptics');
    await (await this.plugin()).impact({ style: ImpactStyle.Heavy }).catch(() => undefined);
  }
  async vibrate(): Promise<void> {
    await (await this.plugin()).vibrate().catch(() => undefined);
  }
}

/** The browser: a short vibration where the browser offers one, else nothing. */
export class BrowserHapticFeedback implements HapticFeedback {
  /**
   * Shared by all five methods, which differ only in the milliseconds they pass: selection 5,
   * light 10, medium 20, heavy 40, vibrate 300. The boolean that the browser returns for a refused
   * vibration is ignored, so callers cannot tell whether anything was felt.
   */
  private buzz(ms: number): void {
    // Both the navigator and its vibrate function may be absent, hence the widened type and the
    // two optional calls below; in either case nothing happens.
    const nav = globalThis.navigator as (Navigator & { vibrate?: (ms: number) => boolean }) | undefined;
    try {
      nav?.vibrate?.(ms);
    } catch {
      // not allowed before a user gesture
    }
  }
  async light(): Promise<void> {
    this.buzz(10);
  }
  async medium(): Promise<void> {
    this.buzz(20);
  }
  async selection(): Promise<void> {
    this.buzz(5);
  }
  async heavy(): Promise<void> {
    this.buzz(40);
  }
  /**
   * At 300 ms this lasts more than seven times as long as the heavy tap, so a failure does not
   * feel like a tap.
   */
  async vibrate(): Promise<void> {
    this.buzz(300);
  }
}

/**
 * Each call appends its own method name to `felt`, so a test can check both which vibrations were
 * asked for and their order: a light tap and then an error leave ['light', 'vibrate'].
 */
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
  async heavy(): Promise<void> {
    this.felt.push('heavy');
  }
  async vibrate(): Promise<void> {
    this.felt.push('vibrate');
  }
}
