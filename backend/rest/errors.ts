// Errors of the REST interface in the hosted form: { code, details, hint, message }
// with the HTTP status the hosted API gives for each database error class.

import { HttpError } from '../context';
import type { DbRole } from '../db';

/**
 * details and hint default to null rather than undefined, so both keys still appear in the JSON
 * body.
 */
export function restError(status: number, code: string, message: string, details: unknown = null, hint: unknown = null): HttpError {
  return new HttpError(status, { code, details, hint, message });
}

export function parseError(message: string, details: string | null = null): HttpError {
  return restError(400, 'PGRST100', message, details);
}

function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    let prev = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      // row[j] is about to be overwritten, but the next column needs its old value as the
      // diagonal, so it is saved and handed on through prev.
      const keep = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, prev + (a[i - 1] === b[j - 1] ? 0 : 1));
      prev = keep;
    }
  }
  return row[b.length];
}

export function tableNotFound(name: string, known: Iterable<string> = []): HttpError {
  let best: string | null = null;
  // Starting at 4 with a strict comparison means only names at most three edits away are
  // suggested, and the first of equally close names wins.
  let bestD = 4;
  for (const k of known) {
    const d = distance(name, k);
    if (d < bestD) {
      best = k;
      bestD = d;
    }
  }
  return restError(
    404,
    'PGRST205',
    `Could not find the table 'public.${name}' in the schema cache`,
    null,
    best ? `Perhaps you meant the table 'public.${best}'` : null,
  );
}

export function columnNotFound(table: string, column: string): HttpError {
  return restError(400, '42703', `column ${table}.${column} does not exist`);
}

interface PgErrorLike {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

/**
 * Tests for the five-character SQLSTATE form, so a Node error with a code such as ECONNREFUSED
 * does not match.
 */
function isPgError(e: unknown): e is PgErrorLike & Error {
  return e instanceof Error && typeof (e as PgErrorLike).code === 'string' && /^[0-9A-Z]{5}$/.test(String((e as PgErrorLike).code));
}

/** The status the hosted API answers with for a database error code. */
export function statusForCode(code: string, role: DbRole): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  // Exact codes must come before the class switch: 40001 gives 409 here, while the rest of class
  // 40 gives 500. Likewise 25006 and P0001 differ from their classes.
  if (code === '23503' || code === '23505' || code === '40001') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  // Lets a database function pick the status itself: raising PT418 answers 418.
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  const cls = code.slice(0, 2);
  switch (cls) {
    case '08':
    case '53':
      return 503;
    case '09':
    case '25':
    case '2D':
    case '38':
    case '39':
    case '3B':
    case '40':
    case '55':
    case '57':
    case '58':
    case 'F0':
    case 'HV':
    case 'P0':
    case 'XX':
      return 500;
    case '0L':
    case '0P':
    case '28':
      return 403;
    case '54':
      return 413;
    default:
      return 400;
  }
}

/** Turns a database error into the hosted error; anything else is rethrown. */
export function fromDatabaseError(e: unknown, role: DbRole): HttpError {
  // Errors already in REST form pass through unchanged, such as the row-count error that a write's
  // check callback throws inside run.
  if (e instanceof HttpError) return e;
  if (!isPgError(e)) throw e;
  const code = String(e.code);
  return new HttpError(statusForCode(code, role), {
    code,
    details: e.detail ?? null,
    hint: e.hint ?? null,
    message: e.message,
  });
}
