/*
 * Drives `WebPushClient` with a fake event stream, recorded timers and a scripted push server, so
 * that no network or real delay is involved. Setting a tag asks the server for a device id, which
 * opens a stream; alerts emitted on it reach the foreground handler and the banner, whose buttons
 * lead to the `opened` handler. The tests then break that path at different points: failing or
 * refused streams, odd server answers, and tags removed or replaced midway. Promise chains are
 * flushed with `settle` before results are read, and timers fire only when a test runs them.
 */
import type { PushCallResult, PushServer } from './push-client';
import {
  LISTENING_MESSAGE,
  OPENED_MESSAGE,
  type PushBrowser,
  STREAM_TRIES,
  type StreamAlert,
  WebPushClient,
} from './push-client-web';

/**
 * Each instance adds itself to `made`, so `made[n]` is the client's connection number n + 1, and
 * the length of the list counts the connections.
 */
class FakeStream {
  static made: FakeStream[] = [];
  closed = false;
  /** 2 once the server has refused it: EventSource then stops trying by itself. */
  readyState = 0;
  private readonly listeners = new Map<string, ((e: unknown) => void)[]>();

  constructor(readonly url: string) {
    FakeStream.made.push(this);
  }

  addEventListener(type: string, listener: (e: unknown) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
  }

  /**
   * Calls the listeners synchronously, even after `close`, and leaves `readyState` alone. A test
   * that plays a refusal has to set that to 2 first.
   */
  emit(type: string, data?: unknown): void {
    for (const l of this.listeners.get(type) ?? []) {
      l({ data });
    }
  }
}

describe('WebPushClient', () => {
  let requests: { op: string; body: unknown }[];
  // Timers asked for by the client, in order; a test fires one by calling its `run`.
  let timers: { run: () => void; ms: number }[];
  let tagAnswer: () => Promise<PushCallResult>;
  let bannerShown: { alert: StreamAlert; open: (id: string | undefined) => void }[];
  let permission: NotificationPermission;
  let inFront: boolean;
  let client: WebPushClient;
  let opened: unknown[];
  let received: unknown[];

  beforeEach(() => {
    // The list is static and would carry streams over from the previous test, shifting every
    // index.
    FakeStream.made = [];
    requests = [];
    timers = [];
    bannerShown = [];
    permission = 'denied';
    inFront = true;
    opened = [];
    received = [];
    tagAnswer = async () => ({ ok: true, value: { device: 'a'.repeat(32) } });
    // The functions read the variables above when called, so a test can change `inFront` or
    // `tagAnswer` after this setup.
    const b: PushBrowser = {
      EventSource: FakeStream as unknown as PushBrowser['EventSource'],
      // `push` returns the new length, which serves as the timer's id. As `clearTimeout` does
      // nothing, a cancelled timer would stay in the list.
      setTimeout: (run, ms) => timers.push({ run, ms }),
      clearTimeout: () => undefined,
      inFront: () => inFront,
      serviceWorker: () => null,
      notificationPermission: () => permission,
      banner: async () => ({ show: (alert, open) => bannerShown.push({ alert, open }) }),
    };
    const server: PushServer = {
      apiBase: () => 'https://server.test/json/mobile/',
      pushTag: (body) => {
        requests.push({ op: 'pushtag', body });
        return tagAnswer();
      },
      pushUntag: async (body) => {
        requests.push({ op: 'pushuntag', body });
        return { ok: true, value: 1 };
      },
    };
    client = new WebPushClient(server, b);
    client.init('app', { opened: (p) => opened.push(p), received: (n) => received.push(n) });
  });

  // Uses the real `setTimeout`, not the recorded one: its callback runs after the queued
  // microtasks, so chains of already resolved promises have finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('tags the signed-in user, listens to their stream and shows an alert with its buttons', async () => {
    client.setTag('login', 'ana');
    await settle();
    // The connection adds the session id.
    expect(requests).toEqual([{ op: 'pushtag', body: { key: 'login', value: 'ana' } }]);
    const [stream] = FakeStream.made;
    expect(stream.url).toBe(`https://server.test/json/mobile/pushstream?device=${'a'.repeat(32)}`);

    stream.emit(
      'alert',
      JSON.stringify({ title: 'Nível', content: 'Alto', place: { id: 7, name: 'Poço' } }),
    );
    // Neither this text nor the next alert, which lacks a title, may reach the handler or the
    // banner; the single entries expected below prove it.
    stream.emit('alert', 'não é JSON');
    stream.emit('alert', JSON.stringify({ content: 'sem título' }));
    await settle();
    expect(received).toEqual([
      { title: 'Nível', body: 'Alto', additionalData: { place: { id: 7, name: 'Poço' } } },
    ]);
    expect(bannerShown.map((s) => s.alert.title)).toEqual(['Nível']);
    bannerShown[0].open('btView');
    // No id means the text itself was pressed. `toEqual` ignores undefined properties, so an
    // `actionID` of undefined also matches the empty action.
    bannerShown[0].open(undefined);
    expect(opened).toEqual([
      {
        action: { actionID: 'btView' },
        notification: {
          isAppInFocus: true,
          payload: { additionalData: { place: { id: 7, name: 'Poço' } } },
        },
      },
      {
        action: {},
        notification: {
          isAppInFocus: true,
          payload: { additionalData: { place: { id: 7, name: 'Poço' } } },
        },
      },
    ]);
  });

  it('tells the foreground handler nothing while the page is in the background', async () => {
    inFront = false;
    client.setTag('login', 'ana');
    await settle();
    FakeStream.made[0].emit('alert', JSON.stringify({ title: 'x', content: 'y', place: null }));
    await settle();
    expect(received).toEqual([]);
    expect(bannerShown).toHaveLength(1);
  });

  it('spaces its tries at a stream that keeps failing, and then stops', async () => {
    client.setTag('login', 'ana');
    await settle();
    for (let i = 0; i < STREAM_TRIES; i++) {
      const before = timers.length;
      FakeStream.made[i].emit('error');
      expect(FakeStream.made[i].closed).toBe(true);
      // The last failure sets no timer. Without this check the previous timer would run a second
      // time and open one stream too many.
      if (timers.length > before) {
        timers.at(-1)?.run();
      }
    }
    expect(FakeStream.made).toHaveLength(STREAM_TRIES);
    // The wait doubles from one second. Four waits plus the first connection make the number of
    // streams expected above.
    expect(timers.map((t) => t.ms)).toEqual([1000, 2000, 4000, 8000]);
  });

  it('registers the device again when the server refuses the stream, once until it opens', async () => {
    client.setTag('login', 'ana');
    await settle();
    const refuse = (stream: FakeStream | undefined) => {
      stream!.readyState = 2;
      stream!.emit('error');
    };
    refuse(FakeStream.made[0]);
    await settle();
    // The old device is untagged before a new one is asked for, and the second stream opens
    // without any timer.
    expect(requests.map((r) => r.op)).toEqual(['pushtag', 'pushuntag', 'pushtag']);
    expect(FakeStream.made).toHaveLength(2);
    expect(timers).toEqual([]);

    // Refused again at once: that server streams to nobody, so the spaced tries take over.
    refuse(FakeStream.made[1]);
    await settle();
    expect(requests.filter((r) => r.op === 'pushtag')).toHaveLength(2);
    // The wait is 2000, not 1000: the first refusal counts as a failed try although it set no
    // timer.
    expect(timers.map((t) => t.ms)).toEqual([2000]);
    timers[0].run();

    // Once a stream has opened, a later refusal registers again.
    FakeStream.made[2].emit('open');
    refuse(FakeStream.made[2]);
    await settle();
    expect(requests.filter((r) => r.op === 'pushtag')).toHaveLength(3);
    // The four streams come from the tag, the first new registration, the timer and the second new
    // registration.
    expect(FakeStream.made).toHaveLength(4);
  });

  it('registers nothing again after the tag was removed', async () => {
    client.setTag('login', 'ana');
    await settle();
    const stream = FakeStream.made[0];
    client.removeTag('login');
    // The fake still delivers events after closing, so this plays a refusal that arrives late; it
    // must not bring the removed tag back.
    stream.readyState = 2;
    stream.emit('error');
    await settle();
    expect(requests.map((r) => r.op)).toEqual(['pushtag', 'pushuntag']);
  });

  it('starts counting again once the stream opens', async () => {
    client.setTag('login', 'ana');
    await settle();
    // Eight failures are more than a stream that never opens is allowed. Each `open` resets the
    // count, so every wait is 1000 and the streams number 1 + 8 = 9.
    for (let i = 0; i < 8; i++) {
      const stream = FakeStream.made[i];
      stream.emit('open');
      stream.emit('error');
      timers.at(-1)?.run();
    }
    expect(timers.every((t) => t.ms === 1000)).toBe(true);
    expect(FakeStream.made).toHaveLength(9);
  });

  // Whether the call fails, rejects or succeeds without a device id, there must be neither a
  // stream nor a timer for another try.
  it.each([
    ['does not know the call', async (): Promise<PushCallResult> => ({ ok: false })],
    ['fails in a way not foreseen', async () => Promise.reject(new TypeError('offline'))],
    ['answers something else', async (): Promise<PushCallResult> => ({ ok: true, value: 1 })],
    ['answers no device', async (): Promise<PushCallResult> => ({ ok: true, value: {} })],
  ])('stays quiet with a server that %s', async (_what, answer) => {
    tagAnswer = answer;
    client.setTag('login', 'ana');
    await settle();
    expect(FakeStream.made).toEqual([]);
    expect(timers).toEqual([]);
  });

  it('removing the tag closes the stream and untags the device; a new tag replaces the old', async () => {
    client.setTag('login', 'ana');
    await settle();
    client.setTag('login', 'bia');
    await settle();
    expect(FakeStream.made[0].closed).toBe(true);
    client.removeTag('login');
    await settle();
    expect(FakeStream.made[1].closed).toBe(true);
    // The old device is untagged before the new value is sent. The fake server gives both tags the
    // same id, so the order is what tells the two untag calls apart.
    expect(requests.map((r) => [r.op, r.body])).toEqual([
      ['pushtag', { key: 'login', value: 'ana' }],
      ['pushuntag', { device: 'a'.repeat(32) }],
      ['pushtag', { key: 'login', value: 'bia' }],
      ['pushuntag', { device: 'a'.repeat(32) }],
    ]);
    expect(client.tags.has('login')).toBe(false);
  });

  it('drops a tag answer that arrives after the tag was removed', async () => {
    let answer!: (r: PushCallResult) => void;
    // Keeps the promise open and hands its resolver to the test. `answer` is set only once the
    // client has called the server, hence the `settle` before it is used.
    tagAnswer = () => new Promise((r) => (answer = r));
    client.setTag('login', 'ana');
    await settle();
    client.removeTag('login');
    answer({ ok: true, value: { device: 'b'.repeat(32) } });
    await settle();
    expect(FakeStream.made).toEqual([]);
  });

  it('tells the service worker it listens, and routes the notification that started the page', async () => {
    const posted: unknown[] = [];
    const listeners: ((e: MessageEvent) => void)[] = [];
    const container = {
      addEventListener: (_type: string, l: (e: MessageEvent) => void) => listeners.push(l),
      register: async () => ({ active: { postMessage: (m: unknown) => posted.push(m) } }),
    } as unknown as ServiceWorkerContainer;
    // An empty server is enough because this test sets no tag. A separate client is needed as the
    // shared one was given no service worker.
    const started = new WebPushClient(
      {} as PushServer,
      {
        serviceWorker: () => container,
      } as PushBrowser,
    );
    const routed: unknown[] = [];
    started.init('app', { opened: (p) => routed.push(p), received: () => undefined });
    await settle();
    expect(posted).toEqual([{ type: LISTENING_MESSAGE }]);
    // The focus flag and the place come from the worker's message, not from the page's own state.
    listeners[0]({
      data: {
        type: OPENED_MESSAGE,
        actionID: 'btView',
        isAppInFocus: false,
        data: { place: { id: 7, name: 'Poço' } },
      },
    } as MessageEvent);
    expect(routed).toEqual([
      {
        action: { actionID: 'btView' },
        notification: {
          isAppInFocus: false,
          payload: { additionalData: { place: { id: 7, name: 'Poço' } } },
        },
      },
    ]);
  });
});
