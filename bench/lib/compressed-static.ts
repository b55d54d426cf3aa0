// The yardstick of the network bench: a bare node:http server that sends a built folder's files as the
// build's brotli or gzip copies, whichever the request accepts, and answers every post with fixed bytes
// compressed as it goes, at the quality the stand-in's compression plugin uses for answers.
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { normalize, sep } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import { contentTypeOf, fileUnder, listenOnLoopback, type StaticServer } from './static-server.ts';

const packBrotli = promisify(brotliCompress);
const packGzip = promisify(gzip);

function encodingOf(req: IncomingMessage): 'br' | 'gzip' | undefined {
  const accepted = String(req.headers['accept-encoding'] ?? '');
  return /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
}

export function serveCompressed(dir: string, answer = Buffer.alloc(0)): Promise<StaticServer> {
  const root = normalize(dir + sep);
  const server: Server = createServer((req, res) => {
    const encoding = encodingOf(req);
    if (req.method === 'POST') {
      req.resume();
      req.on('end', () => {
        const packed =
          encoding === 'br'
            ? packBrotli(answer, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
            : encoding === 'gzip'
              ? packGzip(answer)
              : Promise.resolve(answer);
        void packed.then((body) => {
          res.writeHead(200, {
            'content-type': 'application/json; charset=utf-8',
            ...(encoding ? { 'content-encoding': encoding } : {}),
            vary: 'Accept-Encoding',
          });
          res.end(body);
        });
      });
      return;
    }
    const file = fileUnder(root, req.url);
    if (file === undefined) {
      res.writeHead(403).end();
      return;
    }
    const type = contentTypeOf(file);
    const copy = encoding === 'br' ? '.br' : encoding === 'gzip' ? '.gz' : '';
    readFile(file + copy).then(
      (body) =>
        res
          .writeHead(200, {
            'content-type': type,
            ...(encoding ? { 'content-encoding': encoding } : {}),
            vary: 'Accept-Encoding',
          })
          .end(body),
      () =>
        readFile(file).then(
          (body) => res.writeHead(200, { 'content-type': type, vary: 'Accept-Encoding' }).end(body),
          () => res.writeHead(404).end(),
        ),
    );
  });
  return listenOnLoopback(server);
}
