// A loopback HTTP server for tests: routes by path, records every request it receives.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  /** Raw header pairs in the order received. */
  rawHeaders: Array<[string, string]>;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Called once the whole request body has been read. The handler has to end `res` itself, or the
 * client is left waiting.
 */
export type Route = (req: IncomingMessage, res: ServerResponse, body: string) => void;

export interface TestServer {
  /** "http://127.0.0.1:<port>/" */
  origin: string;
  /**
   * The live array, not a snapshot: requests that arrive later appear in it.
   */
  requests: SeenRequest[];
  route(path: string, handler: Route): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, Route>();
  const requests: SeenRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const rawHeaders: Array<[string, string]> = [];
      // Node gives the raw headers as one flat list, name, value, name, value, hence the step of
      // two. Repeated names and their original case survive here, unlike in `headers`.
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      // Recorded before the route lookup, so requests answered with the 404 below are listed as
      // well.
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders,
        headers: req.headers,
        body,
      });
      // Routes match on the path alone: "/a?x=1" finds the handler for "/a", while the recorded
      // url keeps its query.
      const path = (req.url ?? '').split('?')[0];
      const handler = routes.get(path);
      if (!handler) {
        res.writeHead(404, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ error: 'not found', path }));
        return;
      }
      handler(req, res, body);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so servers can run side by side; the number is known
  // only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    requests,
    // Registering a path again replaces its handler.
    route: (path, handler) => void routes.set(path, handler),
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() waits for open connections to end, so kept-alive or unanswered ones are
        // destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * Answers with `body` as JSON; `headers` is spread last, so a 'content-type' given there replaces
 * the default.
 */
export const json = (
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) => {
  res.writeHead(status, { 'content-type': 'application/json', ...headers });
  res.end(JSON.stringify(body));
};
