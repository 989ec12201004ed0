// HS256 access tokens signed with the backend's JWT secret.

import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

const encoder = new TextEncoder();

export type JwtFailure = 'expired' | 'invalid';

export class JwtError extends Error {
  constructor(readonly reason: JwtFailure, message: string) {
    super(message);
  }
}

export function secretKey(secret: string): Uint8Array {
  return encoder.encode(secret);
}

/** Signs claims; `expiresIn` is in seconds from now. */
export async function signJwt(secret: string, claims: JWTPayload, expiresIn: number): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ ...claims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + expiresIn)
    .sign(secretKey(secret));
}

/** Verifies signature and expiry; throws JwtError. */
export async function verifyJwt(secret: string, token: string): Promise<Record<string, unknown>> {
  try {
    const { payload } = await jwtVerify(token, secretKey(secret), { algorithms: ['HS256'] });
    return payload as Record<string, unknown>;
  } catch (e) {
    if (e instanceof errors.JWTExpired) throw new JwtError('expired', 'JWT expired');
    throw new JwtError('invalid', e instanceof Error ? e.message : 'invalid JWT');
  }
}

/** A JWT has three dot-separated base64url parts. */
export function looksLikeJwt(token: string): boolean {
  return /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*$/.test(token);
}
