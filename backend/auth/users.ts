// Auth users and their passwords. Passwords are kept as scrypt digests in a
// self-describing form: scrypt$N$r$p$<salt b64>$<hash b64>.

import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Transaction } from '@electric-sql/pglite';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

function scrypt(password: string, salt: Buffer, keyLen: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(password, salt, keyLen, opts, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, KEY_LEN, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!n || !r || !p || expected.length === 0) return false;
  const key = await scrypt(password, salt, expected.length, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 });
  return timingSafeEqual(key, expected);
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export interface NewAuthUser {
  email: string;
  password: string;
  userMetadata?: Record<string, unknown>;
  confirmed?: boolean;
  id?: string;
  /** A digest made beforehand with hashPassword, so the work stays out of the transaction. */
  passwordHash?: string;
  /** Added to the app metadata (which only the backend writes). */
  appMetadata?: Record<string, unknown>;
}

/** Inserts an auth user (firing the migrations' triggers on auth.users); returns its id. */
export async function createAuthUser(tx: Transaction, u: NewAuthUser): Promise<string> {
  const hash = u.passwordHash ?? (await hashPassword(u.password));
  const res = await tx.query<{ id: string }>(
    `insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_user_meta_data, raw_app_meta_data)
     values (coalesce($1::uuid, gen_random_uuid()), $2, $3, case when $4 then now() end, $5::jsonb, $6::jsonb)
     returning id`,
    [
      u.id ?? null,
      normalizeEmail(u.email),
      hash,
      u.confirmed ?? true,
      JSON.stringify(u.userMetadata ?? {}),
      JSON.stringify({ provider: 'email', providers: ['email'], ...u.appMetadata }),
    ],
  );
  return res.rows[0].id;
}
