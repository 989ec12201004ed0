// Small helpers shared by the HTTP handlers.

import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { HttpError } from './context';
import { holdsNul, jsonTooDeep, MAX_JSON_DEPTH } from './limits';

export const MAX_JSON_BODY = 10 * 1024 * 1024;

export function readBody(req: IncomingMessage, limit = MAX_JSON_BODY): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (fn: () => void): void => {
      if (!done) {
        done = true;
        fn();
      }
    };
    req.on('data', (c: Buffer) => {
      if (done) return; // an oversized body is read to its end and thrown away
      size += c.length;
      if (size > limit) {
        chunks.length = 0;
        finish(() => reject(new HttpError(413, { code: 'PGRST413', details: null, hint: null, message: 'Payload Too Large' })));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => finish(() => resolve(Buffer.concat(chunks))));
    req.on('error', (e) => finish(() => reject(e)));
    req.on('close', () => {
      if (!req.complete) finish(() => reject(new Error('request aborted')));
    });
  });
}

export function headerValue(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name];
  return Array.isArray(v) ? v.join(', ') : v;
}

export type JsonParse =
  | { ok: true; value: unknown }
  | { ok: false; reason: 'syntax' | 'depth' | 'nul'; message: string };

/**
 * Parses a JSON body; `undefined` for an empty one; null parse result stays null.
 * Refuses, before parsing, a body nested deeper than MAX_JSON_DEPTH, and after
 * it any string holding the NUL character (Postgres text cannot store it).
 */
export function parseJson(buf: Buffer): JsonParse {
  const text = buf.toString('utf8');
  if (text.trim() === '') return { ok: true, value: undefined };
  if (jsonTooDeep(text)) {
    return { ok: false, reason: 'depth', message: `JSON nested deeper than ${MAX_JSON_DEPTH} levels` };
  }
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (e) {
    return { ok: false, reason: 'syntax', message: e instanceof Error ? e.message : 'invalid JSON' };
  }
  if (holdsNul(value)) return { ok: false, reason: 'nul', message: 'text cannot hold the NUL character (\\u0000)' };
  return { ok: true, value };
}
