// The yardsticks' common part: node:http that reads each body, hands it to `judge` (or, without one,
// discards it as it comes), and answers fixed bytes: those the stand-in answered, with status 400 when
// judged bad. Prints {"port":N} once it listens.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export function serveFixedAnswer(judge: ((body: Buffer) => boolean) | null): void {
  const answer = Buffer.from(process.env.BENCH_ANSWER ?? '{"eReturn":[],"eResult":[]}');
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      if (judge) chunks.push(c);
    });
    req.on('end', () => {
      res.writeHead(!judge || judge(Buffer.concat(chunks)) ? 200 : 400, {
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
}
