// Realtime under /realtime/v1/websocket: postgres_changes over the Phoenix
// WebSocket protocol that @supabase/realtime-js speaks, for the tables of the
// supabase_realtime publication.

import { STATUS_CODES, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { HttpError, type BackendContext } from '../context';
import { Connection } from './connection';
import { ChangeHub } from './hub';

export const REALTIME_PATH = '/realtime/v1/websocket';

export interface RealtimeHandle {
  close(): Promise<void>;
  /** Re-reads the publication (after a migration changed it). */
  refresh(): Promise<void>;
  /** Resolves once every change captured so far has been delivered (for tests and benchmarks). */
  idle(): Promise<void>;
}

function refuse(socket: Duplex, status: number, body: Record<string, unknown>): void {
  const text = JSON.stringify(body);
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
      'Content-Type: application/json\r\n' +
      `Content-Length: ${Buffer.byteLength(text)}\r\n` +
      'Connection: close\r\n\r\n' +
      text,
  );
}

export async function attachRealtime(server: Server, ctx: BackendContext): Promise<RealtimeHandle> {
  const hub = new ChangeHub(ctx.db);
  await hub.start();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const connections = new Set<Connection>();

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.replace(/\/+$/, '') !== REALTIME_PATH) {
      // Leave other upgrade paths to other listeners, if there are any.
      if (server.listenerCount('upgrade') <= 1) refuse(socket, 404, { message: 'no route' });
      return;
    }
    ctx.identify(req.headers, url.searchParams).then(
      () => {
        wss.handleUpgrade(req, socket, head, (ws) => {
          const vsn = url.searchParams.get('vsn') === '1.0.0' ? '1.0.0' : '2.0.0';
          const conn = new Connection(ws, ctx, hub, vsn);
          connections.add(conn);
          ws.on('close', () => connections.delete(conn));
        });
      },
      (err: unknown) => {
        if (err instanceof HttpError) refuse(socket, err.status, err.body);
        else refuse(socket, 500, { message: 'Internal Server Error' });
      },
    );
  };
  server.on('upgrade', onUpgrade);

  return {
    async close() {
      server.off('upgrade', onUpgrade);
      for (const conn of connections) conn.close();
      connections.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await hub.stop();
    },
    refresh: () => hub.refresh(),
    idle: () => hub.idle(),
  };
}
