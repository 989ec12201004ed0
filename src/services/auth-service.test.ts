/*
 * Tests the sign-in service's local rules with in-memory fakes: direct image upload, the stored
 * password behind the biometric prompt, the e-mail verification cut-over and the text form of auth
 * errors. One helper builds the service with a fixed clock, a fake HTTP client and a stub client
 * that can only answer the session read. It hands the fakes back, so tests can look at what was
 * sent, stored or prompted.
 */
import type { User } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { FakeBiometrics } from '../platform/biometrics';
import { FakeHttpClient } from '../platform/http';
import { MemorySecureStore, UnavailableSecureStore } from '../platform/secure-store';
import { FakeSocialSignIn } from '../platform/social-sign-in';
import { FakePushClient } from '../platform/push';
import { MemoryPreferencesStore } from '../platform/preferences';
import type { BackendClient } from './backend-client';
import {
  AuthService,
  authErrorText,
  type AuthServiceOptions,
} from './auth-service';
import { isBlockedByVerification, isNewUserForVerification } from './email-verification';
import { AssetType } from './image-service';
import { PushNotificationService } from './push-notification-service';

/**
 * Only the leading bytes decide the type: three are compared for JPEG and four for PNG. Neither
 * sample is a complete image, which is enough because nothing here decodes them.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

function stubClient(session: { access_token: string } | null): BackendClient {
  // Only the session read is used by these operations.
  return { auth: { getSession: async () => ({ data: { session }, error: null }) } } as unknown as BackendClient;
}

/**
 * Leaving `session` out means signed in with `user-token`, while an explicit null means signed
 * out; that is why the code compares with undefined and does not use `??`, which would treat both
 * alike. The caller's options are spread last and so replace the defaults.
 */
function service(options: Partial<AuthServiceOptions> & { session?: { access_token: string } | null } = {}) {
  const http = (options.http as FakeHttpClient | undefined) ?? new FakeHttpClient(() => ({ status: 200, body: '{"Key":"x"}' }));
  const secureStore = options.secureStore ?? new MemorySecureStore();
  const biometrics = options.biometrics ?? new FakeBiometrics();
  const push = new PushNotificationService({
    push: new FakePushClient(),
    preferences: new MemoryPreferencesStore(),
    currentUserId: async () => null,
  });
  const auth = new AuthService({
    client: stubClient(options.session === undefined ? { access_token: 'user-token' } : options.session),
    secureStore,
    biometrics,
    http,
    socialSignIn: new FakeSocialSignIn(),
    push,
    backendUrl: 'https://backend.test',
    publishableKey: 'pk-test',
    // The fixed clock makes object names predictable: prefix `prod_main` and a JPEG give
    // `prod_main_1700000000000.jpg`.
    now: () => new Date(1_700_000_000_000),
    log: () => undefined,
    ...options,
  });
  return { auth, http, secureStore, biometrics };
}

// In the third row the caller says `png` but the bytes are JPEG. The bytes win, so both the
// content type and the name's extension become JPEG, using the first extension listed for that
// type.
describe('directUpload', () => {
  it.each([
    ['jpg', JPEG, 'image/jpeg', 'prod_main_1700000000000.jpg'],
    ['png', PNG, 'image/png', 'prod_main_1700000000000.png'],
    ['png', JPEG, 'image/jpeg', 'prod_main_1700000000000.jpg'],
  ])('sends %s bytes with the content type of the image', async (extension, bytes, contentType, objectName) => {
    const { auth, http } = service();
    // With no file given, `fileBytes` is sent as it is, without compression.
    const url = await auth.directUpload('stores', null, extension, 'prod_main', AssetType.product, { fileBytes: bytes });
    expect(url).toBe(`https://backend.test/storage/v1/object/public/stores/${objectName}`);
    const [request] = http.requests;
    // The upload goes to the object path; the returned address differs by the extra `public`
    // segment.
    expect(request.url).toBe(`https://backend.test/storage/v1/object/stores/${objectName}`);
    expect(request.method).toBe('POST');
    // An exact comparison, so an additional or missing header fails too. The token is the user's,
    // while `apikey` carries the publishable key.
    expect(request.headers).toEqual({
      apikey: 'pk-test',
      Authorization: 'Bearer user-token',
      'Content-Type': contentType,
      'x-supabase-branch': 'main',
    });
    expect(request.body).toEqual(bytes);
    expect(request.timeoutMs).toBe(10_000);
  });

  it('uploads the compressed file rather than the given bytes', async () => {
    // The stub returns PNG whatever it is given, while both the file and `fileBytes` hold JPEG.
    // PNG in the request therefore proves that the compressor's output was sent.
    const compressed = new File([PNG], 'optimized.png', { type: 'image/png' });
    const { auth, http } = service({ compress: async () => compressed });
    await auth.directUpload('categories', new File([JPEG], 'a.png'), 'png', 'cat', AssetType.category, { fileBytes: JPEG });
    expect(http.requests[0].body).toEqual(PNG);
  });

  // Each row passes the checks before the one it is meant for: the `svg` row has real JPEG bytes,
  // and the text row has an allowed extension. All three checks come before the session read and
  // the request, so nothing is sent.
  it.each([
    ['no bytes', { fileBytes: null, extension: 'jpg' }, 'Nenhum dado para upload'],
    ['a disallowed extension', { fileBytes: JPEG, extension: 'svg' }, 'Tipo de arquivo não permitido: svg'],
    ['bytes that are no image', { fileBytes: new TextEncoder().encode('<svg></svg>....'), extension: 'png' }, 'O arquivo não é uma imagem JPEG, PNG ou WebP'],
  ])('refuses %s without sending anything', async (_case, input, message) => {
    const { auth, http } = service();
    await expect(auth.directUpload('stores', null, input.extension, 'logo', AssetType.avatar, { fileBytes: input.fileBytes })).rejects.toThrow(message);
    expect(http.requests).toHaveLength(0);
  });

  // The bytes and extension are valid here, so the missing token is what stops the upload.
  it('refuses to upload without a session', async () => {
    const { auth, http } = service({ session: null });
    await expect(auth.directUpload('avatars', null, 'jpg', 'avatar', AssetType.avatar, { fileBytes: JPEG })).rejects.toThrow('Usuário não autenticado');
    expect(http.requests).toHaveLength(0);
  });

  // A null message marks a status that must succeed. 201 counts like the 200 of the default fake;
  // for 400 the error carries bucket, status and response body.
  it.each([
    [201, null],
    [400, 'Falha no upload direto (stores): 400 - {"error":"bad"}'],
  ])('status %i', async (status, message) => {
    const http = new FakeHttpClient(() => ({ status, body: '{"error":"bad"}' }));
    const { auth } = service({ http });
    // Not awaited here, so the same promise can be checked for either outcome below.
    const upload = auth.directUpload('stores', null, 'jpg', 'logo', AssetType.avatar, { fileBytes: JPEG });
    if (message) await expect(upload).rejects.toThrow(message);
    else await expect(upload).resolves.toMatch(/logo_1700000000000\.jpg$/);
  });
});

describe('stored sign-in', () => {
  it('keeps the pair but hands out only the e-mail without a passed prompt', async () => {
    const { auth, secureStore } = service();
    await auth.saveCredentials('ana@loja.com', 'segredo1');
    expect(await auth.getStoredCredentials()).toEqual({ email: 'ana@loja.com', useBiometrics: false });
    // Saving a sign-in never touches the switch. The missing flag reads as off, because only the
    // text `true` turns it on.
    expect((secureStore as MemorySecureStore).values.get('use_biometrics')).toBeUndefined();
    // biometric sign-in switched off: no prompt, no password
    expect(await auth.unlockStoredPassword()).toBeNull();
    // The fake records the reason of each prompt, so an empty list shows that the unlock stopped
    // at the switch.
    expect((auth as unknown as { biometrics: FakeBiometrics }).biometrics.reasons).toEqual([]);
  });

  // The same stored pair is asked for twice, first with a failing prompt and then with a passing
  // one, so the prompt alone decides the result.
  it('reads the password only after a passed prompt while the switch is on', async () => {
    const biometrics = new FakeBiometrics();
    const { auth } = service({ biometrics });
    await auth.saveCredentials('ana@loja.com', 'segredo1');
    await auth.setBiometricSignIn(true);
    biometrics.passes = false;
    expect(await auth.unlockStoredPassword()).toBeNull();
    biometrics.passes = true;
    expect(await auth.unlockStoredPassword()).toEqual({ email: 'ana@loja.com', password: 'segredo1' });
    // Two unlocks give two prompts: the outcome of the first is not remembered.
    expect(biometrics.reasons).toEqual(['Por favor, autentique-se para entrar no Brivanta', 'Por favor, autentique-se para entrar no Brivanta']);
  });

  it('deletes the password when biometric sign-in is turned off', async () => {
    const { auth, secureStore } = service();
    await auth.saveCredentials('ana@loja.com', 'segredo1');
    await auth.setBiometricSignIn(true);
    await auth.setBiometricSignIn(false);
    const values = (secureStore as MemorySecureStore).values;
    // Looks into the store itself, because `unlockStoredPassword` gives null as soon as the switch
    // is off, even if the password were still there. The e-mail is kept.
    expect(values.get('user_password')).toBeUndefined();
    expect(values.get('user_email')).toBe('ana@loja.com');
    expect(await auth.unlockStoredPassword()).toBeNull();
  });

  // Both setters return early when the store is not available, without an error, so callers need
  // no check of their own. The later read finds no e-mail and no flag.
  it('keeps nothing where there is no encrypted store', async () => {
    const { auth } = service({ secureStore: new UnavailableSecureStore() });
    await auth.saveCredentials('ana@loja.com', 'segredo1');
    await auth.setBiometricSignIn(true);
    expect(await auth.getStoredCredentials()).toEqual({ email: null, useBiometrics: false });
  });
});

describe('verification cut-over', () => {
  // The helper turns a null confirmation into undefined, the form of a user whose e-mail is not
  // confirmed.
  const user = (createdAt: string, confirmed: string | null = null) =>
    ({ id: 'u', created_at: createdAt, email_confirmed_at: confirmed ?? undefined }) as unknown as User;
  // Built in local time and then converted, so the instant moves with the time zone of the machine
  // running the test. Months count from zero, which makes 3 April.
  const local = (s: number) => new Date(2026, 3, 1, 20, 0, s).toISOString();

  // The comparison is strict: an account created at 20:00:00 is not new, one created at 20:00:01
  // is. Blocking needs both a new account and a missing confirmation. A creation time that cannot
  // be parsed counts as not new, so such a user is not locked out.
  it.each([
    ['created exactly at the cut-over', user(local(0)), false, false],
    ['created a second later, unconfirmed', user(local(1)), true, true],
    ['created a second later, confirmed', user(local(1), local(5)), true, false],
    ['created before', user(new Date(2025, 0, 1).toISOString()), false, false],
    ['with an unreadable creation time', user('ontem'), false, false],
  ])('%s', (_case, u, isNew, blocked) => {
    expect(isNewUserForVerification(u)).toBe(isNew);
    expect(isBlockedByVerification(u)).toBe(blocked);
  });

  it('is never blocked without a user', () => {
    expect(isBlockedByVerification(null)).toBe(false);
  });
});

describe('authErrorText', () => {
  // Any error whose name starts with `Auth` takes this form, except a missing session and the
  // network cases.
  it('carries message, status and code of a backend auth error', () => {
    const error = Object.assign(new Error('Invalid login credentials'), { name: 'AuthApiError', status: 400, code: 'invalid_credentials' });
    expect(authErrorText(error)).toBe('AuthApiException(message: Invalid login credentials, statusCode: 400, code: invalid_credentials)');
  });
  // The name alone is enough for this branch, and so is status 0 on another `Auth` error. The
  // result replaces the status with the code `network_error`, which is what is looked for here.
  it('marks an unreachable backend as a network error', () => {
    const error = Object.assign(new Error('Failed to fetch'), { name: 'AuthRetryableFetchError', status: 0 });
    expect(authErrorText(error)).toContain('network_error');
  });
});
