// The profile pane: who is signed in, the avatar, the account pages, the
// manual update check and the sign-out.
import type { User } from '@supabase/supabase-js';
import { tr } from '../../../l10n/app-localizations';
import type { Row } from '../../../models/parse';
import { AuthService } from '../../../services/auth-service';
import { getInstalledVersion, UpdateService } from '../../../services/update-service';
import { errorText } from '../../../utils/app-exception';
import { updateCardPage, UPDATE_CARD_SHEET } from '../../../widgets/update-card-page';
import {
  appearanceScreen,
  editProfileScreen,
  notificationSettingsScreen,
  securityScreen,
  supportScreen,
} from '../../pages';
import type { ScreenContext } from '../../../ui/screen-context';
import { ScreenState } from '../../../ui/screen-state';
import { signOutToLogin } from '../../auth/sign-out';
import { AVATAR_PHOTO } from '../../../platform/image-picker';

/**
 * Only the methods named here are needed, so an object with just these five can stand in for the
 * full service.
 */
export type PerfilAuth = Pick<
  AuthService,
  'currentUser' | 'fetchProfile' | 'updateProfile' | 'uploadAvatar' | 'signOut'
>;

export interface PerfilServices {
  readonly auth?: PerfilAuth;
  readonly updates?: Pick<UpdateService, 'checkUpdate'>;
  readonly installedVersion?: () => Promise<string>;
}

/**
 * Reads a field whose type is not known. An empty string becomes null as well, since `??` would
 * otherwise stop at '' and show a blank name instead of trying the next source.
 */
function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export class PerfilContentState extends ScreenState {
  profile: Row | null = null;
  user: User | null = null;
  /**
   * Starts true and falls as soon as a cached profile is found, or else when the forced refresh
   * ends, whether or not that refresh brought a profile.
   */
  loading = true;
  appVersion = '';
  /** The avatar upload's progress dialog. */
  uploadingAvatar = false;
  /** The manual update check's progress dialog. */
  checkingUpdate = false;
  private readonly auth: PerfilAuth;
  private readonly updates: Pick<UpdateService, 'checkUpdate'>;
  private readonly installedVersion: () => Promise<string>;

  constructor(
    private readonly context: ScreenContext,
    services: PerfilServices = {},
  ) {
    super();
    this.auth = services.auth ?? new AuthService();
    this.updates = services.updates ?? new UpdateService({ preferences: context.platform.preferences });
    this.installedVersion = services.installedVersion ?? getInstalledVersion;
  }

  protected override onStart(): void {
    void this.loadAll();
  }

  /**
   * Shows cached data first and fresh data after it: the user, then the profile without a forced
   * read, one redraw, then refreshProfile. The version loads alongside and is not awaited, so a
   * slow version read does not hold the profile back. After each await `mounted` is checked again,
   * because the pane may have closed meanwhile.
   */
  async loadAll(): Promise<void> {
    void this.loadAppVersion();
    this.user = await this.auth.currentUser().catch(() => null);
    if (!this.mounted) return;
    const cached = await this.auth.fetchProfile();
    if (!this.mounted) return;
    if (cached) {
      this.profile = cached;
      this.loading = false;
    }
    this.notify();
    await this.refreshProfile();
  }

  async loadAppVersion(): Promise<void> {
    // A failed read gives '', which leaves the version row without a number but does not disturb
    // the rest of the pane.
    const version = await this.installedVersion().catch(() => '');
    if (!this.mounted) return;
    this.appVersion = version;
    this.notify();
  }

  async refreshProfile(): Promise<void> {
    try {
      const profile = await this.auth.fetchProfile({ forceRefresh: true });
      if (!this.mounted) return;
      // A failed read keeps what the pane shows.
      if (profile) this.profile = profile;
    } catch {
      // fetchProfile reports its own failures
    }
    // Checked again because the catch path arrives here without having passed the check inside the
    // try.
    if (!this.mounted) return;
    this.loading = false;
    this.notify();
  }

  private get metadataName(): string | null {
    return textOf(this.user?.user_metadata?.name);
  }

  /** The profile's name, else the account's, else "Lojista" in the interface language. */
  get displayName(): string {
    return (
      textOf(this.profile?.name) ??
      this.metadataName ??
      tr(this.context.localizations, { pt: 'Lojista', fr: 'Commerçant', es: 'Comerciante', en: 'Shopkeeper' })
    );
  }

  get localizations() {
    return this.context.localizations;
  }

  get email(): string {
    return this.user?.email ?? '';
  }

  get avatarUrl(): string | null {
    return textOf(this.profile?.avatar_url);
  }

  /**
   * Waits until the edit page is closed. Only a result of exactly true triggers a new read;
   * leaving the page with any other result keeps the profile as it is.
   */
  async openPersonalData(): Promise<void> {
    const saved = await this.context.navigator.push<boolean>(
      editProfileScreen({
        name: this.displayName,
        phone: textOf(this.profile?.phone) ?? '',
        email: this.email,
      }),
    );
    if (saved === true && this.mounted) await this.refreshProfile();
  }

  openSecurity(): void {
    void this.context.navigator.push(securityScreen());
  }

  openNotifications(): void {
    void this.context.navigator.push(notificationSettingsScreen());
  }

  openAppearance(): void {
    void this.context.navigator.push(appearanceScreen());
  }

  openSupport(): void {
    void this.context.navigator.push(supportScreen());
  }

  /**
   * Runs in a fixed order: pick, forced profile read, upload, profile write, refresh. The read
   * comes before the upload so that a missing profile stops the work before any image is sent.
   * Closing the picker without a photo ends quietly, before the progress dialog is raised.
   */
  async updateAvatar(): Promise<void> {
    const picked = await this.context.platform.imagePicker.pickFromLibrary(AVATAR_PHOTO);
    if (!picked || !this.mounted) return;
    this.setBusyFlag('uploadingAvatar');
    try {
      // The name goes with the avatar: it must come from a profile read, never from a stale or failed one.
      const profile = await this.auth.fetchProfile({ forceRefresh: true });
      if (!profile) throw new Error('Não foi possível carregar seu perfil.');
      const url = await this.auth.uploadAvatar(picked.bytes, picked.extension);
      if (!this.mounted) return;
      this.clearBusyFlag('uploadingAvatar');
      // This name is stored, so displayName is not used: it reads the profile held by the pane,
      // not the one just fetched, and its last fallback changes with the interface language. A
      // French user without any name gets "Lojista" written here, while the pane would show
      // "Commerçant".
      const name = textOf(profile.name) ?? this.metadataName ?? 'Lojista';
      await this.auth.updateProfile({ name, avatarUrl: url });
      if (this.mounted) await this.refreshProfile();
    } catch (error) {
      if (!this.mounted) return;
      this.clearBusyFlag('uploadingAvatar');
      this.context.snackBars.failure(`Erro no Supabase: ${errorText(error)}`);
    }
  }

  /**
   * A second call during a running check returns at once, so one check opens one sheet. A result
   * is passed to the sheet as the update's config; without one the same sheet opens as "latest",
   * with an empty config.
   */
  async checkUpdates(): Promise<void> {
    if (this.checkingUpdate) return;
    this.setBusyFlag('checkingUpdate');
    const result = await this.updates.checkUpdate();
    if (!this.mounted) return;
    this.clearBusyFlag('checkingUpdate');
    await this.context.sheets.open(
      result
        ? updateCardPage({ config: result, isLatest: false })
        : updateCardPage({ config: {}, isLatest: true }),
      UPDATE_CARD_SHEET,
    );
  }

  async signOut(): Promise<void> {
    await signOutToLogin(this, this.context, this.auth);
  }
}
