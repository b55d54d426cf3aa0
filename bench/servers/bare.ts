// The yardstick for the gateway: node:http that parses the body and its envelope as the stand-in must,
// then answers fixed bytes (those the stand-in answered). Prints {"port":N} once it listens.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const answer = Buffer.from(process.env.BENCH_ANSWER ?? '{"eReturn":[],"eResult":[]}');

const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    let ok = false;
    try {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { PostRequestMeta?: unknown };
      const meta =
        typeof body.PostRequestMeta === 'string' ? (JSON.parse(body.PostRequestMeta) as unknown) : null;
      ok = typeof meta === 'object' && meta !== null;
    } catch {
      ok = false;
    }
    res.writeHead(ok ? 200 : 400, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': answer.length,
    });
    res.end(answer);
  });
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  console.log(JSON.stringify({ port: (server.address() as AddressInfo).port }));
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
