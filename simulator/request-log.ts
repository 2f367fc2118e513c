import type { RequestContext } from './http';

export interface LoggedRequest {
  method: string;
  /** Path exactly as received, not decoded, path parameters included. */
  path: string;
  /** Query string exactly as received, without "?"; "" when there is none. */
  query: string;
  cookies: {
    /** The raw Cookie header; "" when none was sent. */
    header: string;
    names: string[];
  };
}

/** Requests to the simulated services since the last reset, oldest first. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(ctx: RequestContext): void {
    this.entries.push({
      method: ctx.method,
      path: ctx.rawPath,
      query: ctx.rawQuery,
      cookies: { header: ctx.cookieHeader, names: Object.keys(ctx.cookies) },
    });
  }

  list(): LoggedRequest[] {
    return this.entries.slice();
  }

  clear(): void {
    this.entries = [];
  }
}
