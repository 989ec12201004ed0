// The backend's secrets: taken from the environment or options when given,
// otherwise generated once and kept in the data directory (owner-only file).
// Nothing here is built in.

import { randomBytes } from 'node:crypto';
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';

export interface StoredSecrets {
  jwtSecret: string;
  publishableKey: string;
  demoPassword: string;
  adminPassword: string;
}

const FILE = 'secrets.json';

function token(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

export function generateSecrets(): StoredSecrets {
  return {
    jwtSecret: token(48),
    publishableKey: `sb_publishable_${token(24)}`,
    demoPassword: `demo-${token(6)}`,
    adminPassword: `admin-${token(9)}`,
  };
}

/** Reads the kept secrets (or makes and keeps new ones); null dir = fresh, in memory. */
export async function loadSecrets(dir: string | null, given: Partial<StoredSecrets>): Promise<StoredSecrets> {
  let kept: Partial<StoredSecrets> = {};
  if (dir) {
    try {
      kept = JSON.parse(await readFile(join(dir, FILE), 'utf8')) as Partial<StoredSecrets>;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
  }
  const fresh = generateSecrets();
  const merged: StoredSecrets = {
    jwtSecret: kept.jwtSecret || fresh.jwtSecret,
    publishableKey: kept.publishableKey || fresh.publishableKey,
    demoPassword: kept.demoPassword || fresh.demoPassword,
    adminPassword: kept.adminPassword || fresh.adminPassword,
  };
  if (dir && JSON.stringify(merged) !== JSON.stringify(kept)) {
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, FILE), JSON.stringify(merged, null, 2) + '\n', { mode: 0o600 });
  }
  const out = { ...merged };
  for (const k of Object.keys(given) as (keyof StoredSecrets)[]) {
    const v = given[k];
    if (v) out[k] = v;
  }
  return out;
}
