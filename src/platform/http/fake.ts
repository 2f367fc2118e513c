import { HttpError, type HttpClient, type HttpRequest, type HttpResponse } from './index';

/** An answer, or the failure a request without answer ends in. */
export type FakeHttpAnswer = HttpResponse | 'timeout' | 'network';

/** May answer later (a promise) to let a test decide the order in which answers arrive. */
export type FakeHttpHandler = (
  url: string,
  withCredentials: boolean,
) => FakeHttpAnswer | Promise<FakeHttpAnswer>;

/** An HTTP client answered by `handler`; `requests` lists every request, oldest first. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  /** The addresses whose host's cookies were cleared, in order. */
  readonly clearedCookies: string[] = [];

  constructor(public handler: FakeHttpHandler = () => 'network') {}

  async get(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ ...request });
    const answer = await this.handler(request.url, request.withCredentials);
    if (answer === 'timeout')
      throw new HttpError('timeout', 'Nessuna risposta entro ' + request.timeoutMs + ' ms');
    if (answer === 'network') throw new HttpError('network', 'Richiesta non riuscita');
    if (!request.bytes) return { status: answer.status, text: answer.text };
    return {
      status: answer.status,
      text: answer.text,
      bytes: answer.bytes ?? new TextEncoder().encode(answer.text),
      contentType: answer.contentType ?? '',
    };
  }

  async clearCookies(url: string): Promise<void> {
    this.clearedCookies.push(url);
  }

  /** The addresses requested so far. */
  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }
}
