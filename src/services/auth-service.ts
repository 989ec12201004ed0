// The signed-in user: sign-up and sign-in (password, Google, Apple), the
// profile row and its settings, the role, the stored sign-in for biometric
// sign-in, sign-out, password recovery, the e-mail verification rule and the
// direct image upload to storage.
import type { AuthResponse, User } from '@supabase/supabase-js';
import { config } from '../config';
import type { Biometrics } from '../platform/biometrics';
import type { HttpClient } from '../platform/http';
import { getPlatformAdapters } from '../platform/platform';
import type { SecureStore } from '../platform/secure-store';
import type { SocialSignIn } from '../platform/social-sign-in';
import { PlatformLojaRecord, PlatformLojistaRecord, PlatformStatsRecord } from '../models/admin-records';
import { AppException, errorText } from '../utils/app-exception';
import { BRANCH_HEADERS, getBackendClient, type BackendClient } from './backend-client';
import { CacheService } from './cache-service';
import { isBlockedByVerification, isEmailVerified, isNewUserForVerification } from './email-verification';
import { AssetType, ImageService } from './image-service';
import { PushNotificationService } from './push-notification-service';

export const SECURE_EMAIL_KEY = 'user_email';
export const SECURE_PASSWORD_KEY = 'user_password';
export const SECURE_BIOMETRICS_KEY = 'use_biometrics';
export const PASSWORD_RESET_REDIRECT = 'com.brivanta.app://reset-password';
export const BIOMETRIC_REASON = 'Por favor, autentique-se para entrar no Brivanta';
export const DIRECT_UPLOAD_TIMEOUT_MS = 10_000;

/** Merchants per page of the administrators' directory. */
export const PLATFORM_LOJISTAS_PAGE_SIZE = 20;
/** Merchants per page when the whole list is read (the marketing export). */
export const PLATFORM_LOJISTAS_EXPORT_PAGE_SIZE = 100;
/** Stores the store directory shows (one batch, no paging). */
export const PLATFORM_LOJAS_LIMIT = 20;

export const profileCacheKey = (userId: string) => `user_profile_${userId}`;

type Row = Record<string, unknown>;

/** Local time as ISO-8601 with milliseconds and no zone offset. */
export function localIsoTimestamp(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

// Image content types the storage accepts from the app, by the bytes' signature.
const IMAGE_TYPES = [
  { type: 'image/jpeg', extensions: ['jpg', 'jpeg'], test: (b: Uint8Array) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    extensions: ['png'],
    test: (b: Uint8Array) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47,
  },
  {
    type: 'image/webp',
    extensions: ['webp'],
    test: (b: Uint8Array) =>
      String.fromCharCode(b[0], b[1], b[2], b[3]) === 'RIFF' && String.fromCharCode(b[8], b[9], b[10], b[11]) === 'WEBP',
  },
] as const;

export const ALLOWED_UPLOAD_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp'] as const;

/** The image type of encoded bytes, or null when they are none of the allowed ones. */
export function detectImageType(bytes: Uint8Array): (typeof IMAGE_TYPES)[number] | null {
  return IMAGE_TYPES.find((entry) => entry.test(bytes)) ?? null;
}

/** The text form of an authentication error: message, status and code, as the sign-in page reads it. */
export function authErrorText(error: unknown): string {
  if (error && typeof error === 'object' && 'name' in error && typeof error.name === 'string') {
    const e = error as { name: string; message?: string; status?: number; code?: string };
    if (e.name === 'AuthRetryableFetchError' || (e.name.startsWith('Auth') && e.status === 0)) {
      return `AuthRetryableFetchError(message: ${e.message ?? ''}, code: network_error)`;
    }
    if (e.name.startsWith('Auth') && e.name !== 'AuthSessionMissingError') {
      return `AuthApiException(message: ${e.message ?? ''}, statusCode: ${e.status ?? ''}, code: ${e.code ?? ''})`;
    }
    if (e.name === 'TypeError' && /fetch|network/i.test(e.message ?? '')) {
      return `network_error: ${e.message}`;
    }
  }
  if (error instanceof AppException) return `Exception: ${error.message}`;
  if (error instanceof Error) return error.message;
  return String(error);
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function randomNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

export interface SignUpArgs {
  email: string;
  password: string;
  name: string;
  phone: string;
  uf: string;
  country?: string | null;
  city?: string | null;
  state?: string | null;
  language?: string | null;
  signupOrigin?: string | null;
  mainGoal?: string | null;
  role?: string | null;
}

export interface UpdateProfileArgs {
  name: string;
  avatarUrl?: string | null;
  phone?: string | null;
  cpfCnpj?: string | null;
  birthDate?: string | null;
  address?: string | null;
  bio?: string | null;
}

export interface StoredCredentials {
  readonly email: string | null;
  /** Whether biometric sign-in is switched on on this device. */
  readonly useBiometrics: boolean;
}

export interface AuthServiceOptions {
  client?: BackendClient;
  secureStore?: SecureStore;
  biometrics?: Biometrics;
  cache?: CacheService;
  push?: PushNotificationService;
  http?: HttpClient;
  socialSignIn?: SocialSignIn;
  /** Compresses a picked file for its kind (the image service by default). */
  compress?: (file: File, kind: AssetType) => Promise<File>;
  backendUrl?: string;
  publishableKey?: string;
  now?: () => Date;
  log?: (line: string) => void;
}

export class AuthService {
  readonly client: BackendClient;
  private readonly secureStore: SecureStore;
  private readonly biometrics: Biometrics;
  private readonly cache: CacheService;
  private readonly pushOverride: PushNotificationService | undefined;
  private readonly http: HttpClient;
  private readonly socialSignIn: SocialSignIn;
  private readonly compress: (file: File, kind: AssetType) => Promise<File>;
  private readonly backendUrl: string;
  private readonly publishableKey: string;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;

  constructor(options: AuthServiceOptions = {}) {
    const platform = options.secureStore && options.biometrics && options.http && options.socialSignIn ? null : getPlatformAdapters();
    this.client = options.client ?? getBackendClient();
    this.secureStore = options.secureStore ?? platform!.secureStore;
    this.biometrics = options.biometrics ?? platform!.biometrics;
    this.http = options.http ?? platform!.http;
    this.socialSignIn = options.socialSignIn ?? platform!.socialSignIn;
    this.cache = options.cache ?? CacheService.instance;
    this.pushOverride = options.push;
    this.compress = options.compress ?? ((file, kind) => ImageService.compressAndResizeImage(file, kind));
    this.backendUrl = (options.backendUrl ?? config.backendUrl).replace(/\/+$/, '');
    this.publishableKey = options.publishableKey ?? config.backendPublishableKey;
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? ((line) => console.debug(line));
  }

  private get push(): PushNotificationService {
    return this.pushOverride ?? PushNotificationService.instance;
  }

  /** The signed-in user from the stored session, or null. */
  async currentUser(): Promise<User | null> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user ?? null;
  }

  async isEmailVerified(): Promise<boolean> {
    return isEmailVerified(await this.currentUser());
  }
  async isNewUserForVerification(): Promise<boolean> {
    return isNewUserForVerification(await this.currentUser());
  }
  async isBlockedByVerification(): Promise<boolean> {
    return isBlockedByVerification(await this.currentUser());
  }

  // ---- sign-up and sign-in ----

  async signUpWithEmailPassword(args: SignUpArgs): Promise<AuthResponse['data']> {
    const metadata: Row = { name: args.name, phone: args.phone };
    if (args.country) metadata.country = args.country;
    if (args.language) metadata.language = args.language;
    if (args.city) metadata.city = args.city;
    if (args.state) metadata.state = args.state;
    metadata.uf = args.uf;
    if (args.signupOrigin) metadata.signup_origin = args.signupOrigin;
    if (args.mainGoal) metadata.main_goal = args.mainGoal;
    if (args.role) metadata.role = args.role;

    const { data, error } = await this.client.auth.signUp({
      email: args.email,
      password: args.password,
      options: { data: metadata },
    });
    if (error) throw error;
    const user = data.user;
    if (user) {
      void this.push.loginUser(user.id, { email: args.email });
      // The backend creates the profile row from the metadata; with a session
      // (no e-mail confirmation) make sure it is there.
      if (data.session) await this.ensureProfileExists(args.email, user.id, args.name, { phone: args.phone });
    }
    return data;
  }

  async signInWithEmailPassword(email: string, password: string): Promise<AuthResponse['data']> {
    const { data, error } = await this.client.auth.signInWithPassword({ email, password });
    if (error) throw error;
    const user = data.user;
    if (user) {
      void this.push.loginUser(user.id, { email });
      const meta = user.user_metadata ?? {};
      const name = typeof meta.name === 'string' && meta.name ? meta.name : 'Usuário';
      const phone = typeof meta.phone === 'string' ? meta.phone : null;
      await this.ensureProfileExists(email, user.id, name, { phone });
    }
    return data;
  }

  /** Creates the user's profile row when it is missing; never fails the sign-in. */
  async ensureProfileExists(email: string, userId: string, name: string, options: { phone?: string | null } = {}): Promise<void> {
    try {
      const { data, error } = await this.client.from('profiles').select('id').eq('id', userId).maybeSingle();
      if (error) throw error;
      if (data) return;
      const now = localIsoTimestamp(this.now());
      const { error: insertError } = await this.client
        .from('profiles')
        .insert({ id: userId, name, email, phone: options.phone ?? null, created_at: now, updated_at: now });
      if (insertError) throw insertError;
    } catch (error) {
      this.log(`Erro ao garantir existência de perfil: ${authErrorText(error)}`);
    }
  }

  /** Google sign-in; null when the person closed the account chooser. */
  async signInWithGoogle(): Promise<AuthResponse['data'] | null> {
    try {
      const credential = await this.socialSignIn.google();
      if (!credential) return null;
      if (!credential.idToken || !credential.accessToken) throw new AppException('Falha ao obter tokens do Google.');
      const { data, error } = await this.client.auth.signInWithIdToken({
        provider: 'google',
        token: credential.idToken,
        access_token: credential.accessToken,
      });
      if (error) throw error;
      await this.afterSocialSignIn(data);
      return data;
    } catch (error) {
      this.log(`Erro no login Google: ${authErrorText(error)}`);
      throw error;
    }
  }

  /** Sign in with Apple; null when cancelled or when Apple gave no token (no session then). */
  async signInWithApple(): Promise<AuthResponse['data'] | null> {
    try {
      const rawNonce = randomNonce();
      const credential = await this.socialSignIn.apple(await sha256Hex(rawNonce));
      if (!credential?.idToken) return null;
      const { data, error } = await this.client.auth.signInWithIdToken({
        provider: 'apple',
        token: credential.idToken,
        nonce: rawNonce,
      });
      if (error) throw error;
      if (!data.session) return null;
      await this.afterSocialSignIn(data, credential.fullName);
      return data;
    } catch (error) {
      this.log(`Erro no login Apple: ${authErrorText(error)}`);
      throw error;
    }
  }

  private async afterSocialSignIn(data: AuthResponse['data'], fallbackName?: string | null): Promise<void> {
    const user = data.user;
    if (!user) return;
    void this.push.loginUser(user.id, { email: user.email ?? null });
    const meta = user.user_metadata ?? {};
    const name =
      (typeof meta.full_name === 'string' && meta.full_name) ||
      (typeof meta.name === 'string' && meta.name) ||
      fallbackName ||
      'Usuário';
    await this.ensureProfileExists(user.email ?? '', user.id, name);
  }

  // ---- profile ----

  /** The role of the profile row ("admin" for platform administrators), or null. */
  async getUserRole(): Promise<string | null> {
    try {
      const user = await this.currentUser();
      if (!user) return null;
      const { data, error } = await this.client.from('profiles').select('role').eq('id', user.id).maybeSingle();
      if (error) throw error;
      const role = (data as Row | null)?.role;
      return typeof role === 'string' ? role : null;
    } catch {
      return null;
    }
  }

  async fetchProfile(options: { forceRefresh?: boolean } = {}): Promise<Row | null> {
    try {
      const user = await this.currentUser();
      if (!user) return null;
      const key = profileCacheKey(user.id);
      if (!options.forceRefresh) {
        const cached = await this.cache.getData<unknown>(key);
        if (cached && typeof cached === 'object' && !Array.isArray(cached)) return { ...(cached as Row) };
      }
      const { data, error } = await this.client.from('profiles').select('*').eq('id', user.id).maybeSingle();
      if (error) throw error;
      if (data) await this.cache.saveData(key, data);
      return (data as Row | null) ?? null;
    } catch (error) {
      this.log(`Erro ao buscar perfil: ${authErrorText(error)}`);
      return null;
    }
  }

  /**
   * Merges the given settings into the profile's `settings`. The stored map is
   * read fresh; when that read fails nothing is written, since merging into an
   * empty map would wipe the other settings.
   */
  async updateSettings(settings: Readonly<Row>): Promise<void> {
    const user = await this.currentUser();
    if (!user) return;
    const { data: profile, error: readError } = await this.client
      .from('profiles')
      .select('settings')
      .eq('id', user.id)
      .maybeSingle();
    if (readError) {
      this.log(`Erro ao ler as configurações: ${authErrorText(readError)}`);
      throw new AppException('Não foi possível ler suas configurações agora. Tente novamente.');
    }
    const stored = (profile as Row | null)?.settings;
    const merged: Row = { ...(stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Row) : {}), ...settings };
    const { error } = await this.client
      .from('profiles')
      .update({ settings: merged, updated_at: localIsoTimestamp(this.now()) })
      .eq('id', user.id);
    if (error) throw error;
    await this.cache.clearCache(profileCacheKey(user.id));
  }

  async updateProfile(args: UpdateProfileArgs): Promise<void> {
    const user = await this.currentUser();
    if (!user) throw new AppException('Usuário não autenticado');
    const metadata: Row = { name: args.name };
    if (args.phone != null) metadata.phone = args.phone;
    if (args.avatarUrl != null) metadata.avatar_url = args.avatarUrl;
    const { error: userError } = await this.client.auth.updateUser({ data: metadata });
    if (userError) throw userError;

    const row: Row = { id: user.id, name: args.name };
    if (args.phone != null) row.phone = args.phone;
    if (args.avatarUrl != null) row.avatar_url = args.avatarUrl;
    if (args.cpfCnpj != null) row.cpf_cnpj = args.cpfCnpj;
    if (args.birthDate != null) row.birth_date = args.birthDate;
    if (args.address != null) row.address_line = args.address;
    if (args.bio != null) row.bio = args.bio;
    row.updated_at = localIsoTimestamp(this.now());
    const { error } = await this.client.from('profiles').upsert(row, { onConflict: 'id' });
    if (error) throw error;
    await this.cache.clearCache(profileCacheKey(user.id));
  }

  // ---- stored sign-in and biometrics ----

  /** Keeps the last password sign-in in the encrypted store (nothing where there is none). */
  async saveCredentials(email: string, password: string): Promise<void> {
    if (!this.secureStore.available) return;
    await this.secureStore.write(SECURE_EMAIL_KEY, email);
    await this.secureStore.write(SECURE_PASSWORD_KEY, password);
  }

  /** The stored e-mail and the biometric switch; the password is read only by `unlockStoredPassword`. */
  async getStoredCredentials(): Promise<StoredCredentials> {
    const email = await this.secureStore.read(SECURE_EMAIL_KEY);
    const flag = await this.secureStore.read(SECURE_BIOMETRICS_KEY);
    return { email, useBiometrics: flag === 'true' };
  }

  /**
   * Biometric sign-in's key: with the switch on, shows the biometric prompt and,
   * only when it passed, returns the stored pair; otherwise null.
   */
  async unlockStoredPassword(): Promise<{ email: string; password: string } | null> {
    const { useBiometrics } = await this.getStoredCredentials();
    if (!useBiometrics) return null;
    if (!(await this.authenticateWithBiometrics())) return null;
    const email = await this.secureStore.read(SECURE_EMAIL_KEY);
    const password = await this.secureStore.read(SECURE_PASSWORD_KEY);
    return email && password ? { email, password } : null;
  }

  /** The device flag of biometric sign-in (the security page's switch); off deletes the stored password. */
  async setBiometricSignIn(enabled: boolean): Promise<void> {
    if (!this.secureStore.available) return;
    if (enabled) {
      await this.secureStore.write(SECURE_BIOMETRICS_KEY, 'true');
    } else {
      await this.secureStore.write(SECURE_BIOMETRICS_KEY, 'false');
      await this.secureStore.delete(SECURE_PASSWORD_KEY);
    }
  }

  async isBiometricAvailable(): Promise<boolean> {
    try {
      return await this.biometrics.canCheck();
    } catch {
      return false;
    }
  }

  async authenticateWithBiometrics(): Promise<boolean> {
    try {
      return await this.biometrics.authenticate(BIOMETRIC_REASON);
    } catch {
      return false;
    }
  }

  // ---- platform administration (the procedures check the administrator role) ----

  /** The dashboard's figures. A failed read or a malformed answer is logged and thrown: it is not "all zero". */
  async getPlatformStats(): Promise<PlatformStatsRecord> {
    try {
      const { data, error } = await this.client.rpc('get_admin_dashboard_stats');
      if (error) throw error;
      return PlatformStatsRecord.fromMap(data);
    } catch (error) {
      this.log(`Erro ao buscar estatísticas globais via RPC: ${errorText(error)}`);
      throw error;
    }
  }

  /** One page of merchants matching `searchTerm`; a failure is logged and thrown, never an empty page. */
  async getPlatformLojistas(
    options: { offset?: number; searchTerm?: string; limit?: number } = {},
  ): Promise<PlatformLojistaRecord[]> {
    try {
      const { data, error } = await this.client.rpc('search_platform_lojistas', {
        search_term: options.searchTerm ?? '',
        p_limit: options.limit ?? PLATFORM_LOJISTAS_PAGE_SIZE,
        p_offset: options.offset ?? 0,
      });
      if (error) throw error;
      if (!Array.isArray(data)) throw new AppException('a resposta não é uma lista');
      return data.map((row) => PlatformLojistaRecord.fromMap(row));
    } catch (error) {
      this.log(`Erro ao buscar lojistas via RPC: ${errorText(error)}`);
      throw error;
    }
  }

  /** The first stores matching `searchTerm` and the chip label `typeFilter` ("Todos", "Loja", …). */
  async getPlatformLojas(searchTerm: string, typeFilter: string): Promise<PlatformLojaRecord[]> {
    try {
      const { data, error } = await this.client.rpc('search_platform_stores', {
        search_term: searchTerm,
        type_filter: typeFilter,
        status_filter: 'Todos',
        p_limit: PLATFORM_LOJAS_LIMIT,
        p_offset: 0,
      });
      if (error) throw error;
      if (!Array.isArray(data)) throw new AppException('a resposta não é uma lista');
      return data.map((row) => PlatformLojaRecord.fromMap(row));
    } catch (error) {
      this.log(`Erro ao buscar lojas via RPC: ${errorText(error)}`);
      throw error;
    }
  }

  // ---- sign-out and recovery ----

  /**
   * Signs out; the user's cached order and customer pages (customers' names
   * and phones) are removed from the device first.
   */
  async signOut(): Promise<void> {
    await this.clearPrivatePages();
    void this.push.logoutUser();
    await this.socialSignIn.signOut().catch((error) => this.log(`Erro ao sair do Google: ${String(error)}`));
    const { error } = await this.client.auth.signOut();
    if (error) throw error;
  }

  private async clearPrivatePages(): Promise<void> {
    try {
      const user = await this.currentUser();
      if (!user) return;
      await this.cache.init();
      const orderPages = (await this.cache.entriesWithPrefix('orders_'))
        .map((entry) => entry.key)
        .filter((key) => key.includes(`_${user.id}_page_`));
      for (const key of orderPages) await this.cache.clearCache(key);
      await this.cache.clearCacheByPrefix(`customers_overview_${user.id}_`);
    } catch (error) {
      // A local database that cannot be read must not keep the user signed in.
      this.log(`Erro ao limpar o cache local ao sair: ${authErrorText(error)}`);
    }
  }

  async recoverPassword(email: string): Promise<void> {
    const { error } = await this.client.auth.resetPasswordForEmail(email, { redirectTo: PASSWORD_RESET_REDIRECT });
    if (error) throw error;
  }

  // ---- direct upload ----

  async uploadAvatar(fileBytes: Uint8Array | null, extension: string, options: { file?: File | null } = {}): Promise<string> {
    return this.directUpload('avatars', options.file ?? null, extension, 'avatar', AssetType.avatar, { fileBytes });
  }

  /**
   * Uploads an image to a storage bucket and returns its public URL. A given
   * file is compressed for its kind first (its bytes win over `fileBytes`).
   * Only JPEG, PNG and WebP go up, only with a session, within 10 seconds.
   */
  async directUpload(
    bucket: string,
    file: File | null,
    extension: string,
    prefix: string,
    assetType: AssetType,
    options: { fileBytes?: Uint8Array | null } = {},
  ): Promise<string> {
    try {
      let bytes: Uint8Array | null = null;
      if (file) bytes = new Uint8Array(await (await this.compress(file, assetType)).arrayBuffer());
      else bytes = options.fileBytes ?? null;
      if (!bytes || bytes.length === 0) throw new AppException('Nenhum dado para upload');

      const requested = extension.replace(/^\./, '');
      if (!(ALLOWED_UPLOAD_EXTENSIONS as readonly string[]).includes(requested.toLowerCase())) {
        throw new AppException(`Tipo de arquivo não permitido: ${requested || '(sem extensão)'}`);
      }
      const image = detectImageType(bytes);
      if (!image) throw new AppException('O arquivo não é uma imagem JPEG, PNG ou WebP');
      // The name's extension follows the encoded image, keeping the caller's spelling when it agrees.
      const nameExtension = (image.extensions as readonly string[]).includes(requested.toLowerCase()) ? requested : image.extensions[0];
      if (!/^[a-z0-9_-]+$/i.test(bucket) || !/^[a-z0-9_-]+$/i.test(prefix)) {
        throw new AppException('Destino de upload inválido');
      }

      const { data } = await this.client.auth.getSession();
      const token = data.session?.access_token;
      if (!token) throw new AppException('Usuário não autenticado');

      const objectName = `${prefix}_${this.now().getTime()}.${nameExtension}`;
      const url = `${this.backendUrl}/storage/v1/object/${bucket}/${objectName}`;
      this.log(`DEBUG: Iniciando Upload DIRETO para bucket ${bucket}: ${url}`);
      const response = await this.http.send({
        url,
        method: 'POST',
        headers: {
          apikey: this.publishableKey,
          Authorization: `Bearer ${token}`,
          'Content-Type': image.type,
          ...BRANCH_HEADERS,
        },
        body: bytes,
        timeoutMs: DIRECT_UPLOAD_TIMEOUT_MS,
      });
      if (response.status === 200 || response.status === 201) {
        const publicUrl = `${this.backendUrl}/storage/v1/object/public/${bucket}/${objectName}`;
        this.log(`DEBUG: Upload Direto SUCESSO (${bucket}). URL: ${publicUrl}`);
        return publicUrl;
      }
      this.log(`DEBUG: Falha no Upload Direto. Status: ${response.status}`);
      this.log(`DEBUG: Resposta do Servidor: ${response.body}`);
      throw new AppException(`Falha no upload direto (${bucket}): ${response.status} - ${response.body}`);
    } catch (error) {
      this.log(`Erro no directUpload (${bucket}): ${authErrorText(error)}`);
      throw error;
    }
  }
}
