import { createConnection, createServer, type Socket } from 'node:net';

export type WeakLinkOptions = { rttMs: number; bytesPerS: number };
export type WeakLink = { port: number; close(): Promise<void> };

/** Bytes handed on in pieces this big, so replies on other connections interleave on the link as packets do. */
const PIECE_BYTES = 4096;

/**
 * One direction of the link, shared by every connection: pieces leave one
 * at a time at the link's rate, taken from the connections in turn (as TCP
 * flows share a bottleneck), and arrive half a round trip later.
 */
class Lane {
  private readonly queues = new Map<Socket, Buffer[]>();
  private sending = false;
  constructor(private readonly options: WeakLinkOptions) {}

  carry(chunk: Buffer, to: Socket): void {
    let queue = this.queues.get(to);
    if (!queue) {
      queue = [];
      this.queues.set(to, queue);
    }
    for (let at = 0; at < chunk.length; at += PIECE_BYTES) queue.push(chunk.subarray(at, at + PIECE_BYTES));
    if (!this.sending) this.sendNext();
  }

  private sendNext(): void {
    const next = [...this.queues.entries()].find(([, q]) => q.length > 0);
    if (!next) {
      this.sending = false;
      return;
    }
    this.sending = true;
    const [to, queue] = next;
    const piece = queue.shift() as Buffer;
    // Its turn taken, the connection goes to the back of the line.
    this.queues.delete(to);
    if (queue.length > 0) this.queues.set(to, queue);
    setTimeout(
      () => {
        setTimeout(() => {
          if (!to.destroyed) to.write(piece);
        }, this.options.rttMs / 2);
        this.sendNext();
      },
      (piece.length / this.options.bytesPerS) * 1000,
    );
  }
}

/**
 * A phone's poor connection in front of a server on this machine: one link
 * of `bytesPerS` each way shared by every connection, `rttMs` between a byte
 * sent and its answer, a connection opened one round trip after it was asked
 * for. Only the traffic through it is slowed; the app's own files load as an
 * installed app's do.
 */
export function startWeakLink(targetPort: number, options: WeakLinkOptions): Promise<WeakLink> {
  const down = new Lane(options);
  const up = new Lane(options);
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    sockets.add(client);
    client.pause();
    setTimeout(() => {
      const target = createConnection({ host: '127.0.0.1', port: targetPort }, () => client.resume());
      sockets.add(target);
      client.on('data', (c: Buffer) => up.carry(c, target));
      target.on('data', (c: Buffer) => down.carry(c, client));
      // An end is passed on after the bytes before it have crossed.
      const endAfter = (to: Socket) => () => setTimeout(() => to.end(), options.rttMs / 2 + 50);
      client.on('end', endAfter(target));
      target.on('end', endAfter(client));
      for (const s of [client, target]) {
        s.on('error', () => {
          client.destroy();
          target.destroy();
        });
        s.on('close', () => sockets.delete(s));
      }
    }, options.rttMs);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        port,
        close: () =>
          new Promise<void>((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
