import type { ServerResponse } from 'node:http';
import type { FastifyReply } from 'fastify';
import { PushDevices, type AttachOutcome, type PushSink } from '../data/push-devices';
import { deny, sidSchema, type ApiRoutes, type RouteOptions } from '../http';

export { PushDevices, type PushMessage } from '../data/push-devices';

const HEARTBEAT_MS = 25_000;
/** A stream whose reader has stopped reading is dropped before its backlog grows past this. */
export const STREAM_BACKLOG_MAX = 64 * 1024;

const REFUSALS: Record<Exclude<AttachOutcome, 'attached'>, { status: number; error: string }> = {
  unknown: { status: 404, error: 'unknown device' },
  'user-full': { status: 429, error: 'too many connections open for this user' },
  'address-full': { status: 429, error: 'too many connections open from this address' },
  'server-full': { status: 503, error: 'no free connections on the server; try again later' },
};

/** A device's stream over an HTTP answer. */
export function streamSink(
  raw: Pick<ServerResponse, 'write' | 'end' | 'destroy' | 'writableLength'>,
): PushSink {
  return {
    write: (text) => {
      raw.write(text);
      if (raw.writableLength > STREAM_BACKLOG_MAX) {
        raw.destroy();
      }
    },
    close: () => raw.end(),
  };
}

function refuse(reply: FastifyReply, outcome: Exclude<AttachOutcome, 'attached'>): FastifyReply {
  const { status, error } = REFUSALS[outcome];
  if (status !== 404) {
    reply.header('retry-after', '60');
  }
  return reply.code(status).send({ error });
}

const TOKEN = { type: 'string', pattern: '^[0-9a-f]{32}$' } as const;

const tagSchema = {
  body: {
    type: 'object',
    required: ['sid', 'key', 'value'],
    properties: {
      sid: sidSchema,
      key: { type: 'string', maxLength: 64 },
      value: { type: 'string', maxLength: 256 },
    },
  },
} as const;

const untagSchema = {
  body: { type: 'object', required: ['device'], properties: { device: TOKEN } },
} as const;

const streamSchema = {
  querystring: { type: 'object', required: ['device'], properties: { device: TOKEN } },
} as const;

export interface PushRouteOptions extends RouteOptions {
  devices: PushDevices;
}

export const pushRoutes: ApiRoutes<PushRouteOptions> = async (app, { devices }) => {
  // The tag must name the user signed in on that session: nobody tags a device with another user.
  app.post('/pushtag', { schema: tagSchema }, async (request, reply) => {
    const { user } = request;
    if (request.body.key !== 'login' || request.body.value.toLowerCase() !== user) {
      return deny(reply, 403);
    }
    return { device: devices.register(user, request.body.sid) };
  });

  // Untagging comes after the session has ended, so the device token alone is enough.
  app.post('/pushuntag', { schema: untagSchema }, async (request) => {
    devices.remove(request.body.device);
    return 1;
  });

  app.get('/pushstream', { schema: streamSchema }, async (request, reply) => {
    const token = request.query.device;
    const raw = reply.raw;
    const sink = streamSink(raw);
    // Checked before the stream's head is written, so a refusal is an ordinary answer.
    const outcome = devices.attach(token, sink, request.ip);
    if (outcome !== 'attached') {
      return refuse(reply, outcome);
    }
    const beat = setInterval(() => {
      // While a stream is open its session is in use; once the session ends, so does this.
      if (devices.keepAlive(token)) {
        sink.write(': ping\n\n');
      }
    }, HEARTBEAT_MS);
    const closed = () => {
      clearInterval(beat);
      devices.detach(sink);
    };
    raw.on('close', closed);
    reply.hijack();
    if (request.raw.socket.destroyed) {
      closed();
      return;
    }
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      // An ended stream takes its connection with it, rather than leaving it idle.
      connection: 'close',
      'x-accel-buffering': 'no',
    });
    raw.write(': aberto\n\n');
    devices.flush(token, sink);
  });
};
