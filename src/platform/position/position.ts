import { InjectionToken } from '@angular/core';

/** A position in degrees, as the phone's position service gives it. */
export interface Position {
  latitude: number;
  longitude: number;
}

export type PositionFailureReason = 'denied' | 'unavailable' | 'timeout' | 'unsupported';

/** The phone's position service. */
export interface PositionService {
  /**
   * One request for the current position with the service's defaults: no high accuracy, no
   * time-out, no cached position. Rejects with an `UnavailableError` whose reason is a
   * `PositionFailureReason`; may never settle.
   */
  current(): Promise<Position>;
}

export const POSITION = new InjectionToken<PositionService>('PositionService');
