import type { Position, PositionFacility, PositionOptions } from './index';

/**
 * Answers each request with the next queued outcome (a position, or an error to reject with);
 * with nothing queued a request stays pending until `resolveNext` or `rejectNext`.
 */
export class FakePosition implements PositionFacility {
  readonly requests: PositionOptions[] = [];
  private queued: (Position | Error)[] = [];
  private pending: { resolve(p: Position): void; reject(e: Error): void }[] = [];

  answerWith(...outcomes: (Position | Error)[]): this {
    this.queued.push(...outcomes);
    return this;
  }

  getCurrentPosition(options: PositionOptions): Promise<Position> {
    this.requests.push(options);
    const next = this.queued.shift();
    if (next instanceof Error) return Promise.reject(next);
    if (next) return Promise.resolve(next);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  resolveNext(position: Position): void {
    this.pending.shift()?.resolve(position);
  }

  rejectNext(error = new Error('refused')): void {
    this.pending.shift()?.reject(error);
  }
}
