import http from 'node:http';
import type { Socket } from 'node:net';

/**
 * A loopback relay in front of the server, through which the page is opened. It passes everything
 * on, unless told to cut the API away (the page still loads) or to lose one upload's reply: the
 * upload reaches the server and is answered there, but the page's connection is dropped first.
 */
export type Relay = {
  url: string;
  /** Every API request gets its connection dropped, as with no network. */
  cutApi: () => void;
  restoreApi: () => void;
  /** The next POST to `path` is forwarded, its reply read and thrown away, the page's connection dropped. */
  loseNextReply: (path: string) => void;
  /** How many requests for `path` reached the server. */
  forwarded: (path: string) => number;
  close: () => Promise<void>;
};

export async function startRelay(target: { port: number }): Promise<Relay> {
  let isApiCut = false;
  let lostReplyPath: string | null = null;
  const counts = new Map<string, number>();
  const apiSockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const isApi = path.startsWith('/api/');
    if (isApi) {
      apiSockets.add(req.socket);
      req.socket.once('close', () => apiSockets.delete(req.socket));
    }
    if (isApi && isApiCut) {
      req.socket.destroy();
      return;
    }
    const isLost = req.method === 'POST' && lostReplyPath === path;
    if (isLost) lostReplyPath = null;
    counts.set(path, (counts.get(path) ?? 0) + 1);
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: target.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (reply) => {
        if (isLost) {
          // The server has answered; the page never hears of it.
          reply.resume();
          reply.once('end', () => req.socket.destroy());
          return;
        }
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.once('error', () => req.socket.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    url: `http://127.0.0.1:${port}`,
    cutApi: () => {
      isApiCut = true;
      // Open API connections (the event stream) go too.
      apiSockets.forEach((socket) => socket.destroy());
    },
    restoreApi: () => {
      isApiCut = false;
    },
    loseNextReply: (path) => {
      lostReplyPath = path;
    },
    forwarded: (path) => counts.get(path) ?? 0,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
