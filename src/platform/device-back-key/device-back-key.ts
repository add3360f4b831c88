import { InjectionToken } from '@angular/core';

/** The phone's own back key, handed to the app's prioritised back-key handlers. */
export interface DeviceBackKey {
  /**
   * Makes the key reach the handlers. When no handler takes it and `canGoBack` says the
   * navigation stack is at its root, the app goes to the background, as the phone's other apps do.
   */
  connect(canGoBack: () => boolean): Promise<void>;
}

export const DEVICE_BACK_KEY = new InjectionToken<DeviceBackKey>('DeviceBackKey');
