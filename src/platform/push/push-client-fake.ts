import type { PushClient, PushHandlers } from './push-client';

/** Records what the app asks of the push service; `handlers` lets a test open a notification. */
export class FakePushClient implements PushClient {
  appId: string | null = null;
  handlers: PushHandlers | null = null;
  readonly tags = new Map<string, string>();
  readonly calls: string[] = [];

  init(appId: string, handlers: PushHandlers): void {
    this.appId = appId;
    this.handlers = handlers;
    this.calls.push(`init ${appId}`);
  }

  setTag(key: string, value: string): void {
    this.tags.set(key, value);
    this.calls.push(`setTag ${key}=${value}`);
  }

  removeTag(key: string): void {
    this.tags.delete(key);
    this.calls.push(`removeTag ${key}`);
  }

  async promptForPermission(): Promise<void> {
    this.calls.push('promptForPermission');
  }
}
