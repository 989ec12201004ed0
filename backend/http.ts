// Small helpers shared by the HTTP handlers.

import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { HttpError } from './context';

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

/** Parses a JSON body; `undefined` for an empty one; null parse result stays null. */
export function parseJson(buf: Buffer): { ok: true; value: unknown } | { ok: false; message: string } {
  const text = buf.toString('utf8');
  if (text.trim() === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : 'invalid JSON' };
  }
}
