// The HTTP server under Fastify, with the limits that keep slow or greedy clients from holding it:
// a time for the whole request, body included, and a cap on the connections of one address. HTTPS when
// given a certificate.
import http from 'node:http';
import https from 'node:https';

export interface ConnectionLimits {
  /** The whole request, headers and body, must have arrived within this. */
  requestTimeoutSeconds: number;
  /** Connections one address may hold open at once; more are closed as they come. */
  maxConnectionsPerClient: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutSeconds: 30,
  maxConnectionsPerClient: 256,
};

/** A certificate and its key, PEM. */
export interface TlsPair {
  cert: string;
  key: string;
}

export function limitedServer(
  handler: http.RequestListener,
  limits: ConnectionLimits,
  tls?: TlsPair,
): http.Server {
  const requestTimeout = limits.requestTimeoutSeconds * 1000;
  const options: http.ServerOptions = {
    requestTimeout,
    headersTimeout: Math.min(requestTimeout, 20_000),
    // Node looks for overdue requests only this often; a short limit wants a closer look.
    connectionsCheckingInterval: Math.max(250, Math.min(30_000, requestTimeout / 4)),
  };
  // A handshake that stalls holds its connection like a stalled request does.
  const server: http.Server = tls
    ? https.createServer(
        { ...options, cert: tls.cert, key: tls.key, handshakeTimeout: requestTimeout },
        handler,
      )
    : http.createServer(options, handler);
  const open = new Map<string, number>();
  // Raw TCP connections, before any handshake: the cap holds for HTTPS too.
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
  return server;
}
