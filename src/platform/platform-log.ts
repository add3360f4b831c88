import { InjectionToken } from '@angular/core';

/** Writes what a facility could not do to the app's debug log; the shell provides it. */
export type PlatformLog = (message: string, detail?: unknown) => void;

export const PLATFORM_LOG = new InjectionToken<PlatformLog>('PlatformLog');
