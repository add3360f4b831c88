/** The phone facilities, as named in the failures they report. */
export type Facility = 'link-opener' | 'map' | 'navigation-launcher' | 'position' | 'push';

/**
 * What a facility rejects with when it cannot do a thing here (a browser without it, a blocked
 * tab, no key for the service): the caller offers what it can instead, and nothing is logged as
 * a fault. `reason` says why, in the facility's own terms.
 */
export class UnavailableError<R extends string = string> extends Error {
  constructor(
    readonly facility: Facility,
    readonly reason: R,
  ) {
    super(`${facility} is not available here: ${reason}`);
    this.name = 'UnavailableError';
  }
}
