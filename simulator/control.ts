/*
 * Answers the simulator's test calls by looking up method and path in one table and running the
 * handler found there on the shared state. Handlers change that state in place and then reply in
 * JSON. A full reset covers store, faults, log and held requests, while clearing the faults leaves
 * store and log alone. The home and news tables are spread in last, so a key of theirs would
 * replace an equal one above.
 */
import type { SimStore } from './data/store';
import { FaultBook, parseFaultSpec } from './faults';
import { readBody, sendJson, send, type RequestContext } from './http';
import type { RequestLog } from './request-log';
import { portalHomeControls } from './routes/portal-home';
import { newsControls } from './routes/news';

export interface SimState {
  store: SimStore;
  faults: FaultBook;
  log: RequestLog;
  /** Requests held open by a "timeout" fault, each with its release. */
  held: Set<() => void>;
}

type ControlHandler = (ctx: RequestContext, state: SimState) => void | Promise<void>;

function badRequest(ctx: RequestContext, error: string): void {
  send(ctx, 400, 'application/json; charset=utf-8', JSON.stringify({ error }));
}

const CONTROLS: Record<string, ControlHandler> = {
  'POST /__sim/reset': (ctx, state) => {
    state.store.reset();
    state.faults.clear();
    state.log.clear();
    // Runs over a copy, so a release that alters the set meanwhile cannot disturb the loop.
    for (const release of [...state.held]) release();
    sendJson(ctx, { ok: true });
  },

  'POST /__sim/fault': async (ctx, state) => {
    let input: unknown;
    try {
      input = JSON.parse(await readBody(ctx.req));
    } catch {
      badRequest(ctx, 'Expected a JSON body');
      return;
    }
    const fault = parseFaultSpec(input);
    // A string is the reason for refusal and becomes the 400 error; anything else is the fault to
    // add.
    if (typeof fault === 'string') {
      badRequest(ctx, fault);
      return;
    }
    state.faults.add(fault);
    sendJson(ctx, { ok: true });
  },

  // Faults end and held requests go, but sessions and data stay: for tests that go on afterwards.
  'POST /__sim/fault/clear': (ctx, state) => {
    state.faults.clear();
    for (const release of [...state.held]) release();
    sendJson(ctx, { ok: true });
  },

  'GET /__sim/requests': (ctx, state) => {
    sendJson(ctx, state.log.list());
  },

  'POST /__sim/expire-eshop-session': (ctx, state) => {
    state.store.expireEshopSessions();
    sendJson(ctx, { ok: true });
  },

  ...portalHomeControls,
  ...newsControls,
};

/** The test control interface under /__sim/. Its own calls are neither logged nor faulted. */
export async function handleControl(ctx: RequestContext, state: SimState): Promise<void> {
  const handler = CONTROLS[`${ctx.method} ${ctx.path}`];
  if (!handler) {
    send(ctx, 404, 'application/json; charset=utf-8', JSON.stringify({ error: 'Unknown control call' }));
    return;
  }
  await handler(ctx, state);
}
