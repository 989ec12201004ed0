// Validation of bucket ids and object names taken from request URLs.
// Object names are only ever used as values in SQL and as keys: the bytes of an
// object are stored under a file name the server generates (see blobs.ts), so a
// name never becomes a filesystem path. The checks below still refuse names the
// hosted service refuses or that could confuse a later consumer (traversal
// segments, control characters, backslashes).

import { storageErrors } from './errors';

const BUCKET_ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,62}$/;
const MAX_NAME_BYTES = 1024;
// Control characters (C0, DEL and C1) never belong in an object name.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

export function isValidBucketId(id: string): boolean {
  return BUCKET_ID.test(id);
}

export function checkBucketId(id: string): string {
  if (!isValidBucketId(id)) throw storageErrors.invalidBucket(id);
  return id;
}

/** Decodes one percent-encoded URL segment, or returns null when it is malformed. */
function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * Checks an object name (already decoded). Returns the name, or throws the
 * hosted InvalidKey error.
 */
export function checkObjectName(name: string): string {
  const segments = name.split('/');
  const ok =
    name.length > 0 &&
    Buffer.byteLength(name, 'utf8') <= MAX_NAME_BYTES &&
    !CONTROL.test(name) &&
    !name.includes('\\') &&
    segments.every((s) => s.length > 0 && s !== '.' && s !== '..');
  if (!ok) throw storageErrors.invalidKey(name);
  return name;
}

/**
 * Splits the URL path that follows a route prefix (for example the part after
 * "/object/") into a bucket id and an object name, decoding each segment.
 */
export function splitBucketAndName(rest: string): { bucket: string; name: string } {
  const raw = rest.split('/');
  const decoded = raw.map(decodeSegment);
  if (decoded.some((s) => s === null)) throw storageErrors.invalidKey(rest);
  const [bucket, ...nameParts] = decoded as string[];
  checkBucketId(bucket ?? '');
  // A segment that decodes to something containing "/" would smuggle an extra
  // level into the name; refuse it rather than guess.
  if (nameParts.some((p) => p.includes('/'))) throw storageErrors.invalidKey(nameParts.join('/'));
  return { bucket: bucket as string, name: checkObjectName(nameParts.join('/')) };
}

/**
 * Checks a request path as it was sent, before anything decodes or normalises
 * it: a URL parser folds "a/../b", "a/%2e%2e/b" and "a/./b" into other paths
 * (even into another bucket), and reads a backslash as a slash. Any segment
 * that is empty, "." or ".." (literally or percent-encoded), or that holds a
 * backslash or the NUL character, is refused with InvalidKey.
 */
export function checkRawPath(rawPath: string): void {
  const segments = rawPath.replace(/^\/+/, '').split('/');
  for (const seg of segments) {
    const decoded = decodeSegment(seg);
    const bad =
      seg === '' ||
      decoded === null ||
      /^\.{1,2}$/.test(decoded) ||
      (/%2e/i.test(seg) && /^[.]*$/.test(decoded)) ||
      seg.includes('\\') ||
      decoded.includes('\\') ||
      decoded.includes('\u0000');
    if (bad) throw storageErrors.invalidKey(rawPath);
  }
}
