// Where object bytes live. Every stored version of an object gets a key the
// server generates (a random UUID, kept in storage.objects.version), and the
// bytes are kept under <root>/<bucket id>/<version>. Request input therefore
// never shapes a filesystem path: the bucket id is checked against a strict
// pattern and must exist, and the version is ours. Writing a new version and
// then switching the row to it keeps a failed or refused upload from touching
// the bytes of the current one.

import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { isValidBucketId } from './paths';

export interface BlobStore {
  write(bucket: string, version: string, data: Buffer): Promise<void>;
  read(bucket: string, version: string): Promise<Buffer | null>;
  remove(bucket: string, version: string): Promise<void>;
}

const VERSION = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function checkKey(bucket: string, version: string): void {
  if (!isValidBucketId(bucket) || !VERSION.test(version)) {
    throw new Error('invalid storage key');
  }
}

export class MemoryBlobStore implements BlobStore {
  private readonly items = new Map<string, Buffer>();

  async write(bucket: string, version: string, data: Buffer): Promise<void> {
    checkKey(bucket, version);
    this.items.set(`${bucket}/${version}`, Buffer.from(data));
  }

  async read(bucket: string, version: string): Promise<Buffer | null> {
    checkKey(bucket, version);
    return this.items.get(`${bucket}/${version}`) ?? null;
  }

  async remove(bucket: string, version: string): Promise<void> {
    checkKey(bucket, version);
    this.items.delete(`${bucket}/${version}`);
  }

  get size(): number {
    return this.items.size;
  }
}

export class FsBlobStore implements BlobStore {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  private locate(bucket: string, version: string): { dir: string; file: string } {
    checkKey(bucket, version);
    const dir = join(this.root, bucket);
    const file = join(dir, version);
    if (!file.startsWith(this.root + sep)) throw new Error('invalid storage key');
    return { dir, file };
  }

  async write(bucket: string, version: string, data: Buffer): Promise<void> {
    const { dir, file } = this.locate(bucket, version);
    await mkdir(dir, { recursive: true });
    await writeFile(file, data, { flag: 'wx' });
  }

  async read(bucket: string, version: string): Promise<Buffer | null> {
    const { file } = this.locate(bucket, version);
    try {
      return await readFile(file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
  }

  async remove(bucket: string, version: string): Promise<void> {
    const { file } = this.locate(bucket, version);
    await rm(file, { force: true });
  }
}

const stores = new WeakMap<object, BlobStore>();

/**
 * The blob store of a backend context: one per context, on disk when the
 * context has an objects directory, in memory otherwise.
 */
export function blobStoreFor(ctx: { objectsDir: string | null }): BlobStore {
  let store = stores.get(ctx);
  if (!store) {
    store = ctx.objectsDir ? new FsBlobStore(ctx.objectsDir) : new MemoryBlobStore();
    stores.set(ctx, store);
  }
  return store;
}
