import type { DeviceBackKey } from './device-back-key';

/** Keeps what the app connected the key with; `canGoBack` answers as the app's stack would. */
export class FakeDeviceBackKey implements DeviceBackKey {
  canGoBack: (() => boolean) | null = null;

  async connect(canGoBack: () => boolean): Promise<void> {
    this.canGoBack = canGoBack;
  }
}
