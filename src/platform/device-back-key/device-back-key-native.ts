import type { AppPlugin } from '@capacitor/app';
import type { DeviceBackKey } from './device-back-key';

/** Ionic's back-key emitter: handlers by priority, each may hand the key to the next lower one. */
export interface PriorityBackButton {
  subscribeWithPriority(
    priority: number,
    callback: (processNextHandler: () => void) => void,
  ): { unsubscribe(): void };
}

/**
 * Just above the navigation stack's own handler (0), below the menu's (99), the overlays' (100)
 * and the screens': reached only when nothing else takes the key, and before the stack steps back.
 */
export const ROOT_KEY_PRIORITY = 1;

/**
 * The Android back key. The system forwards it to the page's `backbutton` event, which Ionic's
 * priority handlers answer, only while the app listens for it; without a listener it would walk
 * the web view's history behind the handlers' backs. The app itself never closes: at the root,
 * with no handler taking the key, it goes to the background and keeps its session.
 */
export class CapacitorDeviceBackKey implements DeviceBackKey {
  private connected = false;

  constructor(
    private readonly app: Pick<AppPlugin, 'addListener' | 'minimizeApp'>,
    private readonly backButton: PriorityBackButton,
  ) {}

  async connect(canGoBack: () => boolean): Promise<void> {
    if (this.connected) {
      return;
    }
    this.connected = true;
    this.backButton.subscribeWithPriority(ROOT_KEY_PRIORITY, (processNextHandler) => {
      if (canGoBack()) {
        processNextHandler();
      } else {
        void this.app.minimizeApp();
      }
    });
    await this.app.addListener('backButton', () => undefined);
  }
}
