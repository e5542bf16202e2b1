import { constants } from 'node:zlib';
import { relative, sep } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** The built app's folder of hashed files: a changed file gets a new name, so a copy may be kept for good. */
export const HASHED_ASSETS_DIR = 'static';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept by caches but checked with the server (ETag, Last-Modified) before every use. */
export const REVALIDATE = 'no-cache';

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/**
 * Compresses answers of at least 1 kB for clients that accept it, brotli first, at a quality
 * cheap enough to run on every API answer. Registered before the routes, whose answers it
 * wraps; the app's text files are sent as their prebuilt twins instead (`registerClientAssets`).
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
}

/** The cache rule of one file of the built app, by where it lies in `clientDir`. */
export function cacheControlFor(clientDir: string, file: string): string {
  const inside = relative(clientDir, file).split(sep);
  return inside.length > 1 && inside[0] === HASHED_ASSETS_DIR ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the built app at "/" as a web server in front of it would: the brotli or gzip twin the
 * build wrote beside each text file, chosen by Accept-Encoding (with Vary); hashed files cached
 * for a year; everything else, index.html, config.json and the manifest among them, revalidated
 * at each use so a new deployment shows at once.
 */
export async function registerClientAssets(app: FastifyInstance, clientDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    // A list: the pre-compressed lookup of "/" finds the index file only in one.
    index: ['index.html'],
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('cache-control', cacheControlFor(clientDir, file));
    },
  });
}
