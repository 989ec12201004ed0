// What every route handler gets: the database, the secrets, the public URL and
// the check that turns a request's API key and bearer token into an identity.

import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import type { Database, DbRole, RequestIdentity } from './db';
import { JwtError, verifyJwt } from './jwt';

export interface BackendSecrets {
  jwtSecret: string;
  publishableKey: string;
}

export interface BackendContext {
  db: Database;
  secrets: BackendSecrets;
  url: string;
  objectsDir: string | null;
  identify(headers: IncomingHttpHeaders, query?: URLSearchParams): Promise<RequestIdentity>;
  verifyAccessToken(token: string): Promise<Record<string, unknown>>;
}

/**
 * Carries a status and a JSON body up from a failed check. The Error message is taken from
 * message, msg or error in the body, in that order, else it is built from the status, such as
 * `HTTP 404`.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(String(body.message ?? body.msg ?? body.error ?? `HTTP ${status}`));
  }
}

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'authorization, x-client-info, apikey, content-type, content-profile, accept-profile, prefer, range, range-unit, accept, x-upsert, cache-control, x-supabase-api-version, x-region',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Location, Content-Type, Range-Unit, Preference-Applied, X-Supabase-Api-Version',
  'Access-Control-Max-Age': '86400',
};

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // undefined sends an empty body, while null is sent as the text null.
  const text = body === undefined ? '' : JSON.stringify(body);
  // Content-Length counts bytes, not characters: {"a":"é"} is 9 characters but 10 bytes. The
  // caller's headers are spread last, so they can override the defaults.
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    ...headers,
  });
  res.end(text);
}

/**
 * name must be lowercase, because Node lowercases incoming header names.
 */
function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first.
 */
function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Built from DbRole so that a misspelt role fails to compile, but typed as strings so that has()
 * accepts an unchecked claim.
 */
const TOKEN_ROLES: ReadonlySet<string> = new Set<DbRole>(['anon', 'authenticated', 'service_role']);

export function jwtErrorBody(e: JwtError): Record<string, unknown> {
  return e.reason === 'expired'
    ? { code: 'PGRST303', details: null, hint: null, message: 'JWT expired' }
    : { code: 'PGRST301', details: null, hint: null, message: 'JWSError JWSInvalidSignature' };
}

export function createContext(opts: {
  db: Database;
  secrets: BackendSecrets;
  url: string;
  objectsDir: string | null;
}): BackendContext {
  const { secrets } = opts;

  async function verifyAccessToken(token: string): Promise<Record<string, unknown>> {
    try {
      const claims = await verifyJwt(secrets.jwtSecret, token);
      if (typeof claims.role !== 'string' || !TOKEN_ROLES.has(claims.role)) {
        // This HttpError passes through the catch below unchanged, since only JwtError is
        // translated there.
        throw new HttpError(401, {
          code: 'PGRST301',
          details: null,
          hint: null,
          message: `role "${String(claims.role)}" does not exist`,
        });
      }
      return claims;
    } catch (e) {
      if (e instanceof JwtError) throw new HttpError(401, jwtErrorBody(e));
      throw e;
    }
  }

  // The publishable key is required first; the bearer token then decides the role. No bearer
  // token, another authorization scheme, or the publishable key itself as bearer gives anon with
  // empty claims. A bearer token that fails verification is an error, not a fall back to anon.
  async function identify(headers: IncomingHttpHeaders, query?: URLSearchParams): Promise<RequestIdentity> {
    // The query parameter is read only when the header is absent; an empty header counts as no
    // key.
    const apikey = header(headers, 'apikey') ?? query?.get('apikey') ?? undefined;
    if (!apikey) {
      throw new HttpError(401, {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      });
    }
    if (!sameSecret(apikey, secrets.publishableKey)) {
      throw new HttpError(401, { message: 'Invalid API key', hint: 'Double check your API key.' });
    }
    const auth = header(headers, 'authorization');
    const bearer = auth && /^bearer\s+/i.test(auth) ? auth.replace(/^bearer\s+/i, '').trim() : '';
    if (!bearer || sameSecret(bearer, secrets.publishableKey)) return { role: 'anon', claims: {} };
    const claims = await verifyAccessToken(bearer);
    // The cast holds because verifyAccessToken has checked the claim against TOKEN_ROLES.
    return { role: claims.role as DbRole, claims };
  }

  return { ...opts, identify, verifyAccessToken };
}
