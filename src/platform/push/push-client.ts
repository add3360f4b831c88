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

/** What a call to the monitoring server gave back, as the browser's push layer reads it. */
export type PushCallResult = { ok: true; value: unknown } | { ok: false };

/**
 * Where the browser's push layer reaches the monitoring server. Its calls go through the app's
 * one connection to the server, which adds the session id; the stream's address is read when it
 * is needed.
 */
export interface PushServer {
  /** The API base: the server root followed by "/json/mobile/". */
  apiBase(): string;
  /** Posts "pushtag" for the signed-in session; never rejects. */
  pushTag(body: { key: string; value: string }): Promise<PushCallResult>;
  /** Posts "pushuntag", which goes without a session: it comes after the session has ended. */
  pushUntag(body: { device: string }): Promise<PushCallResult>;
}

/** The monitoring server as the browser's push layer needs it; the shell provides it. */
export const PUSH_SERVER = new InjectionToken<PushServer>('PushServer');
