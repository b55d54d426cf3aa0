// The stand-in bench servers' common start and end: the server on its database with service credentials
// of its own; listen on loopback, print what the bench needs as one JSON line, and close cleanly on SIGTERM.
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../backend/src/db/database.ts';
import { buildServer, type ServerConfig } from '../../backend/src/server.ts';

export interface Service {
  serviceUser: string;
  servicePassword: string;
}

/** The stand-in on `db`, in the organisation's zone with hour-long sessions unless `config` says otherwise. */
export async function standIn(
  db: Db,
  config: Partial<ServerConfig> = {},
): Promise<{ server: FastifyInstance; service: Service }> {
  const service = { serviceUser: 'bench-service', servicePassword: randomBytes(12).toString('base64url') };
  const server = await buildServer({
    db,
    ...service,
    timeZone: 'Asia/Kolkata',
    sessionIdleSeconds: 3600,
    ...config,
  });
  return { server, service };
}

export async function listenAndReport(
  server: FastifyInstance,
  info: Record<string, unknown>,
  onClose: () => void = () => {},
): Promise<void> {
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  console.log(JSON.stringify({ port, ...info }));
  process.on('SIGTERM', () => {
    void server.close().then(() => {
      onClose();
      process.exit(0);
    });
  });
}
