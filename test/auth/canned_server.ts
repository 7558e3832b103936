import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { overrideBuildSettings } from '../../src/build_settings';

export type CannedReply = { status: number; body: unknown };

/**
 * A real HTTP server that answers chosen paths with fixed replies, for reply
 * shapes the stand-in never gives (a 2xx that says no, a reply missing a key).
 * Unlisted paths get 404.
 */
export async function startCannedServer(replies: Record<string, CannedReply>): Promise<{
  received: Array<{ path: string; body: string }>;
  close: () => Promise<void>;
}> {
  const received: Array<{ path: string; body: string }> = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = (req.url ?? '/').replace(/^\/api/, '');
      received.push({ path, body: Buffer.concat(chunks).toString('utf8') });
      const reply = replies[path] ?? { status: 404, body: { success: false, message: 'Not found.' } };
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  const restore = overrideBuildSettings({ apiBaseUrl: `http://127.0.0.1:${port}/api` });
  return {
    received,
    close: () =>
      new Promise<void>((resolve) => {
        restore();
        server.close(() => resolve());
      }),
  };
}
