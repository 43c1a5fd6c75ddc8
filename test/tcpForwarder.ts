// A loopback TCP forwarder on a port of its own, so a test can take "the server" away and bring it back.
import net from 'node:net';

function listen(server: net.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** A port that was free a moment ago. */
export async function reservePort(): Promise<number> {
  const probe = net.createServer();
  await listen(probe, 0);
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

export interface TcpForwarder {
  /** Base URL of the forwarder, e.g. "http://127.0.0.1:51234". */
  url: string;
  /** Starts forwarding to `targetUrl`; until then connections are refused. Already up, it does nothing. */
  up(targetUrl: string): Promise<void>;
  /** Stops listening and drops open connections. */
  down(): Promise<void>;
}

export async function createTcpForwarder(): Promise<TcpForwarder> {
  const port = await reservePort();
  let server: net.Server | null = null;
  const sockets = new Set<net.Socket>();

  return {
    url: `http://127.0.0.1:${port}`,
    async up(targetUrl) {
      if (server) return;
      const target = new URL(targetUrl);
      server = net.createServer((client) => {
        const upstream = net.connect(Number(target.port), target.hostname);
        sockets.add(client).add(upstream);
        const drop = () => {
          client.destroy();
          upstream.destroy();
          sockets.delete(client);
          sockets.delete(upstream);
        };
        client.on('error', drop).on('close', drop);
        upstream.on('error', drop).on('close', drop);
        client.pipe(upstream).pipe(client);
      });
      await listen(server, port);
    },
    async down() {
      const closing = server;
      server = null;
      for (const socket of sockets) socket.destroy();
      sockets.clear();
      if (closing) await new Promise<void>((resolve) => closing.close(() => resolve()));
    },
  };
}
