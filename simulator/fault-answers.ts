/*
 * Turns an injected fault into what the client sees: a cut connection, an error page, a truncated
 * or empty body, or a long generated list. The answers come in two dialects, chosen by the path
 * prefix and by a usable `jsonp` name, because portal calls can carry their error inside a
 * well-formed body. Two kinds keep a request open, "timeout" and "delay"; each puts a release
 * function in the caller's `held` set and takes it out again when the request ends. "delay" is
 * waited out in `holdFor`, while `answerWithFault` sends nothing for it.
 */
import type { FaultKind } from './faults';
import { isValidCallback, send, sendHtml, type RequestContext } from './http';

/**
 * Longest time a "timeout" request stays open before its socket is destroyed, if nothing releases
 * it sooner.
 */
const HOLD_MS = 60_000;

function isPortal(ctx: RequestContext): boolean {
  return ctx.path.startsWith('/mobile/');
}

/**
 * An invalid callback name counts as none here, so the fault goes out in its plain form, not as
 * the 400 that `sendJsonp` gives.
 */
function callbackOf(ctx: RequestContext): string | undefined {
  const callback = ctx.query.get('jsonp');
  return callback !== null && isValidCallback(callback) ? callback : undefined;
}

const ERROR_PAGE = `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><title>Errore 500</title></head>
<body><h1>HTTP Status 500 – Internal Server Error</h1><p>Si è verificato un errore interno del server.</p></body></html>`;

/**
 * Waits `ms` before the true answer goes out (kind "delay"); a reset or shutdown ends the wait
 * early, and a request whose client has gone is not answered at all.
 */
export function holdFor(ctx: RequestContext, ms: number, held: Set<() => void>): Promise<boolean> {
  return new Promise((resolve) => {
    // Every way out passes through here, so the timer, the `held` entry and the socket listener go
    // together. A kept-alive socket would otherwise gather one "close" listener per delayed
    // request.
    const done = (answer: boolean) => {
      clearTimeout(timer);
      held.delete(release);
      ctx.req.socket.off('close', gone);
      resolve(answer);
    };
    const release = () => done(true);
    const gone = () => done(false);
    const timer = setTimeout(release, ms);
    held.add(release);
    ctx.req.socket.once('close', gone);
  });
}

const enc = encodeURIComponent;

/**
 * A portal list answer with `count` generated entries, each field distinct, for the list calls the
 * app shows: stores, catalogues of either kind, feeds and posts. Other paths get the stores' form.
 */
export function manyEntries(ctx: RequestContext, count: number): unknown {
  // Built from the Host header, so generated links lead back to the address the client used.
  const origin = `http://${ctx.req.headers.host ?? 'localhost'}`;
  // Numbering starts at 1, and a count of 0 gives an empty list.
  const each = <T>(make: (n: number) => T): T[] => Array.from({ length: count }, (_, i) => make(i + 1));
  if (ctx.path.endsWith('/feeds')) {
    // Feeds are a bare array, without the `http_status` envelope of the other lists.
    return each((n) => ({ name: `Fonte ${n}`, xml_url: enc(`${origin}/feeds/generata-${n}.xml`) }));
  }
  if (ctx.path.endsWith('/posts')) {
    return {
      http_status: 200,
      posts: each((n) => ({
        post: {
          id: 90000 + n,
          title: enc(`Notizia ${n}`),
          subtitle: enc(`Sommario ${n}`),
          visible_from: '2026-03-05',
        },
      })),
    };
  }
  if (ctx.path.endsWith('/catalogs')) {
    const account = ctx.path.endsWith('oo_account_catalogs');
    return {
      http_status: 200,
      catalogs: each((n) => {
        const fields = {
          cover_url: enc(`${origin}/catalogs/covers/generale.svg`),
          file_name: enc(`catalogo-${n}.pdf`),
          file_url: enc(`${origin}/files/catalogs/catalogo-${n}.pdf`),
        };
        return account
          ? { oo_account_catalog: { title: enc(`Listino ${n}`), subtitle: enc(`Riservato ${n}`), ...fields } }
          : { catalog: { titolo: enc(`Catalogo ${n}`), descrizione: enc(`Descrizione ${n}`), ...fields } };
      }),
    };
  }
  // The multipliers scatter the stores while the remainders keep latitude within 36.6 to 46.6 and
  // longitude within 6.7 to 18.5: store 1 lies at 44.519, 17.029 and store 2 at 42.438, 15.558.
  // `cap` keeps five digits for any count.
  return {
    http_status: 200,
    stores: each((n) => ({
      store: {
        id: 50000 + n,
        name: enc(`Punto vendita ${n}`),
        address: enc(`Via Generata ${n}`),
        cap: String(10000 + (n % 89999)),
        city: enc(`Città ${n}`),
        province: 'RM',
        distance: (n / 10).toFixed(1),
        latitude: 36.6 + ((n * 7919) % 10000) / 1000,
        longitude: 6.7 + ((n * 104729) % 11800) / 1000,
      },
    })),
  };
}

/**
 * Answers a request the way the injected fault says. `held` collects the requests kept open by
 * "timeout", so that a reset or shutdown can let them go.
 */
export function answerWithFault(
  ctx: RequestContext,
  kind: FaultKind,
  held: Set<() => void>,
  status = 500,
  count = 1000,
): void {
  const callback = callbackOf(ctx);
  switch (kind) {
    case 'timeout': {
      // Ends the request without a single byte of answer, whether the timer or the owner of `held`
      // calls it.
      const release = () => {
        clearTimeout(timer);
        held.delete(release);
        ctx.req.socket.destroy();
      };
      const timer = setTimeout(release, HOLD_MS);
      held.add(release);
      // A client that gives up first must also leave `held`, or its entry and timer would linger
      // until the hold ran out.
      ctx.req.socket.once('close', () => {
        clearTimeout(timer);
        held.delete(release);
      });
      return;
    }
    case 'refuse':
      ctx.req.socket.destroy();
      return;
    case '500':
      sendHtml(ctx, ERROR_PAGE, 500);
      return;
    case 'malformed':
      // Both bodies break off midway under status 200, so the failure shows only on parsing; the
      // script form is a syntax error and its callback never runs.
      if (isPortal(ctx) && callback) {
        send(
          ctx,
          200,
          'application/javascript; charset=utf-8',
          `${callback}({"http_status":200,"object":{"oo_`,
        );
      } else {
        send(ctx, 200, 'application/json; charset=utf-8', '{"STATO":"OK","ARTICOLI":');
      }
      return;
    case '403':
      // The portal reports the refusal in `http_status` under HTTP 200, with or without a
      // callback; other paths get a real 403.
      if (isPortal(ctx)) {
        const body = JSON.stringify({ http_status: 403, notice: 'Token non valido o scaduto', object: null });
        if (callback) send(ctx, 200, 'application/javascript; charset=utf-8', `${callback}(${body})`);
        else send(ctx, 200, 'application/json; charset=utf-8', body);
      } else {
        sendHtml(ctx, '<!doctype html><title>403</title><h1>HTTP Status 403 – Forbidden</h1>', 403);
      }
      return;
    case 'status':
      // Only a call with a callback gets the code in its body; with status 503 and no callback,
      // the HTTP status itself is 503.
      if (isPortal(ctx) && callback) {
        const body = JSON.stringify({ http_status: status, notice: 'Errore del servizio', object: null });
        send(ctx, 200, 'application/javascript; charset=utf-8', `${callback}(${body})`);
      } else {
        send(ctx, status, 'text/plain; charset=utf-8', 'Errore del servizio');
      }
      return;
    case 'many': {
      const body = JSON.stringify(manyEntries(ctx, count));
      if (callback) send(ctx, 200, 'application/javascript; charset=utf-8', `${callback}(${body})`);
      else send(ctx, 200, 'application/json; charset=utf-8', body);
      return;
    }
    case 'delay':
      // Handled by the server, which sends the true answer once the wait is over.
      return;
    case 'empty':
      // As a script, an empty body loads without error yet never calls the callback; as JSON, it
      // fails to parse.
      send(
        ctx,
        200,
        isPortal(ctx) ? 'application/javascript; charset=utf-8' : 'application/json; charset=utf-8',
        '',
      );
      return;
  }
}
