import {
  FetchBackend,
  HttpBackend,
  HttpErrorResponse,
  type HttpEvent,
  HttpHeaders,
  type HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';

/** How the backend reaches the network: the browser's `fetch`, or a fake one in tests. */
export const NETWORK_FETCH = new InjectionToken<typeof fetch>('the network fetch', {
  providedIn: 'root',
  factory: () => (input, init) => globalThis.fetch(input, init),
});

/**
 * The HTTP client's way to the network for answers read as text, as every call of the app's
 * is. The browser's own `Response.text()` decodes the bytes as they arrive, so that little is
 * left once the last one has come; Angular's fetch backend gathers the bytes in script, copies
 * them into one buffer and decodes them only then, which keeps a client of 50,000 places
 * (some 20 MB) some 40 ms longer from its first rows. Other answers, and requests with a
 * time-out of their own or progress to report, go through that backend.
 */
@Injectable({ providedIn: 'root' })
export class TextAnswersBackend implements HttpBackend {
  private readonly fetch = inject(NETWORK_FETCH);
  private readonly others = inject(FetchBackend);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    if (
      request.responseType !== 'text' ||
      request.reportProgress ||
      request.reportDownloadProgress ||
      request.reportUploadProgress ||
      request.timeout
    ) {
      return this.others.handle(request);
    }
    return new Observable<HttpEvent<unknown>>((observer) => {
      const aborter = new AbortController();
      let ended = false;
      void this.read(request, aborter.signal).then((answer) => {
        ended = true;
        if (answer instanceof HttpResponse) {
          observer.next(answer);
          observer.complete();
        } else {
          observer.error(answer);
        }
      });
      return () => {
        if (!ended) {
          aborter.abort();
        }
      };
    });
  }

  /** The whole answer, or why there is none; never rejects. */
  private async read(
    request: HttpRequest<unknown>,
    signal: AbortSignal,
  ): Promise<HttpResponse<string> | HttpErrorResponse> {
    const url = request.urlWithParams;
    let response: Response;
    let body: string;
    try {
      response = await this.fetch(url, {
        signal,
        method: request.method,
        headers: headersOf(request),
        body: request.serializeBody(),
        credentials: request.withCredentials ? 'include' : request.credentials,
        keepalive: request.keepalive,
        cache: request.cache,
        priority: request.priority,
        mode: request.mode,
        redirect: request.redirect,
        referrer: request.referrer,
        integrity: request.integrity,
        referrerPolicy: request.referrerPolicy,
      });
      body = await response.text();
    } catch (error) {
      // No answer, or one broken off before its end: both are the network's failure.
      return new HttpErrorResponse({ error, status: 0, url });
    }
    const answer = {
      headers: new HttpHeaders(response.headers),
      status: response.status,
      statusText: response.statusText,
      url: response.url || url,
    };
    return response.ok
      ? new HttpResponse({ ...answer, body })
      : new HttpErrorResponse({ ...answer, error: body });
  }
}

/** The request's own headers, with the accepted types and the body's type where it set none. */
function headersOf(request: HttpRequest<unknown>): Record<string, string> {
  const headers: Record<string, string> = {};
  request.headers.keys().forEach((name) => {
    headers[name] = (request.headers.getAll(name) ?? []).join(',');
  });
  if (!request.headers.has('Accept')) {
    headers['Accept'] = 'application/json, text/plain, */*';
  }
  const type = request.headers.has('Content-Type') ? null : request.detectContentTypeHeader();
  if (type !== null) {
    headers['Content-Type'] = type;
  }
  return headers;
}
