// Rows of storage.buckets and storage.objects. Bucket settings are read as the
// superuser (they are configuration, not caller data); every write of an object
// row runs as the caller's identity, so the row-level security policies on
// storage.objects decide who may create, replace or delete what.

import type { Transaction } from '@electric-sql/pglite';
import type { Database, RequestIdentity } from '../db';

export interface BucketRow {
  id: string;
  public: boolean;
  fileSizeLimit: number | null;
  allowedMimeTypes: string[] | null;
}

export interface ObjectRow {
  id: string;
  bucket_id: string;
  name: string;
  owner: string | null;
  version: string | null;
  metadata: ObjectMetadata | null;
  created_at: string | null;
  updated_at: string | null;
  last_accessed_at: string | null;
}

export interface ObjectMetadata {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

const OBJECT_COLUMNS = 'id, bucket_id, name, owner, version, metadata, created_at, updated_at, last_accessed_at';

export async function getBucket(db: Database, id: string): Promise<BucketRow | null> {
  return db.asAdmin(async (tx) => {
    const r = await tx.query<{
      id: string;
      public: boolean | null;
      file_size_limit: number | string | bigint | null;
      allowed_mime_types: string[] | null;
    }>('select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1', [id]);
    const row = r.rows[0];
    if (!row) return null;
    return {
      id: row.id,
      public: row.public === true,
      fileSizeLimit: row.file_size_limit === null ? null : Number(row.file_size_limit),
      allowedMimeTypes: row.allowed_mime_types && row.allowed_mime_types.length > 0 ? row.allowed_mime_types : null,
    };
  });
}

/** Reads an object row as the superuser (public buckets) or as a caller. */
export async function getObject(
  db: Database,
  bucket: string,
  name: string,
  identity: RequestIdentity | null,
): Promise<ObjectRow | null> {
  const run = async (tx: Transaction) => {
    const r = await tx.query<ObjectRow>(
      `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`,
      [bucket, name],
    );
    return r.rows[0] ?? null;
  };
  return identity ? db.asIdentity(identity, run) : db.asAdmin(run);
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface WriteResult {
  id: string;
  oldVersion: string | null;
}

/**
 * Inserts (or, with upsert, replaces) the object row as the caller. The owner
 * columns come from the caller's verified `sub` claim.
 */
export async function writeObject(
  db: Database,
  identity: RequestIdentity,
  o: { bucket: string; name: string; version: string; metadata: ObjectMetadata; upsert: boolean },
): Promise<WriteResult> {
  const sub = typeof identity.claims.sub === 'string' ? identity.claims.sub : null;
  const owner = sub && UUID.test(sub) ? sub : null;
  const conflict = o.upsert
    ? `on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id,
         metadata = excluded.metadata, version = excluded.version, updated_at = now(), last_accessed_at = now()`
    : '';
  return db.asIdentity(identity, async (tx) => {
    const r = await tx.query<{ id: string; old_version: string | null }>(
      `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, version)
       values ($1, $2, $3::uuid, $4, $5::jsonb, $6) ${conflict}
       returning new.id, old.version as old_version`,
      [o.bucket, o.name, owner, sub, JSON.stringify(o.metadata), o.version],
    );
    const row = r.rows[0];
    if (!row) throw Object.assign(new Error('row-level security refused the write'), { code: '42501' });
    return { id: row.id, oldVersion: row.old_version };
  });
}

/** Deletes the named objects the caller may delete; returns the deleted rows. */
export async function deleteObjects(
  db: Database,
  identity: RequestIdentity,
  bucket: string,
  names: string[],
): Promise<ObjectRow[]> {
  if (names.length === 0) return [];
  return db.asIdentity(identity, async (tx) => {
    const r = await tx.query<ObjectRow>(
      `delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning ${OBJECT_COLUMNS}`,
      [bucket, names],
    );
    return r.rows;
  });
}
