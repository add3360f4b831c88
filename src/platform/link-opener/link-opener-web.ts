import { UnavailableError } from '../unavailable';
import { type LinkOpener, type PlatformKind } from './link-opener';

/** A browser is neither phone system; links open in a new tab, or in the app the browser picks. */
export class WebLinkOpener implements LinkOpener {
  platform(): PlatformKind {
    return 'other';
  }

  async open(url: string): Promise<void> {
    const tab = window.open(url, '_blank');
    if (!tab) {
      throw new UnavailableError('link-opener', 'the browser did not open a new tab');
    }
    tab.opener = null;
  }
}
