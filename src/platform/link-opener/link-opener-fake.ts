import type { LinkOpener, PlatformKind } from './link-opener';

/** Records the links handed over; `kind` says which phone system it plays. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  constructor(public kind: PlatformKind = 'other') {}

  platform(): PlatformKind {
    return this.kind;
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
