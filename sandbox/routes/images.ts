import type { FastifyInstance, FastifyReply } from 'fastify';
import { hex } from '../draw/canvas';
import { placeholderPicture, productPicture, storeLogo } from '../draw/pictures';
import { DrawQueue } from '../drawQueue';
import { ApiError, NOT_FOUND } from '../errors';
import { PictureCache } from '../pictureCache';

// The app asks for 700 × 500. A side of 2000 took about 150 ms of the servers' one thread per
// picture; 1000 takes about a third of that.
const MAX_SIDE = 1000;
/** About a second and a half of placeholders in line; one asked for past it is refused at once. */
export const MAX_WAITING_DRAWS = 32;
const MAX_TEXT = 64;
const COLOUR = /^[0-9a-f]{6}$/i;

function sendPng(reply: FastifyReply, picture: Buffer): FastifyReply {
  return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(picture);
}

/** "12.png" gives 12; anything else is not a picture of ours. */
function recordId(file: string): number {
  const match = /^(\d{1,9})\.png$/.exec(file);
  if (!match) throw new ApiError(404, NOT_FOUND);
  return Number(match[1]);
}

function recordName(found: unknown): string {
  if (!found) throw new ApiError(404, NOT_FOUND);
  return (found as { name: string }).name;
}

export function registerImageRoutes(app: FastifyInstance): void {
  const cache = new PictureCache(200);
  const queue = new DrawQueue(MAX_WAITING_DRAWS);
  // The uploads' pictures are one per record at a fixed size, so a page of them always waits its turn.
  const drawn = (key: string, draw: () => Buffer, bounded = false) => cache.get(key, () => queue.draw(draw, bounded));

  // Placeholder pictures, addressed like the placeholder service the app falls back to:
  // "/700x500/8A0B20/FFFFFF?text=ZIB". Other three-part paths are app pages, not pictures.
  app.get<{ Params: { size: string; bg: string; fg: string }; Querystring: { text?: unknown } }>(
    '/:size/:bg/:fg',
    async (request, reply) => {
      const size = /^(\d+)x(\d+)$/.exec(request.params.size);
      if (!size) {
        reply.callNotFound();
        return reply;
      }
      const width = Number(size[1]);
      const height = Number(size[2]);
      if (width < 1 || width > MAX_SIDE || height < 1 || height > MAX_SIDE) {
        throw new ApiError(400, `Размер картинки: от 1x1 до ${MAX_SIDE}x${MAX_SIDE}`);
      }
      const { bg, fg } = request.params;
      if (!COLOUR.test(bg) || !COLOUR.test(fg)) throw new ApiError(400, 'Цвет: шесть шестнадцатеричных цифр, например 8A0B20');
      const query = request.query.text;
      const text = typeof query === 'string' ? [...query].slice(0, MAX_TEXT).join('') : '';
      const key = `${width}x${height}/${bg}/${fg}/${text}`.toUpperCase();
      return sendPng(reply, await drawn(key, () => placeholderPicture(width, height, hex(bg), hex(fg), text), true));
    },
  );

  app.get<{ Params: { file: string } }>('/uploads/stores/:file', async (request, reply) => {
    const id = recordId(request.params.file);
    const name = recordName(app.db.prepare('SELECT name FROM stores WHERE id = ?').get(id));
    return sendPng(reply, await drawn(`store/${id}/${name}`, () => storeLogo(id, name)));
  });

  app.get<{ Params: { file: string } }>('/uploads/products/:file', async (request, reply) => {
    const id = recordId(request.params.file);
    const name = recordName(app.db.prepare('SELECT name FROM products WHERE id = ?').get(id));
    return sendPng(reply, await drawn(`product/${id}/${name}`, () => productPicture(id, name)));
  });
}
