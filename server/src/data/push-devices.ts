import { randomBytes } from 'node:crypto';

/** What a device is sent for one alert. */
export interface PushMessage {
  title: string;
  content: string;
  place: { id: number; name: string };
  client_name: string;
  created: string;
}

/** One open stream to a device, as the store sees it. */
export interface PushSink {
  write(text: string): void;
  /** Ends the stream from this side. */
  close(): void;
}

export interface PushLimits {
  /** Streams one device may hold; a further one replaces the oldest. */
  streamsPerDevice: number;
  /** Streams of all of a user's devices together; past it a new one is refused. */
  streamsPerUser: number;
  /** Streams opened from one address; past it a new one is refused. */
  streamsPerAddress: number;
  /** Streams the server holds at once, well under its file-descriptor limit. */
  streamsInAll: number;
}

export const DEFAULT_PUSH_LIMITS: PushLimits = {
  streamsPerDevice: 2,
  streamsPerUser: 16,
  streamsPerAddress: 30,
  streamsInAll: 500,
};

export type AttachOutcome = 'attached' | 'unknown' | 'user-full' | 'address-full' | 'server-full';

/**
 * The user signed in on a session, or undefined once it has ended; with `use` the lookup counts
 * as use of the session and restarts its idle time.
 */
export type SessionUser = (sid: string, use: boolean) => string | undefined;

interface Device {
  userKey: string;
  /** The session that tagged the device: the device lives as long as it does. */
  sid: string;
  /** Messages that arrived while no stream was open, sent when one opens. */
  waiting: PushMessage[];
}

interface OpenStream {
  token: string;
  sink: PushSink;
  address: string;
}

const WAITING_MAX = 20;
const DEVICES_PER_USER = 10;

/**
 * The devices tagged with a user, and their open notification streams. A device is known by a
 * random token that the tag registration hands out; only that user's alerts reach it, and only
 * while the session that tagged it is signed in to that user. Streams are capped per device,
 * per user, per address and in all, so no caller can use up the server's connections.
 */
export class PushDevices {
  private readonly devices = new Map<string, Device>();
  // Oldest first, so a device's oldest stream is the first of its own met here.
  private readonly streams: OpenStream[] = [];
  private readonly limits: PushLimits;

  constructor(
    private readonly sessionUser: SessionUser,
    limits: Partial<PushLimits> = {},
  ) {
    this.limits = { ...DEFAULT_PUSH_LIMITS, ...limits };
  }

  /** Tags a new device with the user of the session; a user's oldest device goes beyond the limit. */
  register(userKey: string, sid: string): string {
    const mine = [...this.devices].filter(
      ([token, d]) => d.userKey === userKey && this.live(token),
    );
    for (const [token] of mine.slice(0, Math.max(0, mine.length - DEVICES_PER_USER + 1))) {
      this.remove(token);
    }
    const token = randomBytes(16).toString('hex');
    this.devices.set(token, { userKey, sid, waiting: [] });
    return token;
  }

  /** Forgets the device and ends its streams. */
  remove(token: string): void {
    this.devices.delete(token);
    for (const stream of this.streams.filter((s) => s.token === token)) {
      this.detach(stream.sink);
      stream.sink.close();
    }
  }

  /** Whether the device is tagged and its session still signed in, counting it as use. */
  keepAlive(token: string): boolean {
    return this.live(token, true);
  }

  /** Opens a stream to the device, unless a cap refuses it. */
  attach(token: string, sink: PushSink, address: string): AttachOutcome {
    const device = this.devices.get(token);
    if (!device || !this.live(token, true)) {
      return 'unknown';
    }
    const own = this.streams.filter((s) => s.token === token);
    const replaced = own.length >= this.limits.streamsPerDevice ? own[0] : undefined;
    const others = this.streams.filter((s) => s !== replaced);
    if (others.length >= this.limits.streamsInAll) {
      return 'server-full';
    }
    const userStreams = others.filter((s) => this.devices.get(s.token)?.userKey === device.userKey);
    if (userStreams.length >= this.limits.streamsPerUser) {
      return 'user-full';
    }
    if (others.filter((s) => s.address === address).length >= this.limits.streamsPerAddress) {
      return 'address-full';
    }
    if (replaced) {
      this.detach(replaced.sink);
      replaced.sink.close();
    }
    this.streams.push({ token, sink, address });
    return 'attached';
  }

  /** Sends a newly opened stream what arrived while none was open. */
  flush(token: string, sink: PushSink): void {
    for (const message of this.devices.get(token)?.waiting.splice(0) ?? []) {
      sink.write(eventText(message));
    }
  }

  /** Forgets a stream that has closed. */
  detach(sink: PushSink): void {
    const i = this.streams.findIndex((s) => s.sink === sink);
    if (i >= 0) {
      this.streams.splice(i, 1);
    }
  }

  /** Sends the message to every live device tagged with the user, and to no other. */
  send(userKey: string, message: PushMessage): number {
    let reached = 0;
    for (const [token, device] of this.devices) {
      if (device.userKey !== userKey || !this.live(token)) {
        continue;
      }
      reached += 1;
      const open = this.streams.filter((s) => s.token === token);
      if (open.length === 0) {
        device.waiting.push(message);
        device.waiting.splice(0, Math.max(0, device.waiting.length - WAITING_MAX));
      }
      for (const stream of open) {
        stream.sink.write(eventText(message));
      }
    }
    return reached;
  }

  /** How many streams are open. */
  get openStreams(): number {
    return this.streams.length;
  }

  /** Whether the device's session is still signed in to its user; a device whose is not goes. */
  private live(token: string, use = false): boolean {
    const device = this.devices.get(token);
    if (!device) {
      return false;
    }
    if (this.sessionUser(device.sid, use) === device.userKey) {
      return true;
    }
    this.remove(token);
    return false;
  }
}

function eventText(message: PushMessage): string {
  return `event: alert\ndata: ${JSON.stringify(message)}\n\n`;
}
