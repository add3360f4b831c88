import { UnavailableError } from '../unavailable';
import { type PushClient, type PushHandlers, type PushServer } from './push-client';
import { openedPayload } from './push-payload';
import type { StreamAlert } from './stream-alert';

export type { StreamAlert } from './stream-alert';

export type { PushServer } from './push-client';

/** The browser facilities the layer uses; tests hand in their own. */
export interface PushBrowser {
  EventSource: new (url: string) => EventSource;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Whether the page is in front of the user. */
  inFront(): boolean;
  /** The service worker that shows system notifications; null where there is none. */
  serviceWorker(): ServiceWorkerContainer | null;
  notificationPermission(): NotificationPermission | 'unavailable';
  /** The in-app banner, fetched when the first alert needs it. */
  banner(): Promise<{
    show(alert: StreamAlert, open: (actionID: string | undefined) => void): void;
  }>;
}

/** The message the service worker posts when a system notification is opened. */
export const OPENED_MESSAGE = 'telvana-notification-opened';
/**
 * What the page tells the service worker once it listens: a notification opened while no window
 * was open started this page, and waits in the worker until the page can take it.
 */
export const LISTENING_MESSAGE = 'telvana-listening';

/** EventSource's state after a refusal (an answer that is no stream): it will not try again. */
const STREAM_CLOSED = 2;
export const BUTTONS = [
  { action: 'btAlerts', title: 'Ver alertas' },
  { action: 'btView', title: 'Ver local' },
] as const;

/** Stream attempts in a row that may fail before the layer gives up until the next tag. */
export const STREAM_TRIES = 5;
const FIRST_BACKOFF_MS = 1000;

/** Reads a stream event; null when it is not an alert. */
export function readStreamAlert(data: unknown): StreamAlert | null {
  let value: unknown;
  try {
    value = typeof data === 'string' ? JSON.parse(data) : null;
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const v = value as Record<string, unknown>;
  if (typeof v['title'] !== 'string') {
    return null;
  }
  return {
    title: v['title'],
    content: typeof v['content'] === 'string' ? v['content'] : '',
    place: readPlace(v['place']),
  };
}

/** The place an alert is about: an id and a name, or null. */
function readPlace(value: unknown): StreamAlert['place'] {
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const p = value as Record<string, unknown>;
  return Number.isSafeInteger(p['id'])
    ? { id: p['id'] as number, name: typeof p['name'] === 'string' ? p['name'] : '' }
    : null;
}

function browser(): PushBrowser {
  return {
    // Absent where a page has no server-sent events (a test page); its absence must not stop start.
    EventSource: globalThis.EventSource,
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as number),
    inFront: () => document.visibilityState === 'visible',
    serviceWorker: () => ('serviceWorker' in navigator ? navigator.serviceWorker : null),
    notificationPermission: () =>
      typeof Notification === 'undefined' ? 'unavailable' : Notification.permission,
    banner: () => (banner ??= import('./push-banner').then((m) => new m.PushBanner(document))),
  };
}
let banner: Promise<import('./push-banner').PushBanner> | null = null;

/**
 * The browser's push layer. Tagging the user registers this page with the monitoring server,
 * which then sends that user's alerts over a stream of server-sent events. Each alert shows as
 * a system notification through the service worker when the user allows notifications, and as
 * a banner inside the app otherwise; both carry the two buttons of the phones' notifications.
 *
 * A server without such a stream gets a few spaced attempts and then silence.
 */
export class WebPushClient implements PushClient {
  readonly tags = new Map<string, string>();
  private handlers: PushHandlers | null = null;
  private device: string | null = null;
  private stream: EventSource | null = null;
  private retryTimer: unknown = null;
  private failures = 0;
  /** The user tagged, whose device registers again when the server no longer knows it. */
  private user: string | null = null;
  /** The device was registered again since the stream last opened; once is enough. */
  private renewed = false;
  private worker: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);
  /** Each tag starts a new generation; answers of an older one are dropped. */
  private generation = 0;

  constructor(
    private readonly server: PushServer,
    private readonly b: PushBrowser = browser(),
  ) {}

  init(_appId: string, handlers: PushHandlers): void {
    this.handlers = handlers;
    const container = this.b.serviceWorker();
    if (!container) {
      return;
    }
    container.addEventListener('message', (event: MessageEvent) => this.fromWorker(event.data));
    this.worker = container.register('push-sw.js').catch(() => null);
    void this.worker.then((registration) =>
      registration?.active?.postMessage({ type: LISTENING_MESSAGE }),
    );
  }

  setTag(key: string, value: string): void {
    this.tags.set(key, value);
    if (key === 'login') {
      this.user = value;
      this.renewed = false;
      void this.register(value);
    }
  }

  removeTag(key: string): void {
    this.tags.delete(key);
    if (key === 'login') {
      this.user = null;
      this.unregister();
    }
  }

  async promptForPermission(): Promise<void> {
    if (typeof Notification === 'undefined') {
      throw new UnavailableError('push', 'this browser has no notifications');
    }
    await Notification.requestPermission();
  }

  /** `renewing` keeps the count of failed tries, so a server that never streams still gets few. */
  private async register(user: string, renewing = false): Promise<void> {
    this.unregister();
    const generation = this.generation;
    const base = this.server.apiBase();
    let device: unknown = null;
    try {
      const answer = await this.server.pushTag({ key: 'login', value: user });
      // A server that offers no notifications refuses or does not know the call: stay quiet.
      if (answer.ok && typeof answer.value === 'object' && answer.value !== null) {
        device = (answer.value as { device?: unknown }).device;
      }
    } catch {
      device = null;
    }
    if (generation !== this.generation || typeof device !== 'string') {
      return;
    }
    this.device = device;
    if (!renewing) {
      this.failures = 0;
    }
    this.connect(base);
  }

  private unregister(): void {
    this.generation += 1;
    this.closeStream();
    const device = this.device;
    this.device = null;
    if (device) {
      void this.server.pushUntag({ device }).catch(() => undefined);
    }
  }

  private closeStream(): void {
    this.stream?.close();
    this.stream = null;
    if (this.retryTimer !== null) {
      this.b.clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
  }

  private connect(base: string): void {
    this.retryTimer = null;
    const stream = new this.b.EventSource(
      `${base}pushstream?device=${encodeURIComponent(this.device ?? '')}`,
    );
    this.stream = stream;
    stream.addEventListener('open', () => {
      this.failures = 0;
      this.renewed = false;
    });
    stream.addEventListener('alert', (event) => {
      const alert = readStreamAlert((event as MessageEvent).data);
      if (alert) {
        void this.arrived(alert);
      }
    });
    stream.addEventListener('error', () => {
      // A refusal, not a dropped line: the demo server refuses a device it does not know (it
      // restarted, or the device went with a session). The signed-in user registers anew.
      const refused = stream.readyState === STREAM_CLOSED;
      // The stream would reconnect by itself at once, for ever; this layer spaces its tries.
      stream.close();
      if (this.stream !== stream) {
        return;
      }
      this.stream = null;
      this.failures += 1;
      if (this.failures >= STREAM_TRIES) {
        return;
      }
      if (refused && !this.renewed && this.user !== null) {
        this.renewed = true;
        void this.register(this.user, true);
        return;
      }
      const wait = FIRST_BACKOFF_MS * 2 ** (this.failures - 1);
      this.retryTimer = this.b.setTimeout(() => this.connect(base), wait);
    });
  }

  private async arrived(alert: StreamAlert): Promise<void> {
    if (this.b.inFront()) {
      this.handlers?.received({
        title: alert.title,
        body: alert.content,
        additionalData: alert.place ? { place: alert.place } : {},
      });
    }
    const registration = this.b.notificationPermission() === 'granted' ? await this.worker : null;
    if (registration) {
      try {
        await registration.showNotification(alert.title, {
          body: alert.content,
          data: { place: alert.place },
          actions: BUTTONS.map((b) => ({ ...b })),
        } as NotificationOptions);
        return;
      } catch {
        // Falls through to the banner.
      }
    }
    const inApp = await this.b.banner();
    inApp.show(alert, (actionID) =>
      this.handlers?.opened(
        openedPayload(actionID, true, alert.place ? { place: alert.place } : {}),
      ),
    );
  }

  private fromWorker(message: unknown): void {
    if (typeof message !== 'object' || message === null) {
      return;
    }
    const m = message as Record<string, unknown>;
    if (m['type'] !== OPENED_MESSAGE) {
      return;
    }
    const data = m['data'] as { place?: unknown } | null;
    const place = readPlace(data?.place);
    this.handlers?.opened(
      openedPayload(
        typeof m['actionID'] === 'string' ? m['actionID'] : undefined,
        m['isAppInFocus'] === true,
        place ? { place } : {},
      ),
    );
  }
}
