import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/** Brotli's top level takes seconds on a large place list; this one is nearly as small. */
export const BROTLI_QUALITY = 5;

// JSON answers and the server's own pages; the event stream is left alone, or it would wait
// for a compressor's buffer to fill before a notification reached the phone.
const COMPRESSIBLE =
  /^(?:application\/json|text\/html|text\/css|text\/javascript|image\/svg\+xml)(?:;|$)/;

/**
 * Compresses answers by the request's Accept-Encoding. The build's own files come compressed
 * already; this covers the API's answers and the pages the server draws. Routes declared
 * before the plugin has loaded are not covered, so the app declares its routes after it.
 */
export function registerCompression(app: FastifyInstance): void {
  app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    customTypes: COMPRESSIBLE,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    // Request bodies stay plain: a compressed body could unpack past the body limit.
    globalDecompression: false,
  });
}
