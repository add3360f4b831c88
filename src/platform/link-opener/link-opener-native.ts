/*
 * Wraps the plugin's `openUrl` so that a rejected call and an answer of `completed: false` both
 * reach the caller as an `UnavailableError` for 'link-opener'.
 */
import { UnavailableError } from '../unavailable';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { type LinkOpener, type PlatformKind } from './link-opener';

/** Hands links to the phone, which opens the app registered for them (map apps, messages). */
export class CapacitorLinkOpener implements LinkOpener {
  constructor(
    private readonly kind: PlatformKind,
    private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'>,
  ) {}

  platform(): PlatformKind {
    return this.kind;
  }

  async open(url: string): Promise<void> {
    let completed: boolean;
    try {
      ({ completed } = await this.launcher.openUrl({ url }));
    } catch (e) {
      throw new UnavailableError('link-opener', `no app took ${url}: ${String(e)}`);
    }
    // Kept outside the try, since the catch above would wrap this error in a second one.
    if (!completed) {
      throw new UnavailableError('link-opener', `no app took ${url}`);
    }
  }
}
