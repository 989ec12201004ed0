// The appearance page: the interface theme and accent colour kept in the
// profile's settings. A choice shows at once; when its write fails it is put
// back and the person is told.
import type { AuthService } from '../../services/auth-service';
import { AuthService as DefaultAuthService } from '../../services/auth-service';
import { errorText } from '../../utils/app-exception';
import type { ScreenContext } from '../../ui/screen-context';
import { ScreenState } from '../../ui/screen-state';

export type ThemeChoice = 'light' | 'dark';

export const ACCENT_COLORS: readonly { readonly key: string; readonly color: string }[] = [
  { key: 'blue', color: '#2563EB' },
  { key: 'green', color: '#10B981' },
  { key: 'purple', color: '#9C27B0' },
  { key: 'orange', color: '#FF9800' },
  { key: 'pink', color: '#E91E63' },
];

/** The colour of an accent key; any other key is drawn as blue. */
export function accentColor(key: string): string {
  return ACCENT_COLORS.find((accent) => accent.key === key)?.color ?? ACCENT_COLORS[0].color;
}

export type AppearanceAuth = Pick<AuthService, 'fetchProfile' | 'updateSettings'>;

function settingsOf(profile: Readonly<Record<string, unknown>> | null): Readonly<Record<string, unknown>> {
  const settings = profile?.settings;
  return settings && typeof settings === 'object' && !Array.isArray(settings)
    ? (settings as Record<string, unknown>)
    : {};
}

export class AppearanceScreenState extends ScreenState {
  loading = true;
  theme: string = 'light';
  accent: string = 'blue';
  /** The values the backend holds as far as this page knows. */
  private storedTheme = 'light';
  private storedAccent = 'blue';

  constructor(
    private readonly context: ScreenContext,
    private readonly auth: AppearanceAuth = new DefaultAuthService(),
  ) {
    super();
  }

  protected override onStart(): void {
    void this.loadSettings();
  }

  async loadSettings(): Promise<void> {
    const settings = settingsOf(await this.auth.fetchProfile());
    if (!this.mounted) return;
    this.theme = this.storedTheme = typeof settings.theme === 'string' ? settings.theme : 'light';
    this.accent = this.storedAccent =
      typeof settings.accent_color === 'string' ? settings.accent_color : 'blue';
    this.loading = false;
    this.notify();
  }

  get isDark(): boolean {
    return this.theme === 'dark';
  }

  get accentColor(): string {
    return accentColor(this.accent);
  }

  async updateTheme(theme: ThemeChoice): Promise<void> {
    this.theme = theme;
    this.notify();
    try {
      await this.auth.updateSettings({ theme });
      this.storedTheme = theme;
    } catch (error) {
      if (!this.mounted) return;
      // Only the latest choice is put back; a newer tap has its own write.
      if (this.theme === theme) this.theme = this.storedTheme;
      this.notify();
      this.context.snackBars.failure(`Não foi possível salvar o tema: ${errorText(error)}`);
    }
  }

  async updateAccent(key: string): Promise<void> {
    this.accent = key;
    this.notify();
    try {
      await this.auth.updateSettings({ accent_color: key });
      this.storedAccent = key;
    } catch (error) {
      if (!this.mounted) return;
      if (this.accent === key) this.accent = this.storedAccent;
      this.notify();
      this.context.snackBars.failure(`Não foi possível salvar a cor de destaque: ${errorText(error)}`);
    }
  }
}
