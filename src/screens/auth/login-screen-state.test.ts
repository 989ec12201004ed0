/*
 * Tests the sign-in page's state object, its error mapping and the location lookup without a
 * backend. The service is replaced by recorders that log each call and return canned answers, and
 * a test overrides just the answers it cares about. Most tests follow the same path: fill the
 * fields through the setters, await a handler, then read the recorded calls, the snack bar and the
 * navigator. Location is made to fail by default, which makes the sign-up payload predictable.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../../platform/http';
import { createFakeContext } from '../../ui/fake-context';
import { fetchLocationData, ufFromState } from './login-location';
import { LoginScreenState, mapAuthError, type LoginAuth } from './login-screen-state';

/**
 * Calls in the order made. The names are the short labels given to record below, not the service's
 * method names.
 */
type Calls = { name: string; args: unknown[] }[];

/**
 * Overrides are spread last and replace the recorder, so an overridden method leaves no entry in
 * calls. A test that checks arguments must keep the default for that method.
 */
function fakeAuth(overrides: Partial<LoginAuth> = {}) {
  const calls: Calls = [];
  const record =
    (name: string, result: unknown = undefined) =>
    async (...args: unknown[]) => {
      calls.push({ name, args });
      return result;
    };
  // The defaults describe a successful password sign-in, social sign-ins that end without a
  // session, and a device with biometrics but no stored pair.
  const auth = {
    signInWithEmailPassword: record('signIn', { user: { id: 'u' }, session: { access_token: 't' } }),
    signUpWithEmailPassword: record('signUp', { user: { id: 'u' }, session: null }),
    signInWithGoogle: record('google', null),
    signInWithApple: record('apple', null),
    getUserRole: record('role', 'Dono'),
    saveCredentials: record('save'),
    getStoredCredentials: record('stored', { email: null, useBiometrics: false }),
    unlockStoredPassword: record('unlock', null),
    isBiometricAvailable: record('bio', true),
    recoverPassword: record('recover'),
    ...overrides,
  } as unknown as LoginAuth;
  return { auth, calls };
}

/**
 * Denied permission and a failing HTTP answer leave the location record empty in every test that
 * starts from here.
 */
function setup(overrides: Partial<LoginAuth> = {}) {
  const context = createFakeContext();
  context.platform.geolocation.permission = 'denied';
  context.platform.http.handler = () => ({ status: 500, body: '' });
  const { auth, calls } = fakeAuth(overrides);
  const state = new LoginScreenState(context, { auth, ipGeolocationUrl: 'https://ip.test/json' });
  return { state, context, calls };
}

/**
 * A zero timer runs after the pending promise callbacks, which lets the two unawaited loads begun
 * by start() finish before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('mapAuthError', () => {
  // The fourth row has no message of its own and still contains 'statusCode:', so it ends in the
  // general text. The last row loses its 'Exception:' prefix and shows the rest as it is.
  it.each([
    ['AuthApiException(message: User already registered, statusCode: 422, code: user_already_exists)', 'Este e-mail já está cadastrado. Que tal entrar na sua conta?', true],
    ['AuthApiException(message: Invalid login credentials, statusCode: 400, code: invalid_credentials)', 'E-mail ou senha incorretos. Verifique os dados.', false],
    ['AuthRetryableFetchError(message: Failed to fetch, code: network_error)', 'Erro de conexão. Verifique sua internet.', false],
    ['AuthApiException(message: Email not confirmed, statusCode: 400, code: email_not_confirmed)', 'Ocorreu um erro na autenticação. Verifique seus dados.', false],
    ['Exception: Falha ao obter tokens do Google.', 'Falha ao obter tokens do Google.', false],
  ])('%s', (text, message, toSignIn) => {
    expect(mapAuthError(text)).toEqual({ message, toSignIn });
  });
});

describe('sign-in', () => {
  it.each([
    ['Dono', 'main'],
    ['admin', 'admin-dashboard'],
  ])('routes role %s to %s and stores the trimmed pair', async (role, page) => {
    // Only the role is overridden, so signIn and save are still recorded for the checks below.
    const { state, context, calls } = setup({ getUserRole: async () => role });
    state.setEmail(' ana@loja.com ');
    // Replaces the padded address set just before, so the trimming seen here is the password's: '
    // segredo1  ' reaches the service as 'segredo1'.
    state.setEmail('ana@loja.com');
    state.setPassword('  segredo1  ');
    await state.handleAuth();
    expect(calls.find((c) => c.name === 'signIn')?.args).toEqual(['ana@loja.com', 'segredo1']);
    // The stored pair must equal the pair that signed in, or a later biometric sign-in would send
    // a different password.
    expect(calls.find((c) => c.name === 'save')?.args).toEqual(['ana@loja.com', 'segredo1']);
    // A single name in the list shows that the page replaced the root entry instead of being
    // pushed on top of it.
    expect(context.navigator.names).toEqual([page]);
    expect(state.busy).toBe(false);
  });

  it('sends nothing when the fields fail', async () => {
    const { state, calls } = setup();
    state.setEmail('ana');
    // Five characters, one below the minimum of six, while 'ana' has no domain. Both messages
    // appear together because validation does not stop at the first failure.
    state.setPassword('12345');
    await state.handleAuth();
    expect(state.errors).toEqual({ email: 'Insira um e-mail válido.', password: 'A senha deve ter pelo menos 6 caracteres.' });
    expect(calls.some((c) => c.name === 'signIn')).toBe(false);
  });

  it('shows the wrong-password message in the dark snack bar', async () => {
    // Carries the name, status and code of a service error, because the page turns the error into
    // text and picks its message by searching that text.
    const error = Object.assign(new Error('Invalid login credentials'), { name: 'AuthApiError', status: 400, code: 'invalid_credentials' });
    const { state, context } = setup({ signInWithEmailPassword: () => Promise.reject(error) });
    state.setEmail('ana@loja.com');
    state.setPassword('errada1');
    await state.handleAuth();
    expect(context.snackBars.last).toEqual({ kind: 'dark', message: 'E-mail ou senha incorretos. Verifique os dados.' });
    // The root entry is still there, so a failed sign-in did not navigate.
    expect(context.navigator.names).toEqual(['test-root']);
  });
});

describe('sign-up', () => {
  it('goes through two steps and sends the fallback state "SP"', async () => {
    const { state, context, calls } = setup();
    state.toggleAuthMode();
    // Pressing next with empty fields must fill the messages and keep step 1.
    state.handleNextStep();
    expect(state.step).toBe(1);
    expect(state.errors).toEqual({ name: 'O nome é obrigatório.', phone: 'O telefone é obrigatório.' });
    state.setName('Ana Souza');
    state.setPhone('11987654321');
    // The setter stores the masked form, and that form is also what the sign-up payload carries
    // below.
    expect(state.phone).toBe('(11) 98765-4321');
    state.handleNextStep();
    expect(state.step).toBe(2);
    // Taken from the page's own list, so the value is the label in the context's language,
    // 'Aumentar vendas' in the payload.
    state.setGoal(state.goals[0]);
    state.setJobTitle(state.jobTitles[0]);
    state.setEmail('ana@loja.com');
    state.setPassword('segredo1');
    await state.handleAuth();
    // The empty location shows up as explicit nulls, which toEqual tells apart from undefined; uf
    // alone has a default.
    expect(calls.find((c) => c.name === 'signUp')?.args[0]).toEqual({
      email: 'ana@loja.com',
      password: 'segredo1',
      name: 'Ana Souza',
      phone: '(11) 98765-4321',
      mainGoal: 'Aumentar vendas',
      role: 'Dono',
      country: null,
      city: null,
      state: null,
      signupOrigin: null,
      language: null,
      uf: 'SP',
    });
    expect(context.snackBars.last?.message).toBe('Conta criada com sucesso! Faça login.');
    // E-mail and password survive the switch, so the user can press the button again to sign in.
    expect([state.mode, state.step, state.email, state.password]).toEqual(['signIn', 1, 'ana@loja.com', 'segredo1']);
  });

  it('switches to sign-in when the e-mail already has an account', async () => {
    // The code is what counts here: 'user_already_exists' in the text is the one case that also
    // changes the mode.
    const error = Object.assign(new Error('User already registered'), { name: 'AuthApiError', status: 422, code: 'user_already_exists' });
    const { state, context } = setup({ signUpWithEmailPassword: () => Promise.reject(error) });
    state.toggleAuthMode();
    state.setName('Ana Souza');
    state.setPhone('11987654321');
    state.handleNextStep();
    state.setGoal('Aumentar vendas');
    state.setJobTitle('Dono');
    state.setEmail('ana@loja.com');
    state.setPassword('segredo1');
    await state.handleAuth();
    expect(state.mode).toBe('signIn');
    expect(context.snackBars.last?.message).toBe('Este e-mail já está cadastrado. Que tal entrar na sua conta?');
  });
});

describe('stored sign-in and social sign-in', () => {
  it('fills only the e-mail and hides the fingerprint while biometric sign-in is off', async () => {
    // The device check still answers true by default, so the switched-off setting alone hides the
    // button.
    const { state } = setup({ getStoredCredentials: async () => ({ email: 'ana@loja.com', useBiometrics: false }) });
    // Both loads run in the background, hence the settle before reading the fields.
    state.start();
    await settle();
    expect([state.email, state.password]).toEqual(['ana@loja.com', '']);
    expect(state.showBiometricButton).toBe(false);
  });

  it('signs in with the pair unlocked by the prompt', async () => {
    const { state, context, calls } = setup({
      getStoredCredentials: async () => ({ email: 'ana@loja.com', useBiometrics: true }),
      unlockStoredPassword: async () => ({ email: 'ana@loja.com', password: 'segredo1' }),
    });
    state.start();
    await settle();
    expect(state.showBiometricButton).toBe(true);
    // This resolves after the whole sign-in, because the handler awaits handleAuth, so no settle
    // is needed.
    await state.handleBiometricSignIn();
    expect(calls.find((c) => c.name === 'signIn')?.args).toEqual(['ana@loja.com', 'segredo1']);
    expect(context.navigator.names).toEqual(['main']);
  });

  it.each(['google', 'apple'] as const)('stays on the page when %s sign-in gives no session', async (provider) => {
    const { state, context } = setup();
    // Both providers answer null by default, which stands for a cancelled sign-in: no message, no
    // route, and the busy flag released.
    await state.handleSocialAuth(provider);
    expect(context.navigator.names).toEqual(['test-root']);
    expect(state.busy).toBe(false);
  });

  it('shows a social sign-in failure as it is', async () => {
    // The text after the prefix must match this message exactly, since social failures skip
    // mapAuthError.
    const { state, context } = setup({ signInWithGoogle: () => Promise.reject(new Error('Login com Google não está configurado nesta versão do aplicativo.')) });
    await state.handleSocialAuth('google');
    expect(context.snackBars.last?.message).toBe('Erro no login social: Login com Google não está configurado nesta versão do aplicativo.');
  });
});

describe('location lookup', () => {
  // The rows cover trimming, upper case and a place outside the table.
  it.each([
    [' São Paulo ', 'SP'],
    ['RIO GRANDE DO SUL', 'RS'],
    ['Buenos Aires', undefined],
  ])('state %j gives %j', (name, uf) => expect(ufFromState(name)).toBe(uf));

  it('falls back to the IP lookup, within 5 seconds', async () => {
    const context = createFakeContext();
    context.platform.geolocation.permission = 'denied';
    const http = new FakeHttpClient(() => ({ status: 200, body: '{"country":"Brazil","city":"Campinas","region":"São Paulo"}' }));
    const record = await fetchLocationData({ geolocation: context.platform.geolocation, http, ipGeolocationUrl: 'https://ip.test', language: 'pt', isShown: () => true });
    // There is no state key, because the IP path does not set one, and region arrives in uf
    // unchanged.
    expect(record).toEqual({ country: 'Brazil', city: 'Campinas', uf: 'São Paulo', signupOrigin: 'IP-API Fallback', language: 'pt' });
    expect(http.requests[0].timeoutMs).toBe(5000);
  });

  it('uses the device position when it has a place', async () => {
    const context = createFakeContext();
    // The context's permission is left as created, so the lookup takes the device path and the
    // HTTP client and address go unused.
    const record = await fetchLocationData({ geolocation: context.platform.geolocation, http: new FakeHttpClient(), ipGeolocationUrl: 'x', language: 'en', isShown: () => true });
    // The place's state is 'SP', a code and not a full name, so the name table has no entry for it
    // and uf is undefined.
    expect(record).toEqual({ country: 'Brasil', city: 'São Paulo', state: 'SP', uf: undefined, signupOrigin: 'App GPS', language: 'en' });
  });
});
