// A proxy on loopback in front of a server that writes down every request passing through it: its path,
// status and the bytes each way as HTTP/1.1 carries them, request and status lines and headers included.
import { createServer, request as forward, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Carried {
  method: string;
  path: string;
  status: number;
  /** The request line, its headers and its body. */
  up: number;
  /** The status line and headers of the answer. */
  headers: number;
  /** The answer's body as sent (compressed where it was). */
  body: number;
  /** Its content-encoding, or the empty text. */
  encoding: string;
  /** When the request came, in ms since the epoch (as a page's performance.timeOrigin + now()). */
  startedAt: number;
  /** When the answer's last byte went through (its head, while it is open), on this process's clock. */
  doneAt: number;
}

export interface CountingProxy {
  url: string;
  carried: Carried[];
  /** Requests whose answer has not wholly gone through, event streams left aside. */
  inFlight(): number;
  close(): Promise<void>;
}

const headBytes = (first: string, raw: string[]) => {
  let n = Buffer.byteLength(first) + 2 + 2;
  for (let i = 0; i < raw.length; i += 2) n += Buffer.byteLength(`${raw[i]}: ${raw[i + 1]}\r\n`);
  return n;
};

// Node takes the chunked framing off; put back what it would have weighed.
const chunked = (headers: IncomingHttpHeaders, body: number, chunks: number) =>
  headers['transfer-encoding'] === 'chunked' ? body + chunks * 8 + 5 : body;

export async function countingProxy(port: number): Promise<CountingProxy> {
  const carried: Carried[] = [];
  let open = 0;
  const server = createServer((req, res) => {
    open++;
    const startedAt = performance.timeOrigin + performance.now();
    let up = headBytes(`${req.method} ${req.url} HTTP/1.1`, req.rawHeaders);
    req.on('data', (chunk: Buffer) => (up += chunk.length));
    const out = forward(
      { host: '127.0.0.1', port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        const first = `HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}`;
        // An event stream stays open as long as the page: it is counted as it goes, never waited for.
        const stream = /^text\/event-stream/.test(String(answer.headers['content-type'] ?? ''));
        if (stream) open--;
        const entry: Carried = {
          method: req.method ?? '',
          path: req.url ?? '',
          status: answer.statusCode ?? 0,
          up,
          startedAt,
          headers: headBytes(first, answer.rawHeaders),
          body: 0,
          encoding: String(answer.headers['content-encoding'] ?? ''),
          doneAt: performance.now(),
        };
        carried.push(entry);
        let chunks = 0;
        answer.on('data', (chunk: Buffer) => {
          entry.body += chunk.length;
          chunks++;
        });
        answer.on('end', () => {
          if (!stream) open--;
          entry.up = up;
          entry.body = chunked(answer.headers, entry.body, chunks);
          entry.doneAt = performance.now();
        });
        res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.rawHeaders);
        answer.pipe(res);
      },
    );
    out.on('error', () => {
      open--;
      res.destroy();
    });
    req.pipe(out);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port: own } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${own}/`,
    carried,
    inFlight: () => open,
    close: () =>
      new Promise<void>((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}
