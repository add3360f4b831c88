/*
 * Runs TextAnswersBackend against a fake fetch and a fake fetch backend, so each test can tell
 * which of the two a request reached. The earlier tests go through HttpClient, with its
 * HttpBackend pointed at the class under test; the last one hands ready-made requests straight to
 * `handle`. Both fakes are made anew before each test, so recorded calls count from zero.
 */
import {
  FetchBackend,
  HttpClient,
  HttpBackend,
  HttpErrorResponse,
  HttpRequest,
  HttpResponse,
  provideHttpClient,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, timeout } from 'rxjs';
import { NETWORK_FETCH, TextAnswersBackend } from './text-answers-backend';

describe('TextAnswersBackend', () => {
  let network: ReturnType<typeof vi.fn<typeof fetch>>;
  let others: { handle: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    network = vi.fn<typeof fetch>();
    others = { handle: vi.fn(() => of(new HttpResponse({ body: { by: 'fetch backend' } }))) };
    // The HttpBackend entry follows `provideHttpClient()` because the later provider of a token
    // wins. `useExisting` makes it the same instance that is injected by class.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: HttpBackend, useExisting: TextAnswersBackend },
        { provide: NETWORK_FETCH, useValue: network },
        { provide: FetchBackend, useValue: others },
      ],
    });
  });

  const http = () => TestBed.inject(HttpClient);
  const post = (body: object) =>
    firstValueFrom(
      http().post('https://monitor.example/json/mobile/login', body, { responseType: 'text' }),
    );

  it('sends the request as the HTTP client made it and gives back the whole text', async () => {
    network.mockResolvedValue(new Response('[{"client_id":1}]', { status: 200 }));
    expect(await post({ login: 'ana', sid: 's' })).toBe('[{"client_id":1}]');
    const [url, init] = network.mock.calls[0];
    expect(url).toBe('https://monitor.example/json/mobile/login');
    expect(init?.method).toBe('POST');
    expect(init?.body).toBe('{"login":"ana","sid":"s"}');
    expect(init?.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json, text/plain, */*',
    });
    // `firstValueFrom` unsubscribes as soon as the value comes, which runs the backend's teardown.
    // The signal stays unaborted only because `ended` is set before the answer is emitted.
    expect(init?.signal?.aborted).toBe(false);
  });

  // Status 0 stands for a failure of the network, whether before or during the answer. An
  // undefined body leaves the error unchecked, since it is then the thrown error and not a text.
  it.each<[string, () => Promise<Response>, number, unknown]>([
    [
      'an answer other than 2xx',
      async () => new Response('sem acesso', { status: 403 }),
      403,
      'sem acesso',
    ],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), 0, undefined],
    [
      'an answer broken off before its end',
      async () =>
        new Response(
          new ReadableStream({
            // The fetch itself resolves with status 200 here and only reading the text rejects,
            // yet the failure must carry 0, not 200.
            start: (c) => {
              c.enqueue(new TextEncoder().encode('[{"client'));
              c.error(new TypeError('network error'));
            },
          }),
        ),
      0,
      undefined,
    ],
  ])('fails with the status of %s', async (_case, answer, status, body) => {
    network.mockImplementation(answer);
    // Turns the rejection into a value. Had the post succeeded, its text would land here and fail
    // the instance check.
    const failure = await post({}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(status);
    if (body !== undefined) {
      expect((failure as HttpErrorResponse).error).toBe(body);
    }
  });

  it('aborts the request when the caller gives up waiting, and not once it is answered', async () => {
    // This promise never settles and ignores the signal, so the time-out's unsubscribing is what
    // ends the wait, with `ended` still false.
    network.mockImplementation(() => new Promise(() => undefined));
    const waited = firstValueFrom(
      http().get('https://monitor.example/slow', { responseType: 'text' }).pipe(timeout(5)),
    );
    await expect(waited).rejects.toThrow();
    expect(network.mock.calls[0][1]?.signal?.aborted).toBe(true);

    network.mockResolvedValue(new Response('1'));
    await post({});
    expect(network.mock.calls[1][1]?.signal?.aborted).toBe(false);
  });

  // The last two rows ask for text, so only their progress or time-out setting can send them to
  // the other backend.
  it.each<[string, HttpRequest<unknown>]>([
    ['a JSON answer', new HttpRequest('GET', '/a', { responseType: 'json' })],
    ['a blob', new HttpRequest('GET', '/a', { responseType: 'blob' })],
    [
      'a text whose progress is reported',
      new HttpRequest('GET', '/a', { responseType: 'text', reportProgress: true }),
    ],
    [
      'a text with a time-out of its own',
      new HttpRequest('GET', '/a', { responseType: 'text', timeout: 5 }),
    ],
  ])('leaves %s to the fetch backend', async (_case, request) => {
    const answer = await firstValueFrom(TestBed.inject(TextAnswersBackend).handle(request));
    expect((answer as HttpResponse<unknown>).body).toEqual({ by: 'fetch backend' });
    expect(others.handle).toHaveBeenCalledWith(request);
    expect(network).not.toHaveBeenCalled();
  });
});
