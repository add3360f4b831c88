import type {
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  OSNotification,
  OneSignalPlugin,
} from '@onesignal/capacitor-plugin';
import type { PushClient, PushHandlers } from './push-client';
import { type OpenedPayload, openedPayload } from './push-payload';

/** What the app uses of the push service's plugin. */
export interface PushService {
  initialize(appId: string): Promise<void>;
  User: Pick<OneSignalPlugin['User'], 'addTag' | 'removeTag'>;
  Notifications: Pick<OneSignalPlugin['Notifications'], 'addEventListener' | 'requestPermission'>;
  Location: Pick<OneSignalPlugin['Location'], 'setShared'>;
}

/** The app's own foreground and background changes. */
export interface AppStateEvents {
  addListener(
    event: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<unknown>;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * A click on a notification as the routing reads it. The service does not say whether the app was
 * in front when it was opened: it was when the notification arrived while the app was in front
 * and the app has not left the foreground since.
 */
export function clickPayload(event: NotificationClickEvent, inFocus: boolean): OpenedPayload {
  const actionId = event.result?.actionId;
  return openedPayload(
    typeof actionId === 'string' && actionId !== '' ? actionId : undefined,
    inFocus,
    record(event.notification?.additionalData),
  );
}

/** A notification that arrives while the app is in front, as the foreground handler gets it. */
export function receivedNotification(n: OSNotification) {
  return { title: n.title ?? '', body: n.body ?? '', additionalData: record(n.additionalData) };
}

/**
 * The phones' push service. Its plugin is loaded when the app starts it; tags and the permission
 * prompt asked for before then wait for the start and go to the service in the order asked.
 * Notifications that arrive in the foreground are shown by the system as usual.
 */
export class OneSignalPushClient implements PushClient {
  private begin!: (service: Promise<PushService>) => void;
  private readonly service = new Promise<PushService>((resolve) => (this.begin = resolve));
  private queue: Promise<unknown> = Promise.resolve();
  /** Notifications shown while the app was in front, since it last left the foreground. */
  private readonly shownInFront = new Set<string>();

  constructor(
    private readonly load: () => Promise<PushService>,
    private readonly app: AppStateEvents,
    private readonly onFailure: (what: string, error: unknown) => void,
  ) {}

  init(appId: string, handlers: PushHandlers): void {
    void this.app
      .addListener('appStateChange', ({ isActive }) => {
        if (!isActive) {
          this.shownInFront.clear();
        }
      })
      .catch((e: unknown) => this.onFailure('App state not followed', e));
    const service = this.load().then(async (s) => {
      s.Notifications.addEventListener('click', (event) => {
        const id = event.notification?.notificationId;
        const inFocus = this.shownInFront.delete(id);
        handlers.opened(clickPayload(event, inFocus));
      });
      s.Notifications.addEventListener(
        'foregroundWillDisplay',
        (event: NotificationWillDisplayEvent) => {
          const notification = event.getNotification();
          this.shownInFront.add(notification.notificationId);
          handlers.received(receivedNotification(notification));
        },
      );
      try {
        await s.initialize(appId);
        // The phone's position is for the places the user updates, not for the push service,
        // which would otherwise collect it as soon as the app may read it.
        s.Location.setShared(false);
      } catch (e) {
        this.onFailure('Push service not started', e);
      }
      return s;
    });
    service.catch((e: unknown) => this.onFailure('Push service not loaded', e));
    this.begin(service);
  }

  setTag(key: string, value: string): void {
    this.inOrder((s) => s.User.addTag(key, value)).catch((e: unknown) =>
      this.onFailure(`Push tag ${key} not set`, e),
    );
  }

  removeTag(key: string): void {
    this.inOrder((s) => s.User.removeTag(key)).catch((e: unknown) =>
      this.onFailure(`Push tag ${key} not removed`, e),
    );
  }

  async promptForPermission(): Promise<void> {
    // The system's own prompt only: a phone that was refused before shows nothing.
    await this.inOrder((s) => s.Notifications.requestPermission(false));
  }

  private inOrder<T>(op: (service: PushService) => Promise<T>): Promise<T> {
    const result = this.queue.then(() => this.service).then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
