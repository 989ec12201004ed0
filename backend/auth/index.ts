import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, type BackendContext } from '../context';
import type { DevMailbox } from '../mail';

export interface AuthOptions { mailbox: DevMailbox; autoconfirm: boolean }
export function createAuth(_ctx: BackendContext, _opts: AuthOptions) {
  return {
    async handle(_req: IncomingMessage, res: ServerResponse, _path: string, _q: URLSearchParams): Promise<void> {
      sendJson(res, 404, { code: 404, error_code: 'not_found', msg: 'not found' });
    },
  };
}
