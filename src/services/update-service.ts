// The app-update announcement: whether the platform's announcement is to be
// shown on this device, the remembered dismissal, the version comparison, and
// the two checks (at start-up and on request from the profile).
import { version as packageVersion } from '../../package.json';
import { isRow, type Row } from '../models/parse';
import type { PreferencesStore } from '../platform/preferences';
import { getPreferencesStore } from '../platform/preferences';
import { getBackendClient, type BackendClient } from './backend-client';
import { consoleLog, describe, unwrap, type DebugLog } from './database/context';

/** The `app_update_config` map. */
export type UpdateConfig = Row;

export const LAST_DISMISSED_ANNOUNCEMENT_KEY = 'last_dismissed_announcement_date';

/** The wait between the frame's start and the start-up announcement. */
export const STARTUP_ANNOUNCEMENT_DELAY_MS = 1000;

/** The announcement's key: `updated_at`, else `id`, else "" (a value of another kind fails). */
export function announcementKey(config: UpdateConfig): string {
  const key = config.updated_at ?? config.id ?? '';
  if (typeof key !== 'string') throw new TypeError(`chave do anúncio não é texto: ${JSON.stringify(key)}`);
  return key;
}

export function isMandatory(config: UpdateConfig): boolean {
  return config.is_mandatory === true;
}

function splitVersion(text: string): { numbers: string[]; build: string | null } {
  const plus = text.indexOf('+');
  const main = plus >= 0 ? text.slice(0, plus) : text;
  return { numbers: main.split('.'), build: plus >= 0 ? text.slice(plus + 1) : null };
}

const isNumber = (part: string) => /^\d+$/.test(part);

/**
 * Whether version `remote` is newer than `installed`, both "major.minor.patch"
 * optionally followed by "+build": the first differing number of the three
 * decides (a missing one counts as 0); with all three equal, the build decides
 * when both have one. A part that is not a number makes the answer whether the
 * two texts differ.
 */
export function isNewerVersion(remote: string, installed: string): boolean {
  const a = splitVersion(remote.trim());
  const b = splitVersion(installed.trim());
  const parts = [...a.numbers.slice(0, 3), ...b.numbers.slice(0, 3)];
  if (!parts.every(isNumber)) return remote.trim() !== installed.trim();
  for (let i = 0; i < 3; i++) {
    const x = Number(a.numbers[i] ?? '0');
    const y = Number(b.numbers[i] ?? '0');
    if (x !== y) return x > y;
  }
  if (a.build === null || b.build === null) return false;
  if (!isNumber(a.build) || !isNumber(b.build)) return remote.trim() !== installed.trim();
  return Number(a.build) > Number(b.build);
}

/** The running app's version and build joined by "+" (in a browser build: the package version). */
export async function getInstalledVersion(): Promise<string> {
  try {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      const info = await App.getInfo();
      return `${info.version}+${info.build}`;
    }
  } catch (error) {
    consoleLog(`Erro ao ler a versão instalada: ${describe(error)}`);
  }
  return packageVersion;
}

export interface UpdateServiceOptions {
  client?: BackendClient;
  preferences?: PreferencesStore;
  installedVersion?: () => Promise<string>;
  log?: DebugLog;
}

export class UpdateService {
  private readonly client: BackendClient | null;
  private readonly preferences: PreferencesStore;
  private readonly installedVersion: () => Promise<string>;
  private readonly log: DebugLog;

  constructor(options: UpdateServiceOptions = {}) {
    this.client = options.client ?? null;
    this.preferences = options.preferences ?? getPreferencesStore();
    this.installedVersion = options.installedVersion ?? getInstalledVersion;
    this.log = options.log ?? consoleLog;
  }

  /**
   * The announcement when it is to be shown on this device, else null: it must
   * be well formed, name a version newer than the installed one (when it names
   * one), and, unless mandatory, not be the one last dismissed. Never fails.
   */
  async validateUpdate(config: unknown): Promise<UpdateConfig | null> {
    try {
      if (config === null || config === undefined) return null;
      if (!isRow(config)) throw new TypeError('app_update_config não é um objeto');
      const key = announcementKey(config);
      const mandatory = config.is_mandatory ?? false;
      if (typeof mandatory !== 'boolean') throw new TypeError('is_mandatory não é booleano');
      const versionCode = config.version_code ?? null;
      if (versionCode !== null && typeof versionCode !== 'string')
        throw new TypeError('version_code não é texto');
      if (versionCode !== null && !isNewerVersion(versionCode, await this.installedVersion())) return null;
      if (mandatory) return config;
      if (key !== '' && (await this.preferences.get(LAST_DISMISSED_ANNOUNCEMENT_KEY)) === key) return null;
      return config;
    } catch (error) {
      this.log(`Erro ao validar atualização: ${describe(error)}`);
      return null;
    }
  }

  /** The manual check: the platform's current announcement, read afresh, when it is to be shown. Never fails. */
  async checkUpdate(): Promise<UpdateConfig | null> {
    let entry: unknown;
    try {
      const configs = unwrap(
        await (this.client ?? getBackendClient()).rpc('get_platform_global_configs'),
      ) as unknown;
      entry = isRow(configs) ? configs.app_update_config : null;
    } catch (error) {
      this.log(`Erro ao buscar atualização manual: ${describe(error)}`);
      return null;
    }
    return this.validateUpdate(entry);
  }

  /** Remembers `key` as the last dismissed announcement (one key only). */
  async dismissAnnouncement(key: string): Promise<void> {
    await this.preferences.set(LAST_DISMISSED_ANNOUNCEMENT_KEY, key);
  }
}

export interface StartupUpdateCheckOptions {
  /** Whether the frame is still shown (its state's `mounted`). */
  readonly isShown: () => boolean;
  /**
   * Shows the announcement (blocking: it cannot be closed by tapping outside)
   * and resolves once it has been closed. The frame hands in its update card.
   */
  readonly present: (config: UpdateConfig, blocking: boolean) => Promise<unknown>;
  /** Where the dismissal is remembered, when no service is given. */
  readonly preferences?: PreferencesStore;
  readonly service?: UpdateService;
  readonly delayMs?: number;
}

/**
 * The announcement at start-up. The frame calls it once its global
 * configuration has loaded, with the map's `app_update_config` entry (possibly
 * missing): after a second the announcement is presented when it is to be; a
 * mandatory one is presented as blocking. Closing a non-mandatory one by any
 * means remembers it as dismissed.
 */
export async function runStartupUpdateCheck(
  entry: unknown,
  options: StartupUpdateCheckOptions,
): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, options.delayMs ?? STARTUP_ANNOUNCEMENT_DELAY_MS));
  if (!options.isShown() || entry === null || entry === undefined) return;
  const service = options.service ?? new UpdateService({ preferences: options.preferences });
  const config = await service.validateUpdate(entry);
  if (!config || !options.isShown()) return;
  const mandatory = isMandatory(config);
  await options.present(config, mandatory);
  if (mandatory) return;
  const key = announcementKey(config);
  if (key) await service.dismissAnnouncement(key);
}
