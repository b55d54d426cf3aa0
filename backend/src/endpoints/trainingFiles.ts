// GET /training/<name>: the file of a training document. Only a name that the table holds is served, so
// no request reaches a path of its own choosing; the content type comes from the name, never a guess.
import type { FastifyInstance } from 'fastify';
import { documentNamed } from '../db/trainingDocuments';
import { documentBody, documentType } from '../lib/documents';
import type { ServerDeps } from '../gateway/deps';
import { PATH } from '../paths';

export function registerTrainingFiles(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps.config;
  app.get<{ Params: { name: string } }>(PATH.training + ':name', async (request, reply) => {
    const { name } = request.params;
    const document = documentNamed(db, name);
    const type = documentType(name);
    reply.header('x-content-type-options', 'nosniff');
    if (!document || !type || document.folderUrl !== PATH.training) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply
      .type(type)
      .header('cache-control', 'no-cache')
      .send(documentBody(document.name, document.description));
  });
}
