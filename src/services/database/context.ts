// What every data-access module works with: the backend client, the cache
// (and through it the local database), the debug log and the clock.
import type { BackendClient } from '../backend-client';
import type { CacheService } from '../cache-service';

export type DebugLog = (line: string) => void;

export interface DataContext {
  readonly client: BackendClient;
  readonly cache: CacheService;
  readonly log: DebugLog;
  readonly now: () => Date;
}

/** The debug console line of the app: a Portuguese sentence followed by the error. */
export const consoleLog: DebugLog = (line) => console.debug(line);

export interface BackendErrorShape {
  message: string;
  code?: string;
  details?: string | null;
  hint?: string | null;
}

/** A refused backend request (table, procedure or storage), as the client reports it. */
export function isBackendError(error: unknown): error is BackendErrorShape & Error {
  return (
    error instanceof Error &&
    (error.name === 'PostgrestError' || error.name === 'StorageApiError' || error.name === 'StorageError')
  );
}

/** The data of a backend answer, or its error thrown. */
export function unwrap<T>(result: { data: T; error: unknown }): T {
  if (result.error) throw toError(result.error);
  return result.data;
}

function toError(error: unknown): Error {
  if (error instanceof Error) return error;
  const shape = error as Partial<BackendErrorShape>;
  const e = new Error(shape?.message ?? String(error)) as Error & Partial<BackendErrorShape>;
  e.name = 'PostgrestError';
  e.code = shape?.code;
  e.details = shape?.details;
  e.hint = shape?.hint;
  return e;
}

/** "message | Code: code" style text of an error for the debug log. */
export function describe(error: unknown): string {
  if (error instanceof Error) {
    const e = error as Error & Partial<BackendErrorShape>;
    return e.code ? `${e.name}: ${e.message} (code ${e.code})` : `${e.name}: ${e.message}`;
  }
  return String(error);
}
