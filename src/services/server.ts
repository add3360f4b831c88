import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { SessionState } from './session-state';

/** The monitoring server's operations, appended to the API base. */
export const OP = {
  startSession: 'startsession',
  login: 'login',
  recover: 'recover',
  listClients: 'listclients',
  listPlaces: 'listplaces',
  getPlaceDetails: 'getplacedetails',
  listMyAlerts: 'listmyalerts',
  updatePlaceLocation: 'updateplacelocation',
  listPlaceStatus: 'listplacestatus',
  removePlaceStatus: 'removeplacestatus',
  getMaxStatusEnd: 'getmaxstatusend',
  newPlaceStatus: 'newplacestatus',
  getPlace: 'getplace',
  getPlaceData: 'getplacedata',
  saveVariables: 'savevariables',
  getPlaceEvents: 'getplaceevents',
  finishEvent: 'finishevent',
  getPlaceCommands: 'getplacecommands',
  resendCommand: 'resendcommand',
  abortCommand: 'abortcommand',
  sendCommand: 'sendcommand',
  pushTag: 'pushtag',
  pushUntag: 'pushuntag',
} as const;

export type Operation = (typeof OP)[keyof typeof OP];

/** Per-call time-outs, in milliseconds. */
export const TIMEOUT = { short: 3000, medium: 10000, long: 60000 } as const;

/** `refused`: an answer arrived, but one the app does not take (see where it is given). */
export type CallFailure = 'network' | 'status' | 'not-json' | 'timeout' | 'refused';

/** What a call gives back: the parsed answer, or why it failed. Nothing is thrown. */
export type CallResult<T> = { ok: true; value: T } | { ok: false; failure: CallFailure };

/**
 * Stands as a body's `sid` where the session id must come before other fields; elsewhere the
 * connection puts it last.
 */
export const SESSION_ID: unique symbol = Symbol('the session id');

/**
 * The one way to the monitoring server: address, session id, body, time-out and failures are
 * handled here.
 */
@Injectable({ providedIn: 'root' })
export class ServerConnection {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionState);

  /** A GET without body and without session, as "startsession" is: it asks for one. */
  get<T>(op: Operation, timeoutMs: number): Promise<CallResult<T>> {
    return this.send<T>('GET', op, undefined, timeoutMs);
  }

  /** A POST of a JSON object with the session id as its `sid`. */
  post<T>(op: Operation, body: object, timeoutMs: number): Promise<CallResult<T>> {
    // An own `sid` key keeps its place in the object, so the id stands where the body put it.
    return this.send<T>('POST', op, { ...body, sid: this.session.session() }, timeoutMs);
  }

  /** A POST of a JSON object that goes without the session, as "recover" does. */
  postWithoutSession<T>(op: Operation, body: object, timeoutMs: number): Promise<CallResult<T>> {
    return this.send<T>('POST', op, body, timeoutMs);
  }

  private async send<T>(
    method: 'GET' | 'POST',
    op: Operation,
    body: object | undefined,
    timeoutMs: number,
  ): Promise<CallResult<T>> {
    if (this.session.apiBase() === '') {
      // A tap on the first screen may come before config.json has named the server.
      await this.session.serverRootSet;
    }
    const request = this.http.request(method, this.session.apiBase() + op, {
      body,
      responseType: 'text',
    });
    let text: string;
    try {
      text = await firstValueFrom(request.pipe(timeout(timeoutMs)));
    } catch (e) {
      if (e instanceof TimeoutError) {
        return { ok: false, failure: 'timeout' };
      }
      const status = e instanceof HttpErrorResponse ? e.status : 0;
      return { ok: false, failure: status === 0 ? 'network' : 'status' };
    }
    try {
      return { ok: true, value: JSON.parse(text) as T };
    } catch {
      return { ok: false, failure: 'not-json' };
    }
  }
}
