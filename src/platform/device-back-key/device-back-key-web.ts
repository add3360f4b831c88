import type { DeviceBackKey } from './device-back-key';

/** Neither a browser nor an iPhone has a back key of its own: a browser's belongs to its history. */
export class WebDeviceBackKey implements DeviceBackKey {
  async connect(_canGoBack: () => boolean): Promise<void> {}
}
