import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { BROTLI_QUALITY, COMPRESS_FROM_BYTES } from './compression';

type Encoding = 'br' | 'gzip' | 'identity';

/** Compresses on the thread pool, so that the event loop goes on answering meanwhile. */
function compress(encoding: 'br' | 'gzip', text: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
    if (encoding === 'br') {
      const params = { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY };
      zlib.brotliCompress(text, { params }, done);
    } else {
      zlib.gzip(text, done);
    }
  });
}

/** An answer kept ready: its JSON text, and its compressed forms once one has been asked for. */
interface ReadyAnswer {
  version: string;
  json: Buffer;
  compressed: Partial<Record<'br' | 'gzip', Promise<Buffer>>>;
}

/** The encoding the caller prefers among those kept: brotli, then gzip, then none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) {
    return 'br';
  }
  return weight('gzip') > 0 ? 'gzip' : 'identity';
}

/**
 * Large answers that many callers ask for alike (a client's place list), built once for each
 * version of their data and sent from memory, compressed once per encoding off the event loop.
 * Every caller of the same version shares the same bytes, so a crowd costs no more memory than
 * one. One version is kept per key; a new version replaces it.
 */
export class ReadyAnswers<Key> {
  private readonly answers = new Map<Key, ReadyAnswer>();

  /** Sends the answer of `key` at `version`, built by `build` unless it is kept already. */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: Key,
    version: string,
    build: () => unknown,
  ): Promise<FastifyReply> {
    let answer = this.answers.get(key);
    if (answer?.version !== version) {
      answer = { version, json: Buffer.from(JSON.stringify(build())), compressed: {} };
      this.answers.set(key, answer);
    }
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    const encoding =
      answer.json.length < COMPRESS_FROM_BYTES
        ? 'identity'
        : chooseEncoding(request.headers['accept-encoding']);
    if (encoding === 'identity') {
      return reply.send(answer.json);
    }
    let compressing = answer.compressed[encoding];
    if (!compressing) {
      const kept = answer.compressed;
      const made = compress(encoding, answer.json);
      kept[encoding] = made;
      // A failed compression is not kept: the next caller tries again rather than fail alike.
      made.catch(() => {
        if (kept[encoding] === made) {
          delete kept[encoding];
        }
      });
      compressing = made;
    }
    const body = await compressing;
    return reply.header('content-encoding', encoding).send(body);
  }
}
