// A TCP proxy between the browser and a backend that can break the network the ways a phone's
// network breaks: silently (packets dropped, no reset: the connections look open and carry
// nothing, as when a NAT forgets them), or loudly (every connection reset, new ones refused).
// Playwright's offline mode leaves an open event stream alone, so a test that must cut one needs
// this.
import { createConnection, createServer, type Server, type Socket } from 'node:net';

interface Pair {
  client: Socket;
  upstream: Socket | null;
  /** Cut while the network was down: its bytes go nowhere, and it is reset if it speaks again. */
  dead: boolean;
}

type Mode = 'pass' | 'drop' | 'refuse';

export class TcpProxy {
  private mode: Mode = 'pass';
  private readonly pairs = new Set<Pair>();
  private server: Server | null = null;

  constructor(private readonly targetPort: number) {}

  /** Starts listening on a free loopback port; the proxy's base URL. */
  async listen(): Promise<string> {
    const server = createServer((client) => this.accept(client));
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    return `http://127.0.0.1:${address.port}`;
  }

  private accept(client: Socket): void {
    client.on('error', () => {});
    if (this.mode === 'refuse') {
      client.resetAndDestroy();
      return;
    }
    const pair: Pair = { client, upstream: null, dead: this.mode === 'drop' };
    this.pairs.add(pair);
    client.on('close', () => {
      this.pairs.delete(pair);
      pair.upstream?.destroy();
    });
    // Opened while packets are dropped: the handshake "succeeds" and nothing ever comes of it.
    if (pair.dead) {
      client.on('data', () => {});
      return;
    }
    const upstream = createConnection({ port: this.targetPort, host: '127.0.0.1' });
    pair.upstream = upstream;
    upstream.on('error', () => client.destroy());
    upstream.on('close', () => {
      if (!pair.dead) client.destroy();
    });
    upstream.on('data', (chunk) => {
      if (!pair.dead) client.write(chunk);
    });
    client.on('data', (chunk) => {
      if (pair.dead) {
        // The path came back but the NAT no longer knows this connection: it answers with a reset.
        if (this.mode === 'pass') client.resetAndDestroy();
        return;
      }
      upstream.write(chunk);
    });
  }

  /** Packets stop silently: open connections go quiet both ways, new ones hang. */
  drop(): void {
    this.mode = 'drop';
    for (const pair of this.pairs) pair.dead = true;
  }

  /** Every open connection is reset, and new ones are refused. */
  refuse(): void {
    this.mode = 'refuse';
    for (const pair of [...this.pairs]) {
      pair.client.resetAndDestroy();
      pair.upstream?.destroy();
    }
  }

  /** The network is back for new connections; the ones cut stay cut. */
  restore(): void {
    this.mode = 'pass';
  }

  async close(): Promise<void> {
    for (const pair of [...this.pairs]) {
      pair.client.destroy();
      pair.upstream?.destroy();
    }
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
