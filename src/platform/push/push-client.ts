import { InjectionToken } from '@angular/core';

export interface PushHandlers {
  /** The user opened a notification (the push service's opened-notification payload). */
  opened(payload: unknown): void;
  /** A notification arrived while the app was in the foreground. */
  received(notification: unknown): void;
}

/** The push notification service's client. */
export interface PushClient {
  /** Registers with the push service under the application id; called once at start. */
  init(appId: string, handlers: PushHandlers): void;
  setTag(key: string, value: string): void;
  removeTag(key: string): void;
  /** Shows the system's prompt for notification permission; the answer is not reported. */
  promptForPermission(): Promise<void>;
}

export const PUSH_CLIENT = new InjectionToken<PushClient>('PushClient');

/** Where the browser's push layer reaches the monitoring server, read when it is needed. */
export interface PushServer {
  /** The API base: the server root followed by "/json/mobile/". */
  apiBase(): string;
  session(): string;
}

/** The monitoring server and the session as the browser's push layer needs them; the shell provides them. */
export const PUSH_SERVER = new InjectionToken<PushServer>('PushServer');
