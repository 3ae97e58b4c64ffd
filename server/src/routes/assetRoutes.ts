/*
 * Serves what a client loads besides the API's own data: its configuration, stored files and map
 * tiles. The placeholder picture and the tile cache are created when the routes are registered and
 * shared by later requests. Files are streamed from disk, whole or in part, while tiles are drawn
 * on demand and kept in memory.
 */
import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import type { ServerContext } from '../context';
import { parseByteRange } from '../lib/byteRange';
import { HttpError } from '../lib/httpError';
import { gridTile, placeholderPicture } from '../lib/pictures';

const MAX_ZOOM = 22;
const TILE_CACHE_LIMIT = 2000;
const INVALID_TILE = 'مختصات کاشی نقشه نامعتبر است';
const FILE_NOT_FOUND = 'فایل مورد نظر یافت نشد';

export interface AssetOptions {
  firebase: Record<string, unknown>;
}

export function assetRoutes(app: FastifyInstance, ctx: ServerContext, options: AssetOptions): void {
  const placeholder = placeholderPicture();
  const tiles = new Map<string, Buffer>();

  app.get('/config.json', async (request, reply) => {
    const origin = ctx.origin(request);
    // The addresses below are built from the origin of this very request, so a stored copy could
    // be wrong for a client that arrives by another name.
    reply.header('Cache-Control', 'no-store');
    return {
      apiBaseUrl: `${origin}/api/`,
      tileServerUrl: origin,
      placeholderPictureUrl: `${origin}/files/placeholder.png`,
      firebase: options.firebase,
    };
  });

  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    if (request.params.name === 'placeholder.png') {
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(placeholder);
    }
    const file = ctx.files.find(request.params.name);
    if (!file) throw new HttpError(404, FILE_NOT_FOUND);
    // Stored names are random and never reused, so a file can be cached for good.
    reply
      .type(file.contentType)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('Accept-Ranges', 'bytes');
    // Audio players ask for parts of a voice note as they stream and seek; only those bytes are read.
    const { size } = file;
    const range = parseByteRange(request.headers.range, size);
    if (range === 'unsatisfiable') {
      return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    }
    // Both ends are inclusive, hence the + 1 in the length: bytes 200 to 299 are 100 bytes, and a
    // whole file of 1000 bytes is 0 to 999.
    const { start, end } = range ?? { start: 0, end: size - 1 };
    if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
    reply.header('Content-Length', String(end - start + 1));
    // For an empty file end is -1, which a read stream does not accept, so it is answered before
    // one is opened.
    if (size === 0) return reply.send('');
    return reply.send(createReadStream(file.path, { start, end }));
  });

  app.get<{ Params: { z: string; x: string; file: string } }>('/tile/:z/:x/:file', async (request, reply) => {
    const match = /^(\d{1,8})\.png$/.exec(request.params.file);
    const { z: zText, x: xText } = request.params;
    if (!match || !/^\d{1,2}$/.test(zText) || !/^\d{1,8}$/.test(xText))
      throw new HttpError(400, INVALID_TILE);
    const z = Number(zText);
    const x = Number(xText);
    const y = Number(match[1]);
    // Zoom z has 2 ** z tiles along each side: at zoom 3, x and y run from 0 to 7 and 8 is
    // refused. The digit patterns above have already ruled out signs and fractions.
    const size = 2 ** z;
    if (z > MAX_ZOOM || x >= size || y >= size) throw new HttpError(400, INVALID_TILE);
    // Built from the parsed numbers, so "03" and "3" share one cached tile.
    const key = `${z}/${x}/${y}`;
    let tile = tiles.get(key);
    if (!tile) {
      tile = gridTile(z, x, y);
      // A Map iterates in insertion order, so the first key is the tile added longest ago. A hit
      // does not move a tile back, so even a popular one is dropped in its turn and drawn again.
      if (tiles.size >= TILE_CACHE_LIMIT) tiles.delete(tiles.keys().next().value as string);
      tiles.set(key, tile);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(tile);
  });
}
