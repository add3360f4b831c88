import { type PushBrowser, STREAM_TRIES, type StreamAlert, WebPushClient } from './push-client-web';

class FakeStream {
  static made: FakeStream[] = [];
  closed = false;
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

  emit(type: string, data?: unknown): void {
    for (const l of this.listeners.get(type) ?? []) {
      l({ data });
    }
  }
}

describe('WebPushClient', () => {
  let requests: { url: string; body: unknown }[];
  let timers: { run: () => void; ms: number }[];
  let tagAnswer: () => Promise<Response>;
  let bannerShown: { alert: StreamAlert; open: (id: string | undefined) => void }[];
  let permission: NotificationPermission;
  let inFront: boolean;
  let client: WebPushClient;
  let opened: unknown[];
  let received: unknown[];

  beforeEach(() => {
    FakeStream.made = [];
    requests = [];
    timers = [];
    bannerShown = [];
    permission = 'denied';
    inFront = true;
    opened = [];
    received = [];
    tagAnswer = async () => new Response(JSON.stringify({ device: 'a'.repeat(32) }));
    const b: PushBrowser = {
      fetch: (async (url: string, init?: RequestInit) => {
        requests.push({ url, body: JSON.parse(String(init?.body)) });
        return url.endsWith('pushtag') ? tagAnswer() : new Response('1');
      }) as typeof fetch,
      EventSource: FakeStream as unknown as PushBrowser['EventSource'],
      setTimeout: (run, ms) => timers.push({ run, ms }),
      clearTimeout: () => undefined,
      inFront: () => inFront,
      serviceWorker: () => null,
      notificationPermission: () => permission,
      banner: async () => ({ show: (alert, open) => bannerShown.push({ alert, open }) }),
    };
    client = new WebPushClient(
      { apiBase: () => 'https://server.test/json/mobile/', session: () => 'sid-1' },
      b,
    );
    client.init('app', { opened: (p) => opened.push(p), received: (n) => received.push(n) });
  });

  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('tags the signed-in user, listens to their stream and shows an alert with its buttons', async () => {
    client.setTag('login', 'ana');
    await settle();
    expect(requests).toEqual([
      {
        url: 'https://server.test/json/mobile/pushtag',
        body: { sid: 'sid-1', key: 'login', value: 'ana' },
      },
    ]);
    const [stream] = FakeStream.made;
    expect(stream.url).toBe(`https://server.test/json/mobile/pushstream?device=${'a'.repeat(32)}`);

    stream.emit(
      'alert',
      JSON.stringify({ title: 'Nível', content: 'Alto', place: { id: 7, name: 'Poço' } }),
    );
    stream.emit('alert', 'não é JSON');
    stream.emit('alert', JSON.stringify({ content: 'sem título' }));
    await settle();
    expect(received).toEqual([
      { title: 'Nível', body: 'Alto', additionalData: { place: { id: 7, name: 'Poço' } } },
    ]);
    expect(bannerShown.map((s) => s.alert.title)).toEqual(['Nível']);
    bannerShown[0].open('btView');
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
      if (timers.length > before) {
        timers.at(-1)?.run();
      }
    }
    expect(FakeStream.made).toHaveLength(STREAM_TRIES);
    expect(timers.map((t) => t.ms)).toEqual([1000, 2000, 4000, 8000]);
  });

  it('starts counting again once the stream opens', async () => {
    client.setTag('login', 'ana');
    await settle();
    for (let i = 0; i < 8; i++) {
      const stream = FakeStream.made[i];
      stream.emit('open');
      stream.emit('error');
      timers.at(-1)?.run();
    }
    expect(timers.every((t) => t.ms === 1000)).toBe(true);
    expect(FakeStream.made).toHaveLength(9);
  });

  it.each([
    ['does not know the call', async () => new Response('{}', { status: 404 })],
    ['cannot be reached', async () => Promise.reject(new TypeError('offline'))],
    ['answers something else', async () => new Response('1')],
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
    expect(requests.map((r) => [r.url.split('/').pop(), r.body])).toEqual([
      ['pushtag', { sid: 'sid-1', key: 'login', value: 'ana' }],
      ['pushuntag', { device: 'a'.repeat(32) }],
      ['pushtag', { sid: 'sid-1', key: 'login', value: 'bia' }],
      ['pushuntag', { device: 'a'.repeat(32) }],
    ]);
    expect(client.tags.has('login')).toBe(false);
  });

  it('drops a tag answer that arrives after the tag was removed', async () => {
    let answer!: (r: Response) => void;
    tagAnswer = () => new Promise((r) => (answer = r));
    client.setTag('login', 'ana');
    await settle();
    client.removeTag('login');
    answer(new Response(JSON.stringify({ device: 'b'.repeat(32) })));
    await settle();
    expect(FakeStream.made).toEqual([]);
  });
});
