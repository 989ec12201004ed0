// The device capabilities a screen or service may use, gathered in one object:
// the Capacitor implementations on a device, the honest browser ones in a
// browser, and fakes in tests.
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { BrowserGeolocation, CapacitorGeolocation, FakeGeolocation, type Geolocation } from './geolocation';
import { CapacitorBiometrics, FakeBiometrics, UnavailableBiometrics, type Biometrics } from './biometrics';
import { DeviceClipboard, MemoryClipboard, type TextClipboard } from './clipboard';
import { BrowserPrint, MemoryPrint, SharePrint, type PrintAdapter } from './print';
import { BrowserShare, CapacitorShare, MemoryShare, type ShareAdapter } from './share';
import {
  BrowserHapticFeedback,
  CapacitorHapticFeedback,
  FakeHapticFeedback,
  type HapticFeedback,
} from './haptics';
import { FakeHttpClient, FetchHttpClient, type HttpClient } from './http';
import { BrowserImagePicker, CapacitorImagePicker, FakeImagePicker, type ImagePicker } from './image-picker';
import { getPreferencesStore, MemoryPreferencesStore, type PreferencesStore } from './preferences';
import { FakePushClient, OneSignalPushClient, UnavailablePushClient, type PushClient } from './push';
import {
  CapacitorSecureStore,
  MemorySecureStore,
  UnavailableSecureStore,
  type SecureStore,
} from './secure-store';
import {
  CapacitorSocialSignIn,
  FakeSocialSignIn,
  UnavailableSocialSignIn,
  type SocialSignIn,
} from './social-sign-in';

/**
 * Fields are typed by interface, so code that receives this object cannot depend on which
 * implementation it got. A capability added here must also be supplied by both factories below, or
 * they stop compiling.
 */
export interface PlatformAdapters {
  readonly preferences: PreferencesStore;
  readonly secureStore: SecureStore;
  readonly biometrics: Biometrics;
  readonly push: PushClient;
  readonly geolocation: Geolocation;
  readonly http: HttpClient;
  readonly haptics: HapticFeedback;
  readonly socialSignIn: SocialSignIn;
  readonly imagePicker: ImagePicker;
  readonly clipboard: TextClipboard;
  readonly share: ShareAdapter;
  readonly print: PrintAdapter;
}

/**
 * True inside the native app shell, false when the same code runs in a browser page.
 */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Builds a new set on each call; application code that wants the common instance goes through
 * getPlatformAdapters. Push needs two conditions, a native app and a configured pushAppId: a
 * native app with an empty id gets UnavailablePushClient, just as a browser does.
 */
export function createPlatformAdapters(): PlatformAdapters {
  // Read once so that every choice below agrees on the platform.
  const native = isNativeApp();
  // Created before the object because it is used twice: as the `clipboard` adapter and, in a
  // browser, inside BrowserShare. Both then work on one instance.
  const clipboard = new DeviceClipboard();
  // Must follow the clipboard and precede the returned object: on a device SharePrint is given
  // this same share adapter.
  const share = native ? new CapacitorShare() : new BrowserShare(clipboard);
  return {
    preferences: getPreferencesStore(),
    secureStore: native ? new CapacitorSecureStore() : new UnavailableSecureStore(),
    biometrics: native ? new CapacitorBiometrics() : new UnavailableBiometrics(),
    push: native && config.pushAppId ? new OneSignalPushClient() : new UnavailablePushClient(),
    geolocation: native ? new CapacitorGeolocation() : new BrowserGeolocation(),
    http: new FetchHttpClient(),
    haptics: native ? new CapacitorHapticFeedback() : new BrowserHapticFeedback(),
    socialSignIn: native
      ? new CapacitorSocialSignIn(config.googleServerClientId)
      : new UnavailableSocialSignIn(),
    imagePicker: native ? new CapacitorImagePicker() : new BrowserImagePicker(),
    clipboard,
    share,
    print: native ? new SharePrint(share) : new BrowserPrint(),
  };
}

/**
 * Stays null until the first getPlatformAdapters call, so importing this module builds no
 * adapters.
 */
let shared: PlatformAdapters | null = null;

/** The process-wide adapters. */
export function getPlatformAdapters(): PlatformAdapters {
  // Creation is synchronous, so two callers cannot each build a set. If it throws, `shared`
  // remains null and the next call tries again.
  shared ??= createPlatformAdapters();
  return shared;
}

/** Fakes of every capability, each reachable with its concrete type for arranging and asserting. */
export function createFakePlatformAdapters() {
  // Every call returns new fakes, so what one test records or arranges does not leak into another
  // that makes its own set. `satisfies` checks that no capability is missing without widening the
  // fields, which is why `haptics.felt` or `geolocation.place` can be reached without a cast.
  return {
    preferences: new MemoryPreferencesStore(),
    secureStore: new MemorySecureStore(),
    biometrics: new FakeBiometrics(),
    push: new FakePushClient(),
    geolocation: new FakeGeolocation(),
    http: new FakeHttpClient(),
    haptics: new FakeHapticFeedback(),
    socialSignIn: new FakeSocialSignIn(),
    imagePicker: new FakeImagePicker(),
    clipboard: new MemoryClipboard(),
    share: new MemoryShare(),
    print: new MemoryPrint(),
  } satisfies PlatformAdapters;
}

/**
 * Derived from the factory's return value, so it follows any change made there.
 */
export type FakePlatformAdapters = ReturnType<typeof createFakePlatformAdapters>;
