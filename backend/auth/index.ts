// /auth/v1: e-mail and password accounts, sessions with rotating refresh
// tokens, PKCE, e-mail links delivered to the development mailbox.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Transaction } from '@electric-sql/pglite';
import { CORS_HEADERS, HttpError, sendJson, type BackendContext } from '../context';
import { headerValue, parseJson, readBody } from '../http';
import { queryHoldsNul } from '../limits';
import { JwtError, verifyJwt } from '../jwt';
import type { DevMailbox } from '../mail';
import { allowedRedirect, defaultRedirectAllowList } from './redirects';
import {
  consumeOneTime,
  createOneTime,
  endSessions,
  findUserByEmail,
  findUserById,
  pkceMatches,
  rotateRefresh,
  sessionExists,
  startSession,
  userJson,
  type OneTimeRow,
  type OneTimeType,
  type SessionResponse,
  type UserRow,
} from './sessions';
import { createAuthUser, hashPassword, normalizeEmail, verifyPassword } from './users';

export interface AuthOptions {
  mailbox: DevMailbox;
  /**
   * When true, a sign-up returns a session at once and a repeated address is an explicit error.
   * When false, the account cannot sign in with its password until a link sent to its address has
   * been followed.
   */
  autoconfirm: boolean;
  /** Where links go when no allowed redirect_to is given. */
  siteUrl?: string;
  /** Allowed redirect targets (prefixes; "*" matches within one part). */
  redirectAllowList?: string[];
}

/**
 * Success and failed GET links are written to the response by handle itself. Other refusals are
 * thrown, usually as an HttpError, so the caller must catch them and write the answer.
 */
export interface AuthApi {
  handle(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void>;
}

/**
 * Compared with the string's length, not its bytes: five characters are refused and six are
 * accepted.
 */
const MIN_PASSWORD = 6;
/** User metadata is copied into every access token: a few kilobytes at most. */
export const MAX_USER_METADATA_BYTES = 4096;
/**
 * Marks (in app_metadata, which clients cannot write) an account whose address
 * was confirmed without a link sent to it: sign-ups while auto-confirm is on.
 * Following a link sent to the account's address removes it; the store claim
 * refuses an account that carries it.
 */
export const AUTOCONFIRMED_KEY = 'email_autoconfirmed';
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Builds the body that the auth client expects, with the HTTP status repeated as code. Fields in
 * extra are spread last, so they can add to the standard ones or override them.
 */
export function authError(status: number, errorCode: string, msg: string, extra: Record<string, unknown> = {}): HttpError {
  return new HttpError(status, { code: status, error_code: errorCode, msg, ...extra });
}

/**
 * Shared by missing fields, an unknown address and a wrong password, so that the three cannot be
 * told apart from the answer.
 */
const invalidCredentials = (): HttpError => authError(400, 'invalid_credentials', 'Invalid login credentials');
const otpInvalid = (): HttpError => authError(403, 'otp_expired', 'Token has expired or is invalid');

/**
 * Used just to word the refusal of an ID-token sign-in; nothing is fetched from these addresses.
 */
const ISSUERS: Record<string, string> = {
  google: 'https://accounts.google.com',
  apple: 'https://appleid.apple.com',
};

const SUBJECTS: Record<string, string> = {
  signup: 'Confirm Your Signup',
  recovery: 'Reset Your Password',
  email_change: 'Confirm Email Change',
  magiclink: 'Your Magic Link',
};

/**
 * Narrows a JSON value to a string. Numbers, null and objects become undefined, so callers handle
 * a wrong type exactly like a missing field.
 */
function str(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * A missing or non-string password and a short one give different error codes, both with status
 * 422. Returns the password so that callers continue with a plain string.
 */
function checkPassword(password: string | undefined): string {
  if (!password) throw authError(422, 'validation_failed', 'Signup requires a valid password');
  if (password.length < MIN_PASSWORD) {
    // The reasons are also sent in a structured weak_password field, so a client can react without
    // parsing the message.
    throw authError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, {
      weak_password: { reasons: ['length'], message: `Password should be at least ${MIN_PASSWORD} characters.` },
    });
  }
  return password;
}

/**
 * Answers input containing a NUL character, which PostgreSQL text cannot store.
 */
const invalidInput = (): HttpError => authError(400, 'validation_failed', 'invalid input');

/**
 * Measures the UTF-8 bytes of the serialised JSON, not its characters, so an accented letter such
 * as "ã" counts as two.
 */
function checkMetadataSize(data: Record<string, unknown>): void {
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_USER_METADATA_BYTES) {
    throw authError(400, 'validation_failed', `User metadata is too large (at most ${MAX_USER_METADATA_BYTES} bytes)`);
  }
}

function checkEmail(email: string | undefined): string {
  if (!email) throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  // The pattern and the length limit are applied to the normalised address, and that form is
  // returned. Callers must go on with the return value, not with what was typed.
  const e = normalizeEmail(email);
  if (!EMAIL_RE.test(e) || e.length > 255) throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  return e;
}

/**
 * Builds the handlers as closures over one database, mailbox, secret and redirect policy. These
 * are read once here, so a later change to the environment variable has no effect on an API
 * already created.
 */
export function createAuth(ctx: BackendContext, opts: AuthOptions): AuthApi {
  // Serves as the base of mailed links and is also passed on whenever a session is started or
  // refreshed.
  const issuer = `${ctx.url}/auth/v1`;
  const secret = ctx.secrets.jwtSecret;
  // An explicit option wins over the environment, and the backend's own URL is the last resort.
  const siteUrl = opts.siteUrl ?? process.env.BACKEND_SITE_URL ?? ctx.url;
  const allowList = opts.redirectAllowList ?? defaultRedirectAllowList();
  const db = ctx.db;

  // A target that is missing or not allowed quietly becomes the site URL instead of an error.
  // Since the result ends up in redirects that may carry tokens, targets taken from a request have
  // to pass through here.
  const redirectFor = (asked: string | null | undefined): string => (asked && allowedRedirect(asked, siteUrl, allowList) ? asked : siteUrl);

  function mailLink(to: string, type: OneTimeType, token: string, redirectTo: string): void {
    // Token and target are encoded because both may hold characters that mean something in a URL.
    // The target travels in the link as well as in the stored row, and verifyGet checks it again.
    const link = `${issuer}/verify?token=${encodeURIComponent(token)}&type=${type}&redirect_to=${encodeURIComponent(redirectTo)}`;
    opts.mailbox.send({ to, subject: SUBJECTS[type] ?? 'Auth link', link, type });
  }

  async function apikey(req: IncomingMessage, query: URLSearchParams): Promise<void> {
    // The authorization header is removed so that just the API key is judged here. A bad user
    // token is then reported by bearerUser in this service's own error format.
    await ctx.identify({ ...req.headers, authorization: undefined }, query);
  }

  /** The caller's verified access token (a user session), in the auth service's error forms. */
  async function bearerUser(req: IncomingMessage): Promise<{ claims: Record<string, unknown>; userId: string; sessionId: string }> {
    const auth = headerValue(req.headers, 'authorization') ?? '';
    // The scheme is matched without regard to case; a header in another scheme counts as no token
    // at all.
    const token = /^bearer\s+/i.test(auth) ? auth.replace(/^bearer\s+/i, '').trim() : '';
    // supabase-js sends the publishable key as the bearer token when nobody is signed in, so that
    // case means "not signed in" (401) and not "broken token" (403).
    if (!token || token === ctx.secrets.publishableKey) {
      throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    }
    let claims: Record<string, unknown>;
    try {
      claims = await verifyJwt(secret, token);
    } catch (e) {
      // Just verification failures are turned into a 403. An unexpected error is passed on
      // unchanged, so an internal fault is not reported as a bad token.
      if (e instanceof JwtError) {
        throw authError(
          403,
          'bad_jwt',
          e.reason === 'expired'
            ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
            : 'invalid JWT: unable to parse or verify signature, signature is invalid',
        );
      }
      throw e;
    }
    const userId = str(claims.sub);
    const sessionId = str(claims.session_id);
    // A correctly signed token may still not belong to a user session. Both ids are required
    // because the checks that follow look up the user and the session separately.
    if (!userId || !sessionId) throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    return { claims, userId, sessionId };
  }

  // A valid signature proves only that the token was issued. This looks up whether the user and
  // the session still exist, which is what makes a logout take effect before the token expires.
  // The user is checked first, so a deleted account is reported as user_not_found.
  async function activeUser(tx: Transaction, userId: string, sessionId: string): Promise<UserRow> {
    const u = await findUserById(tx, userId);
    if (!u) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    if (!(await sessionExists(tx, sessionId))) throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return u;
  }

  // ----- sign-up and sign-in ----------------------------------------------

  async function signup(body: Record<string, unknown>, query: URLSearchParams): Promise<unknown> {
    const email = checkEmail(str(body.email));
    const password = checkPassword(str(body.password));
    // Anything other than a plain object is treated as no metadata, whereas putUser refuses it
    // with an error.
    const data = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? (body.data as Record<string, unknown>) : {};
    checkMetadataSize(data);
    // A challenge marks the PKCE flow. It is stored with the link and later decides whether
    // verifyGet returns a code or the tokens themselves.
    const challenge = str(body.code_challenge) ?? null;
    const method = str(body.code_challenge_method) ?? null;
    const redirectTo = redirectFor(query.get('redirect_to'));
    // hashing takes a while: do it before taking the database
    const passwordHash = await hashPassword(password);
    return db.asAdmin(async (tx) => {
      const existing = await findUserByEmail(tx, email);
      if (existing) {
        // An existing account leads to one of three results: an error with auto-confirm, a made-up
        // answer if it is confirmed, or a fresh link if it is not.
        if (opts.autoconfirm || existing.email_confirmed_at) {
          if (opts.autoconfirm) throw authError(422, 'user_already_exists', 'User already registered');
          // confirmations on: answer as for a new account, revealing nothing about the existing one
          const now = new Date().toISOString();
          // Nothing here comes from the stored row. The id is random and the address is the one
          // the caller typed.
          return {
            id: crypto.randomUUID(),
            aud: 'authenticated',
            role: 'authenticated',
            email,
            phone: '',
            confirmation_sent_at: now,
            app_metadata: { provider: 'email', providers: ['email'] },
            user_metadata: {},
            identities: [],
            created_at: now,
            updated_at: now,
            is_anonymous: false,
          };
        }
        // An unconfirmed account just gets a new link; the password and metadata sent with this
        // repeated sign-up are not stored.
        await tx.query('update auth.users set confirmation_sent_at = now() where id = $1', [existing.id]);
        const token = await createOneTime(tx, { userId: existing.id, type: 'signup', challenge, method, redirectTo });
        mailLink(email, 'signup', token, redirectTo);
        return userJson((await findUserById(tx, existing.id))!);
      }
      // The hash was computed before the transaction and is handed in ready made. Under
      // auto-confirm the account is also marked, because its address was accepted without proof.
      const id = await createAuthUser(tx, {
        email,
        password,
        passwordHash,
        userMetadata: data,
        confirmed: opts.autoconfirm,
        appMetadata: opts.autoconfirm ? { [AUTOCONFIRMED_KEY]: true } : undefined,
      });
      // Auto-confirm ends here with a session; no link is created and no mail is sent.
      if (opts.autoconfirm) return startSession(tx, secret, issuer, id, 'password');
      await tx.query('update auth.users set confirmation_sent_at = now() where id = $1', [id]);
      const token = await createOneTime(tx, { userId: id, type: 'signup', challenge, method, redirectTo });
      mailLink(email, 'signup', token, redirectTo);
      // Reads the row again so that the answer includes the confirmation_sent_at just written.
      return userJson((await findUserById(tx, id))!);
    });
  }

  async function passwordGrant(body: Record<string, unknown>): Promise<SessionResponse> {
    const email = str(body.email);
    const password = str(body.password);
    // The address does not go through checkEmail: a malformed one should look like any other
    // failed login, not like a validation error.
    if (!email || !password) throw invalidCredentials();
    // The lookup and the session start are separate database calls, so the slow password
    // comparison between them runs without a transaction open.
    const user = await db.asAdmin((tx) => findUserByEmail(tx, email));
    // compare even for unknown e-mails so timing does not tell them apart
    const ok = await verifyPassword(password, user?.encrypted_password ?? 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=');
    if (!user || !ok) throw invalidCredentials();
    // Ban and confirmation are checked after the password, so these more telling answers go to
    // callers who have proven they know it.
    if (user.banned_until && new Date(user.banned_until).getTime() > Date.now()) throw authError(400, 'user_banned', 'User is banned');
    if (!user.email_confirmed_at) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
    return db.asAdmin((tx) => startSession(tx, secret, issuer, user.id, 'password'));
  }

  async function refreshGrant(body: Record<string, unknown>): Promise<SessionResponse> {
    const token = str(body.refresh_token);
    if (!token) throw authError(400, 'validation_failed', 'Refresh Token is required');
    // rotateRefresh reports a refusal as a string, and the error is thrown after the callback has
    // completed. A throw inside would interrupt the transaction in which a reused token ends its
    // session.
    const out = await db.asAdmin((tx) => rotateRefresh(tx, secret, issuer, token));
    if (out === 'not_found') throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    if (out === 'already_used') throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    return out;
  }

  async function pkceGrant(body: Record<string, unknown>): Promise<SessionResponse> {
    const code = str(body.auth_code);
    const verifier = str(body.code_verifier);
    if (!code || !verifier) throw authError(400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
    const out = await db.asAdmin(async (tx) => {
      // The code is taken before the verifier is compared, so a wrong verifier spends it and the
      // caller has to start the flow again.
      const flow = await consumeOneTime(tx, code, ['pkce']);
      if (!flow) return 'missing' as const;
      // A stored code without a challenge is refused as a mismatch, since there would be nothing
      // to check the verifier against.
      if (!flow.code_challenge || !pkceMatches(verifier, flow.code_challenge, flow.code_challenge_method)) return 'mismatch' as const;
      // relates_to keeps the type of the link that led to this code. A recovery link thus still
      // gives a session started as recovery, and other links give one started as otp.
      return startSession(tx, secret, issuer, flow.user_id, flow.relates_to === 'recovery' ? 'recovery' : 'otp');
    });
    if (out === 'missing') throw authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    if (out === 'mismatch') throw authError(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
    return out;
  }

  function idTokenGrant(body: Record<string, unknown>): never {
    const provider = str(body.provider) ?? '';
    const issuerName = ISSUERS[provider.toLowerCase()] ?? provider;
    // Google and Apple tokens cannot be verified on this machine, so no provider is enabled here.
    throw authError(400, 'provider_disabled', `Provider (issuer "${issuerName}") is not enabled`);
  }

  // ----- links ---------------------------------------------------------------

  /**
   * Applies what a confirmed link does to the account. Every link goes to the
   * address it proves: the account's own, or the new one of an e-mail change.
   */
  async function applyLink(tx: Transaction, row: OneTimeRow): Promise<void> {
    if (row.token_type === 'email_change') {
      // The pending address is read from the account, not from the link. If the change is no
      // longer pending nothing is updated, and if another account holds the address the update
      // matches no row and the old address stays. On success the confirmation time is set anew,
      // because it now refers to a different address.
      const u = await findUserById(tx, row.user_id);
      if (u?.email_change) {
        // the new address is proven now (unless another account took it meanwhile)
        await tx.query(
          `update auth.users u set email = u.email_change, email_change = null,
                  email_confirmed_at = now(), updated_at = now(),
                  raw_app_meta_data = coalesce(u.raw_app_meta_data, '{}'::jsonb) - $2
            where u.id = $1
              and not exists (select 1 from auth.users o where lower(o.email) = lower(u.email_change) and o.id <> u.id)`,
          [row.user_id, AUTOCONFIRMED_KEY],
        );
      }
      // Leaves before the general update below, which would mark the address confirmed even when
      // the change was not applied.
      return;
    }
    // following a signup, recovery or magic link proves the address
    await tx.query(
      `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now(),
              raw_app_meta_data = coalesce(raw_app_meta_data, '{}'::jsonb) - $2
        where id = $1`,
      [row.user_id, AUTOCONFIRMED_KEY],
    );
  }

  // Maps the type named in a request to the stored token types it may redeem; "email" covers two
  // of them. The stored type pkce is in no list, because those codes must go through pkceGrant and
  // its verifier check.
  const LINK_TYPES: Record<string, OneTimeType[]> = {
    signup: ['signup'],
    email: ['signup', 'magiclink'],
    recovery: ['recovery'],
    email_change: ['email_change'],
    magiclink: ['magiclink'],
  };

  // Answers a person's browser, so an invalid link also ends in a redirect, with the error in the
  // fragment, rather than in a JSON error.
  async function verifyGet(res: ServerResponse, query: URLSearchParams): Promise<void> {
    const token = query.get('token') ?? query.get('token_hash') ?? '';
    const type = query.get('type') ?? '';
    const types = LINK_TYPES[type];
    const out = await db.asAdmin(async (tx) => {
      // Consuming the token makes the link work once. A missing token or a type without an entry
      // is refused without a lookup.
      const row = types && token ? await consumeOneTime(tx, token, types) : null;
      if (!row) return null;
      await applyLink(tx, row);
      // The target is checked again because the query string of a link can be edited. The stored
      // one is used only when the query has none; a disallowed value in the query leads to the
      // site URL, not to the stored target.
      const target = redirectFor(query.get('redirect_to') ?? row.redirect_to);
      // PKCE flow: the challenge moves from the link to a new single-use code, so the redirect
      // alone is not enough to obtain a session.
      if (row.code_challenge) {
        const code = await createOneTime(tx, {
          userId: row.user_id,
          type: 'pkce',
          relatesTo: row.token_type,
          challenge: row.code_challenge,
          method: row.code_challenge_method,
        });
        const u = new URL(target);
        u.searchParams.set('code', code);
        return u.toString();
      }
      const s = await startSession(tx, secret, issuer, row.user_id, row.token_type === 'recovery' ? 'recovery' : 'otp');
      // Implicit flow: the tokens go into the fragment, which browsers do not send to the server,
      // so they stay out of its request logs.
      const frag = new URLSearchParams({
        access_token: s.access_token,
        expires_at: String(s.expires_at),
        expires_in: String(s.expires_in),
        refresh_token: s.refresh_token,
        token_type: 'bearer',
        type: row.token_type === 'signup' ? 'signup' : row.token_type,
      });
      // A fragment already on the target is cut off, since a URL can have just one: "/a#b" becomes
      // "/a#access_token=" and so on.
      return `${target.split('#')[0]}#${frag.toString()}`;
    });
    // A null result means the token was not accepted. The error goes to the same kind of target,
    // so the app can show it.
    const location =
      out ??
      `${redirectFor(query.get('redirect_to')).split('#')[0]}#${new URLSearchParams({
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      }).toString()}`;
    res.writeHead(303, { ...CORS_HEADERS, Location: location, 'Content-Length': '0' });
    res.end();
  }

  // Redeems the same tokens as the mailed link, but answers with the session as JSON for clients
  // that handle the link themselves.
  async function verifyPost(body: Record<string, unknown>): Promise<SessionResponse> {
    const type = str(body.type) ?? '';
    const token = str(body.token_hash) ?? str(body.token);
    const types = LINK_TYPES[type];
    if (!types || !token) throw otpInvalid();
    const email = str(body.email);
    const out = await db.asAdmin(async (tx) => {
      const row = await consumeOneTime(tx, token, types);
      if (!row) return null;
      // The address is optional. If given, it must match the account's current address or its
      // pending one, so that a change can be confirmed under the new address.
      if (email) {
        const u = await findUserById(tx, row.user_id);
        if (!u || normalizeEmail(email) !== normalizeEmail(u.email ?? '') && normalizeEmail(email) !== normalizeEmail(u.email_change ?? '')) return null;
      }
      // Must run before the session starts, so that the session is created for an account whose
      // address is already confirmed or changed.
      await applyLink(tx, row);
      return startSession(tx, secret, issuer, row.user_id, row.token_type === 'recovery' ? 'recovery' : 'otp');
    });
    // An unknown token and an address that does not match give the same answer.
    if (!out) throw otpInvalid();
    return out;
  }

  async function recover(body: Record<string, unknown>, query: URLSearchParams): Promise<Record<string, never>> {
    const email = checkEmail(str(body.email));
    const redirectTo = redirectFor(query.get('redirect_to'));
    // The callback returns nothing in either case, and the empty object is sent whether or not a
    // mail went out.
    await db.asAdmin(async (tx) => {
      const u = await findUserByEmail(tx, email);
      if (!u) return; // the answer does not tell whether the address exists
      await tx.query('update auth.users set recovery_sent_at = now() where id = $1', [u.id]);
      // The challenge comes from the body and is null in the implicit flow; the link later behaves
      // accordingly.
      const token = await createOneTime(tx, {
        userId: u.id,
        type: 'recovery',
        challenge: str(body.code_challenge) ?? null,
        method: str(body.code_challenge_method) ?? null,
        redirectTo,
      });
      mailLink(email, 'recovery', token, redirectTo);
    });
    return {};
  }

  async function resend(body: Record<string, unknown>, query: URLSearchParams): Promise<Record<string, unknown>> {
    const type = str(body.type);
    if (type !== 'signup' && type !== 'email_change') {
      throw authError(400, 'validation_failed', 'Missing one of these types: signup, email_change, sms, phone_change');
    }
    const email = checkEmail(str(body.email));
    const redirectTo = redirectFor(query.get('redirect_to'));
    await db.asAdmin(async (tx) => {
      if (type === 'signup') {
        const u = await findUserByEmail(tx, email);
        // Nothing is sent for an unknown or an already confirmed address, and the caller gets the
        // usual empty answer.
        if (!u || u.email_confirmed_at) return;
        await tx.query('update auth.users set confirmation_sent_at = now() where id = $1', [u.id]);
        // No challenge is passed here, unlike in signup and recover.
        const token = await createOneTime(tx, { userId: u.id, type: 'signup', redirectTo });
        mailLink(email, 'signup', token, redirectTo);
      } else {
        // For an address change the caller names the new, still pending address, so the account is
        // found by email_change and not by its current address.
        const r = await tx.query<{ id: string }>('select id from auth.users where lower(email_change) = $1', [email]);
        const id = r.rows[0]?.id;
        if (!id) return;
        await tx.query('update auth.users set email_change_sent_at = now() where id = $1', [id]);
        const token = await createOneTime(tx, { userId: id, type: 'email_change', redirectTo });
        mailLink(email, 'email_change', token, redirectTo);
      }
    });
    return {};
  }

  // ----- the signed-in user --------------------------------------------------

  async function getUser(req: IncomingMessage): Promise<Record<string, unknown>> {
    const { userId, sessionId } = await bearerUser(req);
    // The answer is built from the stored row, not from the token's claims, so changes made since
    // the token was issued are visible.
    return db.asAdmin(async (tx) => userJson(await activeUser(tx, userId, sessionId)));
  }

  async function putUser(req: IncomingMessage, body: Record<string, unknown>, query: URLSearchParams): Promise<Record<string, unknown>> {
    const { userId, sessionId } = await bearerUser(req);
    // An absent field means "leave unchanged". An explicit null is not absent: it goes through the
    // check and is refused. The same holds for the address below.
    const password = body.password === undefined ? undefined : checkPassword(str(body.password));
    const newEmail = body.email === undefined ? undefined : checkEmail(str(body.email));
    const data = body.data;
    if (data !== undefined && (data === null || typeof data !== 'object' || Array.isArray(data))) {
      throw authError(400, 'validation_failed', 'Could not read User update params: data must be an object');
    }
    const redirectTo = redirectFor(query.get('redirect_to'));
    // Hashing is slow, so it is done before the transaction that stores the result.
    const hash = password ? await hashPassword(password) : undefined;
    if (password) {
      // Reads the current hash in a short call of its own, so the comparison runs outside a
      // transaction. The session is checked again in the main one, since it may have ended in
      // between.
      const current = await db.asAdmin((tx) => activeUser(tx, userId, sessionId));
      if (await verifyPassword(password, current.encrypted_password)) {
        throw authError(422, 'same_password', 'New password should be different from the old password.');
      }
    }
    return db.asAdmin(async (tx) => {
      const u = await activeUser(tx, userId, sessionId);
      if (data) {
        // This copy serves only to measure the size after merging; the SQL below does the real
        // merge. With {name: "Bia", phone: "1"} stored, sending {phone: null} leaves {name:
        // "Bia"}.
        const merged: Record<string, unknown> = { ...(u.raw_user_meta_data ?? {}), ...(data as Record<string, unknown>) };
        for (const k of Object.keys(merged)) if (merged[k] === null) delete merged[k];
        checkMetadataSize(merged);
        // keys set to null are removed, others replace the stored ones
        await tx.query(
          `update auth.users set raw_user_meta_data = jsonb_strip_nulls(coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb),
                  updated_at = now() where id = $1`,
          [userId, JSON.stringify(data)],
        );
      }
      if (hash) await tx.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1', [userId, hash]);
      // Sending the current address again is not a change: no mail goes out and no error is
      // raised.
      if (newEmail && newEmail !== u.email) {
        // This catches an address already in use now. applyLink checks again, because another
        // account may take it before the link is followed.
        const taken = await findUserByEmail(tx, newEmail);
        if (taken) throw authError(422, 'email_exists', 'A user with this email address has already been registered');
        // Even with auto-confirm, a new address takes effect only once the
        // link sent to it is followed, as on the hosted service.
        await tx.query('update auth.users set email_change = $2, email_change_sent_at = now() where id = $1', [userId, newEmail]);
        const token = await createOneTime(tx, {
          userId,
          type: 'email_change',
          challenge: str(body.code_challenge) ?? null,
          method: str(body.code_challenge_method) ?? null,
          redirectTo,
        });
        mailLink(newEmail, 'email_change', token, redirectTo);
      }
      // Reads the row once more, so the answer shows the new metadata and, for a requested address
      // change, the old address next to the pending one.
      return userJson((await findUserById(tx, userId))!);
    });
  }

  async function logout(req: IncomingMessage, query: URLSearchParams): Promise<void> {
    // Requires a verified token but does not look up the session first, so what was already ended
    // is left to endSessions.
    const { userId, sessionId } = await bearerUser(req);
    const scope = query.get('scope') ?? 'global';
    // Without a scope the logout is global. An unknown scope is refused here, before a session is
    // touched.
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      throw authError(400, 'validation_failed', 'Unsupported logout scope');
    }
    await db.asAdmin((tx) => endSessions(tx, userId, sessionId, scope));
  }

  // Tells clients which sign-in methods exist. The values are fixed apart from mailer_autoconfirm,
  // which follows the option.
  function settings(): Record<string, unknown> {
    return {
      external: { email: true, phone: false, google: false, apple: false, anonymous_users: false },
      disable_signup: false,
      mailer_autoconfirm: opts.autoconfirm,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    };
  }

  // ----- routing -------------------------------------------------------------

  async function readObject(req: IncomingMessage): Promise<Record<string, unknown>> {
    // Passes a limit of 1024 * 1024 = 1048576 for the size of the body.
    const parsed = parseJson(await readBody(req, 1024 * 1024));
    if (!parsed.ok && parsed.reason === 'nul') throw invalidInput();
    if (!parsed.ok) throw authError(400, 'bad_json', `Could not parse request body as JSON: ${parsed.message}`);
    // A JSON null becomes an empty object, so the field checks of the individual endpoints report
    // what is missing.
    const v = parsed.value ?? {};
    // Arrays and bare values such as "[]" or "1" are valid JSON but have no named fields, so they
    // get the same code as broken JSON.
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw authError(400, 'bad_json', 'Could not parse request body as JSON');
    return v as Record<string, unknown>;
  }

  async function handle(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // Method and path form one key, with trailing slashes removed: a GET for "/user/" becomes "GET
    // /user". A path made of slashes alone becomes "/".
    const route = `${method} ${path.replace(/\/+$/, '') || '/'}`;
    // Checked before routing, so it also covers the routes that need no key.
    if (queryHoldsNul(query)) throw invalidInput();
    if (route === 'GET /health') return sendJson(res, 200, { version: 'local', name: 'GoTrue', description: 'local auth service' });
    // the confirmation links are opened from a mail client, without an API key
    if (route === 'GET /verify') return verifyGet(res, query);
    // The routes below this line require an API key; health and the mailed links are answered
    // above it.
    await apikey(req, query);
    switch (route) {
      case 'GET /settings':
        return sendJson(res, 200, settings());
      case 'POST /signup':
        return sendJson(res, 200, await signup(await readObject(req), query));
      case 'POST /token': {
        // The body is read before the grant is chosen, so broken JSON is reported as bad_json even
        // when the grant type is unknown too.
        const body = await readObject(req);
        const grant = query.get('grant_type');
        if (grant === 'password') return sendJson(res, 200, await passwordGrant(body));
        if (grant === 'refresh_token') return sendJson(res, 200, await refreshGrant(body));
        if (grant === 'pkce') return sendJson(res, 200, await pkceGrant(body));
        // This call throws in every case; the return only tells the compiler that the branch ends
        // here.
        if (grant === 'id_token') return idTokenGrant(body);
        throw authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
      }
      case 'POST /verify':
        return sendJson(res, 200, await verifyPost(await readObject(req)));
      case 'POST /recover':
        return sendJson(res, 200, await recover(await readObject(req), query));
      case 'POST /resend':
        return sendJson(res, 200, await resend(await readObject(req), query));
      case 'GET /user':
        return sendJson(res, 200, await getUser(req));
      case 'PUT /user':
        // The body is parsed before the bearer token is checked, so a request with both wrong is
        // answered with the body error.
        return sendJson(res, 200, await putUser(req, await readObject(req), query));
      case 'POST /logout':
        await logout(req, query);
        // A 204 response has no body, so the headers are written directly instead of through
        // sendJson.
        res.writeHead(204, { ...CORS_HEADERS, 'Content-Length': '0' });
        res.end();
        return;
      default:
        // A known path with the wrong method also ends here, because the method is part of the
        // key.
        throw authError(404, 'not_found', 'Not Found');
    }
  }

  return { handle };
}
