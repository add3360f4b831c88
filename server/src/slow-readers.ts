import type { FastifyInstance } from 'fastify';

/**
 * Drops the connection of an answer that its reader has not taken in full within `timeoutMs`
 * of its sending. A caller that stops reading would otherwise keep the whole answer in this
 * process's memory, and its connection, for as long as it likes.
 */
export function dropSlowReaders(app: FastifyInstance, timeoutMs: number): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const response = reply.raw;
    const socket = request.raw.socket;
    // Answers made in-process have no connection to drop.
    if (typeof socket?.destroy !== 'function' || typeof socket.writableLength !== 'number') {
      return payload;
    }
    const timer = setTimeout(() => {
      if (!response.writableFinished || socket.writableLength > 0) {
        socket.destroy();
      }
    }, timeoutMs);
    timer.unref();
    const done = () => clearTimeout(timer);
    response.once('close', done);
    response.once('finish', () => {
      if (socket.writableLength === 0) {
        done();
      } else {
        socket.once('drain', done);
      }
    });
    return payload;
  });
}
