// Seeds of the local backend: "demo" furnishes a merchant's store and the
// platform rows; "none" leaves the database empty.

import type { Database } from '../../backend/db';
import { ADMIN_EMAIL, DEMO_EMAIL, seedDemo } from './demo';

export interface SeedOptions {
  scale: number;
  demoPassword: string;
  adminPassword: string;
}

export interface SeedResult {
  signIns: { role: string; email: string; password: string }[];
}

export async function applySeed(db: Database, name: 'demo' | 'none', opts: SeedOptions): Promise<SeedResult | null> {
  if (name === 'none') return null;
  const signIns = [
    { role: 'merchant', email: DEMO_EMAIL, password: opts.demoPassword },
    { role: 'admin', email: ADMIN_EMAIL, password: opts.adminPassword },
  ];
  await db.asAdmin(async (tx) => {
    // a data directory seeded before keeps its data
    const existing = await tx.query(`select 1 from auth.users where email = $1`, [DEMO_EMAIL]);
    if (existing.rows.length > 0) return;
    await seedDemo(tx, opts);
  });
  return { signIns };
}
