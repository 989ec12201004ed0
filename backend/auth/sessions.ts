// Sessions, rotating refresh tokens and one-time tokens (e-mail links and PKCE
// codes). Tokens are handed out once and kept only as SHA-256 digests.

import { createHash, randomBytes } from 'node:crypto';
import type { Transaction } from '@electric-sql/pglite';
import { signJwt } from '../jwt';

/**
 * In seconds, unlike the two lifetimes below, which are in milliseconds: 3600 is one hour, and so
 * is 60 * 60 * 1000 = 3,600,000.
 */
export const ACCESS_TOKEN_TTL = 3600;
export const ONE_TIME_TTL_MS = 60 * 60 * 1000;
export const PKCE_TTL_MS = 5 * 60 * 1000;

/**
 * Unsalted on purpose of lookup: the same token gives the same digest, so rotateRefresh and
 * consumeOneTime can find a row with a plain equality match. A salt per row would break that.
 */
export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * base64url needs no escaping in a URL, so a token can go into a link as it is. The default 24
 * bytes give 32 characters.
 */
export function newToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

export interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  recovery_sent_at: Date | null;
  email_change: string | null;
  email_change_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: Date;
  updated_at: Date | null;
  confirmed_at: Date | null;
  banned_until: Date | null;
  is_anonymous: boolean;
}

const iso = (d: Date | null | undefined): string | undefined => (d ? new Date(d).toISOString() : undefined);

/** The user object the auth endpoints answer with. */
export function userJson(u: UserRow): Record<string, unknown> {
  const identityData = { email: u.email, email_verified: Boolean(u.email_confirmed_at), phone_verified: false, sub: u.id };
  const out: Record<string, unknown> = {
    id: u.id,
    aud: u.aud ?? 'authenticated',
    role: u.role ?? 'authenticated',
    email: u.email ?? '',
    email_confirmed_at: iso(u.email_confirmed_at),
    phone: '',
    confirmation_sent_at: iso(u.confirmation_sent_at),
    confirmed_at: iso(u.confirmed_at ?? u.email_confirmed_at),
    recovery_sent_at: iso(u.recovery_sent_at),
    email_change_sent_at: iso(u.email_change_sent_at),
    new_email: u.email_change || undefined,
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data ?? {},
    user_metadata: u.raw_user_meta_data ?? {},
    identities: [
      {
        identity_id: u.id,
        id: u.id,
        user_id: u.id,
        identity_data: identityData,
        provider: 'email',
        last_sign_in_at: iso(u.last_sign_in_at),
        created_at: iso(u.created_at),
        updated_at: iso(u.updated_at ?? u.created_at),
        email: u.email,
      },
    ],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at ?? u.created_at),
    is_anonymous: u.is_anonymous,
  };
  // Drops top-level fields without a value, so a user who never signed in has no last_sign_in_at
  // key at all. This is why iso turns null into undefined.
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out;
}

/**
 * Soft-deleted users count as absent, here and in findUserByEmail, so callers get null for them.
 */
export async function findUserById(tx: Transaction, id: string): Promise<UserRow | null> {
  const r = await tx.query<UserRow>('select * from auth.users where id = $1 and deleted_at is null', [id]);
  return r.rows[0] ?? null;
}

export async function findUserByEmail(tx: Transaction, email: string): Promise<UserRow | null> {
  const r = await tx.query<UserRow>('select * from auth.users where lower(email) = lower($1) and deleted_at is null', [email]);
  return r.rows[0] ?? null;
}

export interface SessionResponse {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

/**
 * aud and role are fixed to 'authenticated' whatever the user row holds. session_id ties the token
 * to its auth.sessions row.
 */
async function accessToken(secret: string, issuer: string, u: UserRow, sessionId: string, method: string): Promise<string> {
  return signJwt(
    secret,
    {
      iss: issuer,
      aud: 'authenticated',
      sub: u.id,
      email: u.email ?? '',
      phone: '',
      app_metadata: u.raw_app_meta_data ?? {},
      user_metadata: u.raw_user_meta_data ?? {},
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: Math.floor(Date.now() / 1000) }],
      session_id: sessionId,
      is_anonymous: false,
    },
    ACCESS_TOKEN_TTL,
  );
}

/**
 * Stores the digest and returns the token itself, which can't be read back later. parent is the
 * digest of the token this one replaces, or null for the first in a session, so the rows form a
 * chain.
 */
async function issueRefresh(tx: Transaction, userId: string, sessionId: string, parent: string | null): Promise<string> {
  const token = newToken();
  await tx.query('insert into auth.refresh_tokens (token_hash, user_id, session_id, parent) values ($1, $2, $3, $4)', [
    digest(token),
    userId,
    sessionId,
    parent,
  ]);
  return token;
}

/**
 * Shared last step of startSession and rotateRefresh. It reads the user afresh, so changes made
 * earlier in the transaction show up in both the JWT and the user object. The `!` requires that
 * userId names a user who isn't soft-deleted.
 */
async function respond(tx: Transaction, secret: string, issuer: string, userId: string, sessionId: string, method: string, refresh: string): Promise<SessionResponse> {
  const u = (await findUserById(tx, userId))!;
  const access = await accessToken(secret, issuer, u, sessionId, method);
  return {
    access_token: access,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_TTL,
    expires_at: Math.floor(Date.now() / 1000) + ACCESS_TOKEN_TTL,
    refresh_token: refresh,
    user: userJson(u),
  };
}

/** Starts a new session for a user and returns the tokens. */
export async function startSession(tx: Transaction, secret: string, issuer: string, userId: string, method: string): Promise<SessionResponse> {
  // The session comes first because the refresh token row and the JWT both carry its id.
  const s = await tx.query<{ id: string }>('insert into auth.sessions (user_id, amr) values ($1, $2) returning id', [userId, method]);
  const sessionId = s.rows[0].id;
  // Must come before respond, which re-reads the user; otherwise the answer would show the
  // previous sign-in time.
  await tx.query('update auth.users set last_sign_in_at = now() where id = $1', [userId]);
  const refresh = await issueRefresh(tx, userId, sessionId, null);
  return respond(tx, secret, issuer, userId, sessionId, method, refresh);
}

export type RefreshFailure = 'not_found' | 'already_used';

/**
 * Swaps a refresh token for a new pair. A token that was already swapped is
 * refused, and its whole session is ended: someone else may hold the chain.
 */
export async function rotateRefresh(tx: Transaction, secret: string, issuer: string, token: string): Promise<SessionResponse | RefreshFailure> {
  // Because of the join, a token whose session has ended gives not_found, whether or not its own
  // row is still there. amr is the sign-in method saved by startSession, passed on so that the new
  // JWT names the same one.
  const r = await tx.query<{ id: number; user_id: string; session_id: string; revoked: boolean; amr: string }>(
    `select t.id, t.user_id, t.session_id, t.revoked, s.amr
       from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id where t.token_hash = $1`,
    [digest(token)],
  );
  const row = r.rows[0];
  if (!row) return 'not_found';
  // The failure is returned, not thrown: a throw could roll back the caller's transaction and undo
  // the delete. The caller has to commit after 'already_used' for the session to stay ended.
  if (row.revoked) {
    await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
    return 'already_used';
  }
  // Marked, not deleted: the revoked row is how a second use is told from an unknown token. With A
  // swapped for B, showing A again ends the session, and B stops working too.
  await tx.query('update auth.refresh_tokens set revoked = true where id = $1', [row.id]);
  await tx.query('update auth.sessions set updated_at = now() where id = $1', [row.session_id]);
  const next = await issueRefresh(tx, row.user_id, row.session_id, digest(token));
  return respond(tx, secret, issuer, row.user_id, row.session_id, row.amr, next);
}

/**
 * An access token's signature stays valid after its session has ended; looking up its session_id
 * here shows the difference.
 */
export async function sessionExists(tx: Transaction, sessionId: string): Promise<boolean> {
  const r = await tx.query('select 1 from auth.sessions where id = $1', [sessionId]);
  return r.rows.length > 0;
}

/**
 * 'global' ends all sessions of the user, 'others' all but sessionId. 'local' matches on sessionId
 * alone, so userId plays no part there.
 */
export async function endSessions(tx: Transaction, userId: string, sessionId: string, scope: 'global' | 'local' | 'others'): Promise<void> {
  if (scope === 'global') await tx.query('delete from auth.sessions where user_id = $1', [userId]);
  else if (scope === 'local') await tx.query('delete from auth.sessions where id = $1', [sessionId]);
  else await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [userId, sessionId]);
}

// ---------------------------------------------------------------------------
// one-time tokens
// ---------------------------------------------------------------------------

export type OneTimeType = 'signup' | 'recovery' | 'email_change' | 'magiclink' | 'pkce';

export interface OneTimeRow {
  id: number;
  user_id: string;
  token_type: OneTimeType;
  relates_to: string | null;
  code_challenge: string | null;
  code_challenge_method: string | null;
  redirect_to: string | null;
  created_at: Date;
}

export async function createOneTime(
  tx: Transaction,
  t: { userId: string; type: OneTimeType; relatesTo?: string | null; challenge?: string | null; method?: string | null; redirectTo?: string | null },
): Promise<string> {
  const token = newToken(t.type === 'pkce' ? 16 : 24);
  // PKCE codes skip this cleanup, so several sign-ins of one user can be pending side by side.
  if (t.type !== 'pkce') {
    // a newer link replaces the older one of the same kind
    await tx.query('delete from auth.one_time_tokens where user_id = $1 and token_type = $2', [t.userId, t.type]);
  }
  await tx.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to, code_challenge, code_challenge_method, redirect_to)
     values ($1, $2, $3, $4, $5, $6, $7)`,
    [t.userId, t.type, digest(token), t.relatesTo ?? null, t.challenge ?? null, t.method ?? null, t.redirectTo ?? null],
  );
  return token;
}

/** Takes (and deletes) a live one-time token of one of the given types. */
export async function consumeOneTime(tx: Transaction, token: string, types: OneTimeType[]): Promise<OneTimeRow | null> {
  // Finding and deleting in a single statement means two requests with the same token can't both
  // get the row. A token whose type isn't in the list is left in place.
  const r = await tx.query<OneTimeRow>(
    'delete from auth.one_time_tokens where token_hash = $1 and token_type = any($2::text[]) returning *',
    [digest(token), types],
  );
  const row = r.rows[0];
  if (!row) return null;
  const ttl = row.token_type === 'pkce' ? PKCE_TTL_MS : ONE_TIME_TTL_MS;
  // The row is already deleted at this point, so a token found to be too old is used up as well. A
  // PKCE code aged 301,000 ms is past its 300,000 ms and gives null, while an e-mail link of that
  // age is still good.
  if (Date.now() - new Date(row.created_at).getTime() > ttl) return null;
  return row;
}

/**
 * A missing method counts as S256, and so does anything other than 'plain' in any letter case. For
 * S256 the challenge must be the base64url SHA-256 of the verifier, so the hex output of digest()
 * wouldn't match.
 */
export function pkceMatches(verifier: string, challenge: string, method: string | null): boolean {
  if ((method ?? 's256').toLowerCase() === 'plain') return verifier === challenge;
  return createHash('sha256').update(verifier).digest('base64url') === challenge;
}
