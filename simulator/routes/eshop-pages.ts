import { decodeName } from '../data/text';
import { escapeHtml, sendHtml, type RequestContext } from '../http';
import { ESHOP_COOKIE, sessionAccount } from './eshop-session';
import type { Route } from './route';
import { FRAGMENT_READER } from './shop-fragment';

export type Layout = 'smartphone' | 'tablet';
export type EshopPage = (ctx: RequestContext, layout: Layout) => void;

/**
 * The frame of every e-shop page: small, laid out for the device class; `head` adds to the head
 * (styles, or the one script that reads keys from the fragment).
 */
export function eshopPage(layout: Layout, title: string, body: string, head = ''): string {
  const width = layout === 'tablet' ? '960px' : '100%';
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Kelvora e-shop</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;color:#1d2733;background:#f4f6f8}
header{background:#0b4f8a;color:#fff;padding:12px 16px;font-weight:600}
main{max-width:${width};margin:0 auto;padding:16px;box-sizing:border-box}
</style>
${head}
</head>
<body class="eshop-${layout}">
<header>Kelvora e-shop</header>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>`;
}

// The start-up page prepares the session for the device class; the app never reads it.
const startUp: EshopPage = (ctx, layout) => {
  // Without a query the address keeps its keys in the fragment: the page reads them there.
  const head = ctx.rawQuery === '' ? FRAGMENT_READER : '';
  const account = sessionAccount(ctx);
  if (!account) {
    sendHtml(
      ctx,
      eshopPage(layout, 'Sessione scaduta', "<p>La sessione è scaduta. Accedi di nuovo dall'app.</p>", head),
    );
    return;
  }
  const session = ctx.store.eshopSession(ctx.cookies[ESHOP_COOKIE]);
  if (session) session.layout = layout;
  sendHtml(
    ctx,
    eshopPage(layout, 'Benvenuto', `<p>Benvenuto, ${escapeHtml(decodeName(account.name))}.</p>`, head),
  );
};

/** Pages by IDFUNZIONE; no IDFUNZIONE is the start-up page. */
export const pageFunctions: Record<string, EshopPage> = {
  '': startUp,
};

function servePage(layout: Layout) {
  return (ctx: RequestContext) => {
    const page = pageFunctions[ctx.query.get('IDFUNZIONE') ?? ''];
    if (page) page(ctx, layout);
    else
      sendHtml(
        ctx,
        eshopPage(layout, 'Pagina non disponibile', '<p>La pagina richiesta non esiste.</p>'),
        404,
      );
  };
}

export const eshopPageRoutes: Route[] = [
  { method: 'GET', path: '/EshopMobile/faces/smartphone/Smartphone.xhtml', handle: servePage('smartphone') },
  { method: 'GET', path: '/EshopMobile/faces/tablet/Tablet.xhtml', handle: servePage('tablet') },
];
