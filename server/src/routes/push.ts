import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyPluginAsync } from 'fastify';
import { deny, sidSchema, signedInUser, type RouteOptions } from '../http';

/** What a device is sent for one alert. */
export interface PushMessage {
  title: string;
  content: string;
  place: { id: number; name: string };
  client_name: string;
  created: string;
}

interface Device {
  userKey: string;
  streams: Set<ServerResponse>;
  /** Messages that arrived while no stream was open, sent when one opens. */
  waiting: PushMessage[];
}

const WAITING_MAX = 20;
const DEVICES_PER_USER = 10;
const HEARTBEAT_MS = 25_000;

/**
 * The devices tagged with a user, and their open notification streams. A device is known by a
 * random token that the tag registration hands out; only that user's alerts reach it.
 */
export class PushDevices {
  private readonly devices = new Map<string, Device>();

  /** Tags a new device with the user; a user's oldest device goes beyond the limit. */
  register(userKey: string): string {
    const mine = [...this.devices].filter(([, d]) => d.userKey === userKey);
    for (const [token] of mine.slice(0, Math.max(0, mine.length - DEVICES_PER_USER + 1))) {
      this.remove(token);
    }
    const token = randomBytes(16).toString('hex');
    this.devices.set(token, { userKey, streams: new Set(), waiting: [] });
    return token;
  }

  remove(token: string): void {
    const device = this.devices.get(token);
    this.devices.delete(token);
    for (const stream of device?.streams ?? []) {
      stream.end();
    }
  }

  has(token: string): boolean {
    return this.devices.has(token);
  }

  /** Opens a stream to the device; false when no such device is tagged. */
  attach(token: string, stream: ServerResponse): boolean {
    const device = this.devices.get(token);
    if (!device) {
      return false;
    }
    device.streams.add(stream);
    for (const message of device.waiting.splice(0)) {
      write(stream, message);
    }
    stream.on('close', () => device.streams.delete(stream));
    return true;
  }

  /** Sends the message to every device tagged with the user, and to no other. */
  send(userKey: string, message: PushMessage): number {
    let reached = 0;
    for (const device of this.devices.values()) {
      if (device.userKey !== userKey) {
        continue;
      }
      reached += 1;
      if (device.streams.size === 0) {
        device.waiting.push(message);
        device.waiting.splice(0, Math.max(0, device.waiting.length - WAITING_MAX));
      }
      for (const stream of device.streams) {
        write(stream, message);
      }
    }
    return reached;
  }
}

function write(stream: ServerResponse, message: PushMessage): void {
  stream.write(`event: alert\ndata: ${JSON.stringify(message)}\n\n`);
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

export const pushRoutes: FastifyPluginAsync<PushRouteOptions> = async (app, { ctx, devices }) => {
  // The tag must name the user signed in on that session: nobody tags a device with another user.
  app.post<{ Body: { sid: string; key: string; value: string } }>(
    '/pushtag',
    { schema: tagSchema },
    async (request, reply) => {
      const user = signedInUser(ctx, request.body.sid);
      if (user === undefined) {
        return deny(reply, 401);
      }
      if (request.body.key !== 'login' || request.body.value.toLowerCase() !== user) {
        return deny(reply, 403);
      }
      return { device: devices.register(user) };
    },
  );

  // Untagging comes after the session has ended, so the device token alone is enough.
  app.post<{ Body: { device: string } }>('/pushuntag', { schema: untagSchema }, async (request) => {
    devices.remove(request.body.device);
    return 1;
  });

  app.get<{ Querystring: { device: string } }>(
    '/pushstream',
    { schema: streamSchema },
    async (request, reply) => {
      const raw = reply.raw;
      if (!devices.has(request.query.device)) {
        return reply.code(404).send({ error: 'dispositivo desconhecido' });
      }
      reply.hijack();
      raw.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      raw.write(': aberto\n\n');
      devices.attach(request.query.device, raw);
      const beat = setInterval(() => raw.write(': ping\n\n'), HEARTBEAT_MS);
      raw.on('close', () => clearInterval(beat));
    },
  );
};
