/*
 * Runs one set of cases against both blob stores, so memory and disk must agree on reading,
 * removing and refusing keys. The filesystem store gets a fresh temporary directory per test, held
 * in a shared variable for cleanup.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { FsBlobStore, MemoryBlobStore } from './blobs';

let dir: string | null = null;
afterEach(async () => {
  // Stays null for the memory store, which has nothing on disk to delete.
  if (dir) await rm(dir, { recursive: true, force: true });
  dir = null;
});

describe.each([
  ['memory', async () => new MemoryBlobStore()],
  [
    'filesystem',
    async () => {
      dir = await mkdtemp(join(tmpdir(), 'blobs-'));
      return new FsBlobStore(dir);
    },
  ],
])('%s blob store', (_kind, make) => {
  it('writes, reads and removes a version', async () => {
    const store = await make();
    const v = randomUUID();
    await store.write('avatars', v, Buffer.from('abc'));
    expect((await store.read('avatars', v))?.toString()).toBe('abc');
    await store.remove('avatars', v);
    expect(await store.read('avatars', v)).toBeNull();
  });

  it.each([
    ['..', randomUUID()],
    ['avatars', '../../etc/passwd'],
    ['a/b', randomUUID()],
    ['avatars', 'not-a-version'],
  ])('refuses the key %s / %s', async (bucket, version) => {
    const store = await make();
    await expect(store.write(bucket, version, Buffer.from('x'))).rejects.toThrow(/invalid storage key/);
    // The key is checked before the bucket directory is made, so a refused write must leave the
    // root empty.
    if (dir) expect(await readdir(dir)).toEqual([]);
  });
});
