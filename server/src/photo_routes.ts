// The photo addresses written into replies: "/photos/<seed>/<index>.png" or ".svg".
import type { FastifyInstance } from 'fastify';
import { errorBody } from './errors';
import { HttpError } from './input';
import type { PhotoService } from './photo_service';
import { photoSvg } from './photos';

export function registerPhotos(app: FastifyInstance, photos: PhotoService) {
  app.get('/photos/:seed/:index', async (request, reply) => {
    const { seed, index } = request.params as { seed: string; index: string };
    const match = /^(\d{1,2})\.(svg|png)$/.exec(index);
    // Checked before anything is drawn, so an unknown seed or an index past its photo count never
    // takes a place in the drawing queue. A place with 3 photos answers for 0 to 2.
    if (!match || !photos.exists(seed, Number(match[1]))) {
      throw new HttpError(404, 'no such photo');
    }
    const name = `${seed}/${match[1]}`;
    if (match[2] === 'svg') {
      return reply
        .header('cache-control', 'public, max-age=31536000, immutable')
        .type('image/svg+xml')
        .send(photoSvg(name));
    }
    const png = await photos.png(name);
    // A full queue comes back as a value, not an exception. The refusal is marked no-store because
    // a retry may succeed, while a picture depends on its name alone and can be cached for good.
    if (png === 'busy') {
      return reply
        .code(503)
        .header('retry-after', '1')
        .header('cache-control', 'no-store')
        .send(errorBody(503, 'too many photos are being drawn; retry in a moment'));
    }
    return reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .type('image/png')
      .send(png);
  });
}
