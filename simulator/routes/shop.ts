import { sendJson, type RequestContext } from '../http';
import { eshopFunctions } from './eshop';
import { pageFunctions } from './eshop-pages';
import { sessionAccount } from './eshop-session';
import type { Route } from './route';
import { articleByCode, shopPages } from './shop-pages';

function ko(ctx: RequestContext, message: string): void {
  sendJson(ctx, { STATO: 'KO', MESSAGGIO: message });
}

/**
 * Quick insert: PARAMETRO is the code encoded by the app and once more as a query value, so it is
 * decoded here a second time; QTA pieces of it go into the session's cart.
 */
function quickInsert(ctx: RequestContext): void {
  const account = sessionAccount(ctx);
  if (!account || account.use_eshop !== 'true')
    return ko(ctx, 'Sessione scaduta, effettuare di nuovo il login');
  let code: string;
  try {
    code = decodeURIComponent(ctx.query.get('PARAMETRO') ?? '');
  } catch {
    return ko(ctx, 'Codice articolo non valido');
  }
  if (code === '') return ko(ctx, 'Inserire il codice di un articolo');
  if (/\s/.test(code)) return ko(ctx, `Il codice "${code}" non è valido: non può contenere spazi`);
  const qty = Number(ctx.query.get('QTA') ?? '1');
  if (!Number.isInteger(qty) || qty < 1) return ko(ctx, 'Quantità non valida');
  const article = articleByCode(code);
  if (!article) return ko(ctx, `Articolo ${code} non trovato a catalogo`);
  const line = account.cart.find((l) => l.code === article.id);
  if (line) line.qty += qty;
  else account.cart.push({ code: article.id, qty });
  sendJson(ctx, {
    STATO: 'OK',
    MESSAGGIO: `Articolo ${article.id} (${article.descrizioneArticolo}) inserito nel carrello`,
  });
}

// The cart functions and pages join the e-shop's own tables, served on its existing paths.
Object.assign(eshopFunctions, { INSERIMENTO_VELOCE: quickInsert });
Object.assign(pageFunctions, shopPages);

/** The e-shop's cart functions and pages are served through the e-shop's own routes. */
export const shopRoutes: Route[] = [];
