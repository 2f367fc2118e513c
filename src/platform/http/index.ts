export interface HttpRequest {
  url: string;
  /** Send the cookies the client holds for the host and keep the ones the answer sets. */
  withCredentials: boolean;
  /** The request fails with a `timeout` error after this many milliseconds. */
  timeoutMs: number;
  /**
   * Also answer the body as the bytes received, with the Content-Type header, for a caller that
   * decodes the text by the document's own declaration.
   */
  bytes?: boolean;
}

export interface HttpResponse {
  status: number;
  /** The body read as UTF-8. */
  text: string;
  /** The body as received; only when the request asked for `bytes`. */
  bytes?: Uint8Array;
  /** The Content-Type header ('' when absent); only when the request asked for `bytes`. */
  contentType?: string;
}

export type HttpErrorKind = 'timeout' | 'network';

/** A request that got no answer at all. Answers with an error status resolve normally. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Plain GET requests answered as text; nothing received is ever run. */
export interface HttpClient {
  get(request: HttpRequest): Promise<HttpResponse>;
  /**
   * Removes the cookies the client holds for the host of `url`, as a sign-out must whatever the
   * server answered. Resolves when done, or when the platform keeps them out of the app's reach.
   */
  clearCookies(url: string): Promise<void>;
}
