/*
 * Serves the home banners with their pictures and collects the app's usage log. `track` hands the
 * raw query to `parseUsageLog`, which returns either a record or the text of an error; good
 * records are added to `store.usageLog`, where a control call reads them back. Another control
 * call sets a counter of forced errors, which `track` uses up before it parses anything.
 */
import { BANNER_PICTURES, bannerPicture, bannersFor, hasBannerPicture } from '../data/banners';
import { readBody, send, sendJson, type RequestContext } from '../http';
import type { SimStore, UsageLogRecord } from '../data/store';
import type { SimState } from '../control';
import { portalCall, type Route } from './route';

function banners(ctx: RequestContext): unknown {
  const raw = ctx.query.get('branch_id');
  // Anything but plain digits is treated like a missing branch, so NaN never reaches `bannersFor`.
  const branch = raw !== null && /^\d+$/.test(raw) ? Number(raw) : undefined;
  return { http_status: 200, banners: bannersFor(branch) };
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A broken escape such as "%zz" makes `decodeURIComponent` throw; the raw text is kept, and
    // the caller's checks decide.
    return text;
  }
}

/**
 * Reads the usage-log query as the portal does: the header keys, then, after an empty element,
 * `events[][e]` and `events[][t]` in pairs that together make one list.
 */
export function parseUsageLog(rawQuery: string, store: SimStore): UsageLogRecord | string {
  // Split by hand, because `URLSearchParams` would drop the empty element that marks where the
  // header ends. "user_id=3&time=5&&events[][e]=a&events[][t]=7" has its gap at index 2: two
  // header parts before it, one event pair after.
  const parts = rawQuery.split('&');
  const gap = parts.indexOf('');
  if (gap < 0) return 'Elenco eventi non separato';
  const header = new URLSearchParams(parts.slice(0, gap).join('&'));
  const userId = header.get('user_id') ?? '';
  if (!/^\d+$/.test(userId) || !store.accountById(Number(userId))) return 'Utente sconosciuto';
  const source = header.get('source');
  const os = header.get('os');
  const time = header.get('time') ?? '';
  if (source !== 'smartphone' && source !== 'tablet') return 'Origine non valida';
  if (os !== 'ios' && os !== 'android') return 'Sistema non valido';
  if (!/^\d+$/.test(time)) return 'Orario non valido';

  const events: { e: string; t: number }[] = [];
  // Further empty elements, such as one from a trailing "&", are ignored.
  const pairs = parts.slice(gap + 1).filter((p) => p !== '');
  // Order matters: each name must be followed by its own time. With an odd number of parts the
  // last `tKey` is empty, and the log is refused as incomplete.
  for (let i = 0; i < pairs.length; i += 2) {
    const [eKey, e = ''] = pairs[i].split('=');
    const [tKey, t = ''] = (pairs[i + 1] ?? '').split('=');
    if (decode(eKey) !== 'events[][e]' || decode(tKey) !== 'events[][t]')
      return 'Coppia di evento incompleta';
    // One bad event refuses the whole log; nothing is recorded in part. The time is not decoded,
    // so it must arrive as bare digits.
    if (decode(e) === '' || !/^\d+$/.test(t)) return 'Evento non valido';
    events.push({ e: decode(e), t: Number(t) });
  }
  if (events.length === 0) return 'Nessun evento';
  return {
    user_id: Number(userId),
    source,
    os,
    os_version: header.get('os_version') ?? '',
    time: Number(time),
    events,
  };
}

function track(ctx: RequestContext): unknown {
  // A forced error neither parses nor records the log. Infinity minus 1 is still Infinity, so an
  // unlimited setting does not run down.
  if (ctx.store.usageLogErrors > 0) {
    ctx.store.usageLogErrors -= 1;
    return { http_status: 200, errors: ['Servizio di registrazione momentaneamente non disponibile'] };
  }
  const record = parseUsageLog(ctx.rawQuery, ctx.store);
  if (typeof record === 'string') return { http_status: 200, errors: [record] };
  ctx.store.usageLog.push(record);
  return { http_status: 200, errors: [] };
}

/**
 * Used twice: as the route's path and in `picture` to take out the name.
 */
const PICTURE = new RegExp('^' + BANNER_PICTURES.replace(/\//g, '\\/') + '([a-z0-9-]+)\\.webp$');

function picture(ctx: RequestContext): void {
  const name = PICTURE.exec(ctx.path)?.[1] ?? '';
  if (!hasBannerPicture(name)) return send(ctx, 404, 'text/plain; charset=utf-8', 'Not found');
  const webp = bannerPicture(name);
  send(ctx, 200, 'image/webp', webp, { 'Content-Length': String(webp.length) });
}

export const portalHomeRoutes: Route[] = [
  ...portalCall(['v3'], 'banners', banners),
  ...portalCall(['v3'], 'custom_logs/track', track),
  { method: 'GET', path: PICTURE, handle: picture },
];

/** Control calls of the usage log: what it accepted, and answers with errors on demand. */
export const portalHomeControls: Record<
  string,
  (ctx: RequestContext, state: SimState) => void | Promise<void>
> = {
  'GET /__sim/usage-log': (ctx, state) => sendJson(ctx, state.store.usageLog),
  // {"times": N}: the next N usage-log calls answer with errors; without times, every one until reset.
  'POST /__sim/usage-log-errors': async (ctx, state) => {
    const text = await readBody(ctx.req);
    let times: unknown;
    try {
      times = text.trim() === '' ? undefined : (JSON.parse(text) as { times?: unknown }).times;
    } catch {
      return send(
        ctx,
        400,
        'application/json; charset=utf-8',
        JSON.stringify({ error: 'Expected a JSON body' }),
      );
    }
    // Zero, null and "2" are refused; only an absent value means no limit.
    if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
      return send(
        ctx,
        400,
        'application/json; charset=utf-8',
        JSON.stringify({ error: '"times" must be a positive whole number' }),
      );
    }
    // With 2, the next two calls fail and the third is handled normally.
    state.store.usageLogErrors = (times as number | undefined) ?? Number.POSITIVE_INFINITY;
    sendJson(ctx, { ok: true });
  },
};
