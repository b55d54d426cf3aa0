// The stand-in bench servers' common end: listen on loopback, print what the bench needs as one JSON
// line, and close cleanly on SIGTERM.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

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
