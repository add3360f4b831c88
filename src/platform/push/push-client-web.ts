import { UnavailableError } from '../unavailable';
import { type PushClient, type PushHandlers } from './push-client';

/**
 * A browser has no push service account for the app: tags are kept for this page's life only,
 * and the permission prompt is the browser's own notification prompt.
 */
export class WebPushClient implements PushClient {
  readonly tags = new Map<string, string>();
  /** No push service reaches a browser page, so nothing is ever delivered to the handlers. */
  init(_appId: string, _handlers: PushHandlers): void {}

  setTag(key: string, value: string): void {
    this.tags.set(key, value);
  }

  removeTag(key: string): void {
    this.tags.delete(key);
  }

  async promptForPermission(): Promise<void> {
    if (typeof Notification === 'undefined') {
      throw new UnavailableError('push', 'this browser has no notifications');
    }
    await Notification.requestPermission();
  }
}
