// Pictures drawn by the service; PNG ones are kept for swiping back and forth.
import type { FastifyInstance } from 'fastify';
import { HttpError } from './input';
import { cachedPhotoPng } from './photo_png';
import { photoSvg } from './photos';

export function registerPhotos(app: FastifyInstance) {
  const photoPng = cachedPhotoPng(300);
  app.get('/photos/:seed/:index', async (request, reply) => {
    const { seed, index } = request.params as { seed: string; index: string };
    const match = /^(\d{1,2})\.(svg|png)$/.exec(index);
    if (!match || seed.length > 120) throw new HttpError(404, 'no such photo');
    const name = `${seed}/${match[1]}`;
    reply.header('cache-control', 'public, max-age=31536000, immutable');
    return match[2] === 'png'
      ? reply.type('image/png').send(photoPng(name))
      : reply.type('image/svg+xml').send(photoSvg(name));
  });
}
