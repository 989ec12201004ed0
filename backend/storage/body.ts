// Reading an upload request: the raw-body form (bytes in the body, type in
// Content-Type) and the multipart form supabase-js sends for Blob and FormData
// bodies (a "cacheControl" field, an optional "metadata" field and the file).

import type { IncomingMessage } from 'node:http';
import { storageErrors } from './errors';

export interface UploadBody {
  data: Buffer;
  contentType: string;
  cacheControl: string;
}

// Room for the multipart envelope around the file itself.
const MULTIPART_SLACK = 64 * 1024;

/**
 * Reads the request body, refusing (413) as soon as more than `limit` bytes
 * arrive. Nothing is buffered past the limit.
 */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw storageErrors.tooLarge();
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    total += buf.length;
    if (total > limit) throw storageErrors.tooLarge();
    chunks.push(buf);
  }
  return Buffer.concat(chunks, total);
}

// type "/" subtype, then optional parameters; nothing that could break a header.
const MIME = /^[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]*\/[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]*(\s*;\s*[A-Za-z0-9_.+-]+=("[^"\r\n]*"|[A-Za-z0-9_.+-]+))*$/;

export function checkContentType(value: string): string {
  const type = value.trim();
  if (!MIME.test(type)) throw storageErrors.invalidMime(type || '(none)');
  return type;
}

/** "image/png; charset=x" -> "image/png" */
export function baseMimeType(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

function cacheControlFrom(raw: string | undefined): string {
  if (!raw) return 'no-cache';
  const value = raw.trim();
  if (/^\d{1,10}$/.test(value)) return `max-age=${value}`;
  if (/^(max-age=\d{1,10}|no-cache|no-store)(\s*,\s*(public|private|immutable|must-revalidate))*$/i.test(value)) {
    return value;
  }
  return 'no-cache';
}

export function isMultipart(req: IncomingMessage): boolean {
  return (req.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/form-data');
}

export async function readUpload(req: IncomingMessage, limit: number): Promise<UploadBody> {
  if (!isMultipart(req)) {
    const data = await readBody(req, limit);
    const header = req.headers['content-type'];
    return {
      data,
      contentType: checkContentType(header ?? 'application/octet-stream'),
      cacheControl: cacheControlFrom(first(req.headers['cache-control'])),
    };
  }
  const raw = await readBody(req, limit + MULTIPART_SLACK);
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(raw), {
      headers: { 'content-type': req.headers['content-type'] as string },
    }).formData();
  } catch {
    throw storageErrors.invalidRequest('The multipart body could not be read');
  }
  let file: File | null = null;
  for (const [, value] of form.entries()) {
    if (typeof value !== 'string') {
      file = value;
      break;
    }
  }
  if (!file) throw storageErrors.invalidRequest('The multipart body has no file');
  if (file.size > limit) throw storageErrors.tooLarge();
  const cacheField = form.get('cacheControl');
  return {
    data: Buffer.from(await file.arrayBuffer()),
    contentType: checkContentType(file.type || 'application/octet-stream'),
    cacheControl: cacheControlFrom(typeof cacheField === 'string' ? cacheField : undefined),
  };
}

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
