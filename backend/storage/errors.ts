// Errors of the storage service, in the body shape the hosted storage API
// answers with: { statusCode: "<code as text>", error, message }.

export class StorageError extends Error {
  readonly status: number;
  readonly error: string;

  /**
   * The status serves twice: as the HTTP status and, turned into text, as statusCode in the body,
   * so 413 is sent with "413".
   */
  constructor(status: number, error: string, message: string) {
    super(message);
    this.status = status;
    this.error = error;
  }

  get body(): { statusCode: string; error: string; message: string } {
    return { statusCode: String(this.status), error: this.error, message: this.message };
  }
}

/**
 * Each entry builds a new error per call, so the stack points at the place that refused the
 * request.
 */
export const storageErrors = {
  invalidKey: (name: string) => new StorageError(400, 'InvalidKey', `Invalid key: ${name}`),
  invalidBucket: (id: string) => new StorageError(400, 'InvalidBucketName', `Bucket name invalid: ${id}`),
  bucketNotFound: () => new StorageError(404, 'Bucket not found', 'Bucket not found'),
  objectNotFound: () => new StorageError(404, 'not_found', 'Object not found'),
  duplicate: () => new StorageError(409, 'Duplicate', 'The resource already exists'),
  tooLarge: () => new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size'),
  invalidMime: (type: string) => new StorageError(415, 'invalid_mime_type', `mime type ${type} is not supported`),
  rls: () => new StorageError(403, 'Unauthorized', 'new row violates row-level security policy'),
  invalidRequest: (message: string) => new StorageError(400, 'InvalidRequest', message),
  // The path arrives with /storage/v1 already cut off, so it is put back here: GET and /object
  // give "Route GET:/storage/v1/object not found".
  routeNotFound: (method: string, path: string) =>
    new StorageError(404, 'Not Found', `Route ${method}:/storage/v1${path} not found`),
} as const;

/** Maps a Postgres error raised while writing storage.objects to the hosted answer. */
export function fromDatabaseError(err: unknown): StorageError | null {
  // Anything can be thrown, so the code is read only from a non-null object.
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  // These are SQLSTATE codes: unique violation, insufficient privilege and foreign key violation.
  // Null tells the caller that the error is not one of them.
  switch (code) {
    case '23505':
      return storageErrors.duplicate();
    case '42501':
      return storageErrors.rls();
    case '23503':
      return storageErrors.bucketNotFound();
    default:
      return null;
  }
}
