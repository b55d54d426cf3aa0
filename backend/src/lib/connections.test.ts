/*
 * Runs the server on a loopback port with tight connection limits and plays clients that send part
 * of a request and then stall. Each test starts its server through one helper, which leaves it in
 * a shared variable, and opens sockets that go into a shared list; the hook after each test clears
 * both.
 */
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { buildServer } from '../server';
import type { ConnectionLimits } from './connections';

let app: FastifyInstance | undefined;
const sockets: net.Socket[] = [];

afterEach(async () => {
  // Sockets go first, since a stalled request could keep the server's close waiting; splice(0)
  // also empties the list for the next test.
  for (const s of sockets.splice(0)) s.destroy();
  await app?.close();
  app = undefined;
});

async function listening(limits: ConnectionLimits): Promise<number> {
  app = await buildServer({
    db: openDatabase(':memory:'),
    serviceUser: 'svc',
    servicePassword: 'pw',
    timeZone: 'UTC',
    sessionIdleSeconds: 60,
    connectionLimits: limits,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as net.AddressInfo).port;
}

/** A connection that sends the headers of a post and a part of its body, then stalls. */
function stalledPost(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      // Announces 1000 body bytes but sends 10, so the server goes on waiting for the rest.
      socket.write(
        'POST /Quvo/api/Login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{"UserID":',
      );
      resolve(socket);
    });
    // Stays attached after the promise settles, so a later reset by the server does not become an
    // unhandled error event.
    socket.on('error', reject);
    sockets.push(socket);
  });
}

const closed = (socket: net.Socket) =>
  new Promise<void>((resolve) => {
    if (socket.destroyed || socket.readyState === 'closed') resolve();
    socket.once('close', () => resolve());
  });

describe('slow and greedy clients', () => {
  it('closes a request whose body stalls', async () => {
    const port = await listening({ requestTimeoutSeconds: 1, maxConnectionsPerClient: 10 });
    const socket = await stalledPost(port);
    let answer = '';
    socket.on('data', (d) => (answer += String(d)));
    await closed(socket);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes the connections of one address beyond its cap, and takes new ones once others close', async () => {
    const port = await listening({ requestTimeoutSeconds: 600, maxConnectionsPerClient: 3 });
    // With a cap of 3, two of these five are destroyed; the 600-second timeout cannot close any
    // within the half second watched.
    const held = await Promise.all(Array.from({ length: 5 }, () => stalledPost(port)));
    const outcome = await Promise.all(
      held.map((s) =>
        Promise.race([closed(s).then(() => 'closed'), new Promise((r) => setTimeout(() => r('open'), 500))]),
      ),
    );
    expect(outcome.filter((o) => o === 'closed')).toHaveLength(2);
    for (const s of held) s.destroy();
    // The server lowers its count on its own close event, which comes shortly after the client's
    // destroy.
    await new Promise((r) => setTimeout(r, 100));
    const res = await fetch(`http://127.0.0.1:${port}/settings.json`);
    expect(res.status).toBe(200);
  });
});
